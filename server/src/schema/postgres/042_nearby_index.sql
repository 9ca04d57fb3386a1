-- The nearby search reads the stops inside its box: a GiST index over the stop's point narrows both coordinates at once.
CREATE INDEX route_stops_point ON route_stops USING gist (point(longitude, latitude));
