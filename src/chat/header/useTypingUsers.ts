/**
 * Who is typing in the open chat: user id → display name in the order they
 * started (a typer already listed keeps their place), each with an 8 s
 * expiry that a new typing event restarts.
 */
import { shallowRef, type Ref } from 'vue';
import { isAboutChat, typingOf, type TvrEventDetails } from '@/services/records';

export const TYPING_EXPIRY_MS = 8000;

export interface TypingOptions {
  chatId: Ref<string>;
  selfId: () => string;
  /** A peer started typing (not for "stop"). */
  onPeerTyping: (userId: string) => void;
}

export function useTypingUsers(options: TypingOptions) {
  const typingUsers = shallowRef<ReadonlyMap<string, string>>(new Map());
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  function stopTimer(userId: string): void {
    const timer = timers.get(userId);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(userId);
  }

  function removeTyper(userId: string): void {
    stopTimer(userId);
    if (!typingUsers.value.has(userId)) return;
    const next = new Map(typingUsers.value);
    next.delete(userId);
    typingUsers.value = next;
  }

  function onTypingEvent(detail: TvrEventDetails['tvr:typing']): void {
    const typing = typingOf(detail);
    if (!isAboutChat(typing.chat, options.chatId.value)) return;
    const { userId } = typing;
    if (userId === '' || userId === options.selfId()) return;
    if (typing.action === 'stop') {
      removeTyper(userId);
      return;
    }
    options.onPeerTyping(userId);
    const name = typing.userName || userId;
    const next = new Map(typingUsers.value);
    next.set(userId, name);
    typingUsers.value = next;
    stopTimer(userId);
    timers.set(
      userId,
      setTimeout(() => removeTyper(userId), TYPING_EXPIRY_MS),
    );
  }

  /** Empties the list and stops every expiry. */
  function clear(): void {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    if (typingUsers.value.size > 0) typingUsers.value = new Map();
  }

  return { typingUsers, onTypingEvent, clear };
}
