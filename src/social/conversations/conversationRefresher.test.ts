/*
 * Runs the conversation refresher against a test back end and judges it mainly by the requests
 * that back end logs. The usual path is to build a refresher with real stores, clear the log,
 * enter the screen or move the faked interval, and then wait until the requests have settled.
 * Three things that hold loading back are covered: the login bootstrap, a running sync or reload,
 * and the app being out of sight. The last is run twice, once for the web page and once for the
 * native app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { Capacitor } from '@capacitor/core';
import { useConversationBackend, type ConversationBackend } from '@/services/conversations/testing/conversationBackend';
import { useConversationStore } from '@/services/stores/conversationStore';
import { useUserStore } from '@/services/stores/userStore';
import { useConnectStore } from '@/app/connect';
import { clearSystemSettingsCache, fetchSystemSettings } from '@/core/systemSettings';
import { ConversationRefresher, POLL_INTERVAL_MS } from './conversationRefresher';
import type { OfficialIds } from './officialConversation';

// The native shell's app-state plugin: a recording stand-in whose listeners the tests call.
const appState = vi.hoisted(() => ({ active: true, listeners: new Set<(state: { isActive: boolean }) => void>() }));
// Vitest moves this call above the imports, so the factory can use only state that is hoisted as
// well, as `appState` is.
vi.mock('@capacitor/app', () => ({
  App: {
    getState: async () => ({ isActive: appState.active }),
    addListener: async (_event: string, listener: (state: { isActive: boolean }) => void) => {
      appState.listeners.add(listener);
      // Removing really drops the listener from the set, so the set's size tells whether the
      // refresher has let go of it.
      return { remove: async () => void appState.listeners.delete(listener) };
    },
  },
}));

let env: ConversationBackend;

useConversationBackend((started) => (env = started));
// The stored data and the settings cache are cleared before signing in, so nothing kept from the
// previous test answers in place of a request.
beforeEach(async () => {
  await env.reset();
  localStorage.clear();
  clearSystemSettingsCache();
  await env.signIn('alice');
  appState.listeners.clear();
  appState.active = true;
  // A fresh Pinia resets the login, sync and loading flags. The helpers below look the stores up
  // in it and so share them with the refresher under test.
  setActivePinia(createPinia());
  // Only the poll's interval is faked; requests and the back end keep real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Hands out the stores together with the refresher, so a test can set flags such as `isLogining`
 * and see the refresher react.
 */
function refresher() {
  const conversation = useConversationStore();
  const connect = useConnectStore();
  const officialIds: OfficialIds[] = [];
  const subject = new ConversationRefresher({
    conversation,
    connect,
    user: useUserStore(),
    settings: () => fetchSystemSettings(),
    // Collects the results in an array, so a test can check how often they were delivered as well
    // as what they hold.
    onOfficialIds: (ids) => officialIds.push(ids),
  });
  return { subject, conversation, connect, officialIds };
}

/** The API paths requested since the last log clear, once the requests of the moment have been answered. */
async function requested(): Promise<string[]> {
  // Polled by hand: vi.waitFor would move the faked interval on.
  const pause = () => new Promise((resolve) => setTimeout(resolve, 40));
  const paths = async () => (await env.log()).map((entry) => entry.path.replace('/api/v1', ''));
  let seen: string[] = [];
  for (;;) {
    await pause();
    const now = await paths();
    // Settled means that the store is not loading and the log has not grown during a pause. With
    // no requests at all this returns an empty list after the first pause of 40 ms; otherwise it
    // takes at least two rounds.
    if (!useConversationStore().loading && now.length === seen.length) return now;
    seen = now;
  }
}

const listLoads = async () => (await requested()).filter((path) => path === '/chat/list').length;

describe('ConversationRefresher', () => {
  it('loads the list, the profile and the official lists on entering, polls every 4000 ms and stops on leaving', async () => {
    await env.seedChats(await env.userId('alice'), 2);
    const { subject, conversation, officialIds } = refresher();
    await env.clearLog();

    subject.enter();
    // Sorted, because the test does not depend on the order in which the requests arrive.
    expect((await requested()).sort()).toEqual(['/app/settings', '/chat/list', '/user/me']);
    expect(conversation.conversationList).toHaveLength(2);
    expect(officialIds).toHaveLength(1);
    expect(officialIds[0].users).toBeInstanceOf(Set);

    await env.clearLog();
    // The polling edge is tested from both sides: nothing at 3999 ms, one reload at 4000 ms. The
    // poll asks for the list alone, without the profile and the settings.
    vi.advanceTimersByTime(POLL_INTERVAL_MS - 1);
    expect(await listLoads()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(await requested()).toEqual(['/chat/list']);

    subject.leave();
    await env.clearLog();
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3);
    expect(await listLoads()).toBe(0);
    expect(subject.polling).toBe(false);
  });

  it('does nothing on entering during the login bootstrap, and loads and polls when entered again afterwards', async () => {
    const { subject, connect } = refresher();
    connect.isLogining = true;
    await env.clearLog();

    subject.enter();
    // Two intervals pass to show that the refused entry did not leave a timer that starts loading
    // later.
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 2);
    expect(await requested()).toEqual([]);
    expect(subject.polling).toBe(false);

    connect.isLogining = false;
    subject.enter();
    expect(await listLoads()).toBe(1);
    await env.clearLog();
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    expect(await listLoads()).toBe(1);
    subject.leave();
  });

  it('skips the ticks that come while syncing or while the previous reload still runs', async () => {
    const { subject, connect } = refresher();
    subject.enter();
    expect(await listLoads()).toBe(1);

    await env.clearLog();
    // Syncing skips the tick but does not end the polling: the ticks further down load again
    // without another call to enter.
    connect.isSyncing = true;
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    expect(await listLoads()).toBe(0);
    connect.isSyncing = false;

    // The next reload takes a while; the ticks during it start nothing.
    await env.inject({ path: '/api/v1/chat/list', delayMs: 400 });
    // The three ticks run synchronously one after another, so the delayed answer cannot arrive
    // between them. The first starts the reload and the other two find it running, which leaves
    // one request.
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    expect(await listLoads()).toBe(1);

    await env.clearLog();
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    expect(await listLoads()).toBe(1);
    subject.leave();
  });

  it('pull waits for the reload and the recount, and does nothing during the login bootstrap', async () => {
    const { subject, conversation, connect } = refresher();
    await env.seedChats(await env.userId('alice'), 3);
    connect.isLogining = true;
    await subject.pull();
    expect(conversation.conversationList).toHaveLength(0);

    connect.isLogining = false;
    // The list is checked right after the await, with no wait for the log, so this fails if pull
    // resolves before the reload is done.
    await subject.pull();
    expect(conversation.conversationList).toHaveLength(3);
    // Pulling is a single reload and does not start the interval.
    expect(subject.polling).toBe(false);
  });

  /** Ways the app stops being seen and is seen again: the page's visibility, and the native app's state. */
  const hidings = [
    {
      name: 'the page is hidden',
      // Returns a switch that the shared tests call with true for seen and false for unseen, which
      // lets them run unchanged for both ways of hiding.
      setUp: () => {
        let visibility: DocumentVisibilityState = 'visible';
        // The page's visibility cannot be assigned, so its getter is replaced. The browser's event
        // does not come by itself either and is sent by hand.
        vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
        return (shown: boolean) => {
          visibility = shown ? 'visible' : 'hidden';
          document.dispatchEvent(new Event('visibilitychange'));
        };
      },
    },
    {
      name: 'the native app is in the background',
      setUp: () => {
        vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
        return (shown: boolean) => {
          // Set before the listeners are told, so that asking for the state and listening for
          // changes give the same answer.
          appState.active = shown;
          expect(appState.listeners.size).toBeLessThanOrEqual(1);
          for (const listener of appState.listeners) listener({ isActive: shown });
        };
      },
    },
  ];

  describe.each(hidings)('while $name', ({ setUp }) => {
    it('polls nothing, and reloads at once and polls again when seen again', async () => {
      const setShown = setUp();
      const { subject } = refresher();
      subject.enter();
      // Waiting for the first load also gives the refresher time to register with the app plugin;
      // the switch reaches only listeners that are already there.
      expect(await listLoads()).toBe(1);

      await env.clearLog();
      setShown(false);
      vi.advanceTimersByTime(POLL_INTERVAL_MS * 5);
      expect(await listLoads()).toBe(0);
      // `polling` stays true while unseen: it tells that the screen is entered, not that ticks are
      // loading anything.
      expect(subject.polling).toBe(true);

      setShown(true);
      // The list is reloaded at once, without waiting for a tick, and the next reload comes a full
      // interval later.
      expect(await requested()).toEqual(['/chat/list']);
      await env.clearLog();
      vi.advanceTimersByTime(POLL_INTERVAL_MS - 1);
      expect(await listLoads()).toBe(0);
      vi.advanceTimersByTime(1);
      expect(await listLoads()).toBe(1);
      subject.leave();
    });

    it('loads on entering while unseen, polls only once seen, and stops following after leaving', async () => {
      const setShown = setUp();
      // Hidden before the refresher exists, so it cannot learn this from a change and has to ask
      // for the current state.
      setShown(false);
      const { subject } = refresher();
      subject.enter();
      expect(await listLoads()).toBe(1);
      await env.clearLog();
      vi.advanceTimersByTime(POLL_INTERVAL_MS * 2);
      expect(await listLoads()).toBe(0);

      setShown(true);
      expect(await listLoads()).toBe(1);

      subject.leave();
      await env.clearLog();
      // Hiding and showing again would trigger the immediate reload if the refresher were still
      // following after leaving.
      setShown(false);
      setShown(true);
      vi.advanceTimersByTime(POLL_INTERVAL_MS * 2);
      expect(await listLoads()).toBe(0);
      expect(appState.listeners.size).toBe(0);
    });
  });
});
