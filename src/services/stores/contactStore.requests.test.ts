/*
 * Checks which request is answered when one sender has several. `askedTwice` leaves an answered
 * and a pending request from Bob in the store, the answered one first; the tests then accept or
 * refuse by sender id or by request id and read the request log to see which id was sent.
 */
import { describe, expect, it } from 'vitest';
import { useStoreBackend, type StoreBackend } from './testing/storeBackend';

let server: StoreBackend;

useStoreBackend((started) => (server = started));

/**
 * Bob asks Alice twice: she declined the first request, the second is
 * pending. The list comes oldest first, so the answered request is met first.
 */
async function askedTwice() {
  const stores = await server.freshStores('alice');
  const first = await server.control('friend-request', { from: 'bob', to: 'alice', message: 'first' });
  await server.callAs(stores.token, 'POST', `/contact/requests/${first.request_id}/reject`);
  const second = await server.control('friend-request', { from: 'bob', to: 'alice', message: 'second' });
  const listed = (await server.callAs(stores.token, 'GET', '/contact/requests')) as { data: { list: unknown[] } };
  // The reversal puts the answered request ahead of the pending one, so code that took the
  // sender's first entry would pick the wrong one.
  await server.backend.inject({ path: '/api/v1/contact/requests', body: { code: 0, data: { list: [...listed.data.list].reverse() } } });
  await stores.contact.getRecvFriendApplicationListByReq();
  // Confirms the starting position: -1 is declined, 0 is pending.
  expect(stores.contact.recvFriendApplications.map((r) => [r.requestID, r.handleResult])).toEqual([
    [first.request_id, -1],
    [second.request_id, 0],
  ]);
  await server.backend.clearLog();
  return { ...stores, bobId: await server.userId('bob'), first: first.request_id, second: second.request_id };
}

describe('answering a sender who asked more than once', () => {
  it.each([
    ['acceptFriend', 'accept', 'accepted'],
    ['refuseFriend', 'reject', 'rejected'],
  ] as const)('%s by the sender id answers the pending request, not the older answered one', async (call, action, status) => {
    const { contact, token, bobId, second } = await askedTwice();

    await contact[call](bobId);

    // Only the first log line is compared, because a successful answer is followed by reloads.
    expect((await server.trail())[0]).toBe(`POST /contact/requests/${second}/${action}`);
    // Asks the back end itself, not the store, whether the pending request changed.
    const after = (await server.callAs(token, 'GET', '/contact/requests')) as { data: { list: { id: string; status: string }[] } };
    expect(after.data.list.find((r) => r.id === second)?.status).toBe(status);
  });

  it('answers exactly the request named by its own id, even an answered one (the back end then refuses)', async () => {
    const { contact, first } = await askedTwice();
    await expect(contact.acceptFriend(first)).rejects.toMatchObject({ errCode: 400 });
    // A single log line shows that the call neither switched to the pending request nor reloaded
    // after the refusal.
    expect(await server.trail()).toEqual([`POST /contact/requests/${first}/accept`]);
  });

  it('falls back to the newest answered request of a sender without a pending one', async () => {
    const { contact, bobId, second } = await askedTwice();
    // Uses up the pending request, so both of Bob's requests are answered and the next call has to
    // fall back.
    await contact.refuseFriend(bobId);
    await server.backend.clearLog();
    await expect(contact.acceptFriend(bobId)).rejects.toMatchObject({ errCode: 400 });
    expect(await server.trail()).toEqual([`POST /contact/requests/${second}/accept`]);
  });
});
