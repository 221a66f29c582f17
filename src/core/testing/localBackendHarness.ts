/**
 * Test harness around the in-process local back end. Its test controls are
 * driven over plain node HTTP, never through the code under test nor the
 * page's `fetch`, which tests may stub.
 *
 * Besides the real API, the back end serves `/api/v1/__echo` (any method, no
 * auth), which answers with the headers and the raw body it received.
 */
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server.js';
import { useFileBackend } from './fileBackend';
import { testControls, type TestControls } from './testControls';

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

export interface EchoedRequest {
  method: string;
  headers: Record<string, string>;
  rawBody: string;
  bodyLength: number;
}

export interface TestBackend extends TestControls {
  url: string;
  /** The back end's live store, for a test that shapes records no control reaches. */
  store: LocalBackend['store'];
  close(): Promise<void>;
}

export async function startTestBackend(): Promise<TestBackend> {
  const backend = await startLocalBackend({ port: 0, quiet: true, extraAreas: [echoArea] });
  return { ...testControls(backend.url), url: backend.url, store: backend.store, close: () => backend.close() };
}

/** The back end for one test file (see `useFileBackend`). */
export function useTestBackend(onStarted: (backend: TestBackend) => void): void {
  useFileBackend(startTestBackend, onStarted);
}
