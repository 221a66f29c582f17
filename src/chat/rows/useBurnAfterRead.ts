/**
 * Burn-after-read on the chat screen: opening a locked message shows it
 * and starts its countdown, one repeating one-second timer per message id;
 * at 0 the message leaves the list and is deleted for the user on the back
 * end (a failed deletion changes nothing: it is gone here anyway).
 */
import type { Ref } from 'vue';
import { deleteMessageForMe } from '@/services/messages';
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';
import { burnSeconds } from './burnLock';

const TICK_MS = 1000;

/** What the countdown needs of the timeline. */
export interface BurnTimeline {
  findMessage(id: string): TimelineMessage | undefined;
  updateMessage(id: string, change: (message: TimelineMessage) => TimelineMessage): boolean;
  removeMessage(id: string): void;
  sendReadForMessage(message: Pick<TimelineMessage, 'seq'>): void;
}

export interface BurnAfterReadOptions {
  chatId: Ref<string>;
  timeline: BurnTimeline;
}

function ignore(): void {
  // The message is gone locally; the back end keeps it only for this user.
}

export function useBurnAfterRead({ chatId, timeline }: BurnAfterReadOptions) {
  const timers = new Map<string, ReturnType<typeof setInterval>>();

  /** Stops one message's countdown, or every countdown without an id. */
  function stopBurnCountdown(id?: string): void {
    if (id === undefined) {
      for (const timer of timers.values()) clearInterval(timer);
      timers.clear();
      return;
    }
    const timer = timers.get(id);
    if (timer !== undefined) clearInterval(timer);
    timers.delete(id);
  }

  function burn(id: string): void {
    stopBurnCountdown(id);
    const held = timeline.findMessage(id);
    timeline.removeMessage(id);
    deleteMessageForMe(chatId.value, held?.serverMsgID || id).catch(ignore);
  }

  function showRemaining(id: string, remaining: number): void {
    timeline.updateMessage(id, (message) => ({ ...message, burnLocked: false, burnCountdownSeconds: remaining }));
  }

  function startBurnCountdown(id: string, seconds: unknown): void {
    if (id === '') return;
    stopBurnCountdown(id);
    let remaining = burnSeconds(seconds);
    showRemaining(id, remaining);
    timers.set(
      id,
      setInterval(() => {
        remaining -= 1;
        if (remaining <= 0) burn(id);
        else showRemaining(id, remaining);
      }, TICK_MS),
    );
  }

  /** The tap on a locked message: show it, count down, and report it read. */
  function openBurnMessage(message: TimelineMessage): void {
    startBurnCountdown(message.clientMsgID || message.serverMsgID, message.burnAfterSeconds);
    timeline.sendReadForMessage(message);
  }

  return { startBurnCountdown, stopBurnCountdown, openBurnMessage };
}

export type BurnAfterRead = ReturnType<typeof useBurnAfterRead>;
