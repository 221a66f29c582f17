/*
 * Runs the login flow of a page against a test backend, then checks which requests reached that
 * backend, in what order, and what the page's stores hold. A test seeds its data through control
 * calls and clears the log before it logs in, so the log tells of the login alone. The log is read
 * back either as entries with times or as short lines such as "GET /user/me". Later groups call
 * initStoreData directly, or drop, replace and end the session to see how the page reacts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import type { LoggedRequest } from '@/core/testing/testControls';
import { useConnectBackend, type ConnectBackend } from './testing/connectBackend';

let env: ConnectBackend;

useConnectBackend((started) => (env = started));
// Undoes what single tests switch on and do not reset themselves: the page reload mock of the
// "force_logout" test and the fake Date of the initStoreData test. Without this a later test would
// start with a stopped clock or the mocked module.
afterEach(() => {
  vi.doUnmock('@/core/ports/pageReload');
  vi.useRealTimers();
});

/**
 * The loads that must wait for the profile. The log names paths without the "/api/v1" prefix,
 * while inject takes them with it.
 */
const LOADS = ['/chat/list', '/contact/list', '/contact/requests'];

/**
 * Takes the first match in log order. It throws with the path when there is none, so a request
 * that was never sent fails by name instead of as a property read on undefined.
 */
function first(requests: LoggedRequest[], path: string): LoggedRequest {
  const found = requests.find((entry) => entry.path === path);
  if (!found) throw new Error(`no request to ${path}`);
  return found;
}

/** Alice with a group, a one-to-one chat and Bob as a friend. */
async function aliceWithData() {
  const page = await env.fresh('alice');
  // The third argument tells the group (2) from the one-to-one chat (1); the tests compare ids
  // against both.
  const group = await env.seedChat('alice', ['bob'], 2, 'Hikers');
  const direct = await env.seedChat('alice', ['bob'], 1);
  await env.backend.control('/contacts', { userId: 'alice', contactIds: ['bob'] });
  // Comes last, so that requests[0] in the first test is the login's own first request and not one
  // from the seeding.
  await env.backend.clearLog();
  return { ...page, group, direct };
}

describe('tryLogin', () => {
  it('opens the socket, loads the own profile, then the list, unread total and contacts side by side, then the security bootstrap', async () => {
    const page = await aliceWithData();
    const profileDelay = 300;
    // Holds back the profile's answer, so that a load sent without waiting for it would show a
    // clearly earlier time than one that waited.
    await env.backend.inject({ path: '/api/v1/user/me', delayMs: profileDelay });
    // The list answers late; the contacts do not wait for it.
    await env.backend.inject({ path: '/api/v1/chat/list', delayMs: 400, times: 5 });

    await expect(page.connect.tryLogin()).resolves.toBe(true);

    const requests = await env.requests();
    expect(requests[0].path).toBe('/ws');
    expect(requests[1].path).toBe('/user/me');
    const profile = first(requests, '/user/me');
    // Allows 5 ms for timer inaccuracy. With the profile logged at 1000, each load must be logged
    // at 1295 or later; one sent beside the profile would sit near 1000 and fail.
    for (const path of LOADS) expect(first(requests, path).time).toBeGreaterThanOrEqual(profile.time + profileDelay - 5);
    // With the list requested at 1300 its answer comes at about 1700, so a contacts request before
    // 1700 cannot have waited for that answer.
    expect(first(requests, '/contact/list').time).toBeLessThan(first(requests, '/chat/list').time + 400);
    // The data is in the stores when the login resolves.
    expect(page.user.selfInfo.userID).toBe(page.userId);
    expect(page.conversation.conversationList.map((record) => record.conversationID).sort()).toEqual([page.direct, page.group].sort());
    expect(page.contact.friendList.map((friend) => friend.username)).toEqual(['bob']);
    // The security bootstrap (it reads the settings) starts once the loads are done.
    await vi.waitFor(async () => expect((await env.requests()).some((entry) => entry.path === '/app/settings')).toBe(true));
    // The log is read again because the first reading, taken as the login resolved, may not hold
    // the settings request yet.
    const settings = first(await env.requests(), '/app/settings');
    for (const path of LOADS) expect(settings.time).toBeGreaterThanOrEqual(first(requests, path).time);
    // Every listed conversation is subscribed on the socket.
    await vi.waitFor(async () => expect((await env.subscriptions(page.userId))[0]?.sort()).toEqual([page.direct, page.group].sort()));
    expect(page.connect.isLogining).toBe(false);
    expect(page.connect.isConnecting).toBe(false);
  });

  it('shows the login line, then the connecting line, and empties it at the end; isLogining holds meanwhile', async () => {
    const page = await aliceWithData();
    const seen: [string, boolean][] = [];
    // The sync flush runs the callback at each single change. With the default flush, changes
    // within one tick would merge into one call, and isLogining would be read later than the text
    // it belongs to.
    watch(
      () => page.connect.statusText,
      (text) => seen.push([text, page.connect.isLogining]),
      { flush: 'sync' },
    );
    await env.tryLogin(page);
    expect(seen).toEqual([
      ['Signing in...', true],
      ['Connecting...', true],
      // Emptied when the socket opens; it stays empty to the end.
      ['', true],
    ]);
    expect(page.connect.isLogining).toBe(false);
  });

  // Two rows store part of a session and the third stores nothing. All expect the same result: an
  // incomplete session counts as none, and what is left of it is removed.
  it.each([
    ['no user id', { IM_TOKEN: 't', IM_CHAT_TOKEN: 't' }],
    ['no chat token', { IM_TOKEN: 't', IM_USERID: 'u-1' }],
    ['nothing', {}],
  ])('with %s stored clears the session, resolves false and sends nothing', async (_case, stored) => {
    const page = await env.fresh();
    const { configStore } = await import('@/core/configStore');
    for (const [key, value] of Object.entries(stored)) await configStore.setItem(key, value);

    await expect(page.connect.tryLogin()).resolves.toBe(false);

    const left = await Promise.all(['IM_TOKEN', 'IM_CHAT_TOKEN', 'IM_USERID'].map((key) => configStore.getItem(key)));
    expect(left).toEqual([null, null, null]);
    expect(await env.trail()).toEqual([]);
    expect(page.connect.isLogining).toBe(false);
    expect(page.connect.statusText).toBe('');
  });

  it('goes on with the initial load when the socket is refused', async () => {
    const page = await aliceWithData();
    await env.backend.control('/ws-refuse', { userId: 'alice', times: 1 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    // The result true says that the login went through, not that the socket is open; the next
    // check finds it closed.
    await expect(env.tryLogin(page)).resolves.toBe(true);

    expect(page.ws.isWsConnected()).toBe(false);
    expect(page.conversation.conversationList).toHaveLength(2);
  });

  it('registers the socket handlers once, however often it runs', async () => {
    const page = await aliceWithData();
    await env.tryLogin(page);
    // The second run on the same page is the point of the test: handlers registered again would
    // turn the one typing frame below into two window events.
    await env.tryLogin(page);
    const typing: unknown[] = [];
    const listener = (event: Event) => typing.push((event as CustomEvent).detail);
    window.addEventListener('tvr:typing', listener);
    try {
      await env.backend.control('/push', { userId: 'alice', frame: { type: 'typing', data: { chat_id: page.group, user_id: 'u-x' } } });
      await vi.waitFor(() => expect(typing).toHaveLength(1));
      // The wait above ends at the first event. A duplicate from a second handler could still
      // follow, so the count is taken again after 50 ms.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(typing).toHaveLength(1);
    } finally {
      // Removed even when a check fails, since the window outlives this test.
      window.removeEventListener('tvr:typing', listener);
    }
  });
});

describe('the initial load of a member of many groups', () => {
  it('reads the list once, although the contacts wait for it too, and asks no join requests of groups it does not manage', async () => {
    const page = await env.fresh('alice');
    await env.backend.control('chats/seed', { userId: 'alice', owner: 'bob', role: 1, count: 150 });
    await env.backend.clearLog();
    const warn = vi.spyOn(console, 'warn');

    await env.tryLogin(page);

    const requests = await env.requests();
    // The 150 chats need two pages. Exactly ['1', '2'] shows both that the reading goes on after
    // the first page and that no page is read twice, once for the list and once for the contacts.
    expect(requests.filter((entry) => entry.path === '/chat/list').map((entry) => entry.query.page)).toEqual(['1', '2']);
    expect(requests.filter((entry) => entry.path.endsWith('/join-requests'))).toEqual([]);
    expect(requests.filter((entry) => entry.status !== null && entry.status >= 400)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    expect(page.conversation.conversationList).toHaveLength(150);
    expect(page.contact.groupList).toHaveLength(150);
  });
});

describe('initStoreData', () => {
  // Counts the loads that really ran, by the profile request each of them sends.
  const profileLoads = async () => (await env.trail()).filter((line) => line === 'GET /user/me').length;

  it('shares a running load, skips one within 2 s of the last unless forced, and loads again after 2 s', async () => {
    const page = await aliceWithData();
    // Fakes Date alone, so the requests still run on real timers. The faked clock stands still
    // between the setSystemTime calls, and the time a request takes does not count towards the 2
    // s.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();

    await Promise.all([page.connect.initStoreData(), page.connect.initStoreData()]);
    expect(await profileLoads()).toBe(1);

    vi.setSystemTime(start + 1900);
    await page.connect.initStoreData();
    expect(await profileLoads()).toBe(1);

    // Forced at start + 1900, inside the 2 s, so it runs at once and becomes the load from which
    // the next 2 s are measured.
    await page.connect.initStoreData(true);
    expect(await profileLoads()).toBe(2);

    // Moves the clock from start + 1900 to start + 3900, exactly 2000 ms after the forced load:
    // the limit itself already allows a new load.
    vi.setSystemTime(Date.now() + 2000);
    await page.connect.initStoreData();
    expect(await profileLoads()).toBe(3);
  });

  it('goes on with the other loads when the own profile fails', async () => {
    const page = await aliceWithData();
    await env.backend.inject({ path: '/api/v1/user/me', status: 400, body: { code: 400, message: 'bad' } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await page.connect.initStoreData();
    expect(page.conversation.conversationList).toHaveLength(2);
    expect(page.contact.friendList).toHaveLength(1);
  });
});

describe('the socket after the login', () => {
  it('on a drop shows the connecting line; on the reopen empties it, subscribes the list, asks for the friends and fires tvr:ws_connected', async () => {
    const page = await aliceWithData();
    const bob = await env.login('bob');
    await env.tryLogin(page);
    const connected: unknown[] = [];
    const listener = (event: Event) => connected.push((event as CustomEvent).detail);
    window.addEventListener('tvr:ws_connected', listener);
    try {
      // Forgets the frames of the login, so that those counted below belong to the reopened
      // socket.
      await env.backend.control('/frames/clear', {});
      await env.backend.control('/drop', { userId: 'alice' });
      await vi.waitFor(() => expect(page.connect.statusText).toBe('Connecting...'));
      expect(page.connect.isConnecting).toBe(true);

      // The client reconnects after 2 s.
      await vi.waitFor(() => expect(connected).toHaveLength(1), { timeout: 4000 });
      expect(page.connect.statusText).toBe('');
      expect(page.connect.isConnecting).toBe(false);
      expect(connected).toEqual([null]);
      const sent = await framesOf(page.userId);
      // Sorts a copy of the ids in each frame, because their order within a subscription does not
      // matter here.
      const subscribed = sent.filter((frame) => frame.type === 'subscribe').map((frame) => [...(frame.data.chat_ids as string[])].sort());
      // Once by the socket client's own memory, once for the list.
      expect(subscribed).toEqual([[page.direct, page.group].sort(), [page.direct, page.group].sort()]);
      const asked = sent.filter((frame) => frame.type === 'online').map((frame) => frame.data.user_ids);
      // A single frame naming only Bob, who is Alice's one friend.
      expect(asked).toEqual([[bob.userId]]);
    } finally {
      window.removeEventListener('tvr:ws_connected', listener);
    }
  });

  it('never starts a session another page stored for another user: no socket opens with its token', async () => {
    const page = await aliceWithData();
    const carol = await env.login('carol');
    // Another page of the browser signs in as Carol over the shared storage.
    const { configStore } = await import('@/core/configStore');
    // Replaces the whole stored session. Unlike the incomplete sessions above, nothing is missing
    // here; only the user differs from the one this page belongs to.
    await configStore.setItem('IM_USERID', carol.userId);
    await Promise.all([configStore.setItem('IM_TOKEN', carol.token), configStore.setItem('IM_CHAT_TOKEN', carol.token)]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // The class is taken from the page's own session module, because toThrow compares by
    // instanceof and a class from another load of that module would not match.
    await expect(page.connect.tryLogin()).rejects.toThrow(page.session.ForeignSessionError);

    expect((await env.requests()).map((entry) => entry.path)).not.toContain('/ws');
    // The refusal must leave the storage alone: the session in it belongs to the other page.
    expect(await page.session.getUserId()).toBe(carol.userId);
  });

  it('on "force_logout" logs out: the session is cleared and the page reloads at the login route', async () => {
    const reloads: string[] = [];
    // vi.doMock is not hoisted and affects only later imports, so it has to stand before
    // aliceWithData sets up the page.
    vi.doMock('@/core/ports/pageReload', () => ({ reloadPageAt: (url: string) => reloads.push(url) }));
    const page = await aliceWithData();
    await env.tryLogin(page);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);

    expect(await env.backend.control('/force-logout', { userId: 'alice' })).toEqual({ sent: 1 });

    await vi.waitFor(() => expect(reloads).toHaveLength(1));
    // Resolved against the current location, so the check works for a relative address as well as
    // a full one.
    expect(new URL(reloads[0], window.location.href).hash).toBe('#/login');
    expect(await page.session.getUserId()).toBe('');
    expect(await page.session.getChatToken()).toBe('');
    expect(page.conversation.conversationList).toEqual([]);
  });
});

interface SentFrame {
  type: string;
  data: Record<string, unknown>;
}

/**
 * The backend records the frames of all users together; this keeps one user's, in the recorded
 * order. The cast to SentFrame checks nothing at run time.
 */
async function framesOf(userId: string): Promise<SentFrame[]> {
  const frames = await env.backend.frames();
  return frames.filter((entry) => entry.userId === userId).map((entry) => entry.frame as SentFrame);
}
