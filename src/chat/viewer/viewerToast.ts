/** The media viewer's notices: the UI kit's toast, 1500 ms, in the success or danger colour. */
import { toastController } from '@ionic/vue';

export const VIEWER_TOAST_MS = 1500;

/** Shows the notice; one that cannot be shown is only logged. */
export async function showViewerToast(message: string, color: 'success' | 'danger'): Promise<void> {
  try {
    const toast = await toastController.create({ message, color, duration: VIEWER_TOAST_MS, position: 'top' });
    await toast.present();
  } catch (error) {
    console.warn('[TVR] viewer toast failed', error);
  }
}
