/**
 * The read list of one group message: who has read it and who has not, as
 * the SDK reports them, loaded when the screen is mounted and again at each
 * read receipt for the message. Any failure leaves both lists empty.
 */
import { computed, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue';
import { SdkEvent } from '@/services/sdk/enums';
import { answerData, eventPayload } from './sdkAnswers';
import { isReceiptFor, ReaderFilter, toReadMembers, type ReadMember } from './readMembers';
import { screenSdk } from './screenSdk';

/** The tabs: 0 shows the unread list, 1 the read list. */
export type ReadListTab = 0 | 1;

const ALL_MEMBERS = 100000;

export function useGroupReadList(conversationID: string, clientMsgID: string) {
  const tab = ref<ReadListTab>(0);
  const loading = ref(false);
  const readList = shallowRef<ReadMember[]>([]);
  const unreadList = shallowRef<ReadMember[]>([]);
  const shownList = computed(() => (tab.value === 0 ? unreadList.value : readList.value));
  let loadsStarted = 0;

  async function readerList(filter: number): Promise<ReadMember[]> {
    const answer = await screenSdk.getGroupMessageReaderList({ conversationID, clientMsgID, filter, offset: 0, count: ALL_MEMBERS });
    return toReadMembers(answerData(answer));
  }

  /** Both lists side by side; only the latest load's lists are kept. */
  async function load(): Promise<void> {
    if (!conversationID || !clientMsgID) return;
    const run = ++loadsStarted;
    loading.value = true;
    let lists: [ReadMember[], ReadMember[]] = [[], []];
    try {
      lists = await Promise.all([readerList(ReaderFilter.Read), readerList(ReaderFilter.Unread)]);
    } catch (error) {
      console.warn('[IM] group read list failed', error);
    }
    if (run !== loadsStarted) return;
    [readList.value, unreadList.value] = lists;
    loading.value = false;
  }

  function onReadReceipt(event: unknown): void {
    if (isReceiptFor(eventPayload(event), conversationID, clientMsgID)) void load();
  }

  onMounted(() => {
    screenSdk.on(SdkEvent.OnRecvGroupReadReceipt, onReadReceipt);
    void load();
  });
  onBeforeUnmount(() => screenSdk.off(SdkEvent.OnRecvGroupReadReceipt, onReadReceipt));

  return { tab, loading, readList, unreadList, shownList };
}
