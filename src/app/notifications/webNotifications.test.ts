/*
 * Drives local notifications through a fake browser facility and a page visibility that each test
 * controls. A test usually initialises the module while the page is visible, hides the page, asks
 * for notifications and then reads what the fake still shows. The module is imported afresh for
 * each test after the globals are stubbed, because the tap handler and the visibility state live
 * in modules. The badge plugin is replaced by a recorder that is expected to stay empty on the
 * web.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAllTexts } from '@/core/i18n/testing/allTexts';

/** The browser's notification facility, recording what it is asked to show. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * What the next permission request answers; the request also stores it as the current
   * permission, so a later check sees the user's decision.
   */
  static answer: NotificationPermission = 'granted';
  static requests = 0;
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Like the browser, a newer notification with the same tag replaces the older one.
    FakeNotification.shown = FakeNotification.shown.filter((other) => other.options.tag !== options.tag);
    FakeNotification.shown.push(this);
  }
  static async requestPermission(): Promise<NotificationPermission> {
    FakeNotification.requests += 1;
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  }
}

// The badge plugin, which must not be touched on the web.
const badgeCalls = vi.hoisted(() => [] as string[]);
// Reading any name from this proxy yields a function that records the name, so a badge call is
// caught whichever plugin method it uses.
vi.mock('@capawesome/capacitor-badge', () => ({
  Badge: new Proxy({}, { get: (_target, name) => async () => void badgeCalls.push(String(name)) }),
}));

let notifications: typeof import('./index');
let visibility: DocumentVisibilityState;

beforeEach(async () => {
  vi.resetModules();
  Object.assign(FakeNotification, { permission: 'granted', answer: 'granted', requests: 0, shown: [] });
  vi.stubGlobal('Notification', FakeNotification);
  visibility = 'visible';
  // The getter reads the variable at each access, so a test changes the page's visibility by
  // assigning it, without a new spy.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  localStorage.clear();
  localStorage.setItem('IM_LANGUAGE', '3');
  notifications = await import('./index');
  await loadAllTexts();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function setVisibility(state: DocumentVisibilityState): void {
  // The value must change before the event is sent, since a listener that reads visibilityState
  // would otherwise still see the old state.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

async function inBackground(onTap: (data: Record<string, unknown>) => void = () => undefined): Promise<void> {
  // Initialisation is awaited while the page is still visible, so the module learns of the
  // background from the event sent next.
  await notifications.initLocalNotifications(onTap);
  setVisibility('hidden');
}

const shown = () => FakeNotification.shown.map(({ title, options }) => ({ title, body: options.body, tag: options.tag }));

describe('web notifications', () => {
  it('follow the page visibility: nothing while the page is visible', async () => {
    await inBackground();
    expect(notifications.isAppActive()).toBe(false);
    setVisibility('visible');
    expect(notifications.isAppActive()).toBe(true);
    await notifications.showLocalNotification({ title: 'Bob', body: 'hi', conversationID: 'c-1' });
    expect(shown()).toEqual([]);
  });

  it('replace each other within a conversation; those without one share the tag "im"', async () => {
    await inBackground();
    await notifications.showLocalNotification({ title: 'Bob', body: 'one', conversationID: 'c-1' });
    await notifications.showLocalNotification({ title: 'Bob', body: 'two', conversationID: 'c-1' });
    await notifications.showLocalNotification({ title: 'Carol', body: 'three', conversationID: 'c-2' });
    await notifications.showLocalNotification({ body: 'four' });
    await notifications.showLocalNotification({ title: 'Dan' });
    // Five calls leave three notifications: "two" replaces "one" under c-1, and Dan's replaces
    // "four" because both lack a conversation and share "im". Dan's has no body of its own and
    // gets the default text.
    expect(shown()).toEqual([
      { title: 'Bob', body: 'two', tag: 'c-1' },
      { title: 'Carol', body: 'three', tag: 'c-2' },
      { title: 'Dan', body: 'You have a new message', tag: 'im' },
    ]);
  });

  it('a click focuses the window and opens the conversation through the tap handler', async () => {
    const onTap = vi.fn();
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    await inBackground(onTap);
    await notifications.showLocalNotification({ title: 'Bob', body: 'hi', conversationID: 'c-1' });
    // The fake never clicks by itself, so the test calls the handler that the module attached to
    // the notification.
    FakeNotification.shown[0].onclick?.();
    expect(focus).toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledWith({ conversationID: 'c-1' });
  });

  // Only an undecided permission leads to a request. In the last row the user would answer
  // "granted", but an earlier denial means nobody is asked and nothing is shown.
  it.each<[NotificationPermission, NotificationPermission, number, number]>([
    ['default', 'granted', 1, 1],
    ['default', 'denied', 1, 0],
    ['denied', 'granted', 0, 0],
  ])('with permission %s (answered %s): %i request(s), %i shown', async (permission, answer, requests, count) => {
    Object.assign(FakeNotification, { permission, answer });
    await inBackground();
    await notifications.showLocalNotification({ title: 'Bob', conversationID: 'c-1' });
    expect(FakeNotification.requests).toBe(requests);
    expect(FakeNotification.shown).toHaveLength(count);
  });

  it('are skipped quietly where the browser has no notifications, and the badge does nothing on the web', async () => {
    vi.stubGlobal('Notification', undefined);
    await inBackground();
    await expect(notifications.showLocalNotification({ title: 'Bob' })).resolves.toBeUndefined();
    await notifications.setAppBadge(4);
    await notifications.increaseAppBadge();
    // Returning to the foreground is included, so a badge change made on that switch would be
    // recorded too.
    setVisibility('visible');
    // The recorder is not emptied between tests, so this also covers badge calls made by the
    // earlier tests here.
    expect(badgeCalls).toEqual([]);
  });
});
