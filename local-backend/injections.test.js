// @ts-check
import { describe, expect, it } from 'vitest';
import { clientFor, useLocalBackend } from './testSupport.js';

/** @type {import('./server.js').LocalBackend} */
let backend;
/** @type {ReturnType<typeof clientFor>} */
let client;

// The destructuring assignment refills both variables each time the helper calls back, so tests
// read `backend` and `client` while they run, not while the module loads.
useLocalBackend({ quiet: true }, (started) => ({ backend, client } = started));

/** @param {Record<string, unknown>} fields */
const inject = (fields) => client.control('inject', fields);

describe('canned answers', () => {
  // The null body must come back as `null`: `parseInjection` looks for the key with
  // `Object.hasOwn`, so null counts as a body. Taken as absent, a status of 200 would give the
  // success envelope instead. The bare 503 has neither body nor text and is at least 400, so it
  // becomes the failure envelope with Node's text for that status.
  it.each([
    ['a status and a JSON body', { status: 200, body: { code: 1502, message: 'token invalid' } },
      200, /^application\/json/, { code: 1502, message: 'token invalid' }],
    ['a JSON body that is not an object', { body: [1, 2, 3] }, 200, /^application\/json/, [1, 2, 3]],
    ['a null body', { status: 200, body: null }, 200, /^application\/json/, null],
    ['raw text with a content type', { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' },
      502, /^text\/html$/, '<html>Bad Gateway</html>'],
    ['a bare status', { status: 503 }, 503, /^application\/json/, { code: 503, message: 'Service Unavailable', data: null }],
  ])('answers %s', async (_label, fields, status, contentType, body) => {
    // With `times` left out the injection serves one request, so the ping below uses it up.
    await inject({ path: '/api/v1/ping', ...fields });
    const answer = await client.request('/api/v1/ping');
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(contentType);
    expect(answer.body).toEqual(body);
  });

  it('answers in place of the bearer check', async () => {
    // The client sends no valid token here, as the 401 after the canned answer shows, so the
    // injection has to be taken before the token is looked at.
    await inject({ path: '/api/v1/user/me', status: 200, body: { code: 0, data: { uuid: 'canned' } } });
    expect((await client.request('/api/v1/user/me')).body).toEqual({ code: 0, data: { uuid: 'canned' } });
    expect((await client.request('/api/v1/user/me')).status).toBe(401);
  });

  it.each(['/mirror-a/nodes01.enc', '/mirror-b/nodes01.enc'])('applies to the mirror %s', async (path) => {
    // A failure status with a `text` goes out raw, not as the failure envelope, so the body is the
    // bare string.
    await inject({ path, status: 404, text: 'NoSuchKey' });
    expect(await client.request(path)).toMatchObject({ status: 404, text: 'NoSuchKey' });
    expect((await client.request(path)).status).toBe(200);
  });

  it('is recorded in the request log with its status', async () => {
    await inject({ path: '/api/v1/ping', status: 500 });
    await client.request('/api/v1/ping');
    const { requests } = await client.control('log');
    // The ping is the last entry although a control call fetched the log after it, so the list
    // must not end with that control call.
    expect(requests.at(-1)).toMatchObject({ method: 'GET', path: '/api/v1/ping', status: 500 });
  });
});

describe('counting and order', () => {
  it('answers the next `times` requests, then the real handler again', async () => {
    await inject({ path: '/api/v1/ping', status: 500, times: 2 });
    const statuses = [];
    // The requests run one after another: `remaining` goes from 2 to 1 to 0, the injection leaves
    // the queue, and the third ping reaches the real handler.
    for (let i = 0; i < 3; i += 1) statuses.push((await client.request('/api/v1/ping')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('queues several injections on one path in order', async () => {
    await inject({ path: '/api/v1/ping', status: 502, text: 'first', times: 2 });
    // `queued` counts the injections waiting on the path, not the answers they still owe: the
    // first has two answers left but counts once, so the result is 2, not 3.
    expect(await inject({ path: '/api/v1/ping', status: 200, body: { status: 'second' } })).toEqual({ queued: 2 });
    const bodies = [];
    for (let i = 0; i < 4; i += 1) bodies.push((await client.request('/api/v1/ping')).body);
    expect(bodies).toEqual(['first', 'first', { status: 'second' }, { status: 'pong' }]);
  });

  it('matches the method when one is given, and the exact pathname only', async () => {
    // The lower-case method is put in upper case when parsed. The GET and the path with a trailing
    // slash do not match and use nothing up, so the single answer is still there for the last
    // request.
    await inject({ path: '/api/v1/auth/login', method: 'post', status: 500 });
    expect((await client.request('/api/v1/auth/login', { method: 'GET' })).status).toBe(404);
    expect((await client.request('/api/v1/auth/login/', { body: {} })).status).not.toBe(500);
    expect((await client.request('/api/v1/auth/login', { body: {} })).status).toBe(500);
  });

  it('matches the Host header when one is given', async () => {
    // Both clients reach the same server and differ in the Host header they send, which is what
    // the injection matches on.
    const viaLocalhost = clientFor(backend.url.replace('127.0.0.1', 'localhost'));
    await inject({ path: '/api/v1/ping', host: `localhost:${backend.port}`, status: 503 });
    // A request under the other host passes by and leaves the injection queued for the next line.
    expect((await client.request('/api/v1/ping')).status).toBe(200);
    expect((await viaLocalhost.request('/api/v1/ping')).status).toBe(503);
    expect((await viaLocalhost.request('/api/v1/ping')).status).toBe(200);
  });

  it('reset forgets queued injections', async () => {
    await inject({ path: '/api/v1/ping', status: 500, times: 5 });
    await client.control('reset', {});
    expect((await client.request('/api/v1/ping')).status).toBe(200);
  });
});

describe('delays and hangs', () => {
  it('delays and then handles normally when only delayMs is given', async () => {
    await inject({ path: '/api/v1/ping', delayMs: 250 });
    const started = performance.now();
    const answer = await client.request('/api/v1/ping');
    // The bound is 10 ms under the delay, to allow for small differences between the server's
    // timer and this clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(240);
    expect(answer).toMatchObject({ status: 200, body: { status: 'pong' } });
  });

  it('delays a canned answer', async () => {
    await inject({ path: '/api/v1/ping', delayMs: 200, status: 504, text: 'late' });
    const started = performance.now();
    const answer = await client.request('/api/v1/ping');
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
    expect(answer).toMatchObject({ status: 504, text: 'late' });
  });

  it('never answers a hung request until reset, and serves others meanwhile', async () => {
    await inject({ path: '/api/v1/ping', hang: true });
    let settled = false;
    // `finally` passes a rejection on, so `hung` still rejects after the flag is set and can be
    // checked at the end.
    const hung = client.request('/api/v1/ping').finally(() => {
      settled = true;
    });
    // The reset makes `hung` reject before the expectation below is attached; without this empty
    // handler that could be reported as an unhandled rejection.
    hung.catch(() => {});
    expect((await client.request('/api/v1/auth/login', { body: { username: 'alice', password: 'velmo-demo' } })).status).toBe(200);
    // Leaves time for a wrong answer to arrive before the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(settled).toBe(false);
    await client.control('reset', {});
    // Clearing releases the held response, and `apply` then destroys it without an answer, so the
    // client sees a broken connection instead of a status.
    await expect(hung).rejects.toThrow();
    expect((await client.request('/api/v1/ping')).status).toBe(200);
  });
});

describe('refused injections', () => {
  it.each([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'api/v1/ping', status: 500 }],
    ['zero times', { path: '/api/v1/ping', status: 500, times: 0 }],
    ['a status out of range', { path: '/api/v1/ping', status: 99 }],
    ['both body and text', { path: '/api/v1/ping', body: {}, text: 'x' }],
    ['a header-breaking content type', { path: '/api/v1/ping', text: 'x', contentType: 'text/plain\r\nSet-Cookie: a=b' }],
    ['a negative delay', { path: '/api/v1/ping', delayMs: -1 }],
  ])('refuses %s with 400', async (_label, fields) => {
    // A plain `fetch` gives access to the refusal's status code.
    const answer = await fetch(`${backend.url}/__test/inject`, { method: 'POST', body: JSON.stringify(fields) });
    expect(answer.status).toBe(400);
    // A refused injection must not have been queued, or this ping would get its answer.
    expect((await client.request('/api/v1/ping')).status).toBe(200);
  });
});
