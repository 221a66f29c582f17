/**
 * The public map page a location message opens: a marker at the point, zoom
 * 16. Only real coordinates make a link: finite numbers within the
 * latitude and longitude ranges, and not the empty point 0, 0.
 */
const MAP_PAGE_BASE = 'https://www.openstreetmap.org/';
const ZOOM = 16;

function coordinate(value: unknown, limit: number): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

/** The map page of a point, or null when the coordinates are not a real point. */
export function mapPageUrl(latitude: unknown, longitude: unknown): string | null {
  const lat = coordinate(latitude, 90);
  const lon = coordinate(longitude, 180);
  if (lat === null || lon === null || (lat === 0 && lon === 0)) return null;
  const query = new URLSearchParams({ mlat: String(lat), mlon: String(lon) });
  return `${MAP_PAGE_BASE}?${query.toString()}#map=${ZOOM}/${lat}/${lon}`;
}
