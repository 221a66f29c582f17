/**
 * The conversation store: the client's one copy of the conversation list,
 * always in list order with unique ids, beside the open conversation, the
 * unread total, a loading flag and the token that tells the open chat screen
 * its history was cleared. It shows nothing itself; callers decide what the
 * user sees.
 *
 * Every change builds a new list (with new copies of the changed records),
 * so the list and the open conversation are held as shallow refs.
 */
import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { fetchAllChatPages } from '@/services/conversations/chatPages';
import { dispatchChatSeqBump, sequenceOf } from '@/services/conversations/conversationSequence';
import { DraftStamps } from '@/services/conversations/draftStamps';
import { removeStoredDraft } from '@/services/conversations/drafts';
import { parseConversationListJson } from '@/services/conversations/parseConversationListJson';
import { sortConversations } from '@/services/conversations/sortConversations';
import { unreadTotal } from '@/services/conversations/unreadTotal';
import {
  clearChatHistory,
  clearChatHistoryForBoth,
  fetchChatList,
  hideChat,
  muteChat,
  pinChat,
  toggleChatUnread,
} from '@/services/messages/chatSwitches';
import { markChatRead } from '@/services/messages/readReceipts';
import { toConversationRecord, type ConversationRecord } from '@/services/records';
import { RecvMsgOption } from '@/services/sdk/enums';
import { toFiniteNumber } from '@/core/fieldReaders';
import { reloadFlight } from '@/core/reloadFlight';
import { subscribeChats } from '@/core/wsClient';

export interface ClearHistoryOptions {
  /** Clears it for the other side (every member) too. */
  forBoth?: boolean;
}

function isRecord(value: ConversationRecord | null): value is ConversationRecord {
  return value !== null;
}

export const useConversationStore = defineStore('conversation', () => {
  const conversationList = shallowRef<ConversationRecord[]>([]);
  const currentConversation = shallowRef<ConversationRecord | null | undefined>(null);
  /**
   * The conversation the chat screen shows right now, null while no chat is
   * on screen. Unlike `currentConversation`, which stays set after the chat
   * is left, this is what decides whether a new message counts as read.
   */
  const shownConversationID = ref<string | null>(null);
  const unReadCount = ref(0);
  const loading = ref(false);
  const historyClearToken = ref('');

  const draftStamps = new DraftStamps();
  // Reloads run one at a time and are numbered as they start; a reload
  // applies its list only when no later one has applied one already, and
  // `clear` moves the mark past every reload still running.
  let reloadsStarted = 0;
  let newestApplied = 0;

  function recount(): void {
    unReadCount.value = unreadTotal(conversationList.value);
  }

  function setList(list: readonly ConversationRecord[]): void {
    conversationList.value = sortConversations(list);
  }

  function findListed(conversationID: string): ConversationRecord | undefined {
    return conversationList.value.find((record) => record.conversationID === conversationID);
  }

  /** One full reload: every page, then the new list, its total, its subscriptions and the open chat's sequence. */
  async function reloadList(): Promise<boolean> {
    loading.value = true;
    reloadsStarted += 1;
    const ticket = reloadsStarted;
    try {
      const chats = await fetchAllChatPages(fetchChatList);
      if (ticket < newestApplied) return false;
      const previous = conversationList.value;
      const openId = currentConversation.value?.conversationID;
      const before = openId === undefined ? undefined : previous.find((record) => record.conversationID === openId);
      const records = chats.map(toConversationRecord).filter(isRecord);

      setList(draftStamps.apply(records, previous, Date.now()));
      newestApplied = ticket;
      recount();
      subscribeChats(conversationList.value.map((record) => record.conversationID));

      if (openId !== undefined) {
        const prevSeq = sequenceOf(before);
        const lastSeq = sequenceOf(findListed(openId));
        if (lastSeq > prevSeq) dispatchChatSeqBump({ chat_id: openId, last_msg_seq: lastSeq, prev_seq: prevSeq });
      }
    } catch (error) {
      console.warn('[IM] getConversationListByReq failed', error);
    } finally {
      loading.value = false;
    }
    return false;
  }
  const reloads = reloadFlight(reloadList);

  /**
   * Full reload from the back end; always resolves false (there is no further
   * page). Asked while a reload runs, it runs once more after that one (every
   * caller asking meanwhile shares that second run), never beside it.
   */
  function getConversationListByReq(loadMore = false): Promise<boolean> {
    if (loadMore === true) {
      loading.value = false;
      return Promise.resolve(false);
    }
    return reloads.fresh();
  }

  /** Waits for the full reload that runs (or is queued) and starts one only when none is. */
  function joinConversationReload(): Promise<boolean> {
    return reloads.shared();
  }

  /** Inserts or replaces records (a JSON text, a list or one record); the given ones come first among equals. */
  function updateConversationList(input: unknown): void {
    const incoming = parseConversationListJson(input);
    if (incoming.length === 0) return;
    const ids = new Set(incoming.map((record) => record.conversationID));
    setList([...incoming, ...conversationList.value.filter((record) => !ids.has(record.conversationID))]);
    const openId = currentConversation.value?.conversationID;
    if (openId !== undefined && ids.has(openId)) {
      currentConversation.value = incoming.find((record) => record.conversationID === openId);
    }
    recount();
  }

  /** A chat of the back end (a real-time payload) merged as a record. */
  function upsertTavrinChat(chat: unknown): void {
    const record = toConversationRecord(chat);
    if (record) updateConversationList(record);
  }

  function setCurrentConversation(record: ConversationRecord | null | undefined): void {
    currentConversation.value = record;
  }

  /** Set by the chat screen when it is entered (its conversation id) and left (null). */
  function setShownConversation(conversationID: string | null): void {
    shownConversationID.value = conversationID ? conversationID : null;
  }

  function removeConversationLocal(conversationID: string): void {
    conversationList.value = conversationList.value.filter((record) => record.conversationID !== conversationID);
    if (currentConversation.value?.conversationID === conversationID) currentConversation.value = null;
    recount();
  }

  /** Applies every key of the patch to the listed record and to the open one with that id; no request. */
  function patchConversation(conversationID: string, patch: Partial<ConversationRecord>): void {
    setList(
      conversationList.value.map((record) =>
        record.conversationID === conversationID ? { ...record, ...patch } : record,
      ),
    );
    const open = currentConversation.value;
    if (open && open.conversationID === conversationID) currentConversation.value = { ...open, ...patch };
    if (Object.prototype.hasOwnProperty.call(patch, 'unreadCount')) recount();
  }

  /**
   * Shows a switch's new state at once and sends the request. When it
   * succeeds the state is set again (a reload may have run meanwhile); when
   * it fails the earlier state comes back and the failure reaches the caller.
   */
  async function switchWithRequest(
    conversationID: string,
    wanted: Partial<ConversationRecord>,
    earlier: Partial<ConversationRecord>,
    send: () => Promise<unknown>,
    failureText: string,
  ): Promise<void> {
    patchConversation(conversationID, wanted);
    try {
      await send();
    } catch (error) {
      console.warn(failureText, error);
      patchConversation(conversationID, earlier);
      throw error;
    }
    patchConversation(conversationID, wanted);
  }

  /** Turns the pin over; rejects (with the pin as it was) when the request fails. */
  async function pinConversation(record: ConversationRecord): Promise<void> {
    const id = record.conversationID;
    const pinned = record.isPinned === true;
    await switchWithRequest(id, { isPinned: !pinned }, { isPinned: pinned }, () => pinChat(id), '[TVR] pinChat failed');
  }

  /**
   * Sets muting; the back end turns it over, so callers pass the opposite of
   * the current state. Rejects (with the state as it was) when the request fails.
   */
  async function setRecvMessageOpt(record: ConversationRecord, muted: boolean): Promise<void> {
    const id = record.conversationID;
    const wanted = muted ? RecvMsgOption.NotNotify : RecvMsgOption.Normal;
    const earlier = toFiniteNumber(record.recvMsgOpt);
    await switchWithRequest(id, { recvMsgOpt: wanted }, { recvMsgOpt: earlier }, () => muteChat(id), '[TVR] muteChat failed');
  }

  /** Hides the conversation; when the request fails it comes back and the failure reaches the caller. */
  async function deleteConversation(record: ConversationRecord): Promise<void> {
    const id = record.conversationID;
    const listed = findListed(id);
    const open = currentConversation.value;
    const wasOpen = open?.conversationID === id;
    removeConversationLocal(id);
    try {
      await hideChat(id);
    } catch (error) {
      console.warn('[TVR] hideChat failed', error);
      if (listed && !findListed(id)) {
        setList([...conversationList.value, listed]);
        recount();
      }
      if (wasOpen && !currentConversation.value) currentConversation.value = open;
      throw error;
    }
    removeConversationLocal(id);
  }

  /** Marks the conversation read; the request's failure reaches the caller and the count stays. */
  async function markConversationRead(record: ConversationRecord | null | undefined): Promise<void> {
    const id = record?.conversationID;
    if (!record || !id) return;
    if (!(toFiniteNumber(record.unreadCount) > 0)) {
      patchConversation(id, { unreadCount: 0 });
      return;
    }
    await markChatRead(id, sequenceOf(record));
    patchConversation(id, { unreadCount: 0 });
  }

  /**
   * The chat screen read the whole chat: posts the read mark without a seq
   * (the screen follows with its newest one) and sets the count to 0,
   * whatever the list knew. The request's failure reaches the caller and the
   * count stays.
   */
  async function markOpenChatRead(conversationID: string): Promise<void> {
    if (conversationID === '') return;
    await markChatRead(conversationID, 0);
    patchConversation(conversationID, { unreadCount: 0 });
  }

  /** Marks a conversation with unread messages read, and a read one unread; never rejects on the unread path. */
  async function toggleConversationUnread(record: ConversationRecord | null | undefined): Promise<void> {
    const id = record?.conversationID;
    if (!record || !id) return;
    if (toFiniteNumber(record.unreadCount) > 0) {
      await markConversationRead(record);
      return;
    }
    let count = 1;
    try {
      const answered = await toggleChatUnread(id);
      if (answered > 0) count = answered;
    } catch (error) {
      console.warn('[TVR] toggleChatUnread failed', error);
    }
    patchConversation(id, { unreadCount: count });
  }

  /** Clears the history (for both sides with `forBoth`); on failure nothing changes and the caller gets the error. */
  async function clearConversationHistory(record: ConversationRecord, options: ClearHistoryOptions = {}): Promise<void> {
    const id = record.conversationID;
    await (options.forBoth === true ? clearChatHistoryForBoth(id) : clearChatHistory(id));
    try {
      removeStoredDraft(id);
    } catch {
      // a draft that cannot be removed shows again at the next reload
    }
    draftStamps.forget(id);
    patchConversation(id, { latestMsg: '', unreadCount: 0, draftText: '', draftTextTime: 0 });
    notifyHistoryCleared(id);
    recount();
  }

  function notifyHistoryCleared(conversationID: string): void {
    historyClearToken.value = `${conversationID}_${Date.now()}`;
  }

  /** Recounts the total from the list and resolves it; sends no request. */
  async function getUnReadCountByReq(): Promise<number> {
    recount();
    return unReadCount.value;
  }

  /** Empties the store at logout; reloads still running are not applied. */
  function clear(): void {
    conversationList.value = [];
    currentConversation.value = null;
    shownConversationID.value = null;
    unReadCount.value = 0;
    draftStamps.clear();
    newestApplied = reloadsStarted + 1;
  }

  return {
    conversationList,
    currentConversation,
    shownConversationID,
    unReadCount,
    loading,
    historyClearToken,
    getConversationListByReq,
    joinConversationReload,
    updateConversationList,
    upsertTavrinChat,
    setCurrentConversation,
    setShownConversation,
    removeConversationLocal,
    patchConversation,
    pinConversation,
    setRecvMessageOpt,
    deleteConversation,
    markConversationRead,
    markOpenChatRead,
    toggleConversationUnread,
    clearConversationHistory,
    notifyHistoryCleared,
    getUnReadCountByReq,
    clear,
  };
});
