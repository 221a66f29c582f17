/** The native in-app browser plugin. Called only in the native shell. */
import { Browser } from '@capacitor/browser';

export async function openInAppBrowser(url: string): Promise<void> {
  await Browser.open({ url });
}
