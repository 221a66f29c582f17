/**
 * Binds the one-to-one call store after a login: its socket listeners, then
 * the restore of a call that was under way. The store is loaded on demand,
 * and only while the `tavrinCall` feature is on.
 */
import { features } from '@/core/buildSettings';

export interface CallStoreHooks {
  bindListeners(): unknown;
  restorePending(): unknown;
}

/** The call store's module, loaded on demand; null while this build has none. */
function importCallStore(): Promise<CallStoreHooks> | null {
  return null;
}

function logFailure(error: unknown): void {
  console.warn('[IM] tavrin call bootstrap', error);
}

/** Starts the binding without waiting for it; a failure is logged and goes no further. */
export function bindCallStore(): void {
  if (!features.tavrinCall) return;
  try {
    const loading = importCallStore();
    if (!loading) return;
    loading
      .then((store) => {
        store.bindListeners();
        void Promise.resolve(store.restorePending()).catch(logFailure);
      })
      .catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}
