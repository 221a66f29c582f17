/**
 * `sendSticker`: a custom emoji goes out as a picture (server type 2, always
 * "image/png"), any other grid item as a sticker (type 8).
 */
import type { Ref } from 'vue';
import { decryptAndMapMessage, sendMessage } from '@/services/messages';
import { ServerMessageType, type ChatMessage } from '@/services/records';
import { SdkContentType } from '@/services/sdk/enums';
import { useConversationStore } from '@/services/stores/conversationStore';
import { rejectionText } from '@/core/apiEnvelope';
import { composerTexts } from './composerTexts';
import type { ComposerOptions } from './composerTypes';
import { serverShapedEcho } from './echoMessages';
import { echoesFor, newMessageId, useSender } from './outgoing';
import { customEmojiContent, sentLatestMsg, stickerContent } from './outgoingContent';
import type { StickerPanelItem } from './stickerItems';

/**
 * Refs owned by the caller: `sending` is the lock shared with other sends, `emojiPanelOpen` is the
 * panel the sticker was picked from.
 */
export interface StickerSendParts {
  sending: Ref<boolean>;
  emojiPanelOpen: Ref<boolean>;
}

/** How the item goes out: its type, content, preview and how the echo and the answer show it. */
function outgoingOf(item: StickerPanelItem) {
  // Both conditions are needed: an item marked as an image but without an address has nothing to
  // show as a picture and goes out as a sticker.
  if (item.asImage && item.url) {
    return {
      type: ServerMessageType.Image,
      content: customEmojiContent(item.url),
      latestMsg: sentLatestMsg(SdkContentType.PictureMessage, '[图片]'),
      // The echo shows the picture from the grid item's own address, while the server's answer is
      // used as it comes.
      shownEcho: (echo: ChatMessage): ChatMessage => ({ ...echo, mediaUrl: item.url }),
      shownAnswer: (answer: ChatMessage): ChatMessage => answer,
    };
  }
  // Missing fields become empty strings, which lets the || fallbacks below treat absent and empty
  // alike.
  const itemSticker = { url: item.url || '', code: item.emoji || '' };
  return {
    type: ServerMessageType.Sticker,
    content: stickerContent(item),
    latestMsg: sentLatestMsg(SdkContentType.FaceMessage, '[贴纸]'),
    shownEcho: (echo: ChatMessage): ChatMessage => ({ ...echo, sticker: itemSticker }),
    // What the answer carries wins, and the grid item fills the gaps field by field. An answer
    // with a code but no url keeps its code and takes the item's url, so the sticker does not
    // vanish when the echo is replaced.
    shownAnswer: (answer: ChatMessage): ChatMessage => ({
      ...answer,
      sticker: { url: answer.sticker.url || itemSticker.url, code: answer.sticker.code || itemSticker.code },
    }),
  };
}

export function useStickerSend(options: ComposerOptions, parts: StickerSendParts) {
  const conversations = useConversationStore();
  const sender = useSender();

  async function sendSticker(item: StickerPanelItem | null | undefined): Promise<void> {
    const chatId = options.chatId();
    // The check and the lock below run without an await between them, so a double tap sends one
    // sticker.
    if (!item || chatId === '' || parts.sending.value) return;
    parts.sending.value = true;
    // Closed before the request goes out, so the panel does not wait for the server; a failed send
    // does not open it again.
    parts.emojiPanelOpen.value = false;
    const msgId = newMessageId();
    const echoes = echoesFor(options, chatId);
    // Chosen once, so the echo, the request, the answer and the preview all follow the same
    // branch.
    const outgoing = outgoingOf(item);
    try {
      const echo = outgoing.shownEcho(
        serverShapedEcho({ msgId, chatId, type: outgoing.type, content: outgoing.content, sender: sender(), now: Date.now() }),
      );
      echoes.add(echo);
      const answer = await sendMessage({ chatId, type: outgoing.type, content: outgoing.content, msgId });
      const mapped = await decryptAndMapMessage(answer);
      // An empty mapping leaves the echo in the list; the preview below is still updated because
      // the request succeeded.
      if (mapped) echoes.replace(msgId, outgoing.shownAnswer(mapped));
      // Comes after the awaited answer, so a refused sticker never becomes the conversation's
      // latest message.
      conversations.patchConversation(chatId, { latestMsg: outgoing.latestMsg, latestMsgSendTime: Date.now() });
    } catch (error) {
      // Takes back the echo by its message id; the conversation's preview needs no undoing, as it
      // had not been touched for this sticker.
      echoes.remove(msgId);
      options.showToast(rejectionText(error, composerTexts.sendFailed(), { errMsgOnly: true }));
    } finally {
      parts.sending.value = false;
    }
  }

  return { sendSticker };
}
