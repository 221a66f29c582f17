/*
 * Checks how a session begins, is used and ends, in real pages against the local back end.
 * Sessions start either through the login form or from storage that `openApp` fills before the app
 * loads. The tests then read three sources side by side: the page's hash and storage, the back
 * end's request log, and its list of open sockets with their subscriptions. Contexts are gathered
 * in one shared array and closed before the next test. Where the order of requests matters, delays
 * are injected so that it shows in the logged times.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useChromium } from './chromium';
import { backend, e2eEnv, openApp, twoContexts, type LoggedRequest, type SignedInUser } from './harness';

const NODE_KEY = 'svc_disc_node_v1_corven';
const TIME_KEY = 'svc_disc_time_v1_corven';
/** A public key in the Web Push format; the browser's push service is stood in for below. */
const VAPID_KEY = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

const browser = useChromium();
/**
 * Each context a test opens must be put in here, also one made without `newContext`, or the next
 * `beforeEach` will not close it.
 */
let contexts: BrowserContext[] = [];

beforeEach(async () => {
  await backend.reset();
  for (const context of contexts) await context.close();
  contexts = [];
});

/**
 * A browser context whose push service answers every subscription with a
 * fixed endpoint (the headless browser has no push service of its own), in
 * English, with the API node cached so start-up does not wait for discovery.
 */
async function newContext(): Promise<BrowserContext> {
  const context = await browser().newContext();
  contexts.push(context);
  await context.grantPermissions(['notifications'], { origin: e2eEnv().appUrl });
  // An init script runs in each new document before the page's own scripts, so the client finds
  // the replacement methods from its first call on, also after a reload.
  await context.addInitScript(() => {
    // Without `PushManager` there is no prototype to change, and the assignments below would
    // throw.
    if (!('PushManager' in window)) return;
    const subscription = {
      endpoint: 'https://push.example/velmo-e2e',
      options: null,
      toJSON: () => ({ endpoint: 'https://push.example/velmo-e2e', keys: { p256dh: 'p', auth: 'a' } }),
      unsubscribe: async () => true,
    };
    // Set on the prototype, so whichever service worker registration the client uses gets this
    // method.
    PushManager.prototype.subscribe = async () => subscription as unknown as PushSubscription;
    // Reports that no subscription exists yet, so a client that looks first still has to
    // subscribe.
    PushManager.prototype.getSubscription = async () => null;
  });
  return context;
}

/**
 * A function rather than a constant, so that the time stored with the node is that of the call and
 * not of the file's loading.
 */
const LOCAL = () => ({ IM_LANGUAGE: '3', [NODE_KEY]: e2eEnv().builtinOrigin, [TIME_KEY]: String(Date.now()) });

/**
 * The logged API requests in log order, without pings and with the prefix cut off:
 * "/api/v1/chat/list" becomes "/chat/list". Paths outside the prefix are dropped.
 */
async function apiRequests(): Promise<LoggedRequest[]> {
  return (await backend.log())
    .filter((entry) => entry.path.startsWith('/api/v1/') && entry.path !== '/api/v1/ping')
    .map((entry) => ({ ...entry, path: entry.path.slice('/api/v1'.length) }));
}

/**
 * The earliest match in log order. A miss throws with the list of what was logged, which tells
 * more than a failed comparison with undefined.
 */
function first(requests: LoggedRequest[], path: string, method = 'GET'): LoggedRequest {
  const found = requests.find((entry) => entry.path === path && entry.method === method);
  if (!found) throw new Error(`no ${method} ${path} in ${requests.map((entry) => `${entry.method} ${entry.path}`).join(', ')}`);
  return found;
}

/**
 * Calls the API directly with the user's token, past any page. The HTTP status is not looked at,
 * so callers check the envelope's `code` themselves.
 */
async function restAs(user: SignedInUser, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${e2eEnv().backendUrl}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

const hashOf = (page: Page) => page.evaluate(() => location.hash);

async function fillLogin(page: Page, username: string, password: string, agree = true): Promise<void> {
  await page.waitForSelector('.login-username');
  await page.fill('.login-username', username);
  await page.fill('.login-password', password);
  // The form has a consent box; pass `agree` as false to leave it unticked.
  if (agree) await page.check('.login-agree-box');
}

/** The session keys in the client's key-value database store. */
function storedSession(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        // No version is given, so an existing database opens at the one it has. A missing one is
        // created empty, which the check for the store below covers.
        const open = indexedDB.open('Vastrel-H5-Config');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvaluepairs')) return resolve({});
          const store = db.transaction('keyvaluepairs').objectStore('keyvaluepairs');
          const out: Record<string, unknown> = {};
          // The three reads finish on their own, and the last one to answer resolves. Keys without
          // a value are left out, so a cleared session gives exactly {} and not three undefined
          // entries.
          let left = 3;
          for (const key of ['IM_TOKEN', 'IM_CHAT_TOKEN', 'IM_USERID']) {
            const read = store.get(key);
            read.onsuccess = () => {
              if (read.result !== undefined) out[key] = read.result;
              left -= 1;
              if (left === 0) resolve(out);
            };
          }
        };
      }),
  );
}

/** The conversation store's unread total, read from the page's store facility. */
function unreadTotal(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Vue leaves the app instance on the element it is mounted on, and Pinia registers itself
    // there as `$pinia`; this reaches the live state without any hook in the client.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__;
    const pinia = app.config.globalProperties.$pinia as { state: { value: Record<string, { unReadCount?: number }> } };
    // -1 means that the store or its total does not exist yet, which keeps that case apart from a
    // true zero.
    return pinia.state.value.conversation?.unReadCount ?? -1;
  });
}

describe('signing in through the login screen', () => {
  it('a seeded user signs in: profile first, then the list, the unread total and the contacts side by side; every chat subscribed; the push token registered', async () => {
    await backend.control('settings', { vapid_public_key: VAPID_KEY });
    const alice = await backend.login('alice');
    const group = await backend.control('chat', { owner: 'alice', type: 2, name: 'Hikers', members: ['bob'] });
    const direct = await backend.control('chat', { owner: 'alice', type: 1, members: ['bob'] });
    await backend.control('contacts', { userId: 'alice', contactIds: ['bob'] });
    // The delays make the order measurable. A request that waits for the profile's answer comes
    // about 300 ms after the profile request, and one that waits for the chat list comes 400 ms or
    // more after that one.
    await backend.inject({ path: '/api/v1/user/me', delayMs: 300 });
    await backend.inject({ path: '/api/v1/chat/list', delayMs: 400, times: 5 });

    const { page, errors } = await openApp(await newContext(), { local: LOCAL(), hash: '#/login' });
    await fillLogin(page, 'alice', 'velmo-demo');
    // Cleared after the form is filled, so that the log holds what the submit sets off and nothing
    // from loading the login page.
    await backend.clearLog();
    await page.click('.login-submit');
    await page.waitForFunction(() => location.hash === '#/tabs/conversation', undefined, { timeout: 20_000 });

    const requests = await apiRequests();
    const login = first(requests, '/auth/login', 'POST');
    const socket = first(requests, '/ws');
    const profile = first(requests, '/user/me');
    expect(socket.time).toBeGreaterThanOrEqual(login.time);
    expect(profile.time).toBeGreaterThanOrEqual(socket.time);
    for (const path of ['/chat/list', '/contact/list', '/contact/requests']) {
      // 10 ms of slack on the 300 ms delay. With the profile requested at 1000, each of the three
      // must come at 1290 or later.
      expect(first(requests, path).time).toBeGreaterThanOrEqual(profile.time + 290);
    }
    // Shows that the contacts do not wait for the list: with the list requested at 1310, the
    // contacts must be asked for before 1710, when its delayed answer is due.
    expect(first(requests, '/contact/list').time).toBeLessThan(first(requests, '/chat/list').time + 400);

    const { users } = await backend.control('ws');
    // Both sides are sorted because the order of subscribing does not matter, only that both chats
    // are there.
    expect(users[alice.user.uuid]?.[0]?.subscriptions.sort()).toEqual([direct.chat.id, group.chat.id].sort());

    // Polled, since registering the token may finish after the conversation tab is already
    // showing.
    await expect
      .poll(async () => (await backend.control(`push-tokens?userId=alice`)).tokens, { timeout: 10_000 })
      .toEqual([expect.objectContaining({ push_channel: 'web_push', device_type: 'web' })]);
    // Pins the user id only; `toMatchObject` lets the token keys hold anything.
    expect(await storedSession(page)).toMatchObject({ IM_USERID: alice.user.uuid });
    expect(await page.evaluate(() => localStorage.getItem('IM_USERNAME'))).toBe('alice');
    expect(errors).toEqual([]);
  });

  it('shows the back end text for a wrong password, the check text for a blank field without sending, and sends one request for a double press', async () => {
    const { page } = await openApp(await newContext(), { local: LOCAL(), hash: '#/login' });

    await fillLogin(page, 'alice', 'wrong-password');
    await backend.clearLog();
    await page.click('.login-submit');
    await page.waitForSelector('.login-error');
    // The page runs in English, yet this text is Chinese: the back end's message is shown as it
    // came.
    expect(await page.textContent('.login-error')).toBe('用户名或密码错误');
    expect(await hashOf(page)).toBe('#/login');

    await page.fill('.login-username', '');
    // Editing a field takes the old error away, so the text found after the next press must be a
    // new one.
    expect(await page.locator('.login-error').count()).toBe(0);
    await backend.clearLog();
    await page.click('.login-submit');
    expect((await page.textContent('.login-error'))?.trim()).toBe('Enter username');
    expect((await apiRequests()).filter((entry) => entry.path === '/auth/login')).toEqual([]);

    await page.fill('.login-username', 'alice');
    await page.fill('.login-password', 'velmo-demo');
    // Keeps the first login in flight for half a second, so the second click of the double press
    // lands while it is still pending.
    await backend.inject({ path: '/api/v1/auth/login', delayMs: 500 });
    await backend.clearLog();
    await page.dblclick('.login-submit');
    await page.waitForFunction(() => location.hash === '#/tabs/conversation', undefined, { timeout: 20_000 });
    expect((await apiRequests()).filter((entry) => entry.path === '/auth/login')).toHaveLength(1);
  });
});

describe('two users', () => {
  it("a message that A sends reaches B: B's unread total rises and tvr:new_message fires in B's page; A's own stays unread-free", async () => {
    const [contextA, contextB] = await twoContexts(browser());
    // `twoContexts` does not go through `newContext`, so these are registered by hand to get
    // closed.
    contexts.push(contextA, contextB);
    const chat = await backend.control('chat', { owner: 'alice', type: 1, members: ['bob'] });
    const pages = await Promise.all([
      openApp(contextA, { local: LOCAL(), signInAs: 'alice' }),
      openApp(contextB, { local: LOCAL(), signInAs: 'bob' }),
    ]);
    const [{ page: pageA, user: alice }, { page: pageB, user: bob }] = pages;
    // `user` is optional in what `openApp` returns; this narrows the type for the rest of the
    // test.
    if (!alice || !bob) throw new Error('both users sign in');
    for (const { page, user } of pages) {
      await page.waitForFunction(() => location.hash === '#/tabs/conversation', undefined, { timeout: 20_000 });
      // The message must not be sent before both sockets have subscribed to the chat, or a page
      // could miss the push. `at(-1)` takes the last socket listed for the user.
      await expect.poll(async () => {
        const { users } = await backend.control('ws');
        return users[user?.user.uuid ?? '']?.at(-1)?.subscriptions ?? [];
      }).toContain(chat.chat.id);
      expect(await unreadTotal(page)).toBe(0);
      // The listener goes in before the send and starts with an empty list, so the count of 1
      // expected below is this message alone.
      await page.evaluate(() => {
        const seen: unknown[] = [];
        (window as unknown as { newMessages: unknown[] }).newMessages = seen;
        window.addEventListener('tvr:new_message', (event) => seen.push((event as CustomEvent).detail));
      });
    }

    // Sent through the API and not from alice's page, so her page too learns of it only from the
    // back end.
    const sent = await restAs(alice, 'POST', '/message/send', { chat_id: chat.chat.id, type: 1, content: { text: 'hello Bob' } });
    expect(sent.code).toBe(0);

    for (const page of [pageA, pageB]) {
      await page.waitForFunction(() => (window as unknown as { newMessages: unknown[] }).newMessages.length === 1, undefined, { timeout: 10_000 });
      const [message] = await page.evaluate(() => (window as unknown as { newMessages: unknown[] }).newMessages);
      expect(message).toMatchObject({ conversationID: chat.chat.id, sendID: alice.user.uuid, textElem: { content: 'hello Bob' } });
    }
    expect(await unreadTotal(pageB)).toBe(1);
    // Both pages got the same event, but the sender's own message must not count as unread.
    expect(await unreadTotal(pageA)).toBe(0);
  });

  it('"force_logout" lands on #/login with the session cleared', async () => {
    const { page } = await openApp(await newContext(), { local: LOCAL(), signInAs: 'bob' });
    await page.waitForFunction(() => location.hash === '#/tabs/conversation', undefined, { timeout: 20_000 });
    // Each poll sends the command again until one socket has received it, because the app may show
    // its tab before its socket is up.
    await expect.poll(async () => (await backend.control('force-logout', { userId: 'bob' })).sent).toBe(1);

    await page.waitForFunction(() => location.hash === '#/login', undefined, { timeout: 20_000 });
    await page.waitForSelector('.login-username');
    expect(await storedSession(page)).toEqual({});
    // The user id is also kept in local storage, outside the database that `storedSession` reads,
    // so it is checked on its own.
    expect(await page.evaluate(() => localStorage.getItem('IM_USERID_SYNC'))).toBeNull();
  });
});

describe('start-up with a stored session', () => {
  /** Records every hash the page passes through, from the first script on. */
  async function recordHashes(context: BrowserContext): Promise<void> {
    // Has to be registered before `openApp` creates the page. The list starts anew with each
    // document, so the visit to the harness page leaves nothing in it.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { hashes: string[] }).hashes = seen;
      const note = () => {
        // One navigation can be reported twice, by the wrapper and by the event; repeats in a row
        // are kept once.
        if (seen.at(-1) !== location.hash) seen.push(location.hash);
      };
      window.addEventListener('hashchange', note);
      // `pushState` and `replaceState` fire no `hashchange`, so they are wrapped as well. The
      // originals are bound because they fail when called without `history` as their receiver.
      const replace = history.replaceState.bind(history);
      const push = history.pushState.bind(history);
      history.replaceState = (...args: Parameters<History['replaceState']>) => (replace(...args), note());
      history.pushState = (...args: Parameters<History['pushState']>) => (push(...args), note());
    });
  }

  it('goes through the splash screen to the conversation tab without the login screen', async () => {
    const context = await newContext();
    await recordHashes(context);
    const { page } = await openApp(context, { local: LOCAL(), signInAs: 'alice' });
    await page.waitForFunction(() => location.hash === '#/tabs/conversation', undefined, { timeout: 20_000 });
    const hashes = await page.evaluate(() => (window as unknown as { hashes: string[] }).hashes);
    expect(hashes).toContain('#/splash');
    expect(hashes).not.toContain('#/login');
    // The stored token alone was enough for the client to ask for the profile.
    expect(await apiRequests()).toEqual(expect.arrayContaining([expect.objectContaining({ method: 'GET', path: '/user/me' })]));
  });

  it('without a stored user id goes to #/login', async () => {
    const context = await newContext();
    const { page } = await openApp(context, { local: LOCAL(), signInAs: 'alice' });
    await page.waitForFunction(() => location.hash === '#/tabs/conversation', undefined, { timeout: 20_000 });
    // The same stored tokens, without the user id, edited while no page of the app runs (a running one would reload).
    await page.goto(`${e2eEnv().appUrl}/__harness`);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('Vastrel-H5-Config');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('keyvaluepairs', 'readwrite');
            tx.objectStore('keyvaluepairs').delete('IM_USERID');
            // Waits for the commit and not just for the delete request, so the app cannot start on
            // the old value.
            tx.oncomplete = () => resolve();
          };
        }),
    );
    // `openApp` stored the id in two places, the database and here; both copies have to go.
    await page.evaluate(() => localStorage.removeItem('IM_USERID_SYNC'));
    await backend.clearLog();
    await page.goto(`${e2eEnv().appUrl}/#/`);
    await page.waitForFunction(() => location.hash === '#/login', undefined, { timeout: 20_000 });
    await page.waitForSelector('.login-username');
    // Tokens without a user id must not be tried: neither the profile nor the socket may be
    // requested on the way to the login screen.
    expect((await apiRequests()).filter((entry) => entry.path === '/user/me' || entry.path === '/ws')).toEqual([]);
  });
});
