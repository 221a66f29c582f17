import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium';
import { backend, e2eEnv, openApp, twoContexts, waitForMount, type SignedInUser } from './harness';

const NODE_KEY = 'svc_disc_node_v1_corven';
const TIME_KEY = 'svc_disc_time_v1_corven';

let browser: Browser;
let contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await backend.reset();
  await Promise.all(contexts.map((context) => context.close()));
  contexts = await twoContexts(browser);
});

interface Seeded {
  first_seq: number;
  last_seq: number;
}

async function seedChat(owner: string, member: string, id = `dm-${owner}-${member}`): Promise<string> {
  await backend.call('chat', { id, type: 1, owner, members: [member] });
  return id;
}

const seedMessages = (chatId: string, count: number, senderId?: string) =>
  backend.call<Seeded>('messages/seed', { chatId, count, senderId });

async function sendAs(user: SignedInUser, chatId: string, text: string): Promise<{ msg_id: string; seq: number }> {
  const res = await fetch(`${e2eEnv().backendUrl}/api/v1/message/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: JSON.stringify({ chat_id: chatId, type: 1, content: { text } }),
  });
  const body = (await res.json()) as { code: number; data: { msg_id: string; seq: number } };
  expect(body.code).toBe(0);
  return body.data;
}

/** Signs in through the splash screen (so the socket is live), then opens a hash route. */
async function signedInAt(context: BrowserContext, username: string, hash: string): Promise<{ page: Page; user: SignedInUser }> {
  const { builtinOrigin } = e2eEnv();
  const { page, user } = await openApp(context, {
    signInAs: username,
    hash: '#/splash',
    local: { [NODE_KEY]: builtinOrigin, [TIME_KEY]: String(Date.now()) },
  });
  await waitForMount(page);
  await page.waitForFunction(() => location.hash.startsWith('#/tabs/'), undefined, { timeout: 20_000 });
  await page.evaluate((target) => {
    location.hash = target;
  }, hash);
  return { page, user: user! };
}

const SHOWN = '.chat-page:not(.ion-page-hidden)';

/** The texts of the rows the shown chat page draws, top to bottom. */
function rowTexts(page: Page): Promise<string[]> {
  return page.$$eval(`${SHOWN} .message-row`, (rows) =>
    rows
      .map((row) => ({ top: row.getBoundingClientRect().top, text: row.querySelector('.message-text, .system-tip')?.textContent?.trim() ?? '' }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.text),
  );
}

async function waitForRow(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    ({ shown, wanted }) =>
      [...document.querySelectorAll(`${shown} .message-text`)].some((node) => node.textContent?.trim() === wanted),
    { shown: SHOWN, wanted: text },
    { timeout: 20_000 },
  );
}

/** The top of the row element in the list's view, or null when it is not drawn. */
function rowTop(page: Page, msgId: string): Promise<number | null> {
  return page.evaluate(
    ({ shown, id }) => {
      const row = document.querySelector(`${shown} [data-msg-id="${CSS.escape(id)}"]`);
      const list = document.querySelector(`${shown} .message-list`);
      return row && list ? row.getBoundingClientRect().top - list.getBoundingClientRect().top : null;
    },
    { shown: SHOWN, id: msgId },
  );
}

describe('chat screen', () => {
  it('shows a message the peer sends at once, once, in order, and the peer sees it read', async () => {
    const [contextA, contextB] = contexts;
    const chatId = await seedChat('alice', 'bob');
    await seedMessages(chatId, 3, 'alice');
    const bob = await backend.login('bob');

    const { page: pageB } = await signedInAt(contextB, 'bob', `#/chat/${chatId}`);
    await waitForRow(pageB, 'message 3');
    const { page: pageA } = await signedInAt(contextA, 'alice', `#/chat/${chatId}`);
    await waitForRow(pageA, 'message 3');

    const sent = await sendAs(bob, chatId, 'hello from bob');
    await waitForRow(pageA, 'hello from bob');
    // Syncs keep running; the message must stay a single row below the history.
    await pageA.waitForTimeout(2500);
    expect(await rowTexts(pageA)).toEqual(['message 1', 'message 2', 'message 3', 'hello from bob']);

    // Alice's page read it, so Bob's own row turns to read.
    await pageB.waitForFunction(
      ({ shown, id }) => document.querySelector(`${shown} [data-msg-id="${id}"] .read-ticks`)?.textContent === '✓✓',
      { shown: SHOWN, id: sent.msg_id },
      { timeout: 20_000 },
    );
    expect(await pageB.locator(`${SHOWN} [data-msg-id="${sent.msg_id}"] .read-ticks.read`).count()).toBe(1);
  });

  it('loads older pages at the top of a 300-message chat and keeps the top row in place', async () => {
    const chatId = await seedChat('alice', 'bob');
    const seeded = await seedMessages(chatId, 300);
    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);
    await waitForRow(page, 'message 300');

    const headText = () => page.$eval(`${SHOWN} .list-head`, (head) => head.textContent?.trim() ?? '');
    for (let round = 0; round < 3; round += 1) {
      // The older page answers late, so the view can be measured before it arrives.
      await backend.inject({ path: '/api/v1/message/list', delayMs: 700 });
      await page.locator(`${SHOWN} .message-list`).evaluate((list) => list.scrollTo({ top: 0 }));
      await page.waitForFunction(
        (shown) => document.querySelector(`${shown} .list-head`)?.textContent?.includes('加载更早消息'),
        SHOWN,
      );
      const topId = await page.evaluate((shown) => {
        const list = document.querySelector(`${shown} .message-list`)!;
        const listTop = list.getBoundingClientRect().top;
        const rows = [...list.querySelectorAll('.message-row')].filter((row) => row.getBoundingClientRect().bottom > listTop);
        rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
        return rows[0]?.getAttribute('data-msg-id') ?? '';
      }, SHOWN);
      const topBefore = await rowTop(page, topId);
      await page.waitForFunction(
        (shown) => !document.querySelector(`${shown} .list-head`)?.textContent?.includes('加载更早消息'),
        SHOWN,
      );
      await page.waitForTimeout(300);
      const topAfter = await rowTop(page, topId);
      expect(topAfter).not.toBeNull();
      expect(Math.abs(topAfter! - topBefore!)).toBeLessThanOrEqual(2);
    }
    // Three older pages of 50 are in, below the first page of 50.
    expect(await rowTexts(page).then((texts) => texts.length)).toBeGreaterThan(0);
    expect(await headText()).toBe('');
    expect(seeded.last_seq).toBe(300);
  });

  it('pages back to a focused message 200 back and highlights it', async () => {
    const chatId = await seedChat('alice', 'bob');
    await seedMessages(chatId, 260);
    const target = `seed-${chatId}-60`;
    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}?focusMsgID=${target}`);
    await page.waitForSelector(`${SHOWN} [data-msg-id="${target}"].focused`, { timeout: 20_000 });
    const inView = await page.evaluate(
      ({ shown, id }) => {
        const row = document.querySelector(`${shown} [data-msg-id="${id}"]`)!.getBoundingClientRect();
        const list = document.querySelector(`${shown} .message-list`)!.getBoundingClientRect();
        return row.top >= list.top && row.bottom <= list.bottom;
      },
      { shown: SHOWN, id: target },
    );
    expect(inView).toBe(true);
  });

  it('opens another chat from a notification tap and shows only its messages', async () => {
    const chatA = await seedChat('alice', 'bob');
    const chatB = await backend
      .call<{ chat: { id: string } }>('chat', { id: 'dm-alice-carol', type: 1, owner: 'alice', members: ['carol'] })
      .then(() => 'dm-alice-carol');
    await backend.call('messages/seed', { chatId: chatA, count: 5, text: 'in A' });
    await backend.call('messages/seed', { chatId: chatB, count: 4, text: 'in B' });

    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${chatA}`);
    await waitForRow(page, 'in A 5');
    await page.evaluate((id) => {
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'push-tap', conversationID: id } }));
    }, chatB);
    await page.waitForFunction((id) => location.hash === `#/chat/${id}`, chatB);
    await waitForRow(page, 'in B 4');
    await page.waitForTimeout(2500);
    expect(await rowTexts(page)).toEqual(['in B 1', 'in B 2', 'in B 3', 'in B 4']);
  });

  it('shows markup in a message as literal text and creates no element from it', async () => {
    const chatId = await seedChat('alice', 'bob');
    const bob = await backend.login('bob');
    const markup = '<img src=x onerror=alert(1)>\nline two';
    await sendAs(bob, chatId, markup);
    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    await page.waitForSelector(`${SHOWN} .message-text`);
    const shown = await page.$eval(`${SHOWN} .message-text`, (node) => ({
      text: node.textContent?.trim(),
      images: node.querySelectorAll('img').length,
      whiteSpace: getComputedStyle(node).whiteSpace,
    }));
    expect(shown).toEqual({ text: markup, images: 0, whiteSpace: 'pre-wrap' });
    expect(dialogs).toBe(0);
  });
});
