/**
 * The notices of an official-account conversation, as the SDK keeps them:
 * pages of 40 messages loaded newest first and kept oldest first, the
 * messages that arrive while the screen is shown appended, the conversation
 * marked read after each page. A failed page changes nothing.
 */
import { computed, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue';
import { listIn } from '@/core/apiEnvelope';
import { numberField, textField } from '@/core/fieldReaders';
import { SdkEvent } from '@/services/sdk/enums';
import { answerData, eventPayload } from './sdkAnswers';
import { isNoticeMessage } from './officialNotice';
import { screenSdk } from './screenSdk';

export const NOTICE_PAGE_SIZE = 40;

export function useOfficialNotices(conversationID: string) {
  const messages = shallowRef<unknown[]>([]);
  const loading = ref(false);
  const hasMore = ref(true);
  let lastMinSeq = 0;

  /** The notices, newest first. */
  const notices = computed(() => messages.value.filter(isNoticeMessage).reverse());

  /** The newest page, or (`more`) the page before the first message loaded. */
  async function loadPage(more: boolean): Promise<void> {
    if (loading.value) return;
    loading.value = true;
    try {
      const answer = await screenSdk.getAdvancedHistoryMessageList({
        conversationID,
        count: NOTICE_PAGE_SIZE,
        startClientMsgID: more ? textField(messages.value[0], ['clientMsgID']) : '',
        lastMinSeq: more ? lastMinSeq : 0,
      });
      const result = answerData(answer);
      const page = listIn(result, ['messageList']);
      lastMinSeq = numberField(result, ['lastMinSeq'], 0);
      messages.value = more ? [...page, ...messages.value] : page;
      hasMore.value = page.length >= NOTICE_PAGE_SIZE;
      await screenSdk.markConversationMessageAsRead(conversationID).catch(() => undefined);
    } catch (error) {
      console.warn('[OA] load failed', error);
    } finally {
      loading.value = false;
    }
  }

  function onNewMessages(event: unknown): void {
    const payload = eventPayload(event);
    const arrived = (Array.isArray(payload) ? payload : [payload]).filter(
      (message) => textField(message, ['conversationID']) === conversationID && isNoticeMessage(message),
    );
    if (arrived.length > 0) messages.value = [...messages.value, ...arrived];
  }

  onMounted(() => {
    screenSdk.on(SdkEvent.OnRecvNewMessages, onNewMessages);
    void loadPage(false);
  });
  onBeforeUnmount(() => screenSdk.off(SdkEvent.OnRecvNewMessages, onNewMessages));

  return { notices, loading, hasMore, loadMore: () => loadPage(true) };
}
