/*
 * Mounts the chat page from the app's route table against a test back end, moves the route from
 * one chat to another and checks that the same page element now shows the second chat and sends to
 * it. The header and the composer are read straight from the document, while the sends are judged
 * by the back end's request log and its stored histories. `useChatPageTests` fills `env` and gives
 * the `unmountAfter` through which `mountAt` hands over what it mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { RouterView, type Router } from 'vue-router';
import { appRouter } from '@/app/testing/appRouter';
import { routePath } from '@/app/routeNames';
import { useConversationStore } from '@/services/stores/conversationStore';
import type { ChatBackend } from '@/chat/testing/chatBackend';
import { useChatPageTests } from '@/chat/testing/chatPageTests';

let env: ChatBackend;
const unmountAfter = useChatPageTests((started) => (env = started));

/** The chat screen under a plain router view, which keeps one page instance when only the chat id changes. */
async function mountAt(chatId: string): Promise<Router> {
  const router = appRouter();
  await router.push(routePath('Chat', { conversationID: chatId }));
  const Root = defineComponent({ render: () => h(RouterView) });
  unmountAfter(mount(Root, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'ios' }], router] } }));
  await router.isReady();
  return router;
}

const page = () => document.body.querySelector<HTMLElement>('.chat-page');
const headerName = () => document.body.querySelector('.peer-name')?.textContent?.trim();
const input = () => document.body.querySelector<HTMLTextAreaElement>('.composer-input')!;

async function typeAndSend(text: string): Promise<void> {
  input().value = text;
  // Setting `value` from script fires no event, so the composer learns of the text only through
  // this one; the flush then lets it redraw before the button is clicked.
  input().dispatchEvent(new Event('input', { bubbles: true }));
  await flushPromises();
  document.body.querySelector<HTMLButtonElement>('.composer-send')!.click();
}

/**
 * `typeAndSend` returns right after the click, so callers poll this log until the request has
 * arrived.
 */
async function sentTo(): Promise<string[]> {
  return (await env.requestsTo('/message/send')).map((entry) => (entry.body as { chat_id: string }).chat_id);
}

describe('the chat page follows its route', () => {
  it('moves one page instance to the next chat id: its header and its sends', async () => {
    const alpha = await env.chat(['alice', 'bob'], 2);
    const beta = await env.chat(['alice', 'carol'], 2);
    await env.callAs('alice', 'PUT', `/chat/${alpha}`, { name: 'Alpha' });
    await env.callAs('alice', 'PUT', `/chat/${beta}`, { name: 'Beta' });
    // Fetched after both renames, so the store holds the names the header is expected to show.
    await useConversationStore().getConversationListByReq();
    const router = await mountAt(alpha);
    await vi.waitFor(() => expect(headerName()).toBe('Alpha'));
    // The element itself is kept, so the later `toBe` proves it is the same page and not one that
    // looks alike.
    const shown = page();

    // A send of the first chat still on its way when the route moves on.
    await env.inject({ path: '/api/v1/message/send', delayMs: 200 });
    await typeAndSend('for alpha');
    await vi.waitFor(async () => expect(await sentTo()).toEqual([alpha]));
    // From here the log holds only later sends, so the closing `[beta]` would also catch a second
    // send to the first chat.
    await env.clearLog();

    await router.push(routePath('Chat', { conversationID: beta }));
    await flushPromises();
    expect(page()).toBe(shown);
    await vi.waitFor(() => expect(headerName()).toBe('Beta'));

    // Once the first chat's answer is in, a send goes to the chat shown.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await typeAndSend('for beta');
    await vi.waitFor(async () => expect(await sentTo()).toEqual([beta]));
    const betaHistory = (await env.callAs('alice', 'GET', `/message/list?chat_id=${beta}`)).data as { list: { content: { text: string } }[] };
    const alphaHistory = (await env.callAs('alice', 'GET', `/message/list?chat_id=${alpha}`)).data as { list: { content: { text: string } }[] };
    // The log shows only where requests went; the histories show which text ended up in which
    // chat.
    expect([alphaHistory.list.map((m) => m.content.text), betaHistory.list.map((m) => m.content.text)]).toEqual([['for alpha'], ['for beta']]);
    expect(input().value).toBe('');
  });
});
