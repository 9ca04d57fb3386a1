-- What a live read needs of a running trip, kept as the positions arrive, so that a read never scans the positions:
-- the newest fix, and when a fix first came near each stop.
CREATE TABLE trip_live (
  trip_id TEXT PRIMARY KEY REFERENCES trips(id) ON DELETE CASCADE,
  lat DOUBLE PRECISION NOT NULL,
  lng DOUBLE PRECISION NOT NULL,
  heading DOUBLE PRECISION,
  recorded_at TEXT NOT NULL
);

CREATE TABLE trip_stops_reached (
  trip_id TEXT NOT NULL REFERENCES trips(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  reached_at TEXT NOT NULL,
  PRIMARY KEY (trip_id, position)
);

-- one "two stops away" notice per trip and customer
CREATE TABLE approach_notices (
  trip_id TEXT NOT NULL REFERENCES trips(id) ON DELETE CASCADE,
  customer_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  PRIMARY KEY (trip_id, customer_id)
);

CREATE INDEX trips_vendor_status ON trips (vendor_id, status, started_at);
-- old positions are removed by age
CREATE INDEX location_points_recorded ON location_points (recorded_at);
