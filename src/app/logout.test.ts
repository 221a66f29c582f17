/*
 * Runs the user store's logout against a test back end and checks both the order of its steps and
 * the state it leaves. `signedInPage` builds the session and then hooks storage, stores, socket
 * and page reload so that each writes a label into one shared `timeline`. The tests log out and
 * compare that timeline with `STEPS_IN_ORDER`, then read storage, stores and server for the
 * outcome. The hooks go in after the session is built, so that building it leaves no labels
 * behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OpeningSocket } from '@/core/testing/fakeSocket';
import { RecordingStorage } from '@/services/stores/testing/recordingStorage';
import { closedOrigin, useStoreBackend, type StoreBackend } from '@/services/stores/testing/storeBackend';

let server: StoreBackend;

useStoreBackend((started) => (server = started));
afterEach(() => {
  vi.doUnmock('@/core/ports/pageReload');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

const LOCK_FLAG = 'IM_LOCK_UNLOCKED_SESSION';
const WATCHED_KEYS = ['IM_USERID_SYNC', LOCK_FLAG];

type Reachability = 'reachable' | 'unreachable';

/**
 * A signed-in page with everything logout takes down: a registered push
 * token, an unlocked app lock with a PIN, a loaded profile, conversations and
 * contacts, and an open socket. Every step of logout is then observed where
 * it meets the platform or shows in state: storage removals, store changes,
 * the socket's close and the page reload.
 */
async function signedInPage(reachability: Reachability, { refuseLockFlagRemoval = false } = {}) {
  const timeline: string[] = [];
  const reloads: string[] = [];
  // `doMock` affects only imports made after it. The logout sequence is imported when a logout
  // first runs, so it receives this recorder instead of a real reload.
  vi.doMock('@/core/ports/pageReload', () => ({
    reloadPageAt: (url: string) => {
      timeline.push('reload');
      reloads.push(url);
    },
  }));

  const stores = await server.freshStores('alice');
  // As start-up does: the user store's logout runs the app's sequence.
  (await import('./logoutFlow')).installLogout();
  await server.control('contacts', { userId: 'alice', contactIds: ['bob'] });
  await server.control('chat', { owner: 'alice', type: 2, name: 'Hikers', members: ['bob'] });
  await server.callAs(stores.token, 'POST', '/user/push-token', { push_token: 'push-abc', device_type: 'web', push_channel: 'web_push' });
  const { configStore } = await import('@/core/configStore');
  await configStore.setItem('IM_LOCK_SCREEN_PWD', '{"v":1}');
  sessionStorage.setItem(LOCK_FLAG, '1');
  expect(await stores.ws.connectTavrinWs(stores.token)).toBe(true);
  await stores.user.getSelfInfoByReq();
  await stores.conversation.getConversationListByReq();
  await stores.contact.initContacts();
  expect(stores.contact.friendList).toHaveLength(1);
  expect(stores.conversation.conversationList).toHaveLength(1);
  window.history.replaceState(null, '', '/app/index.html?lang=en#/chat/c-1');
  // The switch to a closed origin has to follow the sign-in, socket and list loading above, which
  // need a back end that answers.
  if (reachability === 'unreachable') (await import('@/core/apiUrls')).setApiNodeOverride(await closedOrigin());
  // Drops the requests made while signing in, so that the later request check sees what logout
  // itself sent.
  await server.backend.clearLog();

  const local = new RecordingStorage(localStorage);
  const session = new RecordingStorage(sessionStorage);
  for (const storage of [local, session]) {
    // Called for a refused removal too: the refused case expects the same timeline, so a label
    // here means the removal was attempted, not that it succeeded.
    storage.onRemove = (key) => {
      if (WATCHED_KEYS.includes(key)) timeline.push(`remove ${key}`);
    };
  }
  // Proves both values are present beforehand; otherwise the later null checks would pass without
  // logout removing anything.
  expect([local.getItem('IM_USERID_SYNC'), session.getItem(LOCK_FLAG)]).toEqual([stores.userId, '1']);
  if (refuseLockFlagRemoval) session.refused.add(LOCK_FLAG);
  vi.stubGlobal('localStorage', local);
  vi.stubGlobal('sessionStorage', session);
  // A subscription fires on every change, so the label is added only when the store is empty, and
  // only the first time. A store emptied in two changes still gives one entry.
  const once = (label: string, emptied: () => boolean) => () => {
    if (emptied() && !timeline.includes(label)) timeline.push(label);
  };
  // With `sync` the callback runs at the change itself. Pinia's default flush would delay it, and
  // the labels could land after those of later steps.
  stores.user.$subscribe(once('profile emptied', () => Object.keys(stores.user.selfInfo).length === 0), { flush: 'sync' });
  stores.conversation.$subscribe(once('conversations emptied', () => stores.conversation.conversationList.length === 0), {
    flush: 'sync',
  });
  stores.contact.$subscribe(
    once('contacts emptied', () => stores.contact.friendList.length === 0 && stores.contact.groupList.length === 0),
    { flush: 'sync' },
  );
  OpeningSocket.onClose = () => timeline.push('socket closed');
  return { ...stores, timeline, reloads, configStore, local, session };
}

/**
 * Removing the push token leaves no label here; the reachable case checks it through the request
 * log.
 */
const STEPS_IN_ORDER = [
  'remove IM_USERID_SYNC',
  `remove ${LOCK_FLAG}`,
  'profile emptied',
  'conversations emptied',
  'contacts emptied',
  'socket closed',
  'reload',
];

async function pushTokensOf(userId: string): Promise<unknown[]> {
  return (await server.control(`push-tokens?userId=${userId}`)).tokens;
}

describe('userLogout', () => {
  // The third row makes one step in the middle fail, to show that the steps after it still run.
  it.each([
    ['reachable', false],
    ['unreachable', false],
    ['reachable', true],
  ] as const)('with the back end %s (lock flag refused: %s) runs every step in order and reloads at the login route', async (reachability, refuse) => {
    const page = await signedInPage(reachability, { refuseLockFlagRemoval: refuse });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await expect(page.user.userLogout()).resolves.toBeUndefined();

    expect(page.timeline).toEqual(STEPS_IN_ORDER);
    // The page stood at `#/chat/c-1`: path and query survive, and only the hash changes to the
    // login route.
    expect(page.reloads).toEqual(['/app/index.html?lang=en#/login']);
    expect(new URL(page.reloads[0], window.location.href).hash).toBe('#/login');

    const stored = await Promise.all(['IM_TOKEN', 'IM_CHAT_TOKEN', 'IM_USERID'].map((key) => page.configStore.getItem(key)));
    expect(stored).toEqual([null, null, null]);
    expect(page.local.getItem('IM_USERID_SYNC')).toBeNull();
    expect(page.session.getItem(LOCK_FLAG)).toBe(refuse ? '1' : null);
    expect(await page.configStore.getItem('IM_LOCK_SCREEN_PWD')).toBe('{"v":1}');
    expect(page.user.selfInfo).toEqual({});
    expect(page.ws.isWsConnected()).toBe(false);
    expect(page.ws.getSubscribedChatIds()).toEqual([]);

    const requests = await server.requests();
    if (reachability === 'reachable') {
      // The request must carry authorisation, which holds only if it goes out before the session
      // is cleared.
      expect(requests.map((r) => [r.method, r.path, r.auth])).toEqual([['DELETE', '/user/push-token', true]]);
      expect(await pushTokensOf(page.userId)).toEqual([]);
    } else {
      expect(requests).toEqual([]);
      // The deletion never reached the server, so the token stays registered there although the
      // logout finished locally.
      expect(await pushTokensOf(page.userId)).toHaveLength(1);
    }
    if (refuse) expect(warn).toHaveBeenCalledWith('[TVR] logout', 'app lock failed', expect.any(DOMException));
  });

  it('runs the same steps when the server forced it', async () => {
    const page = await signedInPage('reachable');
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await page.user.userLogout(true);
    expect(page.timeline).toEqual(STEPS_IN_ORDER);
    expect(page.reloads).toEqual(['/app/index.html?lang=en#/login']);
  });
});
