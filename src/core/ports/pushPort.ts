/**
 * The native push-notifications plugin. Called only in the native shell;
 * each function wraps one plugin call.
 */
import { PushNotifications } from '@capacitor/push-notifications';

/** Removes a listener added here. */
export type StopListening = () => Promise<void>;

/** The permission to receive pushes after asking: "granted", "denied", "prompt"... */
export async function requestPushPermission(): Promise<string> {
  return (await PushNotifications.requestPermissions()).receive;
}

/** Listens for the token the native push service hands out after `registerForPush`. */
export async function onPushRegistration(listener: (token: string) => void): Promise<StopListening> {
  const handle = await PushNotifications.addListener('registration', (token) => listener(token?.value ?? ''));
  return () => handle.remove();
}

/** Listens for a failed registration with the native push service. */
export async function onPushRegistrationError(listener: () => void): Promise<StopListening> {
  const handle = await PushNotifications.addListener('registrationError', () => listener());
  return () => handle.remove();
}

export async function registerForPush(): Promise<void> {
  await PushNotifications.register();
}
