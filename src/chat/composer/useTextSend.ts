/**
 * `sendTextMessage`: the trimmed input as a text message, with the reply
 * target and the mentions still in the text. The echo shows at once; the
 * answer replaces it. When the send fails the echo goes and the text comes
 * back (beside anything typed since), with its mentions, into the draft.
 */
import type { Ref } from 'vue';
import { buildReplyPreview, decryptAndMapMessage, sendText } from '@/services/messages';
import { MessageStatus, type ChatMessage } from '@/services/records';
import { SdkContentType } from '@/services/sdk/enums';
import { useConversationStore } from '@/services/stores/conversationStore';
import { composerTexts } from './composerTexts';
import type { ComposerOptions } from './composerTypes';
import { textEcho } from './echoMessages';
import { extractLinks } from './extractLinks';
import { echoesFor, newMessageId, SYNC_AFTER_SEND_MS, useSender } from './outgoing';
import { sentLatestMsg } from './outgoingContent';
import { inputAfterFailedSend, mentionsAfterFailedSend } from './restoreFailedText';

export interface TextSendParts {
  inputText: Ref<string>;
  replyTarget: Ref<ChatMessage | null>;
  sending: Ref<boolean>;
  /** The chosen users still in the text; the choice is forgotten. */
  takeMentions(text: string): string[];
  mentionedIds: Ref<string[]>;
  saveDraft(conversationId: string, text: string): void;
  /** Puts a failed text back for a chat the screen no longer shows (its stored draft). */
  readDraft(conversationId: string): string;
  setTypingState(active: boolean): void;
  /** Back to a one-line input. */
  resetInputHeight(): void;
}

export function useTextSend(options: ComposerOptions, parts: TextSendParts) {
  const conversations = useConversationStore();
  const sender = useSender();
  const pendingSyncs = new Set<ReturnType<typeof setTimeout>>();

  function syncSoon(stillShown: () => boolean): void {
    const timer = setTimeout(() => {
      pendingSyncs.delete(timer);
      if (stillShown()) void options.timeline.syncNewMessages();
    }, SYNC_AFTER_SEND_MS);
    pendingSyncs.add(timer);
  }

  /** Drops the syncs still due after sends (the screen is going away). */
  function cancelPendingSyncs(): void {
    for (const timer of pendingSyncs) clearTimeout(timer);
    pendingSyncs.clear();
  }

  function refusal(text: string): string {
    const reason = options.blockReason();
    if (reason !== '') return reason;
    const linksForbidden = options.isGroupChat() && !options.permissions().canSendLinks && !options.isAdmin();
    return linksForbidden && extractLinks(text).length > 0 ? composerTexts.linksForbidden() : '';
  }

  function restore(chatId: string, text: string, mentions: string[], stillShown: boolean): void {
    if (!stillShown) {
      parts.saveDraft(chatId, inputAfterFailedSend(text, parts.readDraft(chatId)));
      return;
    }
    parts.inputText.value = inputAfterFailedSend(text, parts.inputText.value);
    parts.mentionedIds.value = mentionsAfterFailedSend(mentions, parts.mentionedIds.value);
    parts.saveDraft(chatId, parts.inputText.value);
  }

  async function sendTextMessage(): Promise<void> {
    const text = parts.inputText.value.trim();
    const chatId = options.chatId();
    if (text === '' || chatId === '' || parts.sending.value) return;
    const refused = refusal(text);
    if (refused !== '') {
      options.showToast(refused || composerTexts.cannotSend());
      return;
    }

    parts.sending.value = true;
    const msgId = newMessageId();
    const reply = buildReplyPreview(parts.replyTarget.value);
    const mentions = parts.takeMentions(text);
    const echoes = echoesFor(options, chatId);
    const now = Date.now();
    const echo = textEcho({ msgId, chatId, text, sender: sender(), reply, mentions, now });

    echoes.add(echo);
    parts.inputText.value = '';
    parts.replyTarget.value = null;
    parts.saveDraft(chatId, '');
    parts.setTypingState(false);
    parts.resetInputHeight();

    try {
      const answer = await sendText({ chatId, text, msgId, replyTo: reply, mentions: mentions.length > 0 ? mentions : null });
      const mapped = (await decryptAndMapMessage(answer)) ?? echo;
      echoes.replace(msgId, { ...mapped, status: mapped.status || MessageStatus.Sent, isRead: false });
      conversations.patchConversation(chatId, {
        latestMsg: sentLatestMsg(SdkContentType.TextMessage, text),
        latestMsgSendTime: Date.now(),
        draftText: '',
        draftTextTime: 0,
      });
      syncSoon(echoes.stillShown);
    } catch (error) {
      console.warn('[TVR] send failed', error);
      echoes.remove(msgId);
      restore(chatId, text, mentions, echoes.stillShown());
    } finally {
      parts.sending.value = false;
    }
  }

  return { sendTextMessage, cancelPendingSyncs };
}
