/**
 * Sending the picked place as a location message (server type 6) to the
 * picker's chat. A place without usable coordinates sends nothing; a
 * failed send leaves the screen and its selection as they were, so the
 * same place can be sent again. Sends never overlap.
 */
import { ref } from 'vue';
import { useI18n } from '@/core/i18n';
import { sendMessage } from '@/services/messages';
import type { Place } from '@/services/places/placeSearch';
import { useConversationStore } from '@/services/stores/conversationStore';
import { newMessageId } from '@/chat/composer/outgoing';
import { LOCATION_MESSAGE_TYPE, locationContentOf } from './locationContent';
import { namedChatId, oneToOneChatWith, type PickerQuery } from './pickerTarget';
import { pickerFailureToast, pickerToast } from './pickerToast';

export interface LocationSendOptions {
  query: () => PickerQuery;
  selection: () => Place | null;
  /** Called after a successful send: the screen closes. */
  sent: () => void;
}

export function useLocationSend({ query, selection, sent }: LocationSendOptions) {
  const { t } = useI18n();
  const conversations = useConversationStore();
  const sending = ref(false);

  /** The chat id to send to; a peer's chat is looked up in the list, loaded once more when it is not there. */
  async function targetChat(target: PickerQuery): Promise<string> {
    const named = namedChatId(target);
    if (named !== '' || target.userID === '') return named;
    const listed = oneToOneChatWith(target.userID, conversations.conversationList);
    if (listed !== '') return listed;
    await conversations.joinConversationReload();
    return oneToOneChatWith(target.userID, conversations.conversationList);
  }

  async function send(): Promise<void> {
    const place = selection();
    if (place === null || sending.value) return;
    const content = locationContentOf(place, t('myLocation'));
    if (content === null) {
      pickerToast(t('geolocationFailed'), 'danger');
      return;
    }
    sending.value = true;
    try {
      const chatId = await targetChat(query());
      if (chatId === '') {
        pickerToast(t('sendFailed'), 'danger');
        return;
      }
      await sendMessage({ chatId, type: LOCATION_MESSAGE_TYPE, msgId: newMessageId(), content });
      pickerToast(t('sent'), 'success');
      sent();
    } catch (error) {
      pickerFailureToast(error, '[IM] location send failed', t('sendFailed'));
    } finally {
      sending.value = false;
    }
  }

  return { sending, send };
}
