import type { NearbyVendor } from '@dorvika/contracts';
import type { Position } from './vendorQueries';

/** Where the map opens when no position can be had. */
export const FALLBACK_CENTRE: Position = { lat: 41.01, lng: 28.97 };
export const REGION_SPAN = 0.2;

/** The callout's second line: "~08:30 · 4.5★". */
export const markerDescription = (v: NearbyVendor) => `~${v.nearestStopEta} · ${v.averageRating.toFixed(1)}★`;
