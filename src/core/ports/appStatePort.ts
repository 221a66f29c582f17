/** The native app's foreground state. Called only in the native shell. */
import { App } from '@capacitor/app';

/**
 * Calls `listener` with `true` each time the app comes to the foreground and
 * `false` when it leaves it; resolves the function that stops listening.
 */
export async function onAppStateChange(listener: (active: boolean) => void): Promise<() => void> {
  const handle = await App.addListener('appStateChange', (state) => listener(state.isActive === true));
  return () => void handle.remove().catch(() => undefined);
}

/** Whether the app is in the foreground now. */
export async function isAppActiveNow(): Promise<boolean> {
  return (await App.getState()).isActive === true;
}
