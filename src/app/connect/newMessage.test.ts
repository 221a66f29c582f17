/*
 * Drives a real socket message from a local back end through the signed-in page and checks what it
 * leaves in the conversation list, the unread total, the "tvr:new_message" event, the sounds and
 * the notifications. Tests start with `scene`, which signs Alice in and replaces the module-level
 * recorders; they then send as Bob or as another Alice login over separate HTTP, wait with
 * `arrived`, and assert. Waiting comes before asserting because the HTTP answer says nothing about
 * whether the page has handled the frame yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeAudio, type AudioRig } from '@/app/notifications/testing/fakeAudio';
import { useConnectBackend, type ConnectBackend, type SignedIn } from './testing/connectBackend';
import { recordWindowEvents } from './testing/windowEvents';

/** The browser's notification facility with permission granted, recording what it shows. */
const shown = vi.hoisted(() => [] as { title: string; body?: string; tag?: string }[]);
/**
 * Stands in for the global `Notification`. Constructing one is what counts as showing it, so each
 * `new` appends to `shown`; `onclick` accepts a handler that nothing here calls.
 */
class GrantedNotification {
  static permission = 'granted';
  onclick: (() => void) | null = null;
  constructor(title: string, options: NotificationOptions) {
    shown.push({ title, body: options.body, tag: options.tag });
  }
}

let env: ConnectBackend;
let events: ReturnType<typeof recordWindowEvents>;
let rig: AudioRig;
let visibility: DocumentVisibilityState;

useConnectBackend((started) => (env = started));
afterEach(() => {
  events?.stop();
});

type Page = Awaited<ReturnType<ConnectBackend['fresh']>>;

interface Scene {
  page: Page;
  bob: SignedIn;
  direct: string;
  group: string;
}

/**
 * Alice's page signed in, with a one-to-one chat and a group with Bob,
 * following the page's visibility, with sounds and notifications recorded.
 */
async function scene({ local = {}, before }: { local?: Record<string, string>; before?: (scene: Omit<Scene, 'page'> & { alice: SignedIn }) => Promise<void> } = {}): Promise<Scene> {
  const page = await env.fresh('alice');
  for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
  // Emptied in place, because the class above pushes into this same array for the whole file.
  shown.length = 0;
  rig = installFakeAudio();
  vi.stubGlobal('Notification', GrantedNotification);
  visibility = 'visible';
  // The getter reads the variable on each access, so changing `visibility` later in a test takes
  // effect at once. The spy and the stubbed global are undone by the after-each work of
  // `useConnectBackend`.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  // Imported only after `fresh`, which loads new module instances; a static import at the top
  // would initialise a different instance from the one the page's stores use.
  const { initLocalNotifications } = await import('@/app/notifications');
  await initLocalNotifications(() => undefined);

  const bob = await env.login('bob');
  const direct = await env.seedChat('bob', ['alice'], 1);
  const group = await env.seedChat('bob', ['alice', 'carol'], 2, 'Hikers');
  // Runs before login, so that back-end state it changes, such as a mute, is already part of the
  // list that `tryLogin` loads.
  await before?.({ bob, direct, group, alice: { token: page.token, userId: page.userId } });
  await env.tryLogin(page);
  // `arrived` counts from this point, so recording begins once the page is signed in.
  events = recordWindowEvents(['tvr:new_message']);
  return { page, bob, direct, group };
}

/**
 * The state is set before the event goes out, so a listener that reads `visibilityState` while
 * handling it already sees "hidden".
 */
function moveToBackground(): void {
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
}

async function send(token: string, chatId: string, content: Record<string, unknown> = { text: 'hello' }, type = 1) {
  const answer = await env.callAs(token, 'POST', '/message/send', { chat_id: chatId, type, content });
  expect(answer.code).toBe(0);
}

/** Waits for the n-th "tvr:new_message" and lets the alerts started without waiting run. */
async function arrived(count = 1): Promise<void> {
  // `count` is the total since the scene began, not the number of further messages: after a first
  // `arrived()`, the second message is awaited with `arrived(2)`.
  await vi.waitFor(() => expect(events.of('tvr:new_message')).toHaveLength(count), { timeout: 2000 });
  // Without this pause, a check that nothing sounded or was shown could pass merely because the
  // alert had not run yet.
  await new Promise((resolve) => setTimeout(resolve, 10));
}

const recordOf = (page: Page, id: string) => page.conversation.conversationList.find((entry) => entry.conversationID === id);
/**
 * `latestMsg` holds JSON text; an unlisted chat yields null instead of a parse error.
 */
const summaryOf = (page: Page, id: string) => JSON.parse(recordOf(page, id)?.latestMsg ?? 'null') as unknown;

describe('a new message', () => {
  it('in a listed one-to-one chat, app in the foreground: counted, summarised, broadcast, sounded, not notified', async () => {
    const { page, bob, direct } = await scene();
    await send(bob.token, direct, { text: 'see you at noon' });
    await arrived();

    expect(recordOf(page, direct)).toMatchObject({ unreadCount: 1 });
    expect(summaryOf(page, direct)).toEqual({ contentType: 101, textElem: { content: 'see you at noon' }, senderNickname: 'Bob' });
    expect(page.conversation.unReadCount).toBe(1);
    expect(events.of('tvr:new_message')[0]).toMatchObject({ conversationID: direct, sendID: bob.userId, textElem: { content: 'see you at noon' } });
    expect(rig.plays()).toEqual(['0: /audio/message_ring.wav']);
    expect(shown).toEqual([]);
  });

  it('in the background: sounded and notified under the sender nickname', async () => {
    const { page, bob, direct } = await scene();
    moveToBackground();
    await send(bob.token, direct, { text: 'see you at noon' });
    await arrived();

    expect(recordOf(page, direct)?.unreadCount).toBe(1);
    expect(rig.plays()).toHaveLength(1);
    expect(shown).toEqual([{ title: 'Bob', body: 'see you at noon', tag: direct }]);
  });

  it('adds one per message, and concurrent messages are all counted', async () => {
    const { page, bob, direct, group } = await scene();
    // No count is lost because `applyNewMessage` reads the old count and writes the new one
    // without awaiting in between: the direct chat goes 0, 1, 2 and the group 0, 1, for a total of
    // 3.
    await Promise.all([send(bob.token, direct), send(bob.token, direct), send(bob.token, group)]);
    await arrived(3);
    expect(recordOf(page, direct)?.unreadCount).toBe(2);
    expect(recordOf(page, group)?.unreadCount).toBe(1);
    expect(page.conversation.unReadCount).toBe(3);
  });

  it('sent by the user on another device: summary and time change, the count does not, nothing sounds', async () => {
    const { page, bob, direct } = await scene();
    await send(bob.token, direct, { text: 'first' });
    await arrived();
    // A second login gives Alice another token, so her message reaches the page through the socket
    // like anyone else's. The sender id then matches the page's own user, and the patch leaves
    // `unreadCount` out: it stays at the 1 from Bob's message.
    const otherDevice = await env.login('alice');
    const playsBefore = rig.plays();
    const before = recordOf(page, direct)?.latestMsgSendTime ?? 0;

    await send(otherDevice.token, direct, { text: 'mine' });
    await arrived(2);

    expect(recordOf(page, direct)).toMatchObject({ unreadCount: 1 });
    expect(summaryOf(page, direct)).toMatchObject({ textElem: { content: 'mine' }, senderNickname: 'Alice' });
    // Equality is allowed, since both messages may carry the same time.
    expect(recordOf(page, direct)?.latestMsgSendTime).toBeGreaterThanOrEqual(before);
    expect(rig.plays()).toEqual(playsBefore);
  });

  it('in the conversation the chat screen shows: read at once and silent', async () => {
    const { page, bob, direct } = await scene();
    await send(bob.token, direct);
    await arrived();
    expect(recordOf(page, direct)?.unreadCount).toBe(1);
    const playsBefore = rig.plays();
    // Hidden on purpose: the silence below must come from the conversation being shown, not from
    // the page being in the foreground.
    moveToBackground();

    page.conversation.setShownConversation(direct);
    await send(bob.token, direct, { text: 'are you there?' });
    await arrived(2);

    // An open chat is set to 0 rather than merely not incremented, so the earlier unread message
    // is cleared as well.
    expect(recordOf(page, direct)?.unreadCount).toBe(0);
    expect(summaryOf(page, direct)).toMatchObject({ textElem: { content: 'are you there?' } });
    expect(rig.plays()).toEqual(playsBefore);
    expect(shown).toEqual([]);
  });

  it('after the chat screen has left the conversation: counted and announced again, though it stays the current one', async () => {
    const { page, bob, direct } = await scene();
    // Only the shown conversation makes a chat count as open. The current one is set too, to prove
    // that it alone does not suppress the second message, which takes the count from 0 to 1.
    page.conversation.setCurrentConversation(recordOf(page, direct));
    page.conversation.setShownConversation(direct);
    await send(bob.token, direct);
    await arrived();
    expect(rig.plays()).toEqual([]);

    // The chat screen is left: it clears what it shows, and keeps the current conversation for the setup page.
    page.conversation.setShownConversation(null);
    moveToBackground();
    await send(bob.token, direct, { text: 'one more thing' });
    await arrived(2);

    expect(page.conversation.currentConversation?.conversationID).toBe(direct);
    expect(recordOf(page, direct)?.unreadCount).toBe(1);
    expect(page.conversation.unReadCount).toBe(1);
    expect(rig.plays()).toHaveLength(1);
    expect(shown).toEqual([{ title: 'Bob', body: 'one more thing', tag: direct }]);
  });

  it('in a muted conversation: counted, not announced', async () => {
    const { page, bob, group } = await scene({
      before: async ({ alice, group: chat }) => {
        expect((await env.callAs(alice.token, 'POST', `/chat/${chat}/mute-chat`)).code).toBe(0);
      },
    });
    // Confirms that the mute came in with the login's list, since the later silence would prove
    // little otherwise.
    expect(recordOf(page, group)?.recvMsgOpt).toBe(2);
    moveToBackground();
    await send(bob.token, group);
    await arrived();

    expect(recordOf(page, group)?.unreadCount).toBe(1);
    expect(rig.plays()).toEqual([]);
    expect(shown).toEqual([]);
  });

  it.each([
    ['on', {}, true],
    ['off', { tvr_notify_private: '0' }, false],
  ])('in a chat not yet listed: a one-to-one entry named after the sender with one unread; private switch %s', async (_case, local, announced) => {
    const { page, bob } = await scene({ local });
    // Seeded after login and without a frame, so the page has no entry for it. The entry built
    // from the message is one-to-one and takes the sender's nickname, whatever the chat's real
    // type and name, which is why the private switch governs its announcement.
    const fresh = await env.seedChat('bob', ['alice'], 2, 'Not listed yet');
    moveToBackground();
    await send(bob.token, fresh, { text: 'welcome' });
    await arrived();

    expect(recordOf(page, fresh)).toMatchObject({ conversationType: 1, showName: 'Bob', unreadCount: 1 });
    expect(recordOf(page, fresh)?.latestMsgSendTime).toBeGreaterThan(0);
    expect(page.conversation.unReadCount).toBe(1);
    expect(shown).toEqual(announced ? [{ title: 'Bob', body: 'welcome', tag: fresh }] : []);
    // The subscription travels over the socket, so the back end may learn of it after the event
    // was broadcast.
    await vi.waitFor(async () => expect((await env.subscriptions(page.userId))[0]).toContain(fresh));
  });

  it('with a picture: an empty summary text, and the picture label in the notification', async () => {
    const { page, bob, direct } = await scene();
    moveToBackground();
    await send(bob.token, direct, { url: '/api/v1/upload/files/p1.png', width: 10, height: 10 }, 2);
    await arrived();

    // The preview keeps the text content type even for a picture, with empty content; the label
    // appears only in the notification.
    expect(summaryOf(page, direct)).toEqual({ contentType: 101, textElem: { content: '' }, senderNickname: 'Bob' });
    expect(shown).toEqual([{ title: 'Bob', body: '[Image]', tag: direct }]);
  });

  it('without a message object is logged and changes nothing', async () => {
    const { page, direct } = await scene();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const frame = { type: 'new_message', data: { note: 'nothing here' } };
    await env.backend.control('/push', { userId: 'alice', frame });
    // No event is broadcast for such a frame, so the warning is the signal to wait for. The
    // handler returns right after it, and the checks below can follow at once.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[TVR-WS] new_message missing message payload', frame));
    expect(events.of('tvr:new_message')).toEqual([]);
    expect(recordOf(page, direct)?.unreadCount).toBe(0);
  });
});
