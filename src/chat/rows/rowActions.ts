/**
 * What a message row does beyond drawing itself, handed down from the chat
 * screen to its rows (past the virtual list) by injection.
 */
import { inject, provide, type InjectionKey } from 'vue';
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';
import type { VoicePlayback } from './useVoicePlayback';

export interface RowActions {
  toggleOwnReaction(message: TimelineMessage, emoji: string): void | Promise<void>;
  /** A tap on a locked burn-after-read message. */
  openBurnMessage(message: TimelineMessage): void;
  voice: VoicePlayback;
}

export const ROW_ACTIONS: InjectionKey<RowActions> = Symbol('rowActions');

export function provideRowActions(actions: RowActions): void {
  provide(ROW_ACTIONS, actions);
}

/** The screen's row actions; null for a row drawn outside a chat screen. */
export function useRowActions(): RowActions | null {
  return inject(ROW_ACTIONS, null);
}
