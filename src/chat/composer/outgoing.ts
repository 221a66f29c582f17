/**
 * What every send of the composer shares: the sender's own profile for the
 * echo, a fresh message id, the timeline seen only while the screen still
 * shows the chat the send started in, and the texts of failures.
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

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The failure's `errMsg` (a REST rejection), else the fallback. */
export function errMsgOr(error: unknown, fallback: string): string {
  return textOf((error as { errMsg?: unknown } | null)?.errMsg) || fallback;
}

/** The failure's `errMsg`, else its own message, else the fallback. */
export function errMsgOrMessage(error: unknown, fallback: string): string {
  return errMsgOr(error, '') || textOf((error as { message?: unknown } | null)?.message) || fallback;
}
