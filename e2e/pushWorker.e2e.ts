/*
 * Checks the app's push service worker by running code inside the worker itself: made-up push and
 * click events are dispatched there, and the notifications, opened windows and page messages that
 * result are read back. Each test gets a new browser context, opens the app and registers the
 * worker through `appWithWorker`. A push has to be delivered before a click, because the click
 * looks its notification up by tag, and window recording has to be set up before the click too.
 * What the tests record is kept on the worker's global scope, where later `evaluate` calls find it
 * again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { useChromium } from './chromium';
import { backend, e2eEnv, openApp } from './harness';

/**
 * A plain copy of a notification's fields. Results of `evaluate` are serialised on their way to
 * the test, so the live object with its `close` method stays in the worker.
 */
interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  data: Record<string, unknown>;
}

/** The parts of the worker's global scope the tests use (the project's types describe pages only). */
interface WorkerNotification {
  title: string;
  body: string;
  tag: string;
  data: Record<string, unknown>;
  close(): void;
}
type EventClass = new (type: string, init?: object) => Event;
/**
 * `openedWindows` and `foreignPosts` are no part of a real worker scope; the tests add them to
 * carry state from one `evaluate` call to the next.
 */
interface WorkerScope {
  registration: { getNotifications(filter?: { tag?: string }): Promise<WorkerNotification[]> };
  clients: object;
  PushEvent: EventClass;
  NotificationEvent: EventClass;
  dispatchEvent(event: Event): boolean;
  openedWindows: string[];
  foreignPosts: unknown[];
}

const browser = useChromium();
let context: BrowserContext;

beforeEach(async () => {
  await backend.reset();
  // The first run has no context yet, hence the `?.`. Closing the old one ends its pages and
  // worker, so no registration or stub carries over to the next test.
  await context?.close();
  context = await browser().newContext();
  // Without this permission the browser refuses to show the worker's notifications.
  await context.grantPermissions(['notifications'], { origin: e2eEnv().appUrl });
});

/** Opens the app, registers the push worker the way the client does, and returns both. */
async function appWithWorker(): Promise<{ page: Page; worker: Worker; scope: string; script: string }> {
  const { page } = await openApp(context);
  // Started before the registration, since the event may fire while the page call below is still
  // running.
  const workerShown = context.waitForEvent('serviceworker');
  const { scope, script } = await page.evaluate(async () => {
    await navigator.serviceWorker.register('/push-sw.js', { scope: '/' });
    // Resolves only once a worker is active, so `active` is there to be read.
    const registration = await navigator.serviceWorker.ready;
    return { scope: registration.scope, script: registration.active?.scriptURL ?? '' };
  });
  // The worker may be listed already or still be on its way; the event covers the second case.
  const worker = context.serviceWorkers().find((w) => w.url().endsWith('/push-sw.js')) ?? (await workerShown);
  return { page, worker, scope, script };
}

/** Delivers a push with this data (none when undefined) and waits for the worker's notifications. */
async function deliverPush(worker: Worker, data: string | undefined): Promise<ShownNotification[]> {
  return worker.evaluate(async (payload) => {
    const scope = self as unknown as WorkerScope;
    // Leftover notifications would otherwise be taken for the result of this push.
    for (const shown of await scope.registration.getNotifications()) shown.close();
    // With no data the key is left out altogether, which makes the event's `data` null, as in a
    // push without a payload.
    const init = payload === undefined ? {} : { data: payload };
    scope.dispatchEvent(new scope.PushEvent('push', init));
    // Showing a notification can take a while on a loaded machine.
    for (let i = 0; i < 250; i += 1) {
      const shown = await scope.registration.getNotifications();
      if (shown.length > 0) return shown.map(({ title, body, tag, data }) => ({ title, body, tag, data }));
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    return [];
  }, data);
}

/** Clicks the worker's notification of this tag, as the system would on a tap. */
async function clickNotification(worker: Worker, tag: string): Promise<void> {
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications({ tag: wanted });
    // Makes a push that showed nothing fail here with its tag, not later as a missing window or
    // message.
    if (!notification) throw new Error(`no notification tagged ${wanted}`);
    // Hands over the real notification, so a `close()` by the worker takes effect. Dispatching
    // does not wait for the handler's asynchronous work, so callers poll for the outcome.
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  }, tag);
}

/**
 * Records the windows the worker opens. Pages of a test cannot tap a real
 * notification, and the browser only lets a real tap open windows.
 */
async function recordOpenedWindows(worker: Worker): Promise<void> {
  await worker.evaluate(() => {
    const scope = self as unknown as WorkerScope;
    scope.openedWindows = [];
    // An own property on `clients` hides the method it inherits, so the worker's calls land in the
    // list and no window opens.
    Object.defineProperty(scope.clients, 'openWindow', {
      configurable: true,
      value: async (url: string) => {
        scope.openedWindows.push(url);
        return null;
      },
    });
  });
}

const openedWindows = (worker: Worker) =>
  worker.evaluate(() => (self as unknown as WorkerScope).openedWindows);

/**
 * Reads up to 100 times, 50 ms apart, so about 5 seconds. After that it returns one last reading
 * instead of throwing, and the caller's `expect` then reports the actual value.
 */
async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 100; i += 1) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return read();
}

// A push dispatched by hand in headless Chromium now and then shows no notification on a loaded machine.
describe('the push worker', { retry: 2 }, () => {
  it('registers at the site root with scope "/"', async () => {
    const { scope, script, worker } = await appWithWorker();
    expect(scope).toBe(`${e2eEnv().appUrl}/`);
    expect(script).toBe(`${e2eEnv().appUrl}/push-sw.js`);
    expect(worker.url()).toBe(script);
  });

  // Each case gives a name, the raw payload, the visible parts and the data kept for a later tap.
  // `conversationID` wins over `conversation_id` for the tag, and with no chat named the tag is
  // "im" and the id empty. Direction controls are gone from the title but stay in the kept
  // `sender_name`.
  it.each<[string, string | undefined, Omit<ShownNotification, 'data'>, Record<string, unknown>]>([
    [
      'a full payload',
      JSON.stringify({ title: 'Bob', body: 'see you at noon', chat_id: 'c-1', message: 'ignored' }),
      { title: 'Bob', body: 'see you at noon', tag: 'c-1' },
      { conversationID: 'c-1', title: 'Bob', body: 'see you at noon', chat_id: 'c-1', message: 'ignored' },
    ],
    [
      'a sender name, content and chat id',
      JSON.stringify({ sender_name: 'Carol', content: 'hi', chat_id: 'g-2' }),
      { title: 'Carol', body: 'hi', tag: 'g-2' },
      { conversationID: 'g-2', sender_name: 'Carol', content: 'hi', chat_id: 'g-2' },
    ],
    [
      'a payload naming the conversation itself',
      JSON.stringify({ text: 'yo', conversation_id: 'c-3', conversationID: 'own-id' }),
      { title: 'Velmo', body: 'yo', tag: 'own-id' },
      { conversationID: 'own-id', text: 'yo', conversation_id: 'c-3' },
    ],
    [
      'a sender name with direction controls',
      JSON.stringify({ sender_name: '\u2067Ca\u202Erol\u2069', content: 'hi', chat_id: 'g-2' }),
      { title: 'Carol', body: 'hi', tag: 'g-2' },
      { conversationID: 'g-2', sender_name: '\u2067Ca\u202Erol\u2069', content: 'hi', chat_id: 'g-2' },
    ],
    ['no data', undefined, { title: 'Velmo', body: '新消息', tag: 'im' }, { conversationID: '' }],
    ['a text that is not JSON', 'plain words', { title: 'Velmo', body: 'plain words', tag: 'im' }, { conversationID: '', body: 'plain words' }],
  ])('shows a notification for %s', async (_case, data, shown, shownData) => {
    const { worker } = await appWithWorker();
    const notifications = await deliverPush(worker, data);
    // Comparing with a list of one also checks that a push shows a single notification.
    expect(notifications.map(({ title, body, tag }) => ({ title, body, tag }))).toEqual([shown]);
    expect(notifications[0].data).toEqual(shownData);
  });

  it('on a tap, tells an open page of the app which chat to open, and closes the notification', async () => {
    const { page, worker } = await appWithWorker();
    await page.evaluate(() => {
      const taps: unknown[] = [];
      (window as unknown as { taps: unknown[] }).taps = taps;
      navigator.serviceWorker.addEventListener('message', (event) => taps.push(event.data));
    });
    await recordOpenedWindows(worker);
    // An id with a space and a slash: the page must get it unchanged, while the address in the
    // next test has it encoded.
    await deliverPush(worker, JSON.stringify({ title: 'Bob', body: 'hi', chat_id: 'c 1/x' }));
    await clickNotification(worker, 'c 1/x');

    const taps = await waitFor(
      () => page.evaluate(() => (window as unknown as { taps: unknown[] }).taps),
      (list) => list.length > 0,
    );
    expect(taps).toEqual([{ type: 'push-tap', conversationID: 'c 1/x' }]);
    expect(await openedWindows(worker)).toEqual([]);
    expect(await worker.evaluate(async () => (await (self as unknown as WorkerScope).registration.getNotifications()).length)).toBe(0);
  });

  // The tag column must match what the worker derives from the payload, or the click finds no
  // notification. In the first address the space becomes %20 and the slash %2F, so the id stays
  // one path segment.
  it.each([
    ['the chat', JSON.stringify({ title: 'Bob', chat_id: 'c 1/x' }), 'c 1/x', '/#/chat/c%201%2Fx'],
    ['the conversation tab without a chat id', JSON.stringify({ title: 'News' }), 'im', '/#/tabs/conversation'],
  ])('with no page open, opens %s', async (_case, data, tag, url) => {
    const { page, worker } = await appWithWorker();
    await recordOpenedWindows(worker);
    await deliverPush(worker, data);
    // Closed after the push and before the click, so the worker finds no page to message and has
    // to open a window.
    await page.close();
    await clickNotification(worker, tag);
    expect(await waitFor(() => openedWindows(worker), (list) => list.length > 0)).toEqual([url]);
  });

  it('passes over windows of other origins', async () => {
    const { page, worker } = await appWithWorker();
    await recordOpenedWindows(worker);
    await deliverPush(worker, JSON.stringify({ chat_id: 'c-9' }));
    await page.close();
    await worker.evaluate(() => {
      const scope = self as unknown as WorkerScope;
      scope.foreignPosts = [];
      // The real `matchAll` lists only windows of the worker's own origin, so a foreign one has to
      // be made up. It offers `focus` and `postMessage`, so a wrong choice would be recorded in
      // `foreignPosts`.
      const foreign = {
        url: 'https://elsewhere.example/',
        focus: async () => foreign,
        postMessage: (message: unknown) => scope.foreignPosts.push(message),
      };
      Object.defineProperty(scope.clients, 'matchAll', { configurable: true, value: async () => [foreign] });
    });
    await clickNotification(worker, 'c-9');
    expect(await waitFor(() => openedWindows(worker), (list) => list.length > 0)).toEqual(['/#/chat/c-9']);
    // Checked after the window was recorded, when the worker has already made its choice.
    expect(await worker.evaluate(() => (self as unknown as WorkerScope).foreignPosts)).toEqual([]);
  });
});
