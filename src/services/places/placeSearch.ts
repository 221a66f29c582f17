/**
 * Place search against an outside service that speaks the Nominatim search
 * API: GET `<base>/search?format=json&limit=20&q=<text>` (then the
 * deployment's extra query), asking for JSON. It is not the messaging back
 * end: no token, no envelope. The answer is a list of places; any other
 * JSON counts as none, while a failed request, an error status or a body
 * that is not JSON rejects.
 */
import { buildSettings } from '@/core/buildSettings';
import { isRecord } from '@/core/apiEnvelope';
import { toIdText, toStringOrNumberText, toStringText } from '@/core/fieldReaders';
import { openableUrl } from '@/core/openExternal';

export const PLACE_LIMIT = 20;

/** The query keys the client always sets itself. */
const OWN_KEYS: readonly string[] = ['format', 'limit', 'q'];

export interface PlaceSearchService {
  /** The service's base address; empty when the deployment has none. */
  baseUrl: string;
  /** Extra query of every search ("key=…&countrycodes=cn"), without the client's own keys. */
  extraQuery: string;
}

/** A place as the search answers it, every field as text. */
export interface Place {
  place_id: string;
  /** Short name; may be empty. */
  name: string;
  /** Full name and address. */
  display_name: string;
  /** Latitude in degrees. */
  lat: string;
  /** Longitude in degrees. */
  lon: string;
}

/** The service the build names. */
export function builtPlaceSearchService(): PlaceSearchService {
  return { baseUrl: buildSettings.placeSearchUrl, extraQuery: buildSettings.placeSearchQuery };
}

/** The service's `search` endpoint with its extra query, or null when the service has no usable address. */
function searchEndpoint(service: PlaceSearchService): { url: URL; extra: URLSearchParams } | null {
  const base = openableUrl(service.baseUrl);
  if (base === null) return null;
  const url = new URL(base);
  // A query written into the base address comes first, then the extra query.
  const extra = new URLSearchParams(url.search);
  for (const [key, value] of new URLSearchParams(service.extraQuery.trim().replace(/^[?&]+/, ''))) extra.append(key, value);
  for (const key of OWN_KEYS) extra.delete(key);
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/search`;
  url.search = '';
  url.hash = '';
  return { url, extra };
}

/** Whether the service can be asked at all; without it the search is not offered. */
export function placeSearchOffered(service: PlaceSearchService): boolean {
  return searchEndpoint(service) !== null;
}

/** The request address of one search, or null when the service has no usable address. */
export function placeSearchUrl(service: PlaceSearchService, text: string): string | null {
  const endpoint = searchEndpoint(service);
  if (!endpoint) return null;
  const extra = endpoint.extra.toString();
  return `${endpoint.url.href}?format=json&limit=${PLACE_LIMIT}&q=${encodeURIComponent(text)}${extra === '' ? '' : `&${extra}`}`;
}

function toPlace(entry: Record<string, unknown>): Place {
  return {
    place_id: toIdText(entry.place_id),
    name: toStringText(entry.name),
    display_name: toStringText(entry.display_name),
    lat: toStringOrNumberText(entry.lat).trim(),
    lon: toStringOrNumberText(entry.lon).trim(),
  };
}

/**
 * The places found for a text, at most 20. An aborted search rejects with
 * the abort; so does a failed one (no answer, an error status, a body that
 * is not JSON).
 */
export async function searchPlaces(service: PlaceSearchService, text: string, signal?: AbortSignal): Promise<Place[]> {
  const url = placeSearchUrl(service, text);
  if (url === null) return [];
  const response = await fetch(url, { headers: { Accept: 'application/json' }, credentials: 'omit', signal });
  if (!response.ok) throw new Error(`place search answered HTTP ${response.status}`);
  const body: unknown = await response.json();
  if (!Array.isArray(body)) return [];
  return body.filter(isRecord).slice(0, PLACE_LIMIT).map(toPlace);
}
