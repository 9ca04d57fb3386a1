import type { LivePosition, NearbyVendor } from '@dorvika/contracts';
import type { Position } from './vendorQueries';

/** Where the map opens when no position can be had. */
export const FALLBACK_CENTRE: Position = { lat: 41.01, lng: 28.97 };
export const REGION_SPAN = 0.2;

/** The callout's second line: "~08:30 · 4.5★". */
export const markerDescription = (v: NearbyVendor) => `~${v.nearestStopEta} · ${v.averageRating.toFixed(1)}★`;

export interface PlacedSeller extends NearbyVendor {
  /** On the road: the marker is the van at its live position. */
  onTheRoad: boolean;
}

/** Sellers whose trip runs stand where their van is; the others at their nearest stop. */
export function placeSellers(vendors: readonly NearbyVendor[], live: readonly LivePosition[] | undefined): PlacedSeller[] {
  const byVendor = new Map((live ?? []).map((l) => [l.vendorId, l.position]));
  return vendors.map((v) => {
    const position = byVendor.get(v.vendorId);
    return position
      ? { ...v, latitude: position.lat, longitude: position.lng, onTheRoad: true }
      : { ...v, onTheRoad: false };
  });
}
