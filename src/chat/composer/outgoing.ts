/**
 * What every send of the composer shares: the sender's own profile for the
 * echo, a fresh message id, the timeline seen only while the screen still
 * shows the chat the send started in.
 */
import type { ChatMessage } from '@/services/records';
import { useUserStore } from '@/services/stores/userStore';
import { getUserIdSync } from '@/core/session';
import type { ComposerOptions } from './composerTypes';
import type { EchoSender } from './echoMessages';

export const SYNC_AFTER_SEND_MS = 300;

/** A new version-4 UUID: the echo's ids and the `msg_id` of the send. */
export function newMessageId(): string {
  return crypto.randomUUID();
}

export function useSender(): () => EchoSender {
  const users = useUserStore();
  return () => ({
    userID: String(users.selfInfo.userID ?? '') || getUserIdSync(),
    nickname: String(users.selfInfo.nickname ?? ''),
    faceURL: String(users.selfInfo.faceURL ?? ''),
  });
}

/** The echo operations for one send: they do nothing once the screen shows another chat. */
export function echoesFor(options: ComposerOptions, chatId: string) {
  const stillShown = () => options.chatId() === chatId;
  return {
    add(echo: ChatMessage): void {
      if (stillShown()) {
        options.timeline.addEcho(echo);
        options.timeline.scrollToBottom();
      }
    },
    replace(echoId: string, message: ChatMessage): void {
      if (stillShown()) options.timeline.replaceEcho(echoId, message);
    },
    remove(echoId: string): void {
      if (stillShown()) options.timeline.removeMessage(echoId);
    },
    stillShown,
  };
}
