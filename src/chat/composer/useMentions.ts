/**
 * The mention state of a group or channel: the panel with its query and
 * the position of its "@", the members (loaded once per conversation, on
 * first need), and the users chosen since the last send.
 */
import { computed, ref, shallowRef } from 'vue';
import { fetchChatMembers, type GroupMember } from '@/services/groups';
import { mentionCandidates } from './mentionCandidates';
import { findMentionQuery, mentionSpan, mentionsStillInText, mentionToken } from './mentionText';

export interface MentionOptions {
  chatId: () => string;
  isGroupChat: () => boolean;
  selfId: () => string;
}

export interface InsertedMention {
  text: string;
  /** Where the caret goes: right after the token. */
  caret: number;
}

export function useMentions(options: MentionOptions) {
  const mentionPanelOpen = ref(false);
  const mentionQuery = ref('');
  const mentionAnchor = ref(-1);
  const members = shallowRef<GroupMember[]>([]);
  const mentionedIds = ref<string[]>([]);
  let loading: { chatId: string; done: Promise<void> } | null = null;

  const candidates = computed(() => mentionCandidates(members.value, options.selfId(), mentionQuery.value));

  /** Loads the members when none are held; a failure leaves the list empty, so the next need tries again. */
  function loadMembers(): Promise<void> {
    const chatId = options.chatId();
    if (chatId === '' || members.value.length > 0) return Promise.resolve();
    if (loading?.chatId === chatId) return loading.done;
    const done = fetchChatMembers(chatId)
      .then((list) => {
        if (options.chatId() === chatId) members.value = list;
      })
      .catch((error: unknown) => console.warn('[TVR] mention members failed', error))
      .finally(() => {
        if (loading?.done === done) loading = null;
      });
    loading = { chatId, done };
    return done;
  }

  function closeMentionPanel(): void {
    mentionPanelOpen.value = false;
    mentionQuery.value = '';
    mentionAnchor.value = -1;
  }

  /** Opens the panel while the caret stands in an "@" query (groups and channels only), else closes it. */
  function detectMention(text: string, caret: number): void {
    const found = options.isGroupChat() ? findMentionQuery(text, caret) : null;
    if (!found) {
      closeMentionPanel();
      return;
    }
    mentionAnchor.value = found.anchor;
    mentionQuery.value = found.query;
    mentionPanelOpen.value = true;
    if (members.value.length === 0) void loadMembers();
  }

  /** The text with the user's token in place of the open query (or at the caret); the user is remembered. */
  function placeMention(text: string, caret: number, userId: string, name: string): InsertedMention {
    const token = mentionToken(userId, name);
    const { start, end } = mentionSpan(text, caret, mentionAnchor.value);
    if (!mentionedIds.value.includes(userId)) mentionedIds.value = [...mentionedIds.value, userId];
    closeMentionPanel();
    return { text: text.slice(0, start) + token + text.slice(end), caret: start + token.length };
  }

  function memberName(userId: string): string {
    return members.value.find((member) => member.userID === userId)?.nickname ?? '';
  }

  /** The chosen users whose name still follows an "@" in the text; the choice is then forgotten. */
  function takeMentions(text: string): string[] {
    const kept = mentionsStillInText(mentionedIds.value, text, memberName);
    mentionedIds.value = [];
    closeMentionPanel();
    return kept;
  }

  /** Forgets the members, the chosen users and the panel (another conversation, or a new entry). */
  function resetMentions(): void {
    members.value = [];
    mentionedIds.value = [];
    loading = null;
    closeMentionPanel();
  }

  return {
    mentionPanelOpen,
    mentionQuery,
    mentionAnchor,
    members,
    mentionedIds,
    candidates,
    loadMembers,
    closeMentionPanel,
    detectMention,
    placeMention,
    takeMentions,
    resetMentions,
  };
}
