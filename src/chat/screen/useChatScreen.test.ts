/*
 * Drives the chat screen's state without any page: the composable runs in an effect scope of its
 * own, and the tests call its enter and leave methods as a page would. Requests go to a test back
 * end, whose log and injected answers show what the screen asked for and how it takes delays and
 * failures. Real-time events are dispatched on the window by `fire`, in place of the socket. The
 * running screen, its scope and the toasts are shared variables, which the hooks around each test
 * clear up, so a test opens one screen at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref, type EffectScope } from 'vue';
import { toConversationRecord, type ConversationRecord } from '@/services/records';
import { useConversationStore } from '@/services/stores/conversationStore';
import { TVR_EVENT_NAMES } from '@/app/connect';
import { useChatBackend, type ChatBackend } from '@/chat/testing/chatBackend';
import { conversationStub, useChatScreen, type ChatScreen } from './useChatScreen';

let env: ChatBackend;
let alice: string;
let scope: EffectScope | null = null;
let screen: ChatScreen | null = null;
let toasts: string[] = [];

// Called ahead of the `beforeEach` below, which already needs `env` to sign in.
useChatBackend((started) => (env = started));
beforeEach(async () => {
  alice = await env.freshSignIn('alice');
  toasts = [];
});
afterEach(async () => {
  // Stopping the scope ends only the computed values and the watcher; the intervals and listeners
  // are set by hand, so the screen has to be left first or they would run on into the next test.
  screen?.onChatPageLeave();
  screen?.timeline.reset();
  scope?.stop();
  screen = null;
  // Comes after the leave, so that intervals made on a fake clock are cleared while that clock is
  // still in place.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Requests sent without waiting (read marks, polls) land before the next reset.
  await new Promise((resolve) => setTimeout(resolve, 80));
});

/**
 * Only creates the screen: nothing is loaded or listened to until the test calls
 * `onChatPageEnter`. Setting the returned `conversationId` moves this same screen to another chat.
 */
function openScreen(chatId: string, focus = '') {
  const conversationId = ref(chatId);
  scope = effectScope();
  screen = scope.run(() => useChatScreen({ conversationId, focusQuery: () => focus, showToast: (text) => void toasts.push(text) }))!;
  return { screen, conversationId };
}

/** Lists the chats in the conversation store as the back end shows them to the user. */
async function listChats(...chatIds: string[]): Promise<void> {
  const records: ConversationRecord[] = [];
  for (const id of chatIds) {
    const chat = (await env.callAs('alice', 'GET', `/chat/${encodeURIComponent(id)}`)).data as Record<string, unknown>;
    // The id asked for is written last, so the record is found under it whatever the answer's own
    // fields hold.
    records.push(toConversationRecord({ ...chat, chat_id: id })!);
  }
  useConversationStore().updateConversationList(records);
}

const texts = (s: ChatScreen) => s.timeline.messages.value.map((message) => message.textElem.content);
/**
 * `dispatchEvent` runs the listeners before it returns, so a test can read the effect on the next
 * line, unless the handler first has to ask the back end.
 */
const fire = (name: string, detail: unknown) => window.dispatchEvent(new CustomEvent(name, { detail }));

describe('which conversation the screen shows', () => {
  it('makes a stub for a chat the store does not know, named by its id', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    const { screen: s } = openScreen(chatId);
    await s.onChatPageEnter();
    expect(useConversationStore().currentConversation).toMatchObject({ conversationID: chatId, showName: chatId, conversationType: 1, _tavrin: true });
    expect([s.headerName.value, s.kind.value]).toEqual([chatId, 'direct']);
  });

  it('shows the route’s conversation while another one is still current', async () => {
    const other = await env.chat(['alice', 'carol']);
    const group = await env.chat(['alice', 'bob', 'carol'], 2);
    await listChats(other, group);
    const conversations = useConversationStore();
    // With another chat current, the lookup by id has to pass over it and find the group in the
    // list; entering then makes the group the current one.
    conversations.setCurrentConversation(conversations.conversationList.find((record) => record.conversationID === other));
    const { screen: s } = openScreen(group);
    expect(s.chatConversation.value?.conversationID).toBe(group);
    await s.onChatPageEnter();
    expect([conversations.currentConversation?.conversationID, s.kind.value]).toEqual([group, 'group']);
  });

  it('gives the stub the fields a listed record has', () => {
    // Sorted key lists are compared, so a field the stub sets on its own, apart from `_tavrin`,
    // fails here when a listed record does not have it.
    expect(Object.keys(conversationStub('x')).sort()).toEqual(
      Object.keys(toConversationRecord({ chat_id: 'x' })!)
        .concat('_tavrin')
        .sort(),
    );
  });
});

describe('entering and leaving', () => {
  it('hears the chat’s events and counts it shown only while entered', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    const { screen: s } = openScreen(chatId);
    const conversations = useConversationStore();
    await s.onChatPageEnter();
    expect(conversations.shownConversationID).toBe(chatId);

    fire('tvr:typing', { chat_id: chatId, user_id: 'peer', action: 'start' });
    expect(s.typingText.value).not.toBe('');
    // While someone types, the typing line takes the place of the subtitle's usual text.
    expect(s.headerSubtitle.value).toBe(s.typingText.value);

    s.onChatPageLeave();
    expect([conversations.shownConversationID, s.typingText.value]).toEqual([null, '']);
    // The same event as before, now without listeners. The chat has no messages, so a handler
    // still attached would show up as the single text "late".
    fire('tvr:typing', { chat_id: chatId, user_id: 'peer', action: 'start' });
    fire('tvr:new_message', { conversationID: chatId, clientMsgID: 'x', serverMsgID: 'x', sendID: 'peer', seq: 9, textElem: { content: 'late' } });
    expect([s.typingText.value, texts(s)]).toEqual(['', []]);
  });

  it('listens to every real-time event and to the visibility once while entered, even when entered twice', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    // The spies go in before the screen is made, so no listener is added unseen.
    const spies = [vi.spyOn(window, 'addEventListener'), vi.spyOn(window, 'removeEventListener'), vi.spyOn(document, 'addEventListener'), vi.spyOn(document, 'removeEventListener')];
    // These are the spies' own arrays, which keep growing, so `liveNames` also counts calls made
    // later.
    const [windowAdds, windowRemoves, documentAdds, documentRemoves] = spies.map((spy) => spy.mock.calls);
    /** The listeners added and not removed since, as [name, listener]; the window's of the tvr events only. */
    const live = (adds: unknown[][], removes: unknown[][]) =>
      adds
        .filter(([name]) => String(name).startsWith('tvr:') || name === 'visibilitychange')
        .filter(([name, listener]) => !removes.some(([gone, removed]) => gone === name && removed === listener));
    const liveNames = () => [...live(windowAdds, windowRemoves), ...live(documentAdds, documentRemoves)].map(([name]) => String(name)).sort();

    const { screen: s } = openScreen(chatId);
    await s.onChatPageEnter();
    await s.onChatPageEnter();
    expect(liveNames().filter((name) => name !== 'visibilitychange')).toEqual([...TVR_EVENT_NAMES].sort());
    // The second entry adds the same visibility function again. The browser ignores such a repeat,
    // but the spy records both calls, so distinct functions are counted instead of calls.
    expect(new Set(live(documentAdds, documentRemoves).map(([, listener]) => listener)).size).toBe(1);

    s.onChatPageLeave();
    expect(liveNames()).toEqual([]);
  });

  it('syncs every 2 s and pulls read states every 4 s only while entered', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    await env.seed(chatId, 2);
    // Only the interval functions are faked, and before the entry that starts the timers; timeouts
    // stay real, so the requests and plain pauses still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { screen: s } = openScreen(chatId);
    await s.onChatPageEnter();
    await env.clearLog();
    // The first tick, at 2 s, only syncs; the second, at 4 s, syncs and pulls the read states.
    // That makes two syncs and one pull. Each sync is waited out before the clock moves on.
    for (const expected of [1, 2]) {
      vi.advanceTimersByTime(2000);
      await vi.waitFor(async () => expect((await env.requestsTo('/message/sync')).length).toBe(expected));
      await vi.waitFor(() => expect(s.timeline.syncRunning.value).toBe(false));
    }
    await vi.waitFor(async () => {
      // The limit of 30 tells the read-state pulls from other requests for the message list.
      const pulls = (await env.requestsTo('/message/list')).filter((entry) => entry.query.limit === '30');
      expect(pulls.length).toBe(1);
    });
    s.onChatPageLeave();
    await env.clearLog();
    // Ten seconds would hold five sync ticks and one presence tick if the intervals were still
    // running.
    vi.advanceTimersByTime(10_000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await env.log()).filter((entry) => entry.path !== '/api/v1/user/me')).toEqual([]);
  });

  it('moving to another chat drops the first chat’s list, pin bar and permissions', async () => {
    const group = await env.chat(['alice', 'bob', 'carol'], 2);
    const direct = await env.chat(['alice', 'carol']);
    await listChats(group, direct);
    await env.seed(group, 3);
    await env.control('/messages/seed', { chatId: direct, count: 1, text: 'in direct' });
    const groupMessages = (await env.callAs('alice', 'GET', `/message/list?chat_id=${group}`)).data as { list: { msg_id: string }[] };
    await env.callAs('alice', 'POST', `/chat/${group}/pin-message`, { message_id: groupMessages.list[0].msg_id });
    // Together with the three messages and the pin, this gives the group a value for each part
    // that differs from an empty chat, so anything carried over to the next one is visible.
    await env.callAs('alice', 'PUT', `/chat/${group}`, { can_send_message: false });

    const { screen: s, conversationId } = openScreen(group);
    await s.onChatPageEnter();
    expect([texts(s).length, s.pinBar.pinnedMessage.value?.text, s.info.permissions.value.canSendMessage, s.info.permissions.value.myRole]).toEqual([
      3,
      'message 1',
      false,
      3,
    ]);

    conversationId.value = direct;
    // The watcher on the chat id runs before this tick ends and resets everything in one go, while
    // the new chat's requests are still on their way.
    await nextTick();
    // Dropped at once, before anything of the new chat has loaded.
    expect([texts(s), s.pinBar.pinnedMessage.value, s.info.permissions.value.canSendMessage]).toEqual([[], null, true]);
    await vi.waitFor(() => expect(texts(s)).toEqual(['in direct 1']));
    // The list, the pin and the chat's details load side by side: wait for the last of them.
    await vi.waitFor(() =>
      expect([s.pinBar.pinnedMessage.value, s.info.permissions.value.canSendMessage, s.info.permissions.value.myRole, s.kind.value]).toEqual([
        null,
        true,
        1,
        'direct',
      ]),
    );
    // The move leaves the old chat, which clears the shown id, and then enters the new one, which
    // sets it again.
    expect(useConversationStore().shownConversationID).toBe(direct);
  });

  it('focuses the message the route asks for instead of scrolling to the bottom', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    await env.seed(chatId, 120);
    // The newest page of 50 holds messages 71 to 120, so message 10 is there only once older pages
    // have been loaded, back to message 1.
    const { screen: s } = openScreen(chatId, `seed-${chatId}-10`);
    await s.onChatPageEnter();
    expect(texts(s)[0]).toBe('message 1');
    expect(s.timeline.focusMessageId.value).toBe(`seed-${chatId}-10`);
  });
});

describe('a left chat lets its older pages go', () => {
  const numbers = (s: ChatScreen) => texts(s).map((text) => Number(text.replace('message ', '')));
  // Both ends are included: `range(151, 200)` has 50 numbers, one page.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  /** A chat of 200 messages, entered and paged back by `olderPages` pages of 50. */
  async function pagedBack(olderPages: number) {
    const chatId = await env.chat(['alice', 'bob']);
    await env.seed(chatId, 200);
    const { screen: s } = openScreen(chatId);
    await s.onChatPageEnter();
    for (let page = 0; page < olderPages; page += 1) await s.timeline.loadOlderMessages();
    return { chatId, s };
  }

  it('keeps the newest page once out of sight, shows it at the next entry until the first page replaces it, and pages back from there', async () => {
    const { chatId, s } = await pagedBack(2);
    // The entry loads 151 to 200, and the two older pages add 101 to 150 and 51 to 100.
    expect(numbers(s)).toEqual(range(51, 200));

    s.onChatPageLeave();
    // Still in sight while the page slides away.
    expect(numbers(s)).toEqual(range(51, 200));
    s.onChatPageLeft();
    // `hasMore` has to be true after the trimming, or the pages let go could not be loaded again.
    expect([numbers(s), s.timeline.hasMore.value]).toEqual([range(151, 200), true]);

    // A message sent while the chat is left shifts the newest page to 152 to 201, which tells the
    // freshly loaded page from the kept one.
    await env.callAs('bob', 'POST', '/message/send', { chat_id: chatId, type: 1, content: { text: 'message 201' } });
    // Not awaited: the entry marks the screen as entered before its first wait, and that mark
    // alone makes the late report below do nothing.
    const entering = s.onChatPageEnter();
    // A late report of the page out of sight does not touch the entered screen.
    s.onChatPageLeft();
    expect(numbers(s)).toEqual(range(151, 200));
    await entering;
    expect(numbers(s)).toEqual(range(152, 201));
    // Paging goes on from the new oldest message, 152, so the next 50 are 102 to 151 with no gap
    // or repeat.
    await s.timeline.loadOlderMessages();
    expect(numbers(s)).toEqual(range(102, 201));
  });

  it('drops an older page that was still loading when the chat was left', async () => {
    const { s } = await pagedBack(1);
    await env.inject({ path: '/api/v1/message/list', delayMs: 150 });
    // Left pending on purpose: the answer, messages 51 to 100, arrives only after the list was cut
    // to its newest page and must not be put in front of it.
    const loading = s.timeline.loadOlderMessages();
    s.onChatPageLeave();
    s.onChatPageLeft();
    await loading;
    // `loadingOlder` has to fall back to false although the page was dropped, since the chat can
    // be entered and paged again.
    expect([numbers(s), s.timeline.loadingOlder.value, s.timeline.hasMore.value]).toEqual([range(151, 200), false, true]);
  });
});

describe('pin bar', () => {
  it('reloads the pinned message when a pin event names none, and keeps the bar when unpinning fails', async () => {
    const group = await env.chat(['alice', 'bob'], 2);
    await listChats(group);
    await env.seed(group, 2);
    const { screen: s } = openScreen(group);
    await s.onChatPageEnter();
    expect(s.pinBar.pinnedMessage.value).toBeNull();

    const listed = (await env.callAs('bob', 'GET', `/message/list?chat_id=${group}`)).data as { list: { msg_id: string }[] };
    await env.callAs('alice', 'POST', `/chat/${group}/pin-message`, { message_id: listed.list[1].msg_id });
    // Without a message id the bar cannot tell what was pinned, so it asks the back end; hence the
    // wait.
    fire('tvr:message_pinned', { chat_id: group });
    await vi.waitFor(() => expect(s.pinBar.pinnedMessage.value).toEqual({ messageId: listed.list[1].msg_id, text: 'message 2' }));

    // Here the id is given and the message is in the timeline, so the bar changes at once. The
    // back end still has message 2 pinned, which shows that the text comes from the event.
    fire('tvr:message_pinned', { chat_id: group, msg_id: listed.list[0].msg_id });
    expect(s.pinBar.pinnedMessage.value?.text).toBe('message 1');

    // The injected refusal serves one request: the first unpin fails, shows the back end's message
    // and keeps the bar, and the second goes through.
    await env.inject({ path: `/api/v1/chat/${group}/pin-message`, method: 'DELETE', status: 403, body: { code: 403, message: '无权操作' } });
    await s.pinBar.unpinFromBar();
    expect([toasts, s.pinBar.pinnedMessage.value?.text]).toEqual([['无权操作'], 'message 1']);
    await s.pinBar.unpinFromBar();
    expect(s.pinBar.pinnedMessage.value).toBeNull();
  });
});

describe('announcement banner', () => {
  it.each([
    ['an announcement with an id', undefined],
    ['an announcement without an id', { code: 0, data: { list: [{ id: '', content: 'Meet at nine' }] } }],
  ])('stays dismissed across entries for %s, and a pushed one shows again', async (_label, answer) => {
    const group = await env.chat(['alice', 'bob'], 2);
    await listChats(group);
    await env.callAs('alice', 'POST', `/chat/${group}/announcements`, { content: 'Meet at nine' });
    const path = `/api/v1/chat/${group}/announcements`;
    // Called before each entry because an injected answer is used up by one request. The case
    // without an answer of its own reads the announcement posted above.
    const answerWith = async () => {
      if (answer) await env.inject({ path, body: answer });
    };
    const { screen: s } = openScreen(group);
    await answerWith();
    await s.onChatPageEnter();
    expect(s.announcement.announcementText.value).toBe('Meet at nine');
    s.announcement.dismissAnnouncement();
    s.onChatPageLeave();

    await answerWith();
    await s.onChatPageEnter();
    expect(s.announcement.announcementText.value).toBe('');

    // The text is the same as the dismissed one, so it shows again because it was pushed, not
    // because it changed.
    fire('tvr:chat_announcement', { chat_id: group, content: 'Meet at nine' });
    expect(s.announcement.announcementText.value).toBe('Meet at nine');
    // The push also removes the stored dismissal; left in place, it would hide the announcement
    // again at a later entry.
    expect(localStorage.getItem(`tvr_announce_dismiss_${group}`)).toBeNull();
  });
});

describe('chat information', () => {
  it('reads the counts and the user’s mute, and blocks the composer while muted', async () => {
    const group = await env.chat(['bob', 'alice', 'carol'], 2);
    await listChats(group);
    // The 125 counts as minutes: 2 hours and 5 minutes, shown as 2 whole hours.
    await env.callAs('bob', 'POST', `/chat/${group}/mute`, { user_id: alice, duration: 125 });
    const { screen: s } = openScreen(group);
    await s.onChatPageEnter();
    expect([s.info.permissions.value.memberCount, s.headerSubtitle.value, s.composerBlockReason.value]).toEqual([
      3,
      '3 位成员',
      '您已被禁言，剩余 2 小时',
    ]);

    await env.callAs('bob', 'POST', `/chat/${group}/unmute`, { user_id: alice });
    fire('tvr:chat_permissions_updated', { chat_id: group, can_send_message: false, my_role: 1 });
    // The event carries nothing about alice's own mute, so the reason can change to the general
    // one only after the lifted mute has become known, which takes a moment.
    await vi.waitFor(() => expect(s.composerBlockReason.value).toBe('全员禁言中'));
    // An event for another chat must leave this one's permissions alone, though it reaches the
    // same listener.
    fire('tvr:chat_permissions_updated', { chat_id: 'another', can_send_message: true });
    expect(s.info.permissions.value.canSendMessage).toBe(false);
  });

  it('in a one-to-one chat, applies the peer’s read position to own messages', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    await env.seed(chatId, 3, 'alice');
    // The read position includes its own message: with 2, messages 1 and 2 count as read and 3
    // does not.
    await env.callAs('bob', 'POST', '/message/read', { chat_id: chatId, msg_seq: 2 });
    const { screen: s } = openScreen(chatId);
    await s.onChatPageEnter();
    await vi.waitFor(() =>
      expect(s.timeline.messages.value.map((message) => [message.seq, message.isRead])).toEqual([
        [1, true],
        [2, true],
        [3, false],
      ]),
    );
  });
});
