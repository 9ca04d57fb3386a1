-- The nearby search keeps today's searchable stops in memory; this count tells every server process when they may
-- have changed (a stop, a template or a seller's approval), so that it reads them again. Triggers keep it, so that
-- no write can forget to.
CREATE TABLE nearby_revision (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  revision BIGINT NOT NULL
);
INSERT INTO nearby_revision (id, revision) VALUES (1, 0);

CREATE FUNCTION nearby_revision_bump() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE nearby_revision SET revision = revision + 1;
  RETURN NULL;
END
$$;

CREATE TRIGGER nearby_stops_changed AFTER INSERT OR UPDATE OR DELETE ON route_stops FOR EACH STATEMENT EXECUTE FUNCTION nearby_revision_bump();
CREATE TRIGGER nearby_templates_changed AFTER INSERT OR UPDATE OR DELETE ON route_templates FOR EACH STATEMENT EXECUTE FUNCTION nearby_revision_bump();
CREATE TRIGGER nearby_seller_changed AFTER UPDATE OF role, is_vendor_approved ON users FOR EACH STATEMENT EXECUTE FUNCTION nearby_revision_bump();
CREATE TRIGGER nearby_seller_removed AFTER DELETE ON users FOR EACH STATEMENT EXECUTE FUNCTION nearby_revision_bump();
