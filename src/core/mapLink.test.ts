/*
 * Checks which coordinates give a map link and how the point is written into a page address. The
 * first group goes through the page set in the build settings, the second passes the page itself
 * to cover addresses with paths, queries or points of their own.
 */
import { describe, expect, it } from 'vitest';
import { mapPageUrl, mapPageUrlOn } from './mapLink';

describe('mapPageUrl', () => {
  it('puts the point into the query and the fragment at zoom 16', () => {
    const url = new URL(mapPageUrl(31.2304, 121.4737) as string);
    expect([url.protocol, url.searchParams.get('mlat'), url.searchParams.get('mlon'), url.hash]).toEqual([
      'https:',
      '31.2304',
      '121.4737',
      '#map=16/31.2304/121.4737',
    ]);
  });

  // Number('') and Number(null) are both 0, so without their own checks they would pass as a
  // coordinate. The limits themselves, 90 and 180, are allowed.
  it.each<[string, unknown, unknown]>([
    ['NaN', Number.NaN, 10],
    ['Infinity', 10, Number.POSITIVE_INFINITY],
    ['a text that is not a number', '1/2#x', 10],
    ['an injected query', '1&mlon=0', 10],
    ['an empty text', '', 10],
    ['null', null, 10],
    ['a latitude past 90', 91, 10],
    ['a longitude past 180', 10, -180.5],
    ['the empty point', 0, 0],
  ])('builds no link from %s', (_label, lat, lon) => {
    expect(mapPageUrl(lat, lon)).toBeNull();
  });

  it('reads numeric texts as numbers', () => {
    expect(mapPageUrl('-33.86', '151.2')).toBe('https://www.openstreetmap.org/?mlat=-33.86&mlon=151.2#map=16/-33.86/151.2');
  });
});

describe('mapPageUrlOn', () => {
  // The page's own query survives, as lang=zh shows, but an existing mlat, mlon and fragment are
  // replaced, not repeated.
  it.each<[string, string, string | null]>([
    ['a page below a path', 'http://127.0.0.1:8787/api/v1/places/map', 'http://127.0.0.1:8787/api/v1/places/map?mlat=31.2304&mlon=121.4737#map=16/31.2304/121.4737'],
    ['a page with a query of its own', 'https://maps.example/view?lang=zh', 'https://maps.example/view?lang=zh&mlat=31.2304&mlon=121.4737#map=16/31.2304/121.4737'],
    ['a page that names another point', 'https://maps.example/?mlat=1&mlon=2#map=3/1/2', 'https://maps.example/?mlat=31.2304&mlon=121.4737#map=16/31.2304/121.4737'],
    ['an address that is no page', 'javascript:alert(1)', null],
    ['a relative address', '/map', null],
    ['an empty address', '', null],
  ])('%s', (_label, page, url) => {
    expect(mapPageUrlOn(page, 31.2304, 121.4737)).toBe(url);
  });
});
