-- The nearby search keeps today's searchable stops in memory; this count tells every server process when they may
-- have changed (a stop, a template or a seller's approval), so that it reads them again. Triggers keep it, so that
-- no write can forget to.
CREATE TABLE nearby_revision (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  revision INTEGER NOT NULL
);
INSERT INTO nearby_revision (id, revision) VALUES (1, 0);

CREATE TRIGGER nearby_stop_added AFTER INSERT ON route_stops BEGIN UPDATE nearby_revision SET revision = revision + 1; END;
CREATE TRIGGER nearby_stop_changed AFTER UPDATE ON route_stops BEGIN UPDATE nearby_revision SET revision = revision + 1; END;
CREATE TRIGGER nearby_stop_removed AFTER DELETE ON route_stops BEGIN UPDATE nearby_revision SET revision = revision + 1; END;
CREATE TRIGGER nearby_template_added AFTER INSERT ON route_templates BEGIN UPDATE nearby_revision SET revision = revision + 1; END;
CREATE TRIGGER nearby_template_changed AFTER UPDATE ON route_templates BEGIN UPDATE nearby_revision SET revision = revision + 1; END;
CREATE TRIGGER nearby_template_removed AFTER DELETE ON route_templates BEGIN UPDATE nearby_revision SET revision = revision + 1; END;
CREATE TRIGGER nearby_seller_changed AFTER UPDATE OF role, is_vendor_approved ON users BEGIN UPDATE nearby_revision SET revision = revision + 1; END;
CREATE TRIGGER nearby_seller_removed AFTER DELETE ON users BEGIN UPDATE nearby_revision SET revision = revision + 1; END;
