/** The UI kit's dialogs of the scheduled messages: the target picker's sheet and the deletion alert. */
import { actionSheetController, alertController } from '@ionic/vue';
import type { TargetOption } from './scheduleTargets';

/** How long the screen's toasts stay. */
export const SCHEDULED_TOAST_MS = 1400;

/** Offers the options in an action sheet; resolves the chosen id, or null when it was cancelled. */
export async function chooseTarget(header: string, options: readonly TargetOption[]): Promise<string | null> {
  const sheet = await actionSheetController.create({
    header,
    cssClass: 'scheduled-target-sheet',
    buttons: [...options.map((option) => ({ text: option.label, data: option.id })), { text: '取消', role: 'cancel' }],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<string>();
  return role === 'cancel' || typeof data !== 'string' ? null : data;
}

/** Asks before a task is deleted; resolves true when the user confirmed. */
export async function confirmTaskDeletion(): Promise<boolean> {
  const alert = await alertController.create({
    header: '删除定时消息？',
    message: '删除后不会再自动发送，已发送的消息不会受影响。',
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '删除', role: 'destructive' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'destructive';
}
