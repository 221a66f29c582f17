/**
 * Loads the session, redirect, refresh and REST client modules afresh, so
 * that their module state (pending refresh and rediscovery, the redirect
 * guards, the memory copy of the user id) starts empty, and empties the
 * storages and the location hash. Every language's texts are loaded into the
 * fresh text modules.
 */
import { vi } from 'vitest';
import { FakeSocket } from './fakeSocket';
import { loadAllTexts } from '../i18n/testing/allTexts';

export async function freshShell(apiOrigin = '') {
  vi.resetModules();
  // A socket that never opens keeps a token refresh's reconnect out of the REST traffic under test.
  FakeSocket.reset();
  vi.stubGlobal('WebSocket', FakeSocket);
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
  await loadAllTexts();
  if (apiOrigin) apiUrls.setApiNodeOverride(apiOrigin);
  return { ...apiUrls, ...configStore, ...session, ...authRedirects, ...tokenRefresh, ...apiClient };
}

export type Shell = Awaited<ReturnType<typeof freshShell>>;
