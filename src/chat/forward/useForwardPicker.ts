/**
 * The state of the forward picker: the draft it took when it was made, the
 * friend and group rows under a debounced search, the ticks in tick order,
 * the remark, and the send with its toasts. The screen renders it.
 */
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import { routePath } from '@/app/routeNames';
import { rejectionText } from '@/core/apiEnvelope';
import { t } from '@/core/i18n';
import { showToast, type ToastColor } from '@/core/ui/toast';
import { useContactStore } from '@/services/stores/contactStore';
import { useConversationStore } from '@/services/stores/conversationStore';
import { goBackOr } from '@/chat/tools/goBack';
import { takeForwardMessages, takeForwardMeta } from './forwardDraft';
import { friendTargetRows, groupTargetRows, targetKey, type ForwardTarget, type ForwardTargetRow } from './forwardTargets';
import { sendToTargets, type ForwardPayload } from './sendForward';

/**
 * The rows are filtered again only once typing has paused this long.
 */
const SEARCH_DEBOUNCE_MS = 200;
/**
 * Applied with slice, so it counts UTF-16 units: an emoji such as 😀 uses two of the 100.
 */
export const REMARK_MAX_LENGTH = 100;
const TOAST_MS = 1600;

export type ForwardSegment = 'friend' | 'group';

function toast(text: string, color: ToastColor): void {
  void showToast(text, { duration: TOAST_MS, color });
}

/**
 * Must be called during a component's setup, since the router lookup and the unmount hook need the
 * active instance. The draft is read once into plain values, so whatever depends on it alone, such
 * as the title and the usable flag, stays fixed for the life of the picker.
 */
export function useForwardPicker() {
  const router = useRouter();
  const contact = useContactStore();
  const conversations = useConversationStore();

  const meta = takeForwardMeta();
  const messages = takeForwardMessages();
  const { mode, card, meeting } = meta;

  /** What is sent, or null when the draft cannot be used (a meeting is shown but never sent). */
  const payload: ForwardPayload | null =
    mode === 'recommend' ? (card ? { mode, card } : null) : mode === 'forward' && messages.length > 0 ? { mode, messages } : null;
  // A meeting draft counts as usable although its payload is null, so targets can be ticked and
  // the refusal comes only in send().
  const usable = mode === 'meeting' ? meeting !== null : payload !== null;

  const segment = ref<ForwardSegment>('friend');
  const searchInput = ref('');
  const search = ref('');
  const remark = ref(meta.remark.slice(0, REMARK_MAX_LENGTH));
  // Shallow, so only a new array is noticed; pushing into the current one would leave the ticks
  // and the button label stale.
  const ticked = shallowRef<ForwardTarget[]>([]);
  const sending = ref(false);

  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  // The field shows the text at once while the filter waits. Each call restarts the wait: "a" at 0
  // ms and "ab" at 150 ms give one filter run, at 350 ms, for "ab".
  function setSearchInput(text: string): void {
    searchInput.value = text;
    clearTimeout(searchTimer);
    searchTimer = setTimeout(() => {
      search.value = text;
    }, SEARCH_DEBOUNCE_MS);
  }
  // Without this a pending timer would still fire after the screen is gone.
  onBeforeUnmount(() => clearTimeout(searchTimer));

  // Changing the segment swaps the list but keeps the search and the ticks, so one send can reach
  // friends and groups together. The card's own user is left out only when recommending; an empty
  // id excludes nobody.
  const rows = computed<ForwardTargetRow[]>(() =>
    segment.value === 'friend'
      ? friendTargetRows(contact.friendList, search.value, mode === 'recommend' ? (card?.userID ?? '') : '')
      : groupTargetRows(contact.groupList, search.value),
  );
  // Keys carry the type, so a friend and a group with the same id are ticked separately.
  const tickedKeys = computed(() => new Set(ticked.value.map(targetKey)));

  const title = t(mode === 'meeting' ? 'shareMeeting' : mode === 'recommend' ? 'recommendToFriend' : 'selectForwardTarget');
  const emptyText = usable ? '' : t(mode === 'forward' ? 'noForwardMessages' : 'operationFailed');
  const showRemark = mode !== 'forward' || messages.length > 1;

  function tipText(): string {
    if (mode === 'meeting') return t('shareMeetingHint', { name: meeting?.meetingName || meeting?.roomID || '' });
    if (mode === 'recommend') return t('recommendCardHint', { name: card?.nickname || card?.userID || '' });
    return `${t('forwardMessageCount', { n: messages.length })} ${messages.length > 1 ? t('mergeForward') : ''}`;
  }

  const sendLabel = computed(() => (sending.value ? t('sending') : t('sendWithCount', { n: ticked.value.length })));
  const sendDisabled = computed(() => sending.value || ticked.value.length === 0);

  function isTicked(row: ForwardTargetRow): boolean {
    return tickedKeys.value.has(targetKey(row));
  }

  // Ticking appends and unticking removes, which sets the order of sending: tick A, tick B, then
  // untick and tick A again, and B is served first.
  function toggle(row: ForwardTargetRow): void {
    if (!usable) return;
    const key = targetKey(row);
    ticked.value = tickedKeys.value.has(key)
      ? ticked.value.filter((target) => targetKey(target) !== key)
      : [...ticked.value, { type: row.type, id: row.id, name: row.name }];
  }

  function setRemark(text: string): void {
    remark.value = text.slice(0, REMARK_MAX_LENGTH);
  }

  async function send(): Promise<void> {
    // Repeats the button's conditions, so a second call during a run cannot start a parallel one.
    if (ticked.value.length === 0 || !usable || sending.value) return;
    if (payload === null) {
      toast(t('operationFailed'), 'danger');
      return;
    }
    sending.value = true;
    // Ticks changed during the run build a new array, so this one still matches what is sent and
    // the count in the toast.
    const targets = ticked.value;
    try {
      await sendToTargets(targets, payload, remark.value, conversations);
      toast(t(payload.mode === 'recommend' ? 'recommendedSuccess' : 'forwardedToSessions', { n: targets.length }), 'success');
      // Reached only when every target was served; after a failure the picker stays open with its
      // ticks and remark.
      goBackOr(router, routePath('Conversation'));
    } catch (error) {
      console.warn('[IM] forward failed', error);
      toast(rejectionText(error, t('forwardFailed'), { errMsgOnly: true }), 'danger');
    } finally {
      sending.value = false;
    }
  }

  /** Reloads both lists (a failure of either leaves what the store holds), then reports a draft that cannot be used. */
  async function open(): Promise<void> {
    await Promise.allSettled([contact.getFriendListByReq(), contact.getGroupListByReq()]);
    if (!usable) toast(emptyText, 'danger');
  }
  // Not awaited, so the picker is returned at once and its rows start from what the store already
  // holds.
  void open();

  return {
    mode,
    usable,
    title,
    emptyText,
    showRemark,
    tipText,
    segment,
    searchInput,
    setSearchInput,
    remark,
    setRemark,
    rows,
    isTicked,
    toggle,
    sendLabel,
    sendDisabled,
    send,
  };
}
