/**
 * A chat screen in miniature for composer tests: the real timeline and the
 * real composer over the local back end, with the screen's inputs (kind of
 * chat, role, permissions, block reason) set by the test and its toasts
 * collected. Load it after `freshStores`, so that it shares the fresh
 * modules of the signed-in shell.
 */
import { defineComponent, h, ref, shallowRef } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import type { Router } from 'vue-router';
import { appRouter } from '@/app/testing/appRouter';
import type { ConversationRecord } from '@/services/records';
import type { ComposerPermissions } from '../composerTypes';

export interface ScreenInputs {
  group: boolean;
  admin: boolean;
  permissions: ComposerPermissions;
  blockReason: string;
  conversation: ConversationRecord | null;
  recordingStartedAt: number;
}

export async function mountComposer(chatId: string, selfId: string, inputs: Partial<ScreenInputs> = {}) {
  const [{ useComposer }, { default: Composer }, { useChatTimeline }] = await Promise.all([
    import('../useComposer'),
    import('../Composer.vue'),
    import('@/chat/timeline/useChatTimeline'),
  ]);
  const currentChat = ref(chatId);
  const screen = ref<ScreenInputs>({
    group: false,
    admin: false,
    permissions: { canSendMedia: true, canSendLinks: true },
    blockReason: '',
    conversation: null,
    recordingStartedAt: 0,
    ...inputs,
  });
  const toasts: string[] = [];
  // The app's routes; the location picker's screen is still to come.
  const router: Router = appRouter({ standIns: { LocationPicker: {} } });
  const made = shallowRef<{ composer: ReturnType<typeof useComposer>; timeline: ReturnType<typeof useChatTimeline> } | null>(null);

  const Screen = defineComponent({
    setup() {
      const timeline = useChatTimeline({
        chatId: currentChat,
        selfId: () => selfId,
        conversation: () => screen.value.conversation,
        peer: () => ({ markPeerActive() {}, firstPageLoaded() {}, peerMessageArrived() {} }),
      });
      const composer = useComposer({
        chatId: () => currentChat.value,
        conversation: () => screen.value.conversation,
        isGroupChat: () => screen.value.group,
        isAdmin: () => screen.value.admin,
        permissions: () => screen.value.permissions,
        blockReason: () => screen.value.blockReason,
        showToast: (text) => void toasts.push(text),
        timeline,
        recordingStartedAt: () => screen.value.recordingStartedAt,
      });
      made.value = { composer, timeline };
      return () => h(Composer, { composer });
    },
  });

  const wrapper: VueWrapper = mount(Screen, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'ios' }], router] } });
  const { composer, timeline } = made.value!;
  // As the screen does on entering.
  await composer.enter();
  return {
    wrapper,
    composer,
    timeline,
    screen,
    toasts,
    router,
    currentChat,
    /** The text area of the composer. */
    input: () => document.body.querySelector<HTMLTextAreaElement>('.composer-input')!,
    unmount() {
      wrapper.unmount();
      document.body.innerHTML = '';
    },
  };
}

export type ComposerHarness = Awaited<ReturnType<typeof mountComposer>>;

/** Types into the text area as a user would: the text with the caret at its end, then an input event. */
export function typeInto(area: HTMLTextAreaElement, text: string, caret = text.length): void {
  area.value = text;
  area.setSelectionRange(caret, caret);
  area.dispatchEvent(new Event('input', { bubbles: true }));
}

/** A version-4 UUID. */
export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
