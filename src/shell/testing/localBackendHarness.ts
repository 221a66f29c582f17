/**
 * Test harness around the local back end. The back end runs on a worker
 * thread of the test process, loaded by Node itself: the unit project's
 * browser-mode transforms would rewrite its `new URL(…, import.meta.url)` file
 * references into page URLs. Its test controls are driven over plain node
 * HTTP, never through the code under test nor the page's `fetch`, which tests
 * may stub.
 *
 * Besides the real API, the back end serves `/api/v1/__echo` (any method, no
 * auth), which answers with the headers and the raw body it received.
 */
import { request } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

const HERE = dirname(fileURLToPath(import.meta.url));
const WORKER_FILE = resolve(HERE, 'backendWorker.mjs');
const SERVER_FILE = resolve(HERE, '../../../local-backend/server.js');

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  host: string;
  auth: boolean;
  body: unknown;
  status: number | null;
  time: number;
}

export interface Injection {
  path: string;
  method?: string;
  times?: number;
  status?: number;
  body?: unknown;
  text?: string;
  contentType?: string;
  delayMs?: number;
  hang?: boolean;
}

export interface EchoedRequest {
  method: string;
  headers: Record<string, string>;
  rawBody: string;
  bodyLength: number;
}

export interface TestBackend {
  url: string;
  close(): Promise<void>;
  reset(): Promise<void>;
  login(username: string): Promise<{ token: string; user: { uuid: string } & Record<string, unknown> }>;
  inject(injection: Injection): Promise<void>;
  expireTokens(userId?: string): Promise<void>;
  log(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
}

function callJson(url: string, method: 'GET' | 'POST', body?: unknown): Promise<unknown> {
  return new Promise((resolvePromise, reject) => {
    const payload = body === undefined ? '' : JSON.stringify(body);
    const req = request(url, { method, headers: { 'Content-Type': 'application/json' } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        if ((res.statusCode ?? 500) >= 400) reject(new Error(`${method} ${url}: ${res.statusCode} ${text}`));
        else resolvePromise(text === '' ? null : JSON.parse(text));
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

function startWorker(): Promise<{ url: string; worker: Worker }> {
  const worker = new Worker(WORKER_FILE, { workerData: { serverUrl: pathToFileURL(SERVER_FILE).href } });
  return new Promise((resolvePromise, reject) => {
    worker.once('error', reject);
    worker.once('message', (message: { url: string }) => resolvePromise({ url: message.url, worker }));
  });
}

export async function startTestBackend(): Promise<TestBackend> {
  const { url, worker } = await startWorker();
  const control = (path: string, body?: unknown) => callJson(`${url}/__test${path}`, 'POST', body ?? {});
  return {
    url,
    async close() {
      const closed = new Promise((done) => worker.once('message', done));
      worker.postMessage('close');
      await closed;
      await worker.terminate();
    },
    reset: async () => void (await control('/reset')),
    login: async (username) => (await control('/login', { username })) as Awaited<ReturnType<TestBackend['login']>>,
    inject: async (injection) => void (await control('/inject', injection)),
    expireTokens: async (userId) => void (await control('/expire-tokens', userId ? { userId } : {})),
    log: async () => ((await callJson(`${url}/__test/log`, 'GET')) as { requests: LoggedRequest[] }).requests,
    clearLog: async () => void (await control('/log/clear')),
  };
}
