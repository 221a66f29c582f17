/** The native app's foreground state. Called only in the native shell. */
import { App } from '@capacitor/app';

/** Calls `listener` with `true` each time the app comes to the foreground and `false` when it leaves it. */
export async function onAppStateChange(listener: (active: boolean) => void): Promise<void> {
  await App.addListener('appStateChange', (state) => listener(state.isActive === true));
}
