/** A short buzz for a new message, where the device can vibrate. */
export const MESSAGE_VIBRATION_MS = 40;

export function vibrateForMessage(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(MESSAGE_VIBRATION_MS);
  } catch {
    /* no vibration then */
  }
}
