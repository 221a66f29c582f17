// @ts-check
import { beforeEach, describe, expect, it } from 'vitest';
import { boundaryOf, MultipartError, parseMultipart } from './areas/uploads/multipart.js';
import { safeFileName } from './areas/uploads.js';
import { useLocalBackend } from './testSupport.js';

/** @type {import('./server.js').LocalBackend} */
let backend;
/** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
let client;
let token = '';

// The parentheses make this a destructuring assignment to the two variables above. This call also
// registers the reset before each test, which wipes all sessions, so the login below is registered
// after it; a token from before the reset would no longer be known.
useLocalBackend({ quiet: true }, (started) => ({ backend, client } = started));
beforeEach(async () => {
  token = (await client.login('alice')).token;
});

/** Every byte value, so a text decoding anywhere on the way would show. */
const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);

/**
 * @param {string} kind
 * @param {FormData} form
 * @param {string} [auth]
 * @returns {Promise<{ status: number, body: any }>}
 */
async function upload(kind, form, auth = token) {
  // No `Content-Type` is set here, because `fetch` must write it itself with the boundary it
  // generated for the form. An empty `auth` sends no Authorization header, whereas leaving it out
  // falls back to the current `token`.
  const response = await fetch(`${backend.url}/api/v1/upload/${kind}`, {
    method: 'POST', body: form, headers: auth ? { Authorization: `Bearer ${auth}` } : {},
  });
  // Refusals are parsed as well, so an error answer that is not JSON makes the calling test fail.
  return { status: response.status, body: await response.json() };
}

/** @param {Uint8Array | string} bytes @param {string} name @param {string} type */
function formWith(bytes, name, type) {
  const form = new FormData();
  form.append('file', new File([bytes], name, { type }));
  return form;
}

describe('POST /upload/:kind and GET /upload/files/:id', () => {
  it('keeps the bytes exactly and serves them back without a token under their type', async () => {
    const form = formWith(allBytes, 'voice note.m4a', 'audio/mp4');
    // A text part next to the file comes back under `fields`, still as a string.
    form.append('duration', '3000');
    const { body } = await upload('voice', form);
    expect(body.data).toMatchObject({ name: 'voice note.m4a', size: 256, mime_type: 'audio/mp4', kind: 'voice', fields: { duration: '3000' } });
    expect(body.data.url).toMatch(/^\/api\/v1\/upload\/files\/[0-9a-f]{32}$/);
    expect(body.data.path).toBe(body.data.url);

    // The returned url is only a path, so the back end's address goes in front. No Authorization
    // header is sent.
    const served = await fetch(`${backend.url}${body.data.url}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('audio/mp4');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(allBytes);
  });

  // HTML, SVG and JavaScript could run as script in the back end's origin, so they come back as
  // plain bytes. The content is the same in every row, and the PNG row keeps its type, so the
  // declared type decides and not the bytes.
  it.each([
    ['text/html', 'page.html', 'application/octet-stream'],
    ['image/svg+xml', 'logo.svg', 'application/octet-stream'],
    ['application/javascript', 'a.js', 'application/octet-stream'],
    ['', 'blob', 'application/octet-stream'],
    ['image/png', 'a.png', 'image/png'],
  ])('serves a file declared as "%s" as %s', async (type, name, served) => {
    const { body } = await upload('file', formWith('<script>alert(1)</script>', name, type));
    const answer = await fetch(`${backend.url}${body.data.url}`);
    expect(answer.headers.get('content-type')).toBe(served);
  });

  // Each form is built by a function, so it is made when its test runs. The last row has a valid
  // file, which leaves the kind as the only ground for refusal.
  it.each([
    ['a form without a file part', () => { const f = new FormData(); f.append('other', 'x'); return f; }, 'file', 400],
    ['an empty file', () => formWith('', 'e.txt', 'text/plain'), 'file', 400],
    ['a kind that is not a plain word', () => formWith('x', 'a.txt', 'text/plain'), 'Bad.Kind', 400],
  ])('refuses %s', async (_label, makeForm, kind, status) => {
    expect((await upload(kind, makeForm())).status).toBe(status);
  });

  it('needs a token to upload, and a multipart body', async () => {
    expect((await upload('file', formWith('x', 'a.txt', 'text/plain'), '')).status).toBe(401);
    // The token is valid here, so the 400 comes from the JSON body and not from the sign-in check.
    const json = await client.request('/api/v1/upload/file', { body: { file: 'x' }, token });
    expect(json.status).toBe(400);
  });

  // The first id has the right shape, 32 hexadecimal digits, and fails only because nothing is
  // stored under it. In the second, `%2F` stays encoded, so `fetch` does not resolve the dots and
  // the server receives them.
  it.each([
    ['an unknown id', '0123456789abcdef0123456789abcdef'],
    ['a path that climbs', '..%2F..%2Fpackage.json'],
    ['an id that is not hexadecimal', 'ZZZZ56789abcdef0123456789abcdef0'],
  ])('answers 404 for %s', async (_label, id) => {
    expect((await fetch(`${backend.url}/api/v1/upload/files/${id}`)).status).toBe(404);
  });
});

describe('parseMultipart', () => {
  // On the wire a delimiter is two dashes plus this value, hence `--XyZ` in the samples, and
  // `--XyZ--` for the last one. The samples use `\n` for readability; `body` turns each into the
  // CRLF that multipart requires.
  const boundary = 'XyZ';
  /** @param {string} text */
  const body = (text) => Buffer.from(text.replace(/\n/g, '\r\n'), 'latin1');

  it('reads fields and files, with quoted names and a CRLF inside the data', () => {
    const form = parseMultipart(body([
      '--XyZ',
      'Content-Disposition: form-data; name="note"',
      '',
      'a',
      '--XyZ',
      'Content-Disposition: form-data; name="file"; filename="my \\"one\\".txt"',
      'Content-Type: Text/Plain; charset=utf-8',
      '',
      'line1',
      'line2',
      '--XyZ--',
      '',
    ].join('\n')), boundary);
    // The line break before a delimiter belongs to the delimiter, so `note` is `a` without a CRLF.
    // The one between `line1` and `line2` is data and stays. `Text/Plain; charset=utf-8` is
    // reduced to `text/plain`, and the escaped quotes in the filename are unescaped.
    expect(Object.fromEntries(form.fields)).toEqual({ note: 'a' });
    expect(form.files.map((f) => [f.field, f.filename, f.contentType, f.data.toString()])).toEqual([
      ['file', 'my "one".txt', 'text/plain', 'line1\r\nline2'],
    ]);
  });

  it.each([
    ['no delimiter at all', 'nothing here'],
    ['a part that never ends', '--XyZ\nContent-Disposition: form-data; name="a"\n\nvalue'],
    ['a part without a name', '--XyZ\nContent-Disposition: form-data\n\nv\n--XyZ--'],
  ])('refuses %s', (_label, text) => {
    // The call is wrapped in a function so that `toThrow` can catch it. Naming the class matters:
    // a stray `TypeError` from the parser would fail the test.
    expect(() => parseMultipart(body(text), boundary)).toThrow(MultipartError);
  });

  // Quotes allow a space in the boundary and are not part of it; a type that is not multipart
  // gives null.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b"', 'a b'],
    ['application/json', null],
  ])('reads the boundary of %s', (type, expected) => {
    expect(boundaryOf(type)).toBe(expected);
  });

  // Only the part after the last slash or backslash is kept, whatever system the name came from.
  // Control characters are dropped, and a name with nothing left becomes `file`.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\photo.jpg', 'photo.jpg'],
    ['bad\u0000name\n.txt', 'badname.txt'],
    ['  ', 'file'],
  ])('names an upload %j as %j', (given, expected) => {
    expect(safeFileName(given)).toBe(expected);
  });
});
