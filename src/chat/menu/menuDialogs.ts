/** The UI kit's action sheet and the edit prompt, as the message menu shows them. */
import { actionSheetController, alertController } from '@ionic/vue';

export interface SheetButton {
  text: string;
  role?: 'destructive' | 'cancel';
  /** Runs as the sheet closes; work it starts is not waited for. */
  handler?: () => void;
}

/** Shows an action sheet (with a header when one is given); resolves once it is shown. */
export async function presentActionSheet(buttons: SheetButton[], header?: string): Promise<void> {
  try {
    const sheet = await actionSheetController.create({ ...(header !== undefined ? { header } : {}), buttons });
    await sheet.present();
  } catch (error) {
    console.warn('[TVR] action sheet failed', error);
  }
}

/**
 * The prompt "编辑消息" with the text in a multi-line field. "保存" hands on
 * the trimmed text and closes; with nothing left after trimming it stays
 * open and hands on nothing.
 */
export async function presentEditPrompt(current: string, onSave: (text: string) => void): Promise<void> {
  try {
    const alert = await alertController.create({
      header: '编辑消息',
      inputs: [{ name: 'text', type: 'textarea', value: current }],
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '保存',
          handler: (values: { text?: unknown } | undefined) => {
            const text = typeof values?.text === 'string' ? values.text.trim() : '';
            if (text === '') return false;
            onSave(text);
            return true;
          },
        },
      ],
    });
    await alert.present();
  } catch (error) {
    console.warn('[TVR] edit prompt failed', error);
  }
}
