import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from './buildSettings';
import { decryptNodeList, extractNodes, normalizeNode } from './nodeList';
import { encryptNodeList } from './testing/nodeListFile';

describe('normalizeNode', () => {
  it.each([
    ['a bare dotted IPv4 address gets http', '10.0.0.7', 'http://10.0.0.7'],
    ['an IPv4 address with a port gets https', '10.0.0.7:8080', 'https://10.0.0.7:8080'],
    ['a host name gets https', 'api.example.com', 'https://api.example.com'],
    ['a host name with a port gets https', 'api.example.com:8443', 'https://api.example.com:8443'],
    ['every trailing slash goes', 'https://api.example.com///', 'https://api.example.com'],
    ['white space is trimmed before the slashes go', '  api.example.com/  ', 'https://api.example.com'],
    ['a scheme in capitals is kept as written', 'HTTP://Api.Example.com', 'HTTP://Api.Example.com'],
    ['more than three digits in a group is not an IPv4 address', '1000.0.0.1', 'https://1000.0.0.1'],
    ['three groups are not an IPv4 address', '10.0.7', 'https://10.0.7'],
    ['white space alone gives nothing', '   ', ''],
    ['slashes alone give nothing', '//', ''],
    ['a missing value gives nothing', undefined, ''],
    ['null gives nothing', null, ''],
  ])('%s', (_case, value, expected) => {
    expect(normalizeNode(value)).toBe(expected);
  });
});

describe('extractNodes', () => {
  it.each([
    [
      'per-application form takes the entry of the id',
      { apps: { corven: { nodes: ['a.example'] }, other: { nodes: ['b.example'] } } },
      'corven',
      ['https://a.example'],
    ],
    [
      'per-application form without the entry ignores the top-level nodes',
      { apps: { other: { nodes: ['b.example'] } }, nodes: ['c.example'] },
      'corven',
      null,
    ],
    ['an entry that is not an object gives nothing', { apps: { corven: ['a.example'] } }, 'corven', null],
    ['flat form takes its own nodes', { nodes: ['c.example', '10.1.2.3'] }, 'corven', ['https://c.example', 'http://10.1.2.3']],
    ['the id is trimmed', { apps: { corven: { nodes: ['a.example'] } } }, '  corven ', ['https://a.example']],
    ['an empty id gives nothing', { nodes: ['a.example'] }, '  ', null],
    ['nodes that are not a list give nothing', { nodes: 'a.example' }, 'corven', null],
    ['an empty list gives nothing', { nodes: [] }, 'corven', null],
    ['a list of empty elements gives nothing', { nodes: ['', ' / ', {}, null] }, 'corven', null],
    ['a list document gives nothing', [{ nodes: ['a.example'] }], 'corven', null],
    ['a text document gives nothing', 'a.example', 'corven', null],
    ['a null document gives nothing', null, 'corven', null],
    [
      'objects are read by host, else by url',
      { nodes: [{ host: 'h.example', url: 'https://ignored.example' }, { url: 'https://u.example/' }] },
      'corven',
      ['https://h.example', 'https://u.example'],
    ],
    [
      'repeats after normalisation keep their first place',
      { nodes: ['b.example', 'a.example', 'https://b.example/', { host: 'a.example' }] },
      'corven',
      ['https://b.example', 'https://a.example'],
    ],
  ])('%s', (_case, doc, appId, expected) => {
    expect(extractNodes(doc, appId)).toEqual(expected);
  });
});

describe('decryptNodeList', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const perApp = (nodes: unknown[]) => JSON.stringify({ apps: { corven: { nodes } } });
  const wrongKey = 'Z'.repeat(32);

  it('opens a file under the build key and IV, ignoring surrounding white space', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const file = encryptNodeList(perApp(['n1.example', { host: '10.9.8.7' }]));

    await expect(decryptNodeList(`\n  ${file}\r\n`)).resolves.toEqual(['https://n1.example', 'http://10.9.8.7']);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['bad base64', () => '@@not base64@@', true],
    ['a wrong key', () => encryptNodeList(perApp(['n1.example']), wrongKey), true],
    ['a plaintext that is not JSON', () => encryptNodeList('{"apps":'), true],
    ['an empty plaintext', () => encryptNodeList(''), false],
    ['a per-application list without this entry', () => encryptNodeList(perApp([]).replace('corven', 'other')), false],
  ])('gives nothing for %s', async (_case, file, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    await expect(decryptNodeList(file())).resolves.toBeNull();

    if (warns) {
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toBe('[Discovery] decrypt failed');
      expect(String(warn.mock.calls[0].map(String))).not.toContain(buildSettings.nodeListKey);
    } else {
      expect(warn).not.toHaveBeenCalled();
    }
  });
});
