/**
 * Test harness around the in-process local back end. Its test controls are
 * driven over plain node HTTP, never through the code under test nor the
 * page's `fetch`, which tests may stub.
 *
 * Besides the real API, the back end serves `/api/v1/__echo` (any method, no
 * auth), which answers with the headers and the raw body it received.
 */
import { nodeJson } from './nodeHttp';
import { startLocalBackend } from '../../../local-backend/server.js';

type Area = NonNullable<NonNullable<Parameters<typeof startLocalBackend>[0]>['extraAreas']>[number];
type EchoHandler = (req: { method: string; headers: Record<string, unknown>; rawBody: Uint8Array }) => unknown;

/** A route that answers with what the server received: method, headers and the raw body. */
const echoArea: Area = {
  register(router) {
    const echo: EchoHandler = (req) => ({
      method: req.method,
      headers: req.headers,
      rawBody: new TextDecoder().decode(req.rawBody),
      bodyLength: req.rawBody.length,
    });
    for (const method of ['get', 'post', 'put', 'delete'] as const) router[method]('/__echo', echo, { public: true });
  },
};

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
  /** Any other test control: POST `/__test` + path with the body. */
  control(path: string, body?: unknown): Promise<unknown>;
}

export async function startTestBackend(): Promise<TestBackend> {
  const backend = await startLocalBackend({ port: 0, quiet: true, extraAreas: [echoArea] });
  const { url } = backend;
  const control = (path: string, body?: unknown) => nodeJson(`${url}/__test${path}`, { method: 'POST', body: body ?? {} });
  return {
    url,
    close: () => backend.close(),
    reset: async () => void (await control('/reset')),
    login: async (username) => (await control('/login', { username })) as Awaited<ReturnType<TestBackend['login']>>,
    inject: async (injection) => void (await control('/inject', injection)),
    expireTokens: async (userId) => void (await control('/expire-tokens', userId ? { userId } : {})),
    log: async () => ((await nodeJson(`${url}/__test/log`)) as { requests: LoggedRequest[] }).requests,
    clearLog: async () => void (await control('/log/clear')),
    control,
  };
}
