// @ts-check
/** Small helpers shared by the back end's own tests. */
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startLocalBackend } from './server.js';

/**
 * @typedef {object} Answer
 * @property {number} status
 * @property {any} body parsed JSON, or the text when it is not JSON
 * @property {string} text
 * @property {Headers} headers
 */

/**
 * @param {Response} response
 * @returns {Promise<Answer>}
 */
async function toAnswer(response) {
  const text = await response.text();
  let body = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body, text, headers: response.headers };
}

/** @param {string} baseUrl */
export function clientFor(baseUrl) {
  return {
    /**
     * @param {string} path
     * @param {{ method?: string, body?: unknown, rawBody?: string, token?: string,
     *   headers?: Record<string, string> }} [init]
     */
    async request(path, { method, body, rawBody, token, headers = {} } = {}) {
      /** @type {Record<string, string>} */
      const all = { ...headers };
      if (token) all.Authorization = `Bearer ${token}`;
      const payload = rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
      if (payload !== undefined && !all['Content-Type']) all['Content-Type'] = 'application/json';
      const response = await fetch(`${baseUrl}${path}`, { method: method ?? (payload === undefined ? 'GET' : 'POST'), headers: all, body: payload });
      return toAnswer(response);
    },

    /**
     * Calls a test control and returns its JSON.
     * @param {string} name such as "reset" or "log"
     * @param {unknown} [body] sent with POST; without it the control is read with GET
     */
    async control(name, body) {
      const response = await fetch(`${baseUrl}/__test/${name}`, body === undefined
        ? {}
        : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      const answer = await toAnswer(response);
      if (answer.status !== 200) throw new Error(`/__test/${name} answered ${answer.status}: ${answer.text}`);
      return answer.body;
    },

    /**
     * @param {string} username
     * @returns {Promise<{ token: string, user: { uuid: string, id: number } }>}
     */
    login(username) {
      return this.control('login', { username });
    },
  };
}

/**
 * Opens a socket on the hub and collects what it receives.
 * @param {string} baseUrl
 * @param {string} token
 * @param {string} [query] the whole query in place of the client's `device_type=web&token=…`
 */
export function openSocket(baseUrl, token, query = `device_type=web&token=${encodeURIComponent(token)}`) {
  const url = `${baseUrl.replace(/^http/, 'ws')}/api/v1/ws?${query}`;
  const ws = new WebSocket(url);
  /** @type {any[]} */
  const frames = [];
  /** @type {((frame: any) => void)[]} */
  const waiting = [];
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString());
    const waiter = waiting.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  /** @type {Promise<{ code: number, reason: string }>} */
  const closed = new Promise((resolve) => {
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() }));
  });
  ws.on('error', () => {});
  return {
    ws,
    closed,
    /** @returns {Promise<void>} */
    opened: () => new Promise((resolve, reject) => {
      if (ws.readyState === WebSocket.OPEN) return resolve();
      ws.once('open', () => resolve());
      ws.once('close', (code) => reject(new Error(`closed with ${code} before opening`)));
    }),
    /** @param {unknown} frame */
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    /** @returns {Promise<any>} the next frame received */
    next: () => {
      const queued = frames.shift();
      return queued !== undefined ? Promise.resolve(queued) : new Promise((resolve) => waiting.push(resolve));
    },
  };
}

/** @typedef {ReturnType<typeof openSocket>} TestSocket */

/**
 * Sends a ping and waits for its pong: the frames that arrived before it
 * (so everything sent earlier has been handled).
 * @param {TestSocket} socket
 */
export async function settle(socket) {
  socket.send({ type: 'ping' });
  const frames = [];
  for (;;) {
    const frame = await socket.next();
    if (frame.type === 'pong') return frames;
    frames.push(frame);
  }
}

/**
 * A local back end for one test file: started before its tests (handed to
 * `onStarted` with a client for it), back at its seed before each test with
 * the sockets the earlier test opened closed, and stopped after the tests.
 * @param {Parameters<typeof startLocalBackend>[0]} options
 * @param {(started: { backend: import('./server.js').LocalBackend, client: ReturnType<typeof clientFor> }) => void} onStarted
 */
export function useLocalBackend(options, onStarted) {
  /** @type {import('./server.js').LocalBackend | undefined} */
  let backend;
  /** @type {ReturnType<typeof clientFor> | undefined} */
  let client;
  /** @type {TestSocket[]} */
  let sockets = [];
  beforeAll(async () => {
    backend = await startLocalBackend(options);
    client = clientFor(backend.url);
    onStarted({ backend, client });
  });
  afterAll(() => backend?.close());
  beforeEach(async () => {
    for (const socket of sockets) socket.ws.terminate();
    sockets = [];
    await client?.control('reset', {});
  });
  /**
   * A socket the test opened itself, to be closed before the next test.
   * @param {TestSocket} socket
   */
  function track(socket) {
    sockets.push(socket);
    return socket;
  }
  return {
    track,
    /**
     * Opens a socket with this token and waits until it is open; it is closed before the next test.
     * @param {string} token
     */
    async connect(token) {
      if (!backend) throw new Error('the back end is not running yet');
      const socket = track(openSocket(backend.url, token));
      await socket.opened();
      return socket;
    },
  };
}
