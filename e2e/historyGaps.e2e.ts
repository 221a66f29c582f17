/*
 * Cuts alice off from pushes in a chat with bob, then has her send from her page while his newer
 * messages are still unknown to it. His messages go in through the API, so only her client has a
 * gap to close. Both pages must end up with the same six rows in the same order.
 */
import { describe, expect, it } from 'vitest';
import { nextSync, rowTexts, seedChat, sendAs, signedInAt, typeAndSend, waitForRow } from './chatSupport';
import { backend } from './harness';
import { useTwoUsers } from './twoUsers';

const contexts = useTwoUsers();

describe('a chat’s history', () => {
  it('shows messages missed while the socket was down, once and in order, when the user sends before the next sync', async () => {
    const chatId = await seedChat('alice', 'bob');
    await backend.control('messages/seed', { chatId, count: 2 });
    const bob = await backend.login('bob');
    const { page: pageA, user: alice } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);
    const { page: pageB } = await signedInAt(contexts[1], 'bob', `#/chat/${chatId}`);
    await waitForRow(pageA, 'message 2');
    await waitForRow(pageB, 'message 2');

    // Alice's socket goes and cannot come back for now: she hears of no push.
    await backend.control('ws-refuse', { userId: alice.user.uuid, times: 20 });
    // Refusal is set up first; otherwise her client could reconnect as soon as the socket drops.
    await backend.drop(alice.user.uuid);
    // With a socket still listed, a push could deliver bob's texts and there would be no gap.
    await expect.poll(async () => (await backend.control('ws')).users[alice.user.uuid] ?? []).toEqual([]);

    // Right after one of her syncs, so that the next is 2 s away.
    await nextSync(pageA);
    // Awaited one by one, so their order is fixed.
    for (const text of ['bob 1', 'bob 2', 'bob 3']) await sendAs(bob, chatId, { content: { text } });
    await typeAndSend(pageA, 'alice at once');

    const expected = ['message 1', 'message 2', 'bob 1', 'bob 2', 'bob 3', 'alice at once'];
    await expect.poll(() => rowTexts(pageA), { timeout: 8000 }).toEqual(expected);
    await expect.poll(() => rowTexts(pageB), { timeout: 8000 }).toEqual(expected);
    // Later syncs change nothing.
    await pageA.waitForTimeout(2500);
    expect(await rowTexts(pageA)).toEqual(expected);
  });
});
