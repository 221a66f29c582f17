/*
 * Drives the contact, friend-request, blocking and report services as alice against a test back
 * end. Contacts and answers are set up through `control` or `inject`, a service is called, and the
 * mapped result or the request log is compared. An empty log matters as much as a full one: some
 * input must be refused with `errCode` -1 before anything is sent. One test switches the session
 * to bob, to see a request from the receiver's side.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useUserBackend, type UserBackend } from './testing/userBackend';
import { rejection } from '@/test/rejection';

type Services = typeof import('./index');

let server: UserBackend;
let services: Services;
let alice: { token: string; userId: string };

useUserBackend((started) => (server = started));
beforeEach(async () => {
  alice = await server.signIn('alice');
  services = await import('./index');
});

const userId = (username: string) => server.userId(username);

describe('fetchContacts paging', () => {
  // A page shorter than 500 ends the reading. 1200 gives 500, 500 and 200, so three pages; exactly
  // 500 fills page 1, so an empty page 2 must be asked for; 499 and 0 stop after one.
  it.each([
    [1200, ['1', '2', '3']],
    [500, ['1', '2']],
    [499, ['1']],
    [0, ['1']],
  ])('reads %i contacts with pages %j of 500', async (count, pages) => {
    await server.control('contacts', { userId: 'alice', count });
    const contacts = await services.fetchContacts();
    expect(contacts).toHaveLength(count);
    // Distinct ids rule out a page read twice.
    expect(new Set(contacts.map((c) => c.userID)).size).toBe(count);
    const requests = await server.requests();
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(pages.map(() => 'GET /contact/list'));
    expect(requests.map((r) => r.query)).toEqual(pages.map((page) => ({ page, page_size: '500' })));
  });

  it('stops after page 20 even when every page is full', async () => {
    const full = { code: 0, data: { list: Array.from({ length: 500 }, (_, i) => ({ uuid: `u-${i}` })) } };
    // With 21 answers ready, a request past the limit would be served and show in the trail. Each
    // page repeats the same 500 ids, yet 20 × 500 = 10,000 contacts remain, so repeated ids are
    // not merged.
    await server.backend.inject({ path: '/api/v1/contact/list', body: full, times: 21 });
    const contacts = await services.fetchContacts();
    expect(contacts).toHaveLength(10_000);
    expect(await server.trail()).toHaveLength(20);
  });

  it('drops entries without a user id, and maps the ones it keeps', async () => {
    // Item 1 takes its number from the item and its uuid from `user`. Item 3 has `user_id` on the
    // item but its name and online flag in `contact`; with no `id` in either, its number is empty.
    // Item 2 has no id and item 4 only zeros, which do not count as ids, so both are dropped.
    await server.backend.inject({
      path: '/api/v1/contact/list',
      body: {
        code: 0,
        data: {
          items: [
            { id: 7, user: { uuid: 'u-7', nickname: 'Seven', is_online: 'online' } },
            { remark: 'no id at all', user: { nickname: 'Ghost' } },
            { user_id: 'u-8', remark: 'Eight', contact: { nickname: 'Acht', is_online: 1 } },
            { user: { uuid: 0, id: 0 } },
          ],
        },
      },
    });
    const contacts = await services.fetchContacts();
    expect(contacts.map((c) => [c.userID, c.numericID, c.nickname, c.remark, c.isOnline])).toEqual([
      ['u-7', '7', 'Seven', '', true],
      ['u-8', '', 'Acht', 'Eight', true],
    ]);
  });

  it('fails as a whole when a later page fails', async () => {
    await server.control('contacts', { userId: 'alice', count: 600 });
    // Only a full first page leads to a second request. That one fails, and the 500 contacts
    // already read are not returned; the error carries the envelope's code 4001, not the status
    // 400.
    await server.backend.inject({ path: '/api/v1/contact/list', body: { code: 0, data: { list: Array(500).fill({ uuid: 'x' }) } } });
    await server.backend.inject({ path: '/api/v1/contact/list', status: 400, body: { code: 4001, message: 'page gone' } });
    expect(await rejection(services.fetchContacts())).toMatchObject({ errCode: 4001, errMsg: 'page gone' });
  });

  it('shows the remark and the online flag the back end keeps', async () => {
    await server.control('contacts', { userId: 'alice', contactIds: ['bob'] });
    const bob = await userId('bob');
    await services.setContactRemark(bob, '老鲍');
    expect(await services.fetchContacts()).toEqual([
      expect.objectContaining({ userID: bob, nickname: 'Bob', username: 'bob', remark: '老鲍', isOnline: false }),
    ]);
  });
});

describe('friend requests', () => {
  it('sends a request with its message, and the receiver accepts it', async () => {
    const bob = await userId('bob');
    await services.addContact(bob, '你好');
    const [sent] = (await server.requests()).filter((r) => r.path === '/contact/add');
    expect(sent.body).toEqual({ user_id: bob, remark: '你好' });

    // Switch first, then import again, so that the calls below act for bob.
    await server.switchTo('bob');
    services = await import('./index');
    const requests = await services.fetchFriendRequests();
    // The caller maps the fetched entries itself. `handleResult` is 0 while the request is open
    // and 1 once it is accepted.
    const [request] = requests.map(services.toFriendRequest);
    expect(request).toMatchObject({ fromUserID: alice.userId, fromNickname: 'Alice', reqMsg: '你好', handleResult: 0 });

    await services.respondFriendRequest(request.requestID, 'accept');
    expect((await services.fetchContacts()).map((c) => c.userID)).toEqual([alice.userId]);
    const [handled] = (await services.fetchFriendRequests()).map(services.toFriendRequest);
    expect(handled.handleResult).toBe(1);
  });

  // Undefined and empty text are treated alike: the key is absent, not sent empty.
  it.each([
    ['no message', undefined],
    ['an empty message', ''],
  ])('leaves the remark out for %s', async (_label, message) => {
    const bob = await userId('bob');
    await services.addContact(bob, message);
    const [sent] = (await server.requests()).filter((r) => r.path === '/contact/add');
    expect(sent.body).toEqual({ user_id: bob });
  });

  it('rejects with the back end\'s text when the user is already a contact', async () => {
    await server.control('contacts', { userId: 'alice', contactIds: ['bob'] });
    const error = await rejection(services.addContact(await userId('bob')));
    expect(String(error.errMsg)).toContain('已经是联系人');
  });

  it('refuses an action other than accept or reject without sending', async () => {
    // The cast gets a value past the type, so only the run-time check can refuse it.
    const error = await rejection(services.respondFriendRequest('1', 'block' as 'accept'));
    expect(error.errCode).toBe(-1);
    expect(await server.trail()).toEqual([]);
  });
});

describe('ids in paths', () => {
  // Each reserved character must be escaped or it would change the path: a raw `/` adds a segment,
  // and `?` or `#` ends the path. `..a` stays as it is, because dots are special only when they
  // make up the whole segment.
  it.each([
    ['a slash', 'a/b', '/contact/a%2Fb/remark'],
    ['a question mark and a hash', 'x?y#z', '/contact/x%3Fy%23z/remark'],
    ['a percent sign', '100%', '/contact/100%25/remark'],
    ['blanks and non-ASCII text', '老 鲍', '/contact/%E8%80%81%20%E9%B2%8D/remark'],
    ['dots inside a name', '..a', '/contact/..a/remark'],
  ])('sends an id with %s as one segment', async (_label, id, path) => {
    await rejection(services.setContactRemark(id, 'r'));
    const [sent] = await server.requests();
    expect([sent.method, sent.path]).toEqual(['PUT', path]);
  });

  // Encoding cannot help here: it leaves dots alone, and URL parsing resolves a `.` or `..`
  // segment away, while an empty id leaves its segment blank.
  it.each(['', '.', '..'])('refuses the id %j without sending', async (id) => {
    for (const call of [services.deleteContact(id), services.unblockUser(id), services.setContactRemark(id, 'r')]) {
      expect(await rejection(call)).toEqual({ errCode: -1, errMsg: 'invalid id' });
    }
    expect(await server.trail()).toEqual([]);
  });
});

describe('blocking, deleting and reporting', () => {
  it('blocks, lists as user records, and unblocks', async () => {
    const bob = await userId('bob');
    await services.blockUser(bob);
    const blocked = await services.fetchBlockedUsers();
    // `blocked_at` keeps the back end's spelling beside the mapped fields.
    expect(blocked).toEqual([expect.objectContaining({ userID: bob, nickname: 'Bob', blocked_at: expect.any(String) })]);
    await services.unblockUser(bob);
    expect(await services.fetchBlockedUsers()).toEqual([]);
    expect((await server.requests()).map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/user/blocked', { user_id: bob }],
      ['GET', '/user/blocked', null],
      ['DELETE', `/user/blocked/${bob}`, null],
      ['GET', '/user/blocked', null],
    ]);
  });

  it('keeps every blocked entry, even one without an id', async () => {
    // Unlike in the contact list, an entry without an id stays, with an empty `userID`.
    await server.backend.inject({ path: '/api/v1/user/blocked', body: { code: 0, data: [{ nickname: 'x' }, { uuid: 'u-1' }] } });
    expect((await services.fetchBlockedUsers()).map((u) => u.userID)).toEqual(['', 'u-1']);
  });

  it('deletes a contact', async () => {
    await server.control('contacts', { userId: 'alice', contactIds: ['bob'] });
    await services.deleteContact(await userId('bob'));
    expect(await services.fetchContacts()).toEqual([]);
  });

  // Without options the target is a user, and the description is sent as empty text, not left out.
  it.each([
    [{}, { target_type: 'user', description: '' }],
    [{ targetType: 'group', description: 'spam links' }, { target_type: 'group', description: 'spam links' }],
  ])('reports with the options %j', async (options, expected) => {
    await services.submitReport('c-1', 'spam', options);
    const [sent] = await server.requests();
    expect(sent.body).toEqual({ target_id: 'c-1', reason: 'spam', ...expected });
  });
});
