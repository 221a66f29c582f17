import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useConversationBackend, type ConversationBackend } from '@/services/conversations/testing/conversationBackend';
import { useConversationStore } from '@/services/stores/conversationStore';
import { useUserStore } from '@/services/stores/userStore';
import { useConnectStore } from '@/app/connect';
import { clearSystemSettingsCache, fetchSystemSettings } from '@/core/systemSettings';
import { ConversationRefresher, POLL_INTERVAL_MS } from './conversationRefresher';
import type { OfficialIds } from './officialConversation';

let env: ConversationBackend;

useConversationBackend((started) => (env = started));
beforeEach(async () => {
  await env.reset();
  localStorage.clear();
  clearSystemSettingsCache();
  await env.signIn('alice');
  setActivePinia(createPinia());
  // Only the poll's interval is faked; requests and the back end keep real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function refresher() {
  const conversation = useConversationStore();
  const connect = useConnectStore();
  const officialIds: OfficialIds[] = [];
  const subject = new ConversationRefresher({
    conversation,
    connect,
    user: useUserStore(),
    settings: () => fetchSystemSettings(),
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
    expect((await requested()).sort()).toEqual(['/app/settings', '/chat/list', '/user/me']);
    expect(conversation.conversationList).toHaveLength(2);
    expect(officialIds).toHaveLength(1);
    expect(officialIds[0].users).toBeInstanceOf(Set);

    await env.clearLog();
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
    connect.isSyncing = true;
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    expect(await listLoads()).toBe(0);
    connect.isSyncing = false;

    // The next reload takes a while; the ticks during it start nothing.
    await env.inject({ path: '/api/v1/chat/list', delayMs: 400 });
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
    await subject.pull();
    expect(conversation.conversationList).toHaveLength(3);
    expect(subject.polling).toBe(false);
  });
});
