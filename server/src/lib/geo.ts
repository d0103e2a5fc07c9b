const EARTH_RADIUS_KM = 6371;

export interface Point {
  lat: number;
  lng: number;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The distance as lists show it: one decimal, or null when either end has no position. */
export function roundedDistance(
  from: Point | null,
  to: { lat: number | null; lng: number | null },
): number | null {
  if (!from || to.lat === null || to.lng === null) return null;
  return Math.round(distanceKm(from, { lat: to.lat, lng: to.lng }) * 10) / 10;
}
