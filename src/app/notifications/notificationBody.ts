/** The text a message notification shows: the message's preview, unless previews are turned off. */
import { formatMessagePreview } from '@/services/conversations';
import { t } from '@/core/i18n';
import { getNotificationSettings } from './preferences';

export function getNotificationBody(message: unknown): string {
  try {
    const preview = getNotificationSettings().showPreview ? formatMessagePreview(message) : '';
    return preview || t('newMessage');
  } catch {
    return t('newMessage');
  }
}
