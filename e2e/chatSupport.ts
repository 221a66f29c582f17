/**
 * Chat helpers shared by the browser tests of the chat screen: seeded chats,
 * REST calls as a signed-in user, signing in through the splash screen, and
 * reading the rows of the chat page that is shown.
 */
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { backend, e2eEnv, openApp, waitForMount, type SignedInUser } from './harness';

const NODE_KEY = 'svc_disc_node_v1_corven';
const TIME_KEY = 'svc_disc_time_v1_corven';

/** The chat page in front (Ionic keeps hidden pages in the document). */
export const SHOWN = '.chat-page:not(.ion-page-hidden)';
export const INPUT = `${SHOWN} .composer-input`;

/** A one-to-one chat, seeded without frames. */
export async function seedChat(owner: string, member: string, id = `dm-${owner}-${member}`): Promise<string> {
  await backend.control('chat', { id, type: 1, owner, members: [member] });
  return id;
}

/** A REST call below /api/v1 as the user; the answer's data, once its code is 0. */
export async function api<T>(user: SignedInUser, path: string, init: RequestInit): Promise<T> {
  const res = await fetch(`${e2eEnv().backendUrl}/api/v1${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${user.token}`, ...(init.headers ?? {}) },
  });
  const body = (await res.json()) as { code: number; data: T };
  expect(body.code).toBe(0);
  return body.data;
}

/** A JSON POST below /api/v1 as the user. */
export function postAs<T>(user: SignedInUser, path: string, body: unknown): Promise<T> {
  return api<T>(user, path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

export interface SentMessage {
  msg_id: string;
  seq: number;
}

/** A message sent through the REST API; a text message unless the fields say otherwise. */
export function sendAs(user: SignedInUser, chatId: string, fields: Record<string, unknown>): Promise<SentMessage> {
  return postAs<SentMessage>(user, '/message/send', { chat_id: chatId, type: 1, ...fields });
}

/** Uploads a file as the user (`kind` is the upload route: image, video, voice, file); its stored address. */
export async function upload(user: SignedInUser, kind: string, bytes: Uint8Array<ArrayBuffer>, name: string, type: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), name);
  const uploaded = await api<{ url: string }>(user, `/upload/${kind}`, { method: 'POST', body: form });
  return uploaded.url;
}

/** A 1 × 1 PNG. */
export const PNG_BYTES = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** A picture the user uploads and sends through the REST API. */
export async function sendPicture(user: SignedInUser, chatId: string, name: string): Promise<string> {
  const url = await upload(user, 'image', PNG_BYTES, name, 'image/png');
  const sent = await sendAs(user, chatId, { type: 2, content: { media: { url, size: PNG_BYTES.length, mime_type: 'image/png' } } });
  return sent.msg_id;
}

/** Opens a hash route; for a chat, waits until its composer shows. */
export async function goTo(page: Page, hash: string): Promise<void> {
  await page.evaluate((target) => {
    location.hash = target;
  }, hash);
  if (hash.startsWith('#/chat/')) await page.waitForSelector(INPUT, { timeout: 20_000 });
}

/** Signs in through the splash screen (so the socket is live), then opens a hash route. */
export async function signedInAt(context: BrowserContext, username: string, hash: string): Promise<{ page: Page; user: SignedInUser }> {
  const { builtinOrigin } = e2eEnv();
  const { page, user } = await openApp(context, {
    signInAs: username,
    hash: '#/splash',
    local: { [NODE_KEY]: builtinOrigin, [TIME_KEY]: String(Date.now()) },
  });
  await waitForMount(page);
  await page.waitForFunction(() => location.hash.startsWith('#/tabs/'), undefined, { timeout: 20_000 });
  await goTo(page, hash);
  return { page, user: user! };
}

/** The password of the seeded demo users. */
const DEMO_PASSWORD = 'velmo-demo';

/**
 * Signs in through the login screen, then opens a hash route. Unlike a
 * stored session, this sign-in names the device, so the device's
 * encryption key can be registered.
 */
export async function signedInThroughLogin(context: BrowserContext, username: string, hash: string): Promise<Page> {
  const { page } = await openApp(context, {
    hash: '#/login',
    local: { [NODE_KEY]: e2eEnv().builtinOrigin, [TIME_KEY]: String(Date.now()) },
  });
  await page.waitForSelector('.login-username', { timeout: 20_000 });
  await page.fill('.login-username', username);
  await page.fill('.login-password', DEMO_PASSWORD);
  await page.check('.login-agree-box');
  await page.click('.login-submit');
  await page.waitForFunction(() => location.hash === '#/tabs/conversation', undefined, { timeout: 20_000 });
  await goTo(page, hash);
  return page;
}

/**
 * Waits for the next message sync the page starts from now on to be
 * answered and drawn: whatever that sync brought is on screen afterwards.
 */
export async function nextSync(page: Page): Promise<void> {
  const request = await page.waitForRequest((req) => new URL(req.url()).pathname.endsWith('/message/sync'), { timeout: 20_000 });
  await request.response();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** How many rows of the shown chat read exactly this text. */
export function rowsWithText(page: Page, text: string): Promise<number> {
  return page.$$eval(
    `${SHOWN} .message-text`,
    (nodes, wanted) => nodes.filter((node) => node.textContent?.trim() === wanted).length,
    text,
  );
}

/** Waits until a row of the shown chat reads exactly this text. */
export async function waitForRow(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    ({ shown, wanted }) =>
      [...document.querySelectorAll(`${shown} .message-text`)].some((node) => node.textContent?.trim() === wanted),
    { shown: SHOWN, wanted: text },
    { timeout: 20_000 },
  );
}

/** The texts of the rows the shown chat page draws, top to bottom. */
export function rowTexts(page: Page): Promise<string[]> {
  return page.$$eval(`${SHOWN} .message-row`, (rows) =>
    rows
      .map((row) => ({ top: row.getBoundingClientRect().top, text: row.querySelector('.message-text, .system-tip')?.textContent?.trim() ?? '' }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.text),
  );
}

export async function typeAndSend(page: Page, text: string): Promise<void> {
  await page.fill(INPUT, text);
  await page.press(INPUT, 'Enter');
}
