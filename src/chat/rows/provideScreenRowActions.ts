/** Gives the rows of one chat screen their actions: the user's reactions, burn-after-read opening and voice playback. */
import { watch } from 'vue';
import { useUserStore } from '@/services/stores/userStore';
import type { ChatScreen } from '@/chat/screen/useChatScreen';
import { provideRowActions } from './rowActions';
import { useReactions } from './useReactions';
import { useVoicePlayback } from './useVoicePlayback';

export function provideScreenRowActions(screen: ChatScreen, showToast: (text: string) => void) {
  const users = useUserStore();
  const reactions = useReactions({
    chatId: screen.chatId,
    selfId: screen.selfId,
    selfName: () => users.selfInfo.nickname ?? '',
    applyReactionLocally: screen.timeline.applyReactionLocally,
    showToast,
  });
  const voice = useVoicePlayback(showToast);
  // The notes outlive their rows, not their chat: moving the screen to another chat stops them.
  watch(screen.chatId, () => voice.stopAll());
  provideRowActions({ toggleOwnReaction: reactions.toggleOwnReaction, openBurnMessage: screen.burn.openBurnMessage, voice });
  return { reactions, voice };
}
