import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { INPUT, seedChat, sendAs, signedInAt, waitForRow } from './chatSupport';
import { useFreshContext } from './freshContext';
import { backend, e2eEnv, waitForMount } from './harness';

const context = useFreshContext();

/** The hub's open sockets of one user. */
async function socketsOf(userId: string): Promise<number> {
  const { users } = await backend.control('ws');
  return (users[userId] ?? []).length;
}

async function waitForHash(page: Page, hash: string): Promise<void> {
  await page.waitForFunction((wanted) => location.hash === wanted, hash, { timeout: 20_000 });
}

/** Milliseconds from a message being sent by the peer to its row painted on the shown chat. */
async function sendToPaint(page: Page, send: () => Promise<unknown>, text: string): Promise<number> {
  const started = Date.now();
  await send();
  await waitForRow(page, text);
  return Date.now() - started;
}

describe('a page that opens on a chat', () => {
  it.each<[string, (page: Page, hash: string) => Promise<Page>]>([
    ['after a reload', async (page) => (await page.reload(), page)],
    [
      'in a new tab, as the push worker opens it',
      async (_page, hash) => {
        const tab = await context().newPage();
        await tab.goto(`${e2eEnv().appUrl}/${hash}`);
        return tab;
      },
    ],
  ])('%s is live: its socket opens and a pushed message paints at once', async (_case, reopen) => {
    const chatId = await seedChat('alice', 'bob');
    const bob = await backend.login('bob');
    const hash = `#/chat/${chatId}`;
    const { page: first, user: alice } = await signedInAt(context(), 'alice', hash);
    await first.waitForSelector(INPUT);

    const page = await reopen(first, hash);
    if (page !== first) await first.close();
    await waitForMount(page);
    await page.waitForSelector(INPUT, { timeout: 20_000 });
    expect(await page.evaluate(() => location.hash)).toBe(hash);
    await expect.poll(() => socketsOf(alice.user.uuid), { timeout: 10_000 }).toBe(1);

    // Polling cannot bring it in time: every sync now answers seconds late.
    await backend.inject({ path: '/api/v1/message/sync', delayMs: 4_000, times: 50 });
    const latency = await sendToPaint(page, () => sendAs(bob, chatId, { content: { text: 'live after reopening' } }), 'live after reopening');
    expect(latency).toBeLessThan(1_000);
  });
});

/**
 * Records, from now on, what the page's current document sends: the
 * Authorization headers of its requests and the tokens of its sockets.
 * Later documents of the same tab (after a reload) are recorded apart.
 */
async function recordDocument(page: Page): Promise<{ bearers: () => string[]; socketTokens: () => string[]; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const loaderId = frameTree.frame.loaderId;
  let current = loaderId;
  const bearers: string[] = [];
  const socketTokens: string[] = [];
  cdp.on('Page.frameNavigated', ({ frame }) => {
    if (!frame.parentId) current = frame.loaderId;
  });
  cdp.on('Network.requestWillBeSent', ({ loaderId: from, request }) => {
    const header = Object.entries(request.headers).find(([name]) => name.toLowerCase() === 'authorization');
    if (from === loaderId && header) bearers.push(String(header[1]).replace(/^Bearer /, ''));
  });
  cdp.on('Network.webSocketCreated', ({ url }) => {
    if (current === loaderId) socketTokens.push(new URL(url).searchParams.get('token') ?? '');
  });
  await cdp.send('Page.enable');
  await cdp.send('Network.enable');
  return { bearers: () => [...bearers], socketTokens: () => [...socketTokens], cdp };
}

/**
 * What the logout sequence does in a tab, as far as other tabs can see: the
 * stored session removed, then the page reloaded at the login route.
 */
async function logOutIn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        localStorage.removeItem('IM_USERID_SYNC');
        const open = indexedDB.open('Vastrel-H5-Config');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyvaluepairs', 'readwrite');
          for (const key of ['IM_TOKEN', 'IM_CHAT_TOKEN', 'IM_USERID']) tx.objectStore('keyvaluepairs').delete(key);
          tx.oncomplete = () => {
            open.result.close();
            setTimeout(() => {
              location.replace('/#/login');
              location.reload();
            });
            resolve();
          };
        };
      }),
  );
  await waitForHash(page, '#/login');
  await page.waitForSelector('.login-username', { timeout: 20_000 });
}

async function signInThroughForm(page: Page, username: string): Promise<void> {
  await page.evaluate(() => {
    if (location.hash !== '#/login') location.hash = '#/login';
  });
  await page.waitForSelector('.login-username', { timeout: 20_000 });
  await page.fill('.login-username', username);
  await page.fill('.login-password', 'velmo-demo');
  await page.check('.login-agree-box');
  await page.click('.login-submit');
  await waitForHash(page, '#/tabs/conversation');
}

/** Every text frame the tab's sockets receive, from now on, across reloads. */
function receivedFrames(page: Page): string[] {
  const frames: string[] = [];
  page.on('websocket', (socket) => socket.on('framereceived', ({ payload }) => frames.push(String(payload))));
  return frames;
}

describe('two tabs of one browser', () => {
  it.each<[string, boolean]>([
    ['logging out in the second tab, then signing in there as another user', true],
    ['signing in as another user in the second tab over the shared session', false],
  ])('%s: the old user reaches neither tab, and the first tab never sends as the new user', async (_case, logOutFirst) => {
    const chatId = await seedChat('alice', 'bob');
    const { page: tab1, user: alice } = await signedInAt(context(), 'alice', `#/chat/${chatId}`);
    const tab2 = await context().newPage();
    const tab2Frames = receivedFrames(tab2);
    await tab2.goto(`${e2eEnv().appUrl}/#/tabs/conversation`);
    await waitForMount(tab2);
    await expect.poll(() => socketsOf(alice.user.uuid), { timeout: 10_000 }).toBe(2);
    const tab1Alice = await recordDocument(tab1);
    // The open chat syncs about once a second, so Alice's page is seen sending before anything changes.
    await expect.poll(() => tab1Alice.bearers().length, { timeout: 10_000 }).toBeGreaterThan(0);

    if (logOutFirst) {
      await logOutIn(tab2);
      // The first tab stops acting for Alice at once.
      await waitForHash(tab1, '#/login');
      await expect.poll(() => socketsOf(alice.user.uuid), { timeout: 10_000 }).toBe(0);
    }
    await signInThroughForm(tab2, 'carol');
    const carol = (await backend.users()).find((user) => user.username === 'carol')!;
    await expect.poll(() => socketsOf(carol.uuid), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);

    // Nothing of Alice's is open any more, and a frame for her reaches no page.
    await expect.poll(() => socketsOf(alice.user.uuid), { timeout: 10_000 }).toBe(0);
    const marker = `for-alice-${Date.now()}`;
    expect((await backend.push(alice.user.uuid, { type: 'new_message', data: { chat_id: chatId, content: { text: marker } } })).sent).toBe(0);

    // The first tab follows the browser's session: it shows Carol's conversation tab, from a new page.
    await waitForHash(tab1, '#/tabs/conversation');
    await tab1.waitForTimeout(500);
    expect(new Set([...tab1Alice.bearers(), ...tab1Alice.socketTokens()])).toEqual(new Set([alice.token]));
    expect(tab2Frames.some((frame) => frame.includes(marker))).toBe(false);
    await tab1Alice.cdp.detach();
  });
});
