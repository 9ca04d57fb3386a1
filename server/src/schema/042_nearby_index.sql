-- PostgreSQL's nearby search reads the stops of its box through an index over both coordinates; SQLite's keeps the
-- day's stops in memory, sorted by latitude, and needs none beyond route_stops_position.
SELECT 1;
