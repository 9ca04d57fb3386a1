export interface Centre {
  lat: number;
  lng: number;
}

export const DEFAULT_CENTRE: Centre = { lat: 41.0082, lng: 28.9784 };

type Param = string | string[] | undefined;
const first = (value: Param) => (Array.isArray(value) ? value[0] : value);

/**
 * Where the picker opens: the route's pair when both are finite numbers, except a latitude of exactly 0,
 * which means "no position yet" whatever the longitude.
 */
export function initialCentre(params: { lat?: Param; lng?: Param }): Centre {
  const lat = Number(first(params.lat));
  const lng = Number(first(params.lng));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0) return DEFAULT_CENTRE;
  return { lat, lng };
}

/** "41.00820, 28.97840": both coordinates with five decimals. */
export const coordinateText = (lat: number, lng: number) => `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
