/**
 * The message menu, opened by a long press or a context menu on a bubble.
 * It waits for what decides its buttons (the revoke window, the favourite
 * mark) and then shows them in the UI kit's action sheet, without a header.
 */
import type { Ref } from 'vue';
import type { Router } from 'vue-router';
import type { ChatMessage } from '@/services/records';
import { isFavoriteMessage } from '@/chat/favorites/favoriteMessages';
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';
import { forwardMessages } from './forwardMessages';
import { messageMenuButtons, type MenuFacts } from './menuButtons';
import { presentActionSheet } from './menuDialogs';
import { menuRepeatGuard } from './menuRepeatGuard';
import { canRevokeMessage } from './revokeRule';
import type { MessageActions } from './useMessageActions';

/** The composer's side of the menu: the reply target, mentions and its panels. */
export interface MenuComposer {
  /**
   * Set to the chosen message by the menu's reply button.
   */
  replyTarget: Ref<ChatMessage | null>;
  mentionAnchor: Ref<number>;
  toolPanelOpen: Ref<boolean>;
  emojiPanelOpen: Ref<boolean>;
  /**
   * The result is ignored by the menu.
   */
  insertMention(userId: string, name: string): unknown;
}

/**
 * The whole object is also passed to canRevokeMessage, so a change to these members can affect the
 * revoke rule as well as the menu.
 */
export interface MessageMenuOptions {
  chatId: Ref<string>;
  selfId: () => string;
  isGroupChat: () => boolean;
  isAdmin: () => boolean;
  isMine: (message: TimelineMessage) => boolean;
  /** The chat's rule for members; pinning is offered unless it is false. */
  canPinMessages: () => boolean;
  router: Router;
  composer: MenuComposer;
  toggleOwnReaction: (message: TimelineMessage, emoji: string) => unknown;
  enterSelection: (message: TimelineMessage) => void;
  actions: MessageActions;
}

/**
 * A failed lookup counts as not a favourite, so a storage error cannot keep the menu from opening.
 */
async function isFavorite(accountKey: string, id: string): Promise<boolean> {
  try {
    return await isFavoriteMessage(accountKey, id);
  } catch {
    return false;
  }
}

export function useMessageMenu(options: MessageMenuOptions) {
  const { actions, composer } = options;
  // One guard serves all messages of this screen, so it has to live outside openMessageMenu to
  // remember earlier openings.
  const guard = menuRepeatGuard();

  async function factsOf(message: TimelineMessage): Promise<MenuFacts> {
    // Both lookups run side by side, so the menu waits for the slower one and not for their sum.
    const [canRevoke, favorite] = await Promise.all([
      canRevokeMessage(message, options),
      isFavorite(options.selfId(), message.serverMsgID || message.clientMsgID),
    ]);
    // The getters are read after the wait, so role, chat kind and pin rule are those in force when
    // the buttons are built.
    return {
      group: options.isGroupChat(),
      mine: options.isMine(message),
      admin: options.isAdmin(),
      canPinMessages: options.canPinMessages(),
      favorite,
      canRevoke,
    };
  }

  // Closes the composer's tool and emoji panels as selection mode starts. The bare selection.enter
  // passed in the options does not do this.
  function enterSelection(message: TimelineMessage): void {
    options.enterSelection(message);
    composer.toolPanelOpen.value = false;
    composer.emojiPanelOpen.value = false;
  }

  function mention(message: TimelineMessage): void {
    // The anchor is reset before the insertion, so insertMention does not see a position left from
    // earlier typing.
    composer.mentionAnchor.value = -1;
    // A sender without a nickname is mentioned by user id.
    void composer.insertMention(message.sendID, message.senderNickname || message.sendID);
  }

  async function openMessageMenu(message: TimelineMessage): Promise<void> {
    // Checked before the guard, so a gesture on a revoked message is not registered there.
    if (message.isRevoked) return;
    // The guard is asked before the first await, so a repeated gesture is judged at once and not
    // after the lookups. Its key prefers the client id, unlike the favourite lookup, which prefers
    // the server id.
    if (!guard.admit(message.clientMsgID || message.serverMsgID)) return;
    const facts = await factsOf(message);
    // Each handler keeps the message as it was when the menu opened, and discards its action's
    // result, so the sheet never receives a promise from it.
    const buttons = messageMenuButtons(message, facts, {
      react: (emoji) => void options.toggleOwnReaction(message, emoji),
      reply: () => void (composer.replyTarget.value = message),
      mention: () => mention(message),
      // Forwarding takes a list, so the single message is wrapped in one.
      forward: () => void forwardMessages(options.router, options.chatId.value, [message]),
      select: () => enterSelection(message),
      pin: () => void actions.pin(message),
      favorite: () => void actions.toggleFavorite(message),
      copy: () => void actions.copyText(message),
      edit: () => void actions.openEditMessageDialog(message),
      revoke: () => void actions.revoke(message),
      mute: () => void actions.openMuteMemberSheet(message),
      remove: () => void actions.deleteMessageAction(message),
    });
    await presentActionSheet(buttons);
  }

  return { openMessageMenu, enterSelection };
}

export type MessageMenu = ReturnType<typeof useMessageMenu>;
