/**
 * `sendMediaMessage`: uploads a picture, video, voice note or file and sends
 * it. The echo shows once the upload has answered with an address.
 */
import type { Ref } from 'vue';
import { decryptAndMapMessage, sendMessage, uploadFile } from '@/services/messages';
import { ServerMessageType, toContentType } from '@/services/records';
import { useConversationStore } from '@/services/stores/conversationStore';
import { resolveMediaUrl } from '@/core/apiUrls';
import { rejectionText } from '@/core/apiEnvelope';
import { composerTexts } from './composerTexts';
import type { ComposerOptions } from './composerTypes';
import { serverShapedEcho } from './echoMessages';
import { echoesFor, newMessageId, useSender } from './outgoing';
import { mediaContent, mediaPreview, sentLatestMsg, serverTypeOfKind } from './outgoingContent';

/**
 * Refs owned by the caller and written here: `sending` is the lock shared with other sends, and
 * the tool panel is closed at the end of each attempt.
 */
export interface MediaSendParts {
  sending: Ref<boolean>;
  toolPanelOpen: Ref<boolean>;
}

/** Whole seconds of a voice note, at least 1: the given length, else the time since the recording started. */
export function voiceSeconds(seconds: number, recordingStartedAt: number, now: number): number {
  // With no given length, a start at 10000 and now at 12600 measure 2.6 and give 3. A start of 0
  // means no recording is known and measures 0, which ends as 1.
  const measured = seconds > 0 ? seconds : recordingStartedAt > 0 ? (now - recordingStartedAt) / 1000 : 0;
  // An infinite or NaN length counts as 0 and so becomes 1; 0.3 rounds to 0 and is also raised to
  // 1.
  return Math.max(1, Math.round(Number.isFinite(measured) ? measured : 0));
}

/**
 * A plain Blob carries no name, so the preview then gets an empty one.
 */
const fileNameOf = (file: Blob) => (file instanceof File ? file.name : '');

export function useMediaSend(options: ComposerOptions, parts: MediaSendParts) {
  const conversations = useConversationStore();
  const sender = useSender();

  async function sendMediaMessage(file: Blob | null | undefined, kind: string, seconds = 0): Promise<void> {
    const chatId = options.chatId();
    // No await lies between this check and setting `sending` below, so two calls in a row cannot
    // both get through.
    if (!file || chatId === '' || parts.sending.value) return;
    const type = serverTypeOfKind(kind);
    // Measured before the upload starts, otherwise the upload time would be added to a note whose
    // length was not given.
    const duration = voiceSeconds(seconds, options.recordingStartedAt?.() ?? 0, Date.now());
    const msgId = newMessageId();
    const echoes = echoesFor(options, chatId);
    let echoShown = false;
    parts.sending.value = true;
    try {
      // The upload takes the length in milliseconds, so 3 seconds go as 3000, while the message
      // content below is built from the seconds.
      const extra = type === ServerMessageType.Voice ? { duration: duration * 1000 } : {};
      const uploaded = await uploadFile(file, kind, extra);
      // Uses || so that an empty url also falls back to the path. With neither, the throw below
      // leads to the toast before an echo exists.
      const url = String(uploaded?.url || uploaded?.path || '');
      if (url === '') throw new Error(composerTexts.uploadFailed());

      const content = mediaContent(type, url, file, duration);
      const echo = serverShapedEcho({ msgId, chatId, type, content, sender: sender(), now: Date.now() });
      // Files keep the plain echo; the other types get the resolved address so that the bubble can
      // show the uploaded media before the server's answer arrives.
      echoes.add(type === ServerMessageType.File ? echo : { ...echo, mediaUrl: resolveMediaUrl(url) });
      echoShown = true;

      const mapped = await decryptAndMapMessage(await sendMessage({ chatId, type, content, msgId }));
      if (mapped) echoes.replace(msgId, mapped);
      conversations.patchConversation(chatId, {
        latestMsg: sentLatestMsg(toContentType(type), mediaPreview(type, fileNameOf(file))),
        latestMsgSendTime: Date.now(),
      });
    } catch (error) {
      // A failed upload gets here before the echo was added, so there is nothing to take back.
      if (echoShown) echoes.remove(msgId);
      options.showToast(rejectionText(error, composerTexts.sendFailed()));
    } finally {
      // Runs after success and failure alike; without it one failed upload would block later sends
      // that check the flag.
      parts.sending.value = false;
      parts.toolPanelOpen.value = false;
    }
  }

  return { sendMediaMessage };
}
