// @ts-check
import { describe, expect, it } from 'vitest';
import { chatPath, useChatTestKit } from './chatTestSupport.js';

/** @type {ReturnType<typeof import('./chatTestSupport.js').chatTestKit>} */
let kit;

useChatTestKit((started) => ({ kit } = started));

describe('GET /chat/:chatId for the open chat screen', () => {
  it('counts the members of a group that have an open socket', async () => {
    const alice = await kit.signIn('alice');
    await kit.signIn('bob');
    // Three members with the owner, but Carol never signs in: hence 3 members and 2 online.
    const { chat } = await kit.seedChat({ name: 'G', owner: 'alice', members: ['bob', 'carol'] });
    const details = (await alice.call('GET', chatPath(chat.id))).body.data;
    expect([details.member_count, details.online_count]).toEqual([3, 2]);
    expect(details).not.toHaveProperty('peer_last_read_seq');
  });

  it("tells each side of a one-to-one chat how far the other has read", async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat } = await kit.seedChat({ type: 1, owner: 'alice', members: ['bob'] });
    // Three messages, so that Bob's read at 2 is a partial one and cannot be mistaken for the end
    // of the chat.
    await kit.client.control('messages/seed', { chatId: chat.id, count: 3, senderId: 'alice' });
    // Fetches anew on each call, so the same helper shows the position before and after Bob's
    // read.
    const peerRead = async () => (await alice.call('GET', chatPath(chat.id))).body.data.peer_last_read_seq;

    expect(await peerRead()).toBe(0);
    await bob.call('POST', '/message/read', { chat_id: chat.id, msg_seq: 2 });
    expect(await peerRead()).toBe(2);
    // Alice's own position is still 0: neither having sent the messages nor Bob's read moves it.
    expect((await bob.call('GET', chatPath(chat.id))).body.data.peer_last_read_seq).toBe(0);
  });
});
