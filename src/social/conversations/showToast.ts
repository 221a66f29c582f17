/** Short notices of the conversation screens, shown with the UI kit's toast at the top of the page. */
import { toastController } from '@ionic/vue';

export type ToastColor = 'success' | 'danger' | 'dark' | 'medium';

/** Shows a toast and resolves once it is presented; a toast that cannot be shown is only logged. */
export async function showToast(message: string, color: ToastColor, duration: number): Promise<void> {
  try {
    const toast = await toastController.create({ message, color, duration, position: 'top' });
    await toast.present();
  } catch (error) {
    console.warn('[IM] toast failed', error);
  }
}

/** The `errMsg` of a failure (a REST rejection), else the fallback text. */
export function failureText(error: unknown, fallback: string): string {
  const text = typeof error === 'object' && error !== null ? (error as { errMsg?: unknown }).errMsg : undefined;
  return typeof text === 'string' && text.trim() !== '' ? text : fallback;
}
