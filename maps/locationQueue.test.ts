/*
 * Checks how a platform fix becomes the point sent to the server: negative speed and heading turn
 * into null, while 0 stays, being a real reading.
 */
import type { LocationObject } from 'expo-location';
import { toLocationPoint } from './locationQueue';

/**
 * `Date.UTC` counts months from 0, so 11 is December, matching the ISO string expected below. Only
 * speed and heading vary between cases.
 */
const fix = (speed: number | null, heading: number | null): LocationObject => ({
  timestamp: Date.UTC(2026, 11, 23, 6),
  coords: { latitude: 41, longitude: 29, altitude: null, accuracy: 5, altitudeAccuracy: null, speed, heading },
});

// [speed, heading] as the platform reports them → as the server is sent them
const cases: [string, [number | null, number | null], [number | null, number | null]][] = [
  ["iOS's -1 for a speed and course it does not know", [-1, -1], [null, null]],
  ['unknown on Android', [null, null], [null, null]],
  ['standing still, facing north', [0, 0], [0, 0]],
  ['driving', [12.5, 359.5], [12.5, 359.5]],
];

test.each(cases)('%s', (_name, [speed, heading], expected) => {
  const point = toLocationPoint(fix(speed, heading));
  expect([point.speed, point.heading]).toEqual(expected);
  expect(point.recordedAt).toBe('2026-12-23T06:00:00.000Z');
});
