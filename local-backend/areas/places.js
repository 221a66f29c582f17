// @ts-check
/**
 * Stand-ins for the two outside services of location messages, so the demo
 * and the tests reach nothing beyond this machine:
 *
 * - GET /places/search?format=json&limit=&q=: a place search that speaks
 *   the Nominatim search API over a small fixed list of places. Places
 *   whose `name` or `display_name` holds every word of `q` (any letter
 *   case) answer as a bare JSON list of {place_id (a number), osm_type,
 *   class, type, name, display_name, lat, lon (texts)}, at most `limit`
 *   (10 when missing, 40 at most). A blank `q` finds nothing; a `format`
 *   other than "json" or "jsonv2" answers HTTP 400 in plain text.
 * - GET /places/map?mlat=&mlon=: a map page that names the point it was
 *   opened at.
 *
 * Both are public (no token) and keep no state.
 */
import { rawJson, rawText } from '../envelope.js';

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 40;

/** The places the search knows; one has no short name, as some answers of the real service. */
export const KNOWN_PLACES = Object.freeze([
  { place_id: 301001, class: 'place', type: 'square', name: '人民广场', display_name: '人民广场, 黄浦区, 上海市, 200001, 中国', lat: '31.2304', lon: '121.4737' },
  { place_id: 301002, class: 'tourism', type: 'attraction', name: '外滩', display_name: '外滩, 中山东一路, 黄浦区, 上海市, 200002, 中国', lat: '31.2400', lon: '121.4900' },
  { place_id: 301003, class: 'tourism', type: 'attraction', name: '东方明珠广播电视塔', display_name: '东方明珠广播电视塔, 世纪大道, 浦东新区, 上海市, 200120, 中国', lat: '31.2397', lon: '121.4998' },
  { place_id: 301004, class: 'place', type: 'square', name: '天安门广场', display_name: '天安门广场, 东城区, 北京市, 100006, 中国', lat: '39.9055', lon: '116.3976' },
  { place_id: 301005, class: 'highway', type: 'crossing', name: '', display_name: '南京东路与河南中路路口, 黄浦区, 上海市, 中国', lat: '31.2386', lon: '121.4837' },
  { place_id: 301006, class: 'tourism', type: 'attraction', name: 'Sydney Opera House', display_name: 'Sydney Opera House, Bennelong Point, Sydney, New South Wales, 2000, Australia', lat: '-33.8568', lon: '151.2153' },
  { place_id: 301007, class: 'tourism', type: 'attraction', name: 'Tour Eiffel', display_name: 'Tour Eiffel, Avenue Gustave Eiffel, Paris, Île-de-France, 75007, France', lat: '48.8584', lon: '2.2945' },
]);

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * @param {string} q
 * @param {number} limit
 */
function findPlaces(q, limit) {
  const words = q.toLowerCase().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return [];
  return KNOWN_PLACES.filter((place) => {
    const haystack = `${place.name} ${place.display_name}`.toLowerCase();
    return words.every((word) => haystack.includes(word));
  })
    .slice(0, limit)
    .map((place) => ({ ...place, osm_type: 'node' }));
}

/** @param {string | null} raw */
function limitOf(raw) {
  const number = Number.parseInt(raw ?? '', 10);
  return Number.isFinite(number) && number > 0 ? Math.min(number, MAX_LIMIT) : DEFAULT_LIMIT;
}

/** @param {import('../router.js').Router} router */
export function register(router) {
  router.get(
    '/places/search',
    (req) => {
      const format = req.query.get('format') ?? '';
      if (format !== 'json' && format !== 'jsonv2') return rawText(`unsupported format: ${format}`, 400);
      return rawJson(findPlaces(req.query.get('q') ?? '', limitOf(req.query.get('limit'))));
    },
    { public: true },
  );

  router.get(
    '/places/map',
    (req) => {
      const point = `${req.query.get('mlat') ?? ''}, ${req.query.get('mlon') ?? ''}`;
      const page = `<!doctype html><html><head><meta charset="utf-8"><title>Map</title></head><body><h1>Map</h1><p class="map-point">${escapeHtml(point)}</p></body></html>`;
      return rawText(page, 200, 'text/html; charset=utf-8');
    },
    { public: true },
  );
}
