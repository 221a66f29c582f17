// Voice notes on the whole chat page, drawn by Ionic's outlet from the app's
// route table as the app draws it: a held note goes to the chat shown, and
// leaving the page while a note is recorded (or while the microphone is
// still being asked for) sends nothing and leaves no live microphone.
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { IonApp, IonicVue, IonRouterOutlet } from '@ionic/vue';
import { createRouter } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { appRouter } from '@/app/testing/appRouter';
import { routePath } from '@/app/routeNames';
import { FakeMicrophone } from '@/core/testing/fakeMicrophone';
import type { ChatBackend } from '@/chat/testing/chatBackend';
import { useChatPageTests } from '@/chat/testing/chatPageTests';

/**
 * `vi.mock` is hoisted above the imports, so its factory can reach only what `vi.hoisted` made
 * before it; each test puts its own microphone in `current`.
 */
const mic = vi.hoisted(() => ({ current: null as FakeMicrophone | null }));
// The port is given a getter because `current` is still null at this point; a test has to set it
// before the button is pressed.
vi.mock('@/core/ports/audioRecordingPort', async () => (await import('@/core/testing/fakeMicrophone')).portOf(() => mic.current!));

let env: ChatBackend;
const unmountAfter = useChatPageTests((started) => (env = started));

async function openChatPage(chatId: string): Promise<Router> {
  const router = appRouter({ create: createRouter, blank: ['Tabs'] });
  await router.push(routePath('Chat', { conversationID: chatId }));
  const Root = defineComponent({ render: () => h(IonApp, () => h(IonRouterOutlet)) });
  unmountAfter(mount(Root, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'ios', animated: false }], router] } }));
  await router.isReady();
  // A ready router says nothing about the outlet having drawn the page, so the voice button's
  // presence is what ends the wait.
  await vi.waitFor(() => expect(voiceButton()).not.toBeNull(), { timeout: 5000 });
  return router;
}

const voiceButton = () => document.body.querySelector<HTMLButtonElement>('.chat-page .composer-voice');

/**
 * Press and release carry the same pointer id, so they count as one finger. The button is looked
 * up at each call and must still be in the document, also after the page was left, or the dispatch
 * throws.
 */
function pointer(type: string): void {
  voiceButton()!.dispatchEvent(new PointerEvent(type, { pointerId: 3, clientX: 300, bubbles: true, cancelable: true }));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function sentTypes(): Promise<[string, number][]> {
  return (await env.requestsTo('/message/send')).map((entry) => {
    const body = entry.body as { chat_id: string; type: number };
    return [body.chat_id, body.type];
  });
}

describe('voice notes on the chat page', () => {
  it('sends a held note to the chat shown', async () => {
    const microphone = (mic.current = new FakeMicrophone());
    const chatId = await env.chat(['alice', 'bob']);
    await openChatPage(chatId);
    pointer('pointerdown');
    await flushPromises();
    expect(voiceButton()?.classList.contains('recording')).toBe(true);
    await pause(300);
    pointer('pointerup');
    await vi.waitFor(async () => expect(await sentTypes()).toEqual([[chatId, 4]]));
    // A sent note must release the microphone as well, not only an abandoned one.
    expect(microphone.liveStreams()).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['while a note is recorded', true],
    ['while the microphone is still being asked for', false],
  ])('leaving the page %s sends nothing and leaves no live microphone', async (_label, granted) => {
    const microphone = (mic.current = new FakeMicrophone());
    // With false the request stays open until `grant()` is called, which lets the test leave the
    // page in between.
    microphone.grantAtOnce = granted;
    const chatId = await env.chat(['alice', 'bob']);
    const router = await openChatPage(chatId);
    pointer('pointerdown');
    await flushPromises();
    await pause(200);

    await router.push(routePath('Conversation'));
    await flushPromises();
    // A running recording has to be stopped by the leave itself. In the other case permission
    // arrives only now, so a stream opens for a page that is already gone and has to be closed
    // again.
    if (granted) expect(microphone.liveStreams()).toHaveLength(0);
    else microphone.grant();
    await pause(200);
    // The finger comes up on the page left behind.
    pointer('pointerup');
    // That nothing is sent cannot be polled for, since an empty log would pass at once; the pause
    // gives a wrong send time to show up.
    await pause(200);

    // The count of 1 proves that a stream was opened in both cases, so the empty list of live ones
    // means it was closed and not that none was asked for.
    expect([await sentTypes(), microphone.liveStreams(), microphone.streams.length]).toEqual([[], [], 1]);
    // Recording had begun before the leave in the first case; a permission granted afterwards must
    // not start one.
    expect(microphone.recorders).toHaveLength(granted ? 1 : 0);
    expect(voiceButton()?.classList.contains('recording')).toBe(false);
  });
});
