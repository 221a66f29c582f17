/**
 * The typing indicator: one "start" per burst of typing, and "stop" 2.5 s
 * after the last keystroke, or at once when the text is emptied, on send
 * and on leaving. The "stop" goes to the chat the "start" went to.
 */
import { sendTyping } from '@/core/wsClient';

export const TYPING_STOP_AFTER_MS = 2500;

export function useTyping(chatId: () => string) {
  let typingIn = '';
  let stopTimer: ReturnType<typeof setTimeout> | null = null;

  function clearStopTimer(): void {
    if (stopTimer !== null) clearTimeout(stopTimer);
    stopTimer = null;
  }

  function stop(): void {
    if (typingIn === '') return;
    const chat = typingIn;
    typingIn = '';
    sendTyping(chat, false);
  }

  function setTypingState(active: boolean): void {
    clearStopTimer();
    if (!active) {
      stop();
      return;
    }
    const chat = chatId();
    if (chat === '') return;
    if (typingIn !== chat) {
      stop();
      typingIn = chat;
      sendTyping(chat, true);
    }
    stopTimer = setTimeout(() => {
      stopTimer = null;
      stop();
    }, TYPING_STOP_AFTER_MS);
  }

  return { setTypingState };
}
