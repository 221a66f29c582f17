/**
 * A chat screen reduced to its rows for tests: the real screen state and
 * row actions (as the chat page wires them) drawing one `MessageRow` per
 * message of the timeline, without the virtual list. Toasts are collected.
 */
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { appRouter } from '@/app/testing/appRouter';
import { useChatScreen, type ChatScreen } from '@/chat/screen/useChatScreen';
import MessageRow from '../MessageRow.vue';
import { provideScreenRowActions } from '../provideScreenRowActions';

export function mountRowsScreen(chatId: string) {
  const conversationId = ref(chatId);
  const toasts: string[] = [];
  const showToast = (text: string) => void toasts.push(text);
  // The app's routes; the profile a contact card opens is still to come.
  const router = appRouter({ standIns: { UserProfile: {} } });
  let made: { screen: ChatScreen } & ReturnType<typeof provideScreenRowActions>;

  const Screen = defineComponent({
    setup() {
      const screen = useChatScreen({ conversationId, focusQuery: () => '', showToast });
      made = { screen, ...provideScreenRowActions(screen, showToast) };
      return () =>
        h(
          'div',
          screen.timeline.messages.value.map((message) =>
            h(MessageRow, {
              key: message.clientMsgID,
              message,
              selfUserId: screen.selfId(),
              isGroupChat: screen.kind.value !== 'direct',
              focused: false,
            }),
          ),
        );
    },
  });

  const wrapper = mount(Screen, { attachTo: document.body, global: { plugins: [router] } });
  return {
    ...made!,
    wrapper,
    /** The route's conversation id; setting it moves the screen to another chat. */
    conversationId,
    toasts,
    /** The row element of a message, by its server (else client) id. */
    row: (id: string) => document.body.querySelector<HTMLElement>(`.message-row[data-msg-id="${CSS.escape(id)}"]`),
    unmount() {
      made.screen.onChatPageLeave();
      made.screen.burn.stopBurnCountdown();
      wrapper.unmount();
      document.body.innerHTML = '';
    },
  };
}

export type RowsScreen = ReturnType<typeof mountRowsScreen>;
