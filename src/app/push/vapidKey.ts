/** The server's Web Push (VAPID) public key: where the settings give it, and its bytes. */
import { toTrimmedStringText } from '@/core/fieldReaders';
import type { SystemSettings } from '@/core/systemSettings';

/** The key text, or '' when the settings carry none. */
export function vapidKeyOf(settings: Pick<SystemSettings, 'vapidPublicKey' | 'raw'>): string {
  return (
    toTrimmedStringText(settings.vapidPublicKey) ||
    toTrimmedStringText(settings.raw?.vapid_public_key) ||
    toTrimmedStringText(settings.raw?.web_push_vapid_key)
  );
}

/** The bytes of a key in URL-safe base64 (padding optional); throws on anything else. */
export function decodeVapidKey(key: string): Uint8Array<ArrayBuffer> {
  const compact = key.trim();
  if (!/^[A-Za-z0-9_\-+/]+={0,2}$/.test(compact)) throw new Error('the push key is not base64');
  const standard = compact.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
