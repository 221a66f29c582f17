/**
 * The listener set of the IM SDK facade. The facade is inert and ignores
 * every registration.
 */
import { imSdk } from '@/services/sdk';

const SDK_EVENTS = ['OnConnectSuccess', 'OnConnectFailed', 'OnKickedOffline', 'OnUserTokenExpired', 'OnRecvNewMessages'];

export function bindSdkListeners(): void {
  for (const event of SDK_EVENTS) imSdk.on(event, () => undefined);
}

/** Nothing to reset while the back end serves everything; resolves false. */
export async function hardResetSdk(reason = 'unknown'): Promise<false> {
  console.log('[IM] hardResetSdk skipped (tavrin mode):', reason);
  return false;
}
