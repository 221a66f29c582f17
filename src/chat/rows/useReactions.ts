/**
 * The user's own reactions: a tap on a chip (or an emoji of the message
 * menu) adds the emoji, or takes it back when the user has it on the
 * message already. The list changes only once the back end has answered.
 */
import type { Ref } from 'vue';
import { addReaction, removeReaction } from '@/services/messages';
import { rejectionText } from '@/core/apiEnvelope';
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';

export const REACTION_FAILED_TEXT = '表情回复失败';

export interface ReactionsOptions {
  chatId: Ref<string>;
  selfId: () => string;
  selfName: () => string;
  applyReactionLocally(messageId: string, emoji: string, action: 'add' | 'remove', userId: string, userName?: string): void;
  showToast: (text: string) => void;
}

export function useReactions(options: ReactionsOptions) {
  async function toggleOwnReaction(message: TimelineMessage, emoji: string): Promise<void> {
    const id = message.serverMsgID || message.clientMsgID;
    if (!id || !emoji) return;
    const chat = options.chatId.value;
    const self = options.selfId();
    const had = (message.reactions ?? []).some((reaction) => reaction.emoji === emoji && reaction.userID === self);
    try {
      if (had) {
        await removeReaction(chat, id, emoji);
        options.applyReactionLocally(id, emoji, 'remove', self);
      } else {
        await addReaction(chat, id, emoji);
        options.applyReactionLocally(id, emoji, 'add', self, options.selfName());
      }
    } catch (error) {
      options.showToast(rejectionText(error, REACTION_FAILED_TEXT, { errMsgOnly: true }));
    }
  }

  return { toggleOwnReaction };
}

export type Reactions = ReturnType<typeof useReactions>;
