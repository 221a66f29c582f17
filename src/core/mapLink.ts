/**
 * The map web page a location message opens: a marker at the point, zoom
 * 16, on the page the build names (`mapPageUrl`). Only real coordinates make
 * a link: finite numbers within the latitude and longitude ranges, and not
 * the empty point 0, 0.
 */
import { buildSettings } from './buildSettings';
import { openableUrl } from './openExternal';

const ZOOM = 16;

function coordinate(value: unknown, limit: number): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

/**
 * The map page of a point below a page address, or null when the coordinates
 * are not a real point or the address is not an absolute http(s) one. The
 * point replaces the page's own `mlat`, `mlon` and fragment.
 */
export function mapPageUrlOn(page: string, latitude: unknown, longitude: unknown): string | null {
  const lat = coordinate(latitude, 90);
  const lon = coordinate(longitude, 180);
  if (lat === null || lon === null || (lat === 0 && lon === 0)) return null;
  const base = openableUrl(page);
  if (base === null) return null;
  const url = new URL(base);
  url.searchParams.set('mlat', String(lat));
  url.searchParams.set('mlon', String(lon));
  url.hash = `map=${ZOOM}/${lat}/${lon}`;
  return url.href;
}

/** The map page of a point on the build's map page, or null when the coordinates are not a real point. */
export function mapPageUrl(latitude: unknown, longitude: unknown): string | null {
  return mapPageUrlOn(buildSettings.mapPageUrl, latitude, longitude);
}
