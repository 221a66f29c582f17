/*
 * Types into a mounted composer and reads back what it leaves behind: drafts in localStorage and
 * in the conversation record, typing frames on the socket, and the mention panel in the document.
 * `openChat` builds the whole scene for a test on a local back end and keeps it in the shared
 * `stores` and `screen`, which the helpers below read, so it has to run before any of them. Timers
 * are faked only after that setup, because signing in and loading lists need real requests.
 * Whatever is in `screen` when a test ends is unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { OpeningSocket } from '@/core/testing/fakeSocket';
import { useStoreBackend, type StoreBackend, type StoreModules } from '@/services/stores/testing/storeBackend';
import { mountComposer, typeInto, type ComposerHarness, type ScreenInputs } from './testing/composerHarness';

let server: StoreBackend;
let stores: StoreModules & { userId: string; token: string };
/**
 * The composer that `afterEach` takes down. A test that unmounts its own must set this to null or
 * mount another into it, or the same wrapper is unmounted twice.
 */
let screen: ComposerHarness | null = null;

useStoreBackend((started) => (server = started));
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes before real timers return, so whatever the teardown does with a pending timer
  // still reaches the clock that made it.
  screen?.unmount();
  screen = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last and replaces whole fields: `{ members: ['carol'] }` gives a chat without
 * Bob, not one with both.
 */
async function seedChat(type: 1 | 2, extra: Record<string, unknown> = {}): Promise<string> {
  const seeded = await server.control('chat', { owner: 'alice', type, members: ['bob', ...(type === 2 ? ['carol'] : [])], ...extra });
  return seeded.chat.id;
}

/** Alice signed in with an open socket and her chats listed; the composer on the chat. */
async function openChat(
  type: 1 | 2 = 1,
  inputs: Partial<ScreenInputs> = {},
  extra: Record<string, unknown> = {},
  beforeEntering: (chatId: string) => Promise<void> = async () => undefined,
) {
  // The order matters. The stores must be fresh before the harness imports the composer, the chat
  // must exist before the list is loaded or `record` finds nothing, and `beforeEntering` needs the
  // chat's id yet must finish before the mount, which already enters the composer.
  stores = await server.freshStores('alice');
  const chatId = await seedChat(type, extra);
  await stores.conversation.getConversationListByReq();
  await stores.ws.connectTavrinWs();
  await beforeEntering(chatId);
  screen = await mountComposer(chatId, stores.userId, { group: type === 2, ...inputs });
  return { chatId, screen };
}

/**
 * Looks the entry up on each call, so a test sees the list as it stands after a patch. The `!`
 * holds only for chats seeded before `openChat` loaded the list.
 */
const record = (chatId: string) => stores.conversation.conversationList.find((entry) => entry.conversationID === chatId)!;
const typingFrames = () => OpeningSocket.frames().filter((frame) => frame.type === 'typing').map((frame) => frame.data?.action);

describe('drafts', () => {
  it('are written 280 ms after the last keystroke, untrimmed, and mirrored into the conversation', async () => {
    const { chatId, screen } = await openChat();
    // `Date` is faked as well because the draft's time stamp is compared exactly: 200 + 279 + 1 ms
    // after 08:00:00 is 08:00:00.480.
    vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z'), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    typeInto(screen.input(), '周');
    vi.advanceTimersByTime(200);
    typeInto(screen.input(), '周末 ');
    vi.advanceTimersByTime(279);
    // By now 479 ms have passed since the first keystroke, so an empty store shows that the second
    // one restarted the pause.
    expect(localStorage.getItem(`tvr_draft_${chatId}`)).toBeNull();
    vi.advanceTimersByTime(1);
    expect(localStorage.getItem(`tvr_draft_${chatId}`)).toBe('周末 ');
    expect([record(chatId).draftText, record(chatId).draftTextTime]).toEqual([JSON.stringify({ text: '周末 ' }), Date.parse('2026-03-01T08:00:00.480Z')]);

    typeInto(screen.input(), '');
    vi.advanceTimersByTime(280);
    expect(localStorage.getItem(`tvr_draft_${chatId}`)).toBeNull();
    expect([record(chatId).draftText, record(chatId).draftTextTime]).toEqual(['', 0]);
  });

  it('keeps a draft of blanks, with the voice button in place of send', async () => {
    const { chatId, screen } = await openChat();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    typeInto(screen.input(), '   ');
    vi.advanceTimersByTime(280);
    expect(localStorage.getItem(`tvr_draft_${chatId}`)).toBe('   ');
    await flushPromises();
    expect(document.body.querySelector('.composer-send')).toBeNull();
  });

  it('survives leaving and a new screen: the next entry puts it back and stamps the conversation', async () => {
    const { chatId, screen: first } = await openChat();
    typeInto(first.input(), '没写完的话');
    // No 280 ms pass here, so the draft can only be in the store because leaving writes it at
    // once.
    first.composer.leave();
    first.unmount();
    expect(localStorage.getItem(`tvr_draft_${chatId}`)).toBe('没写完的话');
    // Wipes the list's copy, so that the text and time found there later must come from the new
    // screen's entry.
    stores.conversation.patchConversation(chatId, { draftText: '', draftTextTime: 0 });

    screen = await mountComposer(chatId, stores.userId);
    // A second entry, as `mountComposer` has already made one; the draft must still read the same.
    await screen.composer.enter();
    await flushPromises();
    expect([screen.composer.inputText.value, screen.input().value]).toEqual(['没写完的话', '没写完的话']);
    expect(record(chatId).draftText).toBe(JSON.stringify({ text: '没写完的话' }));
    expect(record(chatId).draftTextTime).toBeGreaterThan(0);
  });

  it('saves a pending draft when the screen goes away before the pause ends', async () => {
    const { chatId, screen: first } = await openChat();
    typeInto(first.input(), '来不及等');
    first.unmount();
    screen = null;
    expect(localStorage.getItem(`tvr_draft_${chatId}`)).toBe('来不及等');
  });

  it('stay with their own chat when the screen moves to another one', async () => {
    const { chatId: first, screen } = await openChat();
    // Seeded after the list was loaded, so this chat has a stored draft but no entry that `record`
    // could find.
    const second = await seedChat(1, { members: ['carol'] });
    localStorage.setItem(`tvr_draft_${second}`, '给 Carol 的');
    typeInto(screen.input(), '给 Bob 的');
    screen.currentChat.value = second;
    await flushPromises();
    expect(screen.composer.inputText.value).toBe('给 Carol 的');

    // A draft timer of the first chat that runs out now must not write the second chat's text into it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Waiting 300 ms in real time outlasts the 280 ms pause, so a leftover timer would have shown
    // itself by now.
    expect([localStorage.getItem(`tvr_draft_${first}`), localStorage.getItem(`tvr_draft_${second}`)]).toEqual(['给 Bob 的', '给 Carol 的']);
  });
});

describe('the typing indicator', () => {
  it('sends one start per burst and a stop 2.5 s after the last keystroke', async () => {
    const { screen } = await openChat();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Each gap of 1000 ms is shorter than 2.5 s, so every keystroke puts the stop off. The loop
    // ends 1000 ms after the last one, which leaves 1499 + 1 ms to go.
    for (const text of ['h', 'he', 'hel', 'hell', 'hello']) {
      typeInto(screen.input(), text);
      vi.advanceTimersByTime(1000);
    }
    expect(typingFrames()).toEqual(['start']);
    vi.advanceTimersByTime(1499);
    expect(typingFrames()).toEqual(['start']);
    vi.advanceTimersByTime(1);
    expect(typingFrames()).toEqual(['start', 'stop']);

    typeInto(screen.input(), 'hello!');
    expect(typingFrames()).toEqual(['start', 'stop', 'start']);
    expect(OpeningSocket.frames().filter((frame) => frame.type === 'typing').map((frame) => frame.data?.chat_id)).toEqual([
      screen.currentChat.value,
      screen.currentChat.value,
      screen.currentChat.value,
    ]);
  });

  // The actions may return a promise or nothing; awaiting the result covers both. The clock is
  // real here, so a stop seen right after the action did not come from the 2.5 s pause.
  it.each<[string, (screen: ComposerHarness) => unknown]>([
    ['the text is emptied', (screen) => typeInto(screen.input(), '')],
    ['the text is only blanks', (screen) => typeInto(screen.input(), '  ')],
    ['the text is sent', (screen) => screen.composer.sendTextMessage()],
    ['the screen is left', (screen) => screen.composer.leave()],
  ])('stops at once when %s', async (_label, act) => {
    const { screen } = await openChat();
    typeInto(screen.input(), '在打字');
    await act(screen);
    expect(typingFrames()).toEqual(['start', 'stop']);
    // Lets the send of the third row finish before the teardown; in the other rows nothing is
    // being sent.
    await vi.waitFor(() => expect(screen.composer.sending.value).toBe(false));
  });

  it('sends the stop to the chat where typing started when the screen moves on', async () => {
    const { chatId, screen } = await openChat();
    typeInto(screen.input(), '在打字');
    screen.currentChat.value = 'other-chat';
    await flushPromises();
    expect(OpeningSocket.frames().filter((frame) => frame.type === 'typing').map((frame) => frame.data)).toEqual([
      { chat_id: chatId, action: 'start' },
      { chat_id: chatId, action: 'stop' },
    ]);
  });
});

describe('the mention panel', () => {
  const rows = () => [...document.body.querySelectorAll('.mention-row')].map((row) => row.textContent?.trim());
  const panelText = () => document.body.querySelector('.mention-panel')?.textContent?.trim();

  // Works only for text that makes the members load, or in a chat where they are loaded already;
  // otherwise the wait runs out and the test fails.
  async function typeAndSettle(screen: ComposerHarness, text: string): Promise<void> {
    typeInto(screen.input(), text);
    await vi.waitFor(async () => {
      await flushPromises();
      expect(screen.composer.members.value.length).toBeGreaterThan(0);
    });
    await flushPromises();
  }

  it('opens on "@" after a blank with the letters typed as the query, and a choice replaces them', async () => {
    const { screen } = await openChat(2);
    await typeAndSettle(screen, '周末 @bo');
    expect([screen.composer.mentionQuery.value, screen.composer.mentionAnchor.value, rows()]).toEqual(['bo', 3, ['BBob']]);

    (document.body.querySelector('.mention-row') as HTMLElement).click();
    await flushPromises();
    expect(screen.input().value).toBe('周末 @Bob ');
    expect(screen.input().selectionStart).toBe('周末 @Bob '.length);
    expect([screen.composer.mentionPanelOpen.value, screen.composer.mentionedIds.value]).toEqual([false, [await server.userId('bob')]]);
  });

  it.each<[string, string, string[] | null]>([
    ['an empty query: every member but the user', '@', ['BBob', 'CCarol']],
    ['a query matching the user only', 'hi @ali', []],
    ['a query in other case', '@CAR', ['CCarol']],
    ['an "@" right after a letter', 'mail@bo', null],
    ['an "@" followed by a blank', '@bo ', null],
  ])('%s', async (_label, text, expected) => {
    const { screen } = await openChat(2);
    // Loaded up front so that a missing panel is due to the text and not to members still on their
    // way. `typeAndSettle` would not do, since "mail@bo" opens no query.
    await screen.composer.loadMembers();
    typeInto(screen.input(), text);
    await flushPromises();
    if (expected === null) {
      expect(document.body.querySelector('.mention-panel')).toBeNull();
      return;
    }
    expect(rows()).toEqual(expected);
    if (expected.length === 0) expect(panelText()).toBe('无匹配成员');
  });

  it('matches a member by user id', async () => {
    const { screen } = await openChat(2);
    const carolId = await server.userId('carol');
    // The name "Carol" does not have to contain these six characters; the row is found through the
    // id.
    await typeAndSettle(screen, `@${carolId.slice(0, 6)}`);
    expect(rows()).toEqual(['CCarol']);
  });

  it('shows at most 40 members, loaded once for the chat', async () => {
    const { chatId, screen } = await openChat(2, {}, { generatedMembers: 45 });
    await typeAndSettle(screen, '@');
    // A second query in the same chat: without the kept members it would add another request to
    // the count below.
    typeInto(screen.input(), 'x @');
    await flushPromises();
    expect(rows()).toHaveLength(40);
    expect((await server.requests()).filter((entry) => entry.path === `/chat/${chatId}/members`)).toHaveLength(1);
  });

  it('tries the members again at the next "@" after a failed load', async () => {
    // The failing path contains the chat's id and must be in place before the composer enters,
    // hence the `beforeEntering` hook.
    const { screen } = await openChat(2, {}, {}, (id) => server.backend.inject({ path: `/api/v1/chat/${id}/members`, status: 400 }));
    expect(screen.composer.members.value).toEqual([]);
    await typeAndSettle(screen, '@bo');
    expect(rows()).toEqual(['BBob']);
  });

  it('never opens in a one-to-one chat', async () => {
    const { screen } = await openChat(1);
    typeInto(screen.input(), '@');
    await flushPromises();
    expect([screen.composer.mentionPanelOpen.value, document.body.querySelector('.composer-at')]).toEqual([false, null]);
  });

  it('the "@" button puts "@" at the caret and opens the panel on every member', async () => {
    const { screen } = await openChat(2);
    // Offset 3 lies just after the blank, so the inserted "@" starts a valid query with no
    // letters, and the caret moves to 4.
    typeInto(screen.input(), '你好 世界', 3);
    (document.body.querySelector('.composer-at') as HTMLElement).click();
    await vi.waitFor(() => expect(screen.composer.mentionPanelOpen.value).toBe(true));
    await flushPromises();
    expect([screen.input().value, screen.input().selectionStart, rows()]).toEqual(['你好 @世界', 4, ['BBob', 'CCarol']]);
  });

  it('the message menu inserts a mention at the caret', async () => {
    const { screen } = await openChat(2);
    typeInto(screen.input(), '收到了', 0);
    screen.composer.mentionAnchor.value = -1;
    await screen.composer.insertMention('u-9', '  ');
    expect(screen.input().value).toBe('@u-9 收到了');
  });
});
