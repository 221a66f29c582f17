/**
 * The message menu and multi-select of one chat screen, wired to its
 * timeline, pin bar, composer and reactions: the gestures on a bubble, the
 * menu, the selection and the selection bar's actions. Leaving the screen
 * drops a pending long press and leaves selection mode.
 */
import { useRouter } from 'vue-router';
import type { ChatScreen } from '@/chat/screen/useChatScreen';
import type { Reactions } from '@/chat/rows/useReactions';
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';
import { longPress } from './longPress';
import { useMessageActions } from './useMessageActions';
import { useMessageMenu, type MenuComposer } from './useMessageMenu';
import { useMessageSelection } from './useMessageSelection';
import { useSelectionActions } from './useSelectionActions';

export function useChatMessageMenu(
  screen: ChatScreen,
  composer: MenuComposer,
  reactions: Pick<Reactions, 'toggleOwnReaction'>,
  showToast: (text: string) => void,
) {
  const router = useRouter();
  const { chatId, selfId, timeline } = screen;
  const isAdmin = () => screen.isAdmin.value;
  const chatName = () => screen.headerName.value;

  const selection = useMessageSelection(() => timeline.messages.value);
  const actions = useMessageActions({
    chatId,
    selfId,
    isAdmin,
    chatName,
    timeline,
    pinnedMessage: screen.pinBar.pinnedMessage,
    replyTarget: composer.replyTarget,
    showToast,
  });
  const menu = useMessageMenu({
    chatId,
    selfId,
    isGroupChat: () => screen.kind.value !== 'direct',
    isAdmin,
    isMine: timeline.isOwn,
    canPinMessages: () => screen.info.permissions.value.canPinMessages !== false,
    router,
    composer,
    toggleOwnReaction: reactions.toggleOwnReaction,
    enterSelection: selection.enter,
    actions,
  });
  const bar = useSelectionActions({ chatId, selfId, chatName, router, selection, deleteMessageAction: actions.deleteMessageAction, showToast });

  const press = longPress<TimelineMessage>((message) => {
    if (selection.selecting.value) selection.toggle(message);
    else void menu.openMessageMenu(message);
  });

  screen.onScreenLeave(() => {
    press.cancel();
    selection.leave();
  });

  return { selection, actions, menu, press, bar };
}

export type ChatMessageMenu = ReturnType<typeof useChatMessageMenu>;
