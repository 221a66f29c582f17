/**
 * Loads the session, redirect, refresh and REST client modules afresh, so
 * that their module state (pending refresh and rediscovery, the redirect
 * guards, the memory copy of the user id) starts empty, and empties the
 * storages and the location hash.
 */
import { vi } from 'vitest';

/**
 * Stands in for the platform WebSocket: records the URLs it is opened with
 * and never connects, so a token refresh's reconnect stays out of the REST
 * traffic under test.
 */
export class RecordingSocket extends EventTarget {
  static opened: string[] = [];
  readonly readyState = 0;
  constructor(readonly url: string) {
    super();
    RecordingSocket.opened.push(url);
  }
  send(): void {}
  close(): void {}
}

export async function freshShell(apiOrigin = '') {
  vi.resetModules();
  RecordingSocket.opened = [];
  vi.stubGlobal('WebSocket', RecordingSocket);
  localStorage.clear();
  sessionStorage.clear();
  window.location.hash = '';
  const [apiUrls, configStore, session, authRedirects, tokenRefresh, apiClient] = await Promise.all([
    import('../apiUrls'),
    import('../configStore'),
    import('../session'),
    import('../authRedirects'),
    import('../tokenRefresh'),
    import('../apiClient'),
  ]);
  await configStore.configStore.clear();
  if (apiOrigin) apiUrls.setApiNodeOverride(apiOrigin);
  return { ...apiUrls, ...configStore, ...session, ...authRedirects, ...tokenRefresh, ...apiClient };
}

export type Shell = Awaited<ReturnType<typeof freshShell>>;
