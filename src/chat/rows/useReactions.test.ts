/*
 * Runs the user's own reactions against a test back end, through the same row actions the chat
 * screen provides. Each test starts with a message from bob in an opened chat and toggles a
 * reaction on it as alice. Results are read in three places: the message held by the timeline, the
 * chips drawn in its row and the back end's own list. Injected answers delay or refuse a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { Injection } from '@/core/testing/testControls';
import { useChatBackend, type ChatBackend } from '@/chat/testing/chatBackend';
import { mountRowsScreen, type RowsScreen } from './testing/rowsScreen';

let env: ChatBackend;
let view: RowsScreen | null = null;
let chatId: string;
let msgId: string;

useChatBackend((started) => (env = started));
beforeEach(async () => {
  await env.freshSignIn('alice');
  chatId = await env.chat(['alice', 'bob']);
  msgId = String((await env.sendAs('bob', chatId, 'hello')).msg_id);
  view = mountRowsScreen(chatId);
  await view.screen.onChatPageEnter();
  await nextTick();
});
afterEach(async () => {
  view?.unmount();
  view = null;
  await new Promise((resolve) => setTimeout(resolve, 50));
});

/**
 * Looks the message up again on each call, so that a check made after a toggle sees the current
 * reactions.
 */
const held = () => view!.screen.timeline.findMessage(msgId)!;
const chips = () =>
  [...view!.row(msgId)!.querySelectorAll('button.reaction-chip')].map((chip) => ({
    emoji: chip.querySelector('.reaction-emoji')?.textContent,
    count: chip.querySelector('.reaction-count')?.textContent ?? null,
    mine: chip.classList.contains('mine'),
  }));

/**
 * Asks the back end directly, so a change made just on the screen cannot pass for a stored one.
 */
async function reactionsOnServer(): Promise<unknown[]> {
  const page = (await env.callAs('alice', 'GET', `/message/list?chat_id=${encodeURIComponent(chatId)}`)).data as {
    list: { msg_id: string; reactions: unknown[] }[];
  };
  return page.list.find((message) => message.msg_id === msgId)?.reactions ?? [];
}

describe('the user’s own reactions', () => {
  it('shows the chip only once the back end has taken the reaction, and a tap on it takes it back', async () => {
    // The answer is held back for 250 ms and the chips are checked after about 120, while the
    // request is still open. A chip drawn ahead of the answer would show up there.
    await env.inject({ path: '/api/v1/message/reaction/add', delayMs: 250 });
    const adding = view!.reactions.toggleOwnReaction(held(), '👍');
    await new Promise((resolve) => setTimeout(resolve, 120));
    await nextTick();
    expect(chips()).toEqual([]);
    await adding;
    await nextTick();
    // A single reaction draws no number, hence the null count; with two, the chip shows "2".
    expect(chips()).toEqual([{ emoji: '👍', count: null, mine: true }]);
    expect(await reactionsOnServer()).toHaveLength(1);

    // Goes through the drawn chip, which also covers the path from the row to the provided action.
    // The click returns no promise, so the test polls the timeline.
    view!.row(msgId)!.querySelector<HTMLButtonElement>('button.reaction-chip')!.click();
    await vi.waitFor(() => expect(held().reactions).toEqual([]));
    await nextTick();
    expect(chips()).toEqual([]);
    expect(await reactionsOnServer()).toEqual([]);
  });

  it('counts the peer’s reaction in the chip and keeps the user’s own only once when its event comes back', async () => {
    await env.callAs('bob', 'POST', '/message/reaction/add', { chat_id: chatId, msg_id: msgId, emoji: '👍' });
    // Loads the messages again to bring in bob's reaction, which was made on the back end alone.
    await view!.screen.timeline.loadInitialMessages();
    await view!.reactions.toggleOwnReaction(held(), '👍');
    // Stands for the event that reports the user's own add. The toggle has already applied it, so
    // the count must stay at 2 and not become 3.
    view!.screen.timeline.applyReactionLocally(msgId, '👍', 'add', view!.screen.selfId(), 'alice');
    await nextTick();
    expect(chips()).toEqual([{ emoji: '👍', count: '2', mine: true }]);
  });

  it.each<[string, 'add' | 'remove', Omit<Injection, 'path'>, string]>([
    ['an add the back end refuses', 'add', { status: 400, body: { code: 400, message: '表情无效' } }, '表情无效'],
    ['a removal answered with a failing envelope', 'remove', { status: 200, body: { code: 1001, message: '稍后再试' } }, '稍后再试'],
  ])('%s toasts its reason and leaves the reactions as they were', async (_label, action, answer, toast) => {
    // A toggle removes only what is there, so the heart is first added, before the failing answer
    // is set up.
    if (action === 'remove') await view!.reactions.toggleOwnReaction(held(), '❤️');
    const before = held().reactions;
    await env.inject({ path: `/api/v1/message/reaction/${action}`, ...answer });
    await view!.reactions.toggleOwnReaction(held(), '❤️');
    expect([held().reactions, view!.toasts]).toEqual([before, [toast]]);
  });

  // The cases change copies, so the message in the timeline keeps its ids. Both ids are emptied,
  // leaving none to fall back on.
  it.each([
    ['no emoji', () => ({ ...held() }), ''],
    ['no message id', () => ({ ...held(), serverMsgID: '', clientMsgID: '' }), '👍'],
  ])('does nothing with %s', async (_label, message, emoji) => {
    await env.clearLog();
    await view!.reactions.toggleOwnReaction(message(), emoji);
    expect([await env.requestsTo('/message/reaction/add'), view!.toasts]).toEqual([[], []]);
  });
});
