/**
 * The UI kit's action sheets and alerts of the chat setup page. Each
 * resolves what the user chose; cancelling, or dismissing it any other way,
 * resolves null (false for an alert).
 */
import { actionSheetController, alertController } from '@ionic/vue';
import { t } from '@/core/i18n';

export interface Choice<T> {
  text: string;
  value: T;
  destructive?: boolean;
}

interface OverlayButton {
  text: string;
  role?: 'destructive' | 'cancel';
  handler: () => void;
}

interface Overlay {
  present(): Promise<void>;
  onDidDismiss(): Promise<unknown>;
}

/** Opens the overlay with one button a choice and `cancel`; a button's handler settles the choice. */
function settle<T>(
  choices: readonly Choice<T>[],
  cancelFirst: boolean,
  open: (buttons: OverlayButton[]) => Promise<Overlay>,
): Promise<T | null> {
  return new Promise((resolve) => {
    const cancel: OverlayButton = { text: t('cancel'), role: 'cancel', handler: () => resolve(null) };
    const chosen = choices.map(
      (choice): OverlayButton => ({ text: choice.text, ...(choice.destructive ? { role: 'destructive' } : {}), handler: () => resolve(choice.value) }),
    );
    open(cancelFirst ? [cancel, ...chosen] : [...chosen, cancel])
      .then((overlay) => {
        void overlay.onDidDismiss().then(() => resolve(null));
        return overlay.present();
      })
      .catch((error: unknown) => {
        console.warn('[TVR] setup dialog failed', error);
        resolve(null);
      });
  });
}

/** An action sheet headed `header`: the choices, then `cancel`. */
export function chooseFromSheet<T>(header: string, choices: readonly Choice<T>[]): Promise<T | null> {
  return settle(choices, false, (buttons) => actionSheetController.create({ header, buttons }));
}

/** An alert with `cancel` and one action button (destructive); true when the action was chosen. */
export async function confirmAlert(header: string, message: string | undefined, action: string): Promise<boolean> {
  const confirmed = await settle([{ text: action, value: true, destructive: true }], true, (buttons) =>
    alertController.create({ header, ...(message ? { message } : {}), buttons }),
  );
  return confirmed === true;
}
