/**
 * A back end that runs for one test file: started before the file's tests
 * (handed to `onStarted`), and after them the socket closed, the stubbed
 * globals restored and the back end stopped.
 */
import { afterAll, beforeAll, vi } from 'vitest';
import { disconnectTavrinWs } from '@/core/wsClient';

export function useFileBackend<T extends { close(): unknown }>(start: () => Promise<T>, onStarted: (env: T) => void): void {
  let env: T | undefined;
  beforeAll(async () => {
    env = await start();
    onStarted(env);
  });
  afterAll(async () => {
    disconnectTavrinWs();
    vi.unstubAllGlobals();
    await env?.close();
  });
}
