// @ts-check
import { describe, expect, it } from 'vitest';
import { useLocalBackend } from './testSupport.js';

/** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
let client;

useLocalBackend({ quiet: true }, (started) => ({ client } = started));

/** @param {Record<string, string>} query */
const search = (query) => client.request(`/api/v1/places/search?${new URLSearchParams(query)}`);

describe('the place-search stand-in', () => {
  it.each([
    ['a short name', '人民广场', ['人民广场']],
    ['a word of the address, in any letter case', 'PARIS', ['Tour Eiffel']],
    ['every word at once', '黄浦区 路口', ['']],
    ['a word that two places share', '广场', ['人民广场', '天安门广场']],
    ['nothing known', '火星基地', []],
    ['a blank text', '   ', []],
  ])('finds places by %s, without a token', async (_label, q, names) => {
    const answer = await search({ format: 'json', limit: '20', q });
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'application/json; charset=utf-8']);
    expect(/** @type {{ name: string }[]} */ (answer.body).map((place) => place.name)).toEqual(names);
  });

  it('answers places in the shape of the Nominatim search API', async () => {
    const { body } = await search({ format: 'json', q: '外滩' });
    expect(body).toEqual([
      {
        place_id: 301002,
        osm_type: 'node',
        class: 'tourism',
        type: 'attraction',
        name: '外滩',
        display_name: '外滩, 中山东一路, 黄浦区, 上海市, 200002, 中国',
        lat: '31.2400',
        lon: '121.4900',
      },
    ]);
  });

  it.each([
    ['1', 1],
    ['not a number', 7],
    ['0', 7],
  ])('keeps to the limit %j', async (limit, count) => {
    // Every known place has a comma in its address.
    const { body } = await search({ format: 'json', limit, q: ',' });
    expect(/** @type {unknown[]} */ (body)).toHaveLength(count);
  });

  it.each([[''], ['xml']])('refuses the format %j in plain text', async (format) => {
    const answer = await search({ format, q: '外滩' });
    expect([answer.status, answer.headers.get('content-type'), answer.text]).toEqual([400, 'text/plain; charset=utf-8', `unsupported format: ${format}`]);
  });
});

describe('the map page stand-in', () => {
  it('names the point it was opened at, as text', async () => {
    const answer = await client.request('/api/v1/places/map?mlat=31.2304&mlon=121.4737');
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(answer.text).toContain('<p class="map-point">31.2304, 121.4737</p>');
  });

  it('never writes its query into the page as markup', async () => {
    const answer = await client.request(`/api/v1/places/map?${new URLSearchParams({ mlat: '<script>alert(1)</script>', mlon: '"&' })}`);
    expect(answer.text).toContain('<p class="map-point">&#60;script&#62;alert(1)&#60;/script&#62;, &#34;&#38;</p>');
    expect(answer.text).not.toContain('<script>');
  });
});
