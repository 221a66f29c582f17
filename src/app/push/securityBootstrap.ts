/**
 * What runs after every login: the end-to-end encryption device key is
 * ensured when the deployment demands sealed messages or when the user's
 * password is at hand (which also opens the key backup), and then the push
 * token is registered without waiting for it.
 *
 * Overlapping bootstraps share one device-key run: the registration is
 * single flight.
 */
import { ensureDeviceKeyRegistered } from '@/services/e2ee/registration';
import { rejectionText } from '@/core/apiEnvelope';
import { fetchSystemSettings } from '@/core/systemSettings';
import { registerPushToken } from './pushRegistration';

export interface SecurityBootstrapOptions {
  password?: string;
}

async function ensureDeviceKey(password: string | undefined): Promise<void> {
  const { messageCryptoMode } = await fetchSystemSettings();
  const hasPassword = typeof password === 'string' && password.trim() !== '';
  if (messageCryptoMode === 'strict' || hasPassword) await ensureDeviceKeyRegistered({ password });
}

/** Ends when the device-key step is done; never rejects. */
export async function bootstrapSecurityServices({ password }: SecurityBootstrapOptions = {}): Promise<void> {
  try {
    await ensureDeviceKey(password);
  } catch (error) {
    console.warn('[E2EE] bootstrap skipped', rejectionText(error, String(error)));
  }
  void registerPushToken();
}
