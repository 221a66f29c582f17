/**
 * The chat screen's composer: the input with its draft, typing indicator
 * and mentions, the reply target, the attachment and emoji panels, and
 * every send. The screen creates it, hands it to `Composer.vue`, and calls
 * `enter` and `leave` from its page hooks; the message menu sets the reply
 * target and calls `insertMention`. The voice recorder reads `sending` and
 * calls `sendMediaMessage`; leaving the screen discards a note being recorded.
 *
 * The input text belongs to one conversation at a time (`draftOwner`): when
 * the screen moves to another chat, the text is saved as the draft of the
 * chat it was typed in before the next chat's draft is put in.
 */
import { computed, nextTick, onScopeDispose, ref, shallowRef, watch } from 'vue';
import { useRouter } from 'vue-router';
import { routePath } from '@/app/routeNames';
import type { ChatMessage } from '@/services/records';
import { fitTextArea, resetTextArea } from './autoGrow';
import { composerTexts } from './composerTexts';
import type { ComposerOptions } from './composerTypes';
import { useSender } from './outgoing';
import type { MediaKind } from './outgoingContent';
import type { StickerPanelItem } from './stickerItems';
import { useContactCardSend } from './useContactCardSend';
import { useDraft } from './useDraft';
import { useMediaSend } from './useMediaSend';
import { useMentions } from './useMentions';
import { useStickerPanel } from './useStickerPanel';
import { useStickerSend } from './useStickerSend';
import { useTextSend } from './useTextSend';
import { useTyping } from './useTyping';
import { useVoiceRecorder } from './useVoiceRecorder';

export type EmojiTab = 'emoji' | 'sticker';

export function useComposer(options: ComposerOptions) {
  const router = useRouter();
  const inputText = ref('');
  const sending = ref(false);
  const toolPanelOpen = ref(false);
  const emojiPanelOpen = ref(false);
  const emojiTab = ref<EmojiTab>('emoji');
  const replyTarget = shallowRef<ChatMessage | null>(null);
  /** The text area, bound by `Composer.vue`. */
  const textArea = shallowRef<HTMLTextAreaElement | null>(null);
  /** The chat whose draft the input text is. */
  let draftOwner = options.chatId();
  const isGroupChat = computed(() => options.isGroupChat());
  /** The send button shows (instead of the voice button) while the text is not blank. */
  const hasText = computed(() => inputText.value.trim() !== '');

  const draft = useDraft();
  const typing = useTyping(options.chatId);
  const sender = useSender();
  const mentions = useMentions({
    chatId: options.chatId,
    isGroupChat: options.isGroupChat,
    selfId: () => sender().userID,
  });
  const stickers = useStickerPanel();

  const caret = (): number => textArea.value?.selectionStart ?? inputText.value.length;
  const autoGrow = () => fitTextArea(textArea.value);

  function saveDraftLater(): void {
    draft.scheduleDraftSave(() => draft.saveDraft(draftOwner, inputText.value));
  }

  const { sendTextMessage, cancelPendingSyncs } = useTextSend(options, {
    inputText,
    replyTarget,
    sending,
    takeMentions: mentions.takeMentions,
    mentionedIds: mentions.mentionedIds,
    saveDraft: draft.saveDraft,
    readDraft: draft.readDraft,
    setTypingState: typing.setTypingState,
    resetInputHeight: () => resetTextArea(textArea.value),
  });
  const { sendSticker } = useStickerSend(options, { sending, emojiPanelOpen });
  const { sendMediaMessage } = useMediaSend(options, { sending, toolPanelOpen });
  const { sendContactCard, openContactCardSheet } = useContactCardSend(options);
  const voice = useVoiceRecorder({ sending, sendMediaMessage, showToast: options.showToast });

  // --- the input -------------------------------------------------------------

  function onInput(): void {
    autoGrow();
    mentions.detectMention(inputText.value, caret());
    saveDraftLater();
    typing.setTypingState(inputText.value.trim() !== '');
  }

  /** Enter alone sends; with a modifier key, or while an input method is composing, the text area keeps it. */
  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.shiftKey || event.ctrlKey || event.altKey || event.metaKey) return;
    if (event.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    void sendTextMessage();
  }

  async function placeCaret(position: number): Promise<void> {
    await nextTick();
    const area = textArea.value;
    if (!area) return;
    area.focus();
    area.setSelectionRange(position, position);
  }

  /** Puts "@name " in place of the open query (or at the caret) and remembers the user for the send. */
  async function insertMention(userId: string, name: string): Promise<void> {
    const placed = mentions.placeMention(inputText.value, caret(), userId, name);
    inputText.value = placed.text;
    saveDraftLater();
    await placeCaret(placed.caret);
    autoGrow();
  }

  /** The "@" button of groups and channels. */
  async function onMentionButton(): Promise<void> {
    await mentions.loadMembers();
    const at = caret();
    inputText.value = `${inputText.value.slice(0, at)}@${inputText.value.slice(at)}`;
    mentions.mentionAnchor.value = at;
    await placeCaret(at + 1);
    mentions.detectMention(inputText.value, caret());
    autoGrow();
    saveDraftLater();
  }

  /** A quick emoji goes at the end of the text, not at the caret. */
  function appendEmoji(emoji: string): void {
    inputText.value += emoji;
    textArea.value?.focus();
  }

  // --- panels ----------------------------------------------------------------

  function onAttachButton(): void {
    if (options.blockReason() !== '') return;
    if (options.isGroupChat() && !options.permissions().canSendMedia && !options.isAdmin()) {
      options.showToast(composerTexts.mediaForbidden());
      return;
    }
    toolPanelOpen.value = !toolPanelOpen.value;
    emojiPanelOpen.value = false;
  }

  function onEmojiButton(): void {
    emojiPanelOpen.value = !emojiPanelOpen.value;
    toolPanelOpen.value = false;
    if (emojiPanelOpen.value && emojiTab.value === 'sticker') void stickers.loadStickerPanel();
  }

  function selectEmojiTab(tab: EmojiTab): void {
    emojiTab.value = tab;
    if (tab === 'sticker') void stickers.loadStickerPanel();
  }

  /** A picker's choice: its first file is sent; the picker is cleared so the same file can be picked again. */
  function onFilePicked(input: HTMLInputElement, kind: MediaKind): void {
    const file = input.files?.[0];
    input.value = '';
    if (file) void sendMediaMessage(file, kind);
  }

  function openLocationPicker(): void {
    toolPanelOpen.value = false;
    const conversation = options.conversation();
    const chatId = options.chatId();
    const group = options.isGroupChat();
    void router?.push({
      path: routePath('LocationPicker'),
      query: { conversationID: chatId, userID: group ? '' : (conversation?.userID ?? ''), groupID: group ? chatId : '' },
    });
  }

  // --- drafts and the screen's life ---------------------------------------------

  /** Saves the text as its chat's draft and takes in the draft of `chatId`. */
  function takeDraftOf(chatId: string): void {
    draft.cancelDraftSave();
    if (draftOwner !== '' && draftOwner !== chatId) draft.saveDraft(draftOwner, inputText.value);
    draftOwner = chatId;
    inputText.value = draft.readDraft(chatId);
    if (inputText.value !== '') draft.saveDraft(chatId, inputText.value);
  }

  /** Entering the screen: the stored draft into the input, a fresh mention state, the members of a group. */
  function enter(): Promise<void> {
    const chatId = options.chatId();
    takeDraftOf(chatId);
    mentions.resetMentions();
    void nextTick(autoGrow);
    return options.isGroupChat() ? mentions.loadMembers() : Promise.resolve();
  }

  /** Leaving the screen: a voice note being recorded is discarded, the draft is saved now and typing stops. */
  function leave(): void {
    voice.discardRecording();
    draft.cancelDraftSave();
    draft.saveDraft(draftOwner, inputText.value);
    typing.setTypingState(false);
  }

  watch(options.chatId, (next, previous) => {
    if (next === previous) return;
    typing.setTypingState(false);
    replyTarget.value = null;
    mentions.resetMentions();
    if (next !== '') takeDraftOf(next);
  });

  onScopeDispose(() => {
    draft.flushDraftSave();
    cancelPendingSyncs();
    typing.setTypingState(false);
  });

  // A reply to a message that is no longer shown (history cleared, message deleted or burned) is void.
  watch(
    () => options.timeline.messages?.value,
    (list) => {
      const target = replyTarget.value;
      if (!target || !list) return;
      const held = list.some(
        (message) => message.clientMsgID === target.clientMsgID || (target.serverMsgID !== '' && message.serverMsgID === target.serverMsgID),
      );
      if (!held) replyTarget.value = null;
    },
  );

  function clearReplyTarget(): void {
    replyTarget.value = null;
  }

  return {
    inputText,
    hasText,
    isGroupChat,
    sending,
    toolPanelOpen,
    emojiPanelOpen,
    emojiTab,
    replyTarget,
    textArea,
    mentionPanelOpen: mentions.mentionPanelOpen,
    mentionQuery: mentions.mentionQuery,
    mentionAnchor: mentions.mentionAnchor,
    members: mentions.members,
    mentionedIds: mentions.mentionedIds,
    mentionCandidates: mentions.candidates,
    stickerItems: stickers.stickerItems,
    stickersLoading: stickers.stickersLoading,
    stickersLoaded: stickers.stickersLoaded,
    loadStickerPanel: stickers.loadStickerPanel,
    loadMembers: mentions.loadMembers,
    resetMentions: mentions.resetMentions,
    closeMentionPanel: mentions.closeMentionPanel,
    sendTextMessage,
    sendSticker: (item: StickerPanelItem) => sendSticker(item),
    sendMediaMessage,
    sendContactCard,
    openContactCardSheet,
    voice,
    insertMention,
    saveDraft: draft.saveDraft,
    setTypingState: typing.setTypingState,
    onInput,
    onKeydown,
    onMentionButton,
    appendEmoji,
    onAttachButton,
    onEmojiButton,
    selectEmojiTab,
    onFilePicked,
    openLocationPicker,
    clearReplyTarget,
    autoGrow,
    enter,
    leave,
  };
}

export type Composer = ReturnType<typeof useComposer>;
