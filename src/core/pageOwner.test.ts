/*
 * Checks that a page keeps acting for one user while other pages of the same browser change the
 * shared session. A fresh shell talks to a local test backend. The second page is played by
 * writing storage directly, past the shell's own session calls, so the page's user stays as it
 * was. Tests then look at three things: the requests the backend logged, the ids collected in
 * `reactions`, and what is left in storage. Backend, shell and watcher are reset before each test,
 * since the owner is kept as module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket } from './testing/fakeSocket';
import { freshShell, type Shell } from './testing/freshShell';
import { useTestBackend, type TestBackend } from './testing/localBackendHarness';
import { rejection } from '@/test/rejection';

const ME = '/api/v1/user/me';

let backend: TestBackend;
let shell: Shell;
/** The stored user ids the page's reaction was called with. */
let reactions: string[];
let stopWatching: () => void;

// The hook below already uses `backend`, so it has to be assigned by the time that hook runs.
useTestBackend((started) => (backend = started));
beforeEach(async () => {
  await backend.reset();
  shell = await freshShell(backend.url);
  reactions = [];
  // Watching starts before a test acts: with no reaction installed, a foreign id is refused but
  // not reported, and `reactions` would stay empty.
  stopWatching = shell.watchPageOwner((storedUserId) => reactions.push(storedUserId));
});
afterEach(() => stopWatching());

interface Account {
  token: string;
  userId: string;
}

/**
 * Signs in at the backend alone and stores nothing, so the result can stand for a sign-in made by
 * another page.
 */
async function account(username: string): Promise<Account> {
  const { token, user } = await backend.login(username);
  return { token, userId: user.uuid };
}

/**
 * Signs in as this page: saving through the shell makes the user the page's own, unlike
 * `anotherPageStores`. One token serves as both the chat and the IM token.
 */
async function signInHere(username = 'alice'): Promise<Account> {
  const signedIn = await account(username);
  await shell.saveSession({ chatToken: signedIn.token, imToken: signedIn.token, userID: signedIn.userId });
  return signedIn;
}

/** What another page of the browser leaves in the shared storage when it signs in (null: signs out). */
async function anotherPageStores(other: Account | null): Promise<void> {
  if (other) {
    // The localStorage copy of the user id goes first, then the id in the config store, then the
    // tokens. A page may therefore see the new id while the old tokens are still stored.
    localStorage.setItem('IM_USERID_SYNC', other.userId);
    await shell.configStore.setItem('IM_USERID', other.userId);
    await Promise.all([shell.configStore.setItem('IM_TOKEN', other.token), shell.configStore.setItem('IM_CHAT_TOKEN', other.token)]);
  } else {
    // Removes the same four entries that the sign-in branch writes.
    localStorage.removeItem('IM_USERID_SYNC');
    await Promise.all(['IM_TOKEN', 'IM_CHAT_TOKEN', 'IM_USERID'].map((key) => shell.configStore.removeItem(key)));
  }
}

/**
 * The backend names the user from the request it got, so this shows whose token was really sent.
 */
async function meAs(): Promise<string | undefined> {
  return (await shell.apiClient().get<{ uuid: string }>('/user/me')).data?.uuid;
}

const apiRequests = async () => (await backend.log()).filter((entry) => entry.path.startsWith('/api/v1/'));

describe('a page acts for one user', () => {
  it("goes on through its own user's token changes: a refresh, a sign-in again elsewhere", async () => {
    const alice = await signInHere('alice');
    // The 401 forces a refresh: the call still succeeds as alice, and the stored chat token is a
    // different one afterwards.
    await backend.inject({ path: ME, status: 401 });
    expect(await meAs()).toBe(alice.userId);
    expect(await shell.getChatToken()).not.toBe(alice.token);

    // A new token under the same user id is not foreign, because ownership compares ids and not
    // tokens.
    await anotherPageStores(await account('alice'));
    expect(await meAs()).toBe(alice.userId);
    expect(reactions).toEqual([]);
  });

  it('goes on as the user it signs in as itself, after its own sign-out', async () => {
    await signInHere('alice');
    // The page's own sign-out changes its owner too. If alice stayed the owner, bob's id would
    // count as foreign.
    await shell.clearSession();
    const bob = await signInHere('bob');
    expect(await meAs()).toBe(bob.userId);
    expect(reactions).toEqual([]);
  });

  describe.each([
    ['another user signs in in another page', 'carol'],
    ['another page signs out', null],
  ])('when %s', (_case, othersName) => {
    async function switched() {
      const alice = await signInHere('alice');
      const other = othersName ? await account(othersName) : null;
      await anotherPageStores(other);
      // Clears the log last, so the sign-ins needed for the setup don't count as requests sent
      // after the switch.
      await backend.clearLog();
      return { alice, other, storedId: other?.userId ?? '' };
    }

    it('sends nothing more, reacts once, and leaves the stored session as the other page left it', async () => {
      const { other, storedId } = await switched();
      const first = await rejection(shell.apiClient().get('/user/me'));
      expect(first.errMsg).toBe('The stored session belongs to another user');
      // A second refused request shows that the reaction runs once: `reactions` still holds one
      // id, carol's, or "" after the sign-out.
      await rejection(shell.apiClient().post('/message/send', { chat_id: 'c-1', type: 1 }));
      expect(await apiRequests()).toEqual([]);
      expect(reactions).toEqual([storedId]);
      expect(window.location.hash).not.toBe('#/login');
      expect(await shell.getChatToken()).toBe(other?.token ?? '');
    });

    it('neither refreshes nor stores a token, and opens no socket with the stored one', async () => {
      const ws = await import('./wsClient');
      const { alice, other } = await switched();
      await expect(shell.refreshAccessToken()).rejects.toBeInstanceOf(shell.ForeignSessionError);
      // Stands for a token that arrives after the switch; storing it would overwrite the session
      // the other page left.
      await expect(shell.setSessionTokens('t-late')).rejects.toBeInstanceOf(shell.ForeignSessionError);
      expect(await apiRequests()).toEqual([]);
      expect(await shell.getChatToken()).toBe(other?.token ?? '');

      // Without a token given, a connect falls back to the page's own last one.
      void ws.connectTavrinWs(alice.token);
      void ws.connectTavrinWs();
      // The connects are not awaited, so the test polls until a socket has opened. Its token must
      // be alice's, not the stored one.
      await vi.waitFor(() => expect(FakeSocket.opened).toHaveLength(1));
      expect(FakeSocket.opened.map((url) => new URL(url).searchParams.get('token'))).toEqual([alice.token]);
      ws.disconnectTavrinWs();
    });
  });

  it('is the user it started with, before any request of its own', async () => {
    await anotherPageStores(await account('alice'));
    // Fixes alice as the owner. Without this call the first id seen would be carol's, and the page
    // would adopt her.
    await shell.startPageUser();
    await anotherPageStores(await account('carol'));
    await rejection(shell.apiClient().get('/user/me'));
    expect(await apiRequests()).toEqual([]);
  });

  it("leaves another user's session stored when its own expires", async () => {
    await signInHere('alice');
    const carol = await account('carol');
    // Changes the localStorage copy alone, as in the moment between the first and second write of
    // `anotherPageStores`.
    localStorage.setItem('IM_USERID_SYNC', carol.userId);
    await shell.clearSession();
    expect(localStorage.getItem('IM_USERID_SYNC')).toBe(carol.userId);
  });
});

describe('another page changing the stored user', () => {
  // Browsers send storage events to the other pages, not to the one that wrote, so the event is
  // dispatched by hand. A null key is what `clear()` produces.
  const change = (key: string | null, newValue: string | null, storageArea: Storage = localStorage) =>
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea }));

  it.each<[string, () => void, string[]]>([
    ['to another user', () => change('IM_USERID_SYNC', 'u-carol'), ['u-carol']],
    ['to nobody', () => change('IM_USERID_SYNC', null), ['']],
    ['by emptying the storage', () => change(null, null), ['']],
    ['to the same user', () => change('IM_USERID_SYNC', 'u-alice'), []],
    ['under another key', () => change('IM_LANGUAGE', '3'), []],
    ['in the per-session storage', () => change(null, null, sessionStorage), []],
  ])('%s', async (_case, happen, expected) => {
    await shell.saveSession({ chatToken: 't-alice', imToken: 't-alice', userID: 'u-alice' });
    happen();
    happen();
    // The change happened twice, yet a foreign id is listed once: two events for u-carol give
    // ['u-carol'].
    expect(reactions).toEqual(expected);
  });
});
