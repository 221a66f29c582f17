/** The UI kit's action sheet and confirmations of the conversation list. */
import { actionSheetController, alertController } from '@ionic/vue';
import { isConversationMuted } from '@/services/conversations';
import type { ConversationRecord } from '@/services/records';
import { t } from '@/core/i18n';

export type ConversationAction = 'read' | 'mute' | 'pin' | 'delete';

/** The texts of the read, mute and pin switches as the sheet and the swipe buttons name them. */
export function switchTexts(record: ConversationRecord): { read: string; readShort: string; mute: string; pin: string } {
  const unread = (Number(record.unreadCount) || 0) > 0;
  return {
    read: unread ? '标为已读' : '标为未读',
    readShort: unread ? '已读' : '未读',
    mute: isConversationMuted(record) ? '取消静音' : '静音',
    pin: record.isPinned === true ? '取消置顶' : '置顶',
  };
}

/** Opens the action sheet of a conversation; resolves the chosen action, or null when it was cancelled. */
export async function chooseConversationAction(record: ConversationRecord, header: string): Promise<ConversationAction | null> {
  const texts = switchTexts(record);
  const sheet = await actionSheetController.create({
    header,
    buttons: [
      { text: texts.read, data: 'read' },
      { text: texts.mute, data: 'mute' },
      { text: texts.pin, data: 'pin' },
      { text: t('delete'), role: 'destructive', data: 'delete' },
      { text: t('cancel'), role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<ConversationAction>();
  return data ?? null;
}

/** Asks before deleting; resolves true when the user confirmed. */
export async function confirmDeletion(message?: string): Promise<boolean> {
  const alert = await alertController.create({
    header: t('delete'),
    message,
    buttons: [
      { text: t('cancel'), role: 'cancel' },
      { text: t('delete'), role: 'destructive' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'destructive';
}

export function bulkDeleteMessage(count: number): string {
  return `删除选中的 ${count} 个会话？`;
}
