/*
 * Checks the real-time socket client in a real browser from both of its ends. A fixture page
 * exposes the client as window.wsHarness and records what it dispatches, with times; the back end
 * reports the open sockets, the frames it got and the upgrade requests. The tests act through one
 * end and look at the other, polling because frames take time to cross. Each test opens its
 * harness pages in a context of its own, after the back end is reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { ReceivedFrame } from '../src/core/testing/testControls';
import { useChromium } from './chromium';
import { backend, e2eEnv, type LoggedRequest, type SignedInUser } from './harness';
import type { HarnessEvent } from './fixtures/wsClient';

const browser = useChromium();
let context: BrowserContext;

beforeEach(async () => {
  await backend.reset();
  await context?.close();
  context = await browser().newContext();
});

async function openHarness(user: SignedInUser): Promise<Page> {
  const page = await context.newPage();
  // The page comes from the app's address but connects to the back end named in its query;
  // URLSearchParams escapes both values.
  const query = new URLSearchParams({ backend: e2eEnv().backendUrl, token: user.token });
  await page.goto(`${e2eEnv().appUrl}/e2e/fixtures/ws-client.html?${query}`);
  // The harness object appears once the page's script has run, so reading it earlier would throw.
  // If ready is a promise, evaluate waits for it as well.
  await page.waitForFunction(() => 'wsHarness' in window);
  expect(await page.evaluate(() => window.wsHarness.ready)).toBe(true);
  return page;
}

const events = (page: Page) => page.evaluate(() => window.wsHarness.events) as Promise<HarnessEvent[]>;

/** Waits until the page has seen `count` dispatches of `type` and returns them. */
async function waitForEvents(page: Page, type: string, count: number): Promise<HarnessEvent[]> {
  // Counts from the page's load, not from this call, so a later wait has to include earlier
  // dispatches: the third drop is awaited with 3.
  await page.waitForFunction(
    ([wanted, n]) => window.wsHarness.events.filter((e) => e.type === wanted).length >= n,
    [type, count] as const,
    { timeout: 20_000 },
  );
  // Oldest first, and possibly more than count if others have arrived meanwhile; callers pick by
  // position.
  return (await events(page)).filter((e) => e.type === type);
}

async function framesFrom(userId: string): Promise<ReceivedFrame['frame'][]> {
  const { frames } = await backend.control('frames');
  // Pings are left out so that exact comparisons do not depend on how many were sent.
  return frames.filter((f) => f.userId === userId && f.type !== 'ping').map((f) => f.frame);
}

/**
 * One inner list per open socket, so comparing with a single list also proves that the user has
 * just one. A user without sockets gives [].
 */
async function subscriptionsOf(userId: string): Promise<string[][]> {
  const { users } = await backend.control('ws');
  return (users[userId] ?? []).map((socket) => socket.subscriptions);
}

/**
 * Refused attempts are logged too, so the statuses tell the story of the connection: 101 for an
 * opened socket, 503 for a refused one.
 */
const upgrades = async (): Promise<LoggedRequest[]> => (await backend.log()).filter((r) => r.path === '/api/v1/ws');

describe('real-time socket in the browser', () => {
  it('reconnects a dropped socket on the back-off schedule, flushes what was sent while closed and re-subscribes', async () => {
    const alice = await backend.login('alice');
    const page = await openHarness(alice);
    await page.evaluate(() => {
      window.wsHarness.subscribe(['c1', 'c2']); // seq 1
      window.wsHarness.subscribe(['c3', 'c1']); // seq 2
    });
    // The subscriptions must have arrived before the drop, or they could not be told from what is
    // sent after it. c1 was asked for twice and is held once.
    await expect.poll(() => subscriptionsOf(alice.user.uuid)).toEqual([['c1', 'c2', 'c3']]);

    // The first reconnect is refused, so the second comes after the doubled delay.
    await backend.control('ws-refuse', { userId: alice.user.uuid, times: 1 });
    // The refusal is already in place, so the first retry is sure to meet it.
    await backend.drop(alice.user.uuid);
    await waitForEvents(page, 'disconnected', 1);
    // This runs while the socket is down. send answers false, yet both frames take their sequence
    // numbers and go out later.
    const sentWhileClosed = await page.evaluate(() => [
      window.wsHarness.send({ type: 'note', data: { text: 'while closed' } }), // seq 3
      window.wsHarness.send({ type: 'typing', data: { chat_id: 'c2', action: 'start' } }), // seq 4
    ]);
    expect(sentWhileClosed).toEqual([false, false]);

    // The first connection dates from the page's load; the second is the retry that succeeded.
    const [connected, reconnected] = await waitForEvents(page, 'connected', 2);
    // A refused attempt is dispatched as a disconnect as well: the first entry is the drop, the
    // second the refusal.
    const disconnects = await waitForEvents(page, 'disconnected', 2);
    const firstDelay = disconnects[1].time - disconnects[0].time;
    const secondDelay = reconnected.time - disconnects[1].time;
    // The expected delays are 2000 and 4000 ms. The lower limits allow 50 ms of timer inaccuracy,
    // the upper ones about a second for the attempt itself.
    expect(firstDelay).toBeGreaterThanOrEqual(1950);
    expect(firstDelay).toBeLessThan(3000);
    expect(secondDelay).toBeGreaterThanOrEqual(3950);
    expect(secondDelay).toBeLessThan(5000);
    expect(connected.time).toBeLessThan(disconnects[0].time);
    expect((await upgrades()).map((r) => r.status)).toEqual([101, 503, 101]);

    await expect.poll(() => subscriptionsOf(alice.user.uuid)).toEqual([['c1', 'c2', 'c3']]);
    // Order matters here: the waiting frames leave before the new subscribe. Numbering runs on
    // across sockets, so that subscribe has seq 5, and it joins the earlier two into one list
    // without repeating c1.
    expect(await framesFrom(alice.user.uuid)).toEqual([
      { type: 'subscribe', seq: 1, data: { chat_ids: ['c1', 'c2'] } },
      { type: 'subscribe', seq: 2, data: { chat_ids: ['c3', 'c1'] } },
      { type: 'note', seq: 3, data: { text: 'while closed' } },
      { type: 'typing', seq: 4, data: { chat_id: 'c2', action: 'start' } },
      { type: 'subscribe', seq: 5, data: { chat_ids: ['c1', 'c2', 'c3'] } },
    ]);

    // An open reset the back-off: the next drop is retried after 2 s again.
    await backend.drop(alice.user.uuid);
    // The first two entries belong to the earlier drop and refusal, so the third is skipped to. A
    // delay that had gone on growing would exceed the 3000 ms limit below.
    const [, , third] = await waitForEvents(page, 'disconnected', 3);
    const [, , again] = await waitForEvents(page, 'connected', 3);
    expect(again.time - third.time).toBeGreaterThanOrEqual(1950);
    expect(again.time - third.time).toBeLessThan(3000);
  });

  it('delivers frames pushed by the back end and relayed from another user to the handlers', async () => {
    const alice = await backend.login('alice');
    const bob = await backend.login('bob');
    const alicePage = await openHarness(alice);
    const bobPage = await openHarness(bob);
    await alicePage.evaluate(() => window.wsHarness.subscribe(['chat-1']));
    // Both frames that follow concern chat-1, so the back end must know of alice's subscription
    // before they are sent.
    await expect.poll(() => subscriptionsOf(alice.user.uuid)).toEqual([['chat-1']]);

    await backend.push(alice.user.uuid, { type: 'new_message', data: { chat_id: 'chat-1', content: 'hi' } });
    await bobPage.evaluate(() => window.wsHarness.send({ type: 'typing', data: { chat_id: 'chat-1', action: 'start' } }));

    const [pushed] = await waitForEvents(alicePage, 'new_message', 1);
    // Handlers receive the whole frame, type included, not just its data.
    expect(pushed.data).toEqual({ type: 'new_message', data: { chat_id: 'chat-1', content: 'hi' } });
    const [typing] = await waitForEvents(alicePage, 'typing', 1);
    // bob's frame carried no user_id; the relayed one names him as the sender. Further fields are
    // allowed.
    expect(typing.data).toMatchObject({ type: 'typing', data: { chat_id: 'chat-1', user_id: bob.user.uuid, action: 'start' } });
  });
});
