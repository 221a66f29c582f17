/*
 * Drives the composer through a mounted screen against a test backend, and checks three things at
 * each send: the timeline, the request body and what is left in the input. A test first calls
 * `openChat`, which fills the shared `stores`, `chatId` and `screen`; answers are then delayed or
 * replaced through `server.backend.inject` before the send starts. Delayed answers let a test look
 * at the echo, or type more text, while the request is pending. Afterwards `sendBodies` reads the
 * logged requests and `messages` the current timeline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useStoreBackend, type StoreBackend, type StoreModules } from '@/services/stores/testing/storeBackend';
import type { LoggedRequest } from '@/core/testing/testControls';
import { mountComposer, typeInto, UUID_V4, type ComposerHarness, type ScreenInputs } from './testing/composerHarness';

let server: StoreBackend;
let stores: StoreModules & { userId: string; token: string };
let screen: ComposerHarness;
let chatId: string;

// Runs at module level, and the backend arrives through the callback. `server` is therefore unset
// while the `it.each` tables are built and may be used only inside functions that run later.
useStoreBackend((started) => (server = started));
afterEach(() => {
  // `screen` is undefined until the first `openChat` has mounted a composer, so a failure before
  // that must not throw again here.
  screen?.unmount();
  // Undoes the `console.warn` stub and the `FormData.prototype.append` spy, which would otherwise
  // carry over into the next test.
  vi.restoreAllMocks();
});

beforeEach(() => {
  // Keeps expected failures out of the test output and makes the warnings countable: the
  // failed-send tests assert on these calls.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** Alice signed in, in a chat with Bob (one-to-one unless told), the composer mounted on it. */
async function openChat(inputs: Partial<ScreenInputs> = {}, type: 1 | 2 = 1): Promise<ComposerHarness> {
  stores = await server.freshStores('alice');
  // The user's own record is loaded before the composer is mounted; the echo is later expected to
  // carry the nickname 'Alice'.
  await stores.user.getSelfInfoByReq();
  const seeded = await server.control('chat', { owner: 'alice', type, members: ['bob', ...(type === 2 ? ['carol'] : [])] });
  chatId = seeded.chat.id;
  // `inputs` is spread last, so a test can override even the `group` value derived from `type`.
  screen = await mountComposer(chatId, stores.userId, { group: type === 2, ...inputs });
  // Drops the requests made by signing in and mounting, so the log a test reads begins with its
  // own actions.
  await server.backend.clearLog();
  return screen;
}

/**
 * Logged paths lack the `/api/v1` prefix that `inject` takes, so the same endpoint is written in
 * two ways here.
 */
async function sendBodies(): Promise<Record<string, unknown>[]> {
  return (await server.requests()).filter((entry) => entry.path === '/message/send').map((entry) => entry.body as Record<string, unknown>);
}

/**
 * A function rather than a stored list: `screen` is replaced for each test, and the assertions
 * need the value at the moment of the call.
 */
const messages = () => screen.timeline.messages.value;

/**
 * Waits for a send whose promise the test does not hold, such as one started by a key press or a
 * picker. It passes as soon as `sending` is false, so it must be called after the send has begun.
 */
async function settle(): Promise<void> {
  await vi.waitFor(async () => {
    await flushPromises();
    expect(screen.composer.sending.value).toBe(false);
  });
}

describe('sending a text', () => {
  it('shows the echo at once, clears the input, and replaces the echo by the answer', async () => {
    await openChat();
    // The delay keeps the request open long enough to inspect the echo before the answer replaces
    // it.
    await server.backend.inject({ path: '/api/v1/message/send', delayMs: 150 });
    typeInto(screen.input(), '  早上好  ');
    const sent = screen.composer.sendTextMessage();
    await flushPromises();

    const [echo] = messages();
    // Status 1, seq 0 and `_tavrin` mark the echo. After the answer the same message has status 2,
    // seq 1 and no `_tavrin`.
    expect(echo).toMatchObject({ conversationID: chatId, sendID: stores.userId, senderNickname: 'Alice', status: 1, seq: 0, _tavrin: true });
    expect(echo.textElem.content).toBe('早上好');
    expect(echo.clientMsgID).toMatch(UUID_V4);
    // One id serves as client id, provisional server id and `msg_id` of the request, which ties
    // the answer to its echo.
    expect(echo.serverMsgID).toBe(echo.clientMsgID);
    expect([screen.composer.inputText.value, screen.input().value, screen.composer.sending.value]).toEqual(['', '', true]);

    await sent;
    // Still one message: the answer takes the echo's place instead of being added beside it.
    expect(messages()).toHaveLength(1);
    expect(messages()[0]).toMatchObject({ clientMsgID: echo.clientMsgID, serverMsgID: echo.clientMsgID, seq: 1, status: 2, isRead: false });
    expect(messages()[0]._tavrin).toBeUndefined();
    const [body] = await sendBodies();
    expect(body).toMatchObject({ chat_id: chatId, type: 1, msg_id: echo.clientMsgID, content: { text: '早上好' } });
  });

  it('carries the reply target and the mentions still in the text, and clears both', async () => {
    // Type 2 makes a group, which also brings in Carol as the second person to mention.
    await openChat({}, 2);
    const bobId = await server.userId('bob');
    const carolId = await server.userId('carol');
    await server.control('messages/seed', { chatId, count: 1, senderId: bobId });
    await screen.timeline.loadInitialMessages();
    const quoted = messages()[0];
    screen.composer.replyTarget.value = quoted;
    await screen.composer.loadMembers();
    typeInto(screen.input(), '@');
    await screen.composer.insertMention(bobId, 'Bob');
    typeInto(screen.input(), `${screen.input().value}好呀 @`);
    await screen.composer.insertMention(carolId, 'Carol');
    // Carol's name is taken out again before sending: she is not mentioned.
    typeInto(screen.input(), screen.input().value.replace('@Carol ', ''));
    await screen.composer.sendTextMessage();

    const [body] = await sendBodies();
    expect(body).toMatchObject({
      content: { text: '@Bob 好呀' },
      mentions: [bobId],
      reply_to: { msg_id: quoted.serverMsgID, sender_id: bobId, sender_name: 'Bob', content: quoted.textElem.content },
    });
    // Index 0 holds the seeded message being quoted, so the sent one is at index 1.
    expect(messages()[1]).toMatchObject({ mentions: [bobId], replyTo: { msgID: quoted.serverMsgID, senderName: 'Bob' } });
    expect([screen.composer.replyTarget.value, screen.composer.mentionedIds.value]).toEqual([null, []]);
  });

  // Each row gives what is typed during the send and the text expected afterwards. Blank input is
  // replaced by the failed text; other input is kept, with the failed text on a line above it.
  it.each<[string, string, string]>([
    ['an empty input', '', '明天见'],
    ['an input of blanks', '   ', '明天见'],
    ['a new text', '还有一件事', '明天见\n还有一件事'],
  ])('a failed send removes the echo and restores the text into %s without losing what was typed since', async (_label, typedMeanwhile, restored) => {
    await openChat();
    // The REST client resends once after a server error, so the failure answers twice.
    await server.backend.inject({ path: '/api/v1/message/send', status: 500, times: 2, delayMs: 80 });
    typeInto(screen.input(), '明天见');
    const sent = screen.composer.sendTextMessage();
    await flushPromises();
    expect(messages()).toHaveLength(1);
    // Typed only after the echo is on screen, while the 500 answers are still held back, so it
    // lands in the input the send has already cleared.
    typeInto(screen.input(), typedMeanwhile);
    await sent;

    expect(messages()).toEqual([]);
    expect(screen.composer.inputText.value).toBe(restored);
    // The restored text must also be the stored draft, or it would be lost on leaving the chat.
    expect(localStorage.getItem(`tvr_draft_${chatId}`)).toBe(restored);
    // A failed text is reported by a warning alone, since the text itself comes back; failed
    // stickers and media show a toast instead.
    expect(screen.toasts).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('[TVR] send failed', expect.anything());
  });

  it.each<[string, { text: string; contentType: string } | { body: unknown }]>([
    ['a page of HTML', { text: '<html><body>502</body></html>', contentType: 'text/html' }],
    ['cut-off JSON', { text: '{"code":0,"data":{"msg_id":', contentType: 'application/json' }],
    ['an envelope of another shape', { body: { code: 0, data: { queued: true } } }],
  ])('a success answer holding %s is a failed send: the echo goes and the text comes back', async (_label, answer) => {
    await openChat();
    await server.backend.inject({ path: '/api/v1/message/send', ...answer });
    typeInto(screen.input(), '到了吗');
    await screen.composer.sendTextMessage();
    await settle();

    expect(messages()).toEqual([]);
    expect(screen.composer.inputText.value).toBe('到了吗');
    expect(localStorage.getItem(`tvr_draft_${chatId}`)).toBe('到了吗');
    // The error's name shows that the answer's content was rejected, not that the request failed
    // by status.
    expect(console.warn).toHaveBeenCalledWith('[TVR] send failed', expect.objectContaining({ name: 'MalformedAnswer' }));
  });

  it('gives the mentions of a failed text back beside those chosen since', async () => {
    await openChat({}, 2);
    const [bobId, carolId] = [await server.userId('bob'), await server.userId('carol')];
    await screen.composer.loadMembers();
    // Both the first request and its resend must fail; with one failure the resend would succeed
    // and nothing would be given back.
    await server.backend.inject({ path: '/api/v1/message/send', status: 500, times: 2, delayMs: 80 });
    typeInto(screen.input(), '@');
    await screen.composer.insertMention(bobId, 'Bob');
    const sent = screen.composer.sendTextMessage();
    await flushPromises();
    typeInto(screen.input(), '@');
    await screen.composer.insertMention(carolId, 'Carol');
    await sent;
    expect(screen.composer.inputText.value).toBe('@Bob\n@Carol ');
    expect(screen.composer.mentionedIds.value).toEqual([bobId, carolId]);
  });

  it.each<[string, Partial<ScreenInputs>, string]>([
    ['a blocked composer', { blockReason: '全员禁言中' }, '全员禁言中'],
    ['a link where members may not send links', { permissions: { canSendMedia: true, canSendLinks: false } }, '当前群禁止发送链接'],
  ])('refuses %s with a toast, keeping the text', async (_label, inputs, toast) => {
    // Both rows open a group, because the link rule in the second one does not apply to one-to-one
    // chats.
    await openChat(inputs, 2);
    typeInto(screen.input(), '看看 https://example.com/page).');
    await screen.composer.sendTextMessage();
    expect(screen.toasts).toEqual([toast]);
    // A refusal happens before anything is changed: no request, no echo, and the input as typed.
    expect([await sendBodies(), messages(), screen.composer.inputText.value]).toEqual([[], [], '看看 https://example.com/page).']);
  });

  // Same link permission as in the refusal above, yet the link goes out: being an admin lifts the
  // rule in a group, and a one-to-one chat ignores it.
  it.each<[string, Partial<ScreenInputs>, 1 | 2]>([
    ['an admin of that group', { admin: true, permissions: { canSendMedia: true, canSendLinks: false } }, 2],
    ['a one-to-one chat', { permissions: { canSendMedia: true, canSendLinks: false } }, 1],
  ])('sends a link in %s', async (_label, inputs, type) => {
    await openChat(inputs, type);
    typeInto(screen.input(), '看看 https://example.com/page).');
    await screen.composer.sendTextMessage();
    expect((await sendBodies()).map((body) => body.content)).toEqual([{ text: '看看 https://example.com/page).' }]);
  });

  it('sends nothing for blanks, and ignores a second send while one is in flight', async () => {
    await openChat();
    typeInto(screen.input(), '   ');
    await screen.composer.sendTextMessage();
    expect(await sendBodies()).toEqual([]);

    await server.backend.inject({ path: '/api/v1/message/send', delayMs: 100 });
    typeInto(screen.input(), '一');
    const first = screen.composer.sendTextMessage();
    // No await separates this from the first send, so clearing the input any later than the
    // synchronous part of that call could wipe out '二'.
    typeInto(screen.input(), '二');
    await screen.composer.sendTextMessage();
    await first;
    expect((await sendBodies()).map((body) => body.content)).toEqual([{ text: '一' }]);
    // The ignored send leaves its text in place, ready to be sent once the first has finished.
    expect(screen.composer.inputText.value).toBe('二');
  });

  it('Enter sends, Shift+Enter and an input method composing do not', async () => {
    await openChat();
    // Returns whether the composer took the key. `cancelable` is required, as `preventDefault` has
    // no effect on an event without it; dispatching is synchronous, so the result can be read at
    // once.
    const press = (init: KeyboardEventInit) => {
      const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
      screen.input().dispatchEvent(event);
      return event.defaultPrevented;
    };
    typeInto(screen.input(), '你好');
    // Both presses return from `onKeydown` before `preventDefault`, leaving the key to the text
    // area.
    expect([press({ shiftKey: true }), press({ isComposing: true })]).toEqual([false, false]);
    expect(press({})).toBe(true);
    // The key handler discards the send's promise, so completion is awaited through `sending`.
    await settle();
    expect((await sendBodies()).map((body) => body.content)).toEqual([{ text: '你好' }]);
  });
});

describe('the reply target', () => {
  it('goes when the history it belongs to is cleared', async () => {
    await openChat();
    await server.control('messages/seed', { chatId, count: 2, senderId: await server.userId('bob') });
    await screen.timeline.loadInitialMessages();
    // Loads the list in which the chat's record is looked up below; clearing the history takes
    // that record.
    await stores.conversation.getConversationListByReq();
    screen.composer.replyTarget.value = messages()[1];
    await flushPromises();
    expect(document.body.querySelector('.reply-bar')).not.toBeNull();

    const record = stores.conversation.conversationList.find((entry) => entry.conversationID === chatId)!;
    await stores.conversation.clearConversationHistory(record);
    // Gives the composer's watcher on the timeline time to notice that the quoted message is gone,
    // and the reply bar time to disappear.
    await flushPromises();
    expect([messages(), screen.composer.replyTarget.value, document.body.querySelector('.reply-bar')]).toEqual([[], null, null]);
  });
});

describe('sending stickers', () => {
  // `asImage` decides the form: false gives type 8 with pack and sticker ids, true gives type 2
  // with a media address. The second row's address ends in .gif, yet 'image/png' is expected.
  it.each<[string, Record<string, unknown>, number, Record<string, unknown>]>([
    [
      'a built-in sticker',
      { key: 'b1', url: '', emoji: '😀', packId: 'builtin', stickerId: 'grin', asImage: false },
      8,
      { sticker: { pack_id: 'builtin', sticker_id: 'grin', url: '', emoji: '😀' } },
    ],
    [
      'a custom emoji, as a PNG picture whatever its format',
      { key: 'c_7', url: 'https://cdn.example/e7.gif', emoji: '', packId: 'custom', stickerId: '7', asImage: true },
      2,
      { media: { url: 'https://cdn.example/e7.gif', mime_type: 'image/png' } },
    ],
  ])('sends %s with its echo replaced by the answer', async (_label, item, type, content) => {
    await openChat();
    screen.composer.emojiPanelOpen.value = true;
    await server.backend.inject({ path: '/api/v1/message/send', delayMs: 100 });
    const sent = screen.composer.sendSticker(item as never);
    await flushPromises();
    const [echo] = messages();
    expect(echo).toMatchObject({ messageType: type, status: 1, clientMsgID: expect.stringMatching(UUID_V4) });
    // The echo names the character `code`, while the request body calls it `emoji`.
    if (type === 8) expect(echo.sticker).toEqual({ url: '', code: '😀' });
    else expect(echo.mediaUrl).toBe('https://cdn.example/e7.gif');
    // Checked before the answer arrives: the panel closes when the send starts, not when it
    // succeeds.
    expect(screen.composer.emojiPanelOpen.value).toBe(false);
    await sent;

    const [body] = await sendBodies();
    expect(body).toMatchObject({ type, content, msg_id: echo.clientMsgID });
    expect(messages()).toHaveLength(1);
    expect(messages()[0]).toMatchObject({ clientMsgID: echo.clientMsgID, seq: 1, status: 2 });
  });

  it('removes the echo of a failed sticker and shows the error', async () => {
    await openChat();
    // A 400 is not a server error, so no resend has to be covered and one injected answer is
    // enough. Its message becomes the toast.
    await server.backend.inject({ path: '/api/v1/message/send', status: 400, body: { code: 400, message: '贴纸不可用' } });
    await screen.composer.sendSticker({ key: 'b7', url: '', emoji: '👍', packId: 'builtin', stickerId: 'thumbsup', asImage: false });
    expect([messages(), screen.toasts]).toEqual([[], ['贴纸不可用']]);
  });
});

describe('sending pictures, videos, voice notes and files', () => {
  const file = (name: string, type: string, bytes = 5) => new File([new Uint8Array(bytes)], name, { type });

  // The expected content is a function because the address is known only after the upload. Two
  // values are derived: 3.4 seconds become a duration of 3, and an empty file type becomes
  // 'application/octet-stream'.
  it.each<[string, File, string, number, number, (url: string) => Record<string, unknown>, string]>([
    ['a picture', file('beach.jpg', 'image/jpeg'), 'image', 0, 2, (url) => ({ media: { url, size: 5, mime_type: 'image/jpeg' } }), '[图片]'],
    ['a video', file('clip.mp4', 'video/mp4', 9), 'video', 0, 3, (url) => ({ media: { url, size: 9, mime_type: 'video/mp4' } }), '[视频]'],
    ['a voice note of 3.4 s', file('note.m4a', 'audio/mp4'), 'voice', 3.4, 4, (url) => ({ voice: { url, duration: 3, size: 5 } }), '[语音]'],
    ['a file without a type', file('notes.xyz', ''), 'file', 0, 5, (url) => ({ file: { url, name: 'notes.xyz', size: 5, mime_type: 'application/octet-stream' } }), '[文件] notes.xyz'],
  ])('uploads and sends %s', async (_label, picked, kind, seconds, type, content, preview) => {
    await openChat();
    // The chat must be in the list before the send, since its `latestMsg` preview is checked at
    // the end.
    await stores.conversation.getConversationListByReq();
    screen.composer.toolPanelOpen.value = true;
    await screen.composer.sendMediaMessage(picked, kind, seconds);

    const upload = (await server.requests()).find((entry: LoggedRequest) => entry.path.startsWith('/upload/'));
    expect(upload?.path).toBe(`/upload/${kind}`);
    const [body] = await sendBodies();
    // The content object has a single key, `media`, `voice` or `file` depending on the type, so
    // the address is taken from its first value.
    const url = ((Object.values(body.content as object)[0] as { url: string }).url);
    expect(url).toMatch(/^\/api\/v1\/upload\/files\//);
    expect(body).toMatchObject({ chat_id: chatId, type, content: content(url), msg_id: expect.stringMatching(UUID_V4) });
    expect(messages()).toHaveLength(1);
    expect(messages()[0]).toMatchObject({ clientMsgID: body.msg_id, messageType: type, seq: 1 });
    const listed = stores.conversation.conversationList.find((record) => record.conversationID === chatId);
    expect(JSON.parse(listed!.latestMsg)).toMatchObject({ textElem: { content: preview } });
    expect(screen.composer.toolPanelOpen.value).toBe(false);
  });

  it('sends the voice length in milliseconds with the upload, measured from the recording start when not given', async () => {
    // Starting 2.6 seconds ago gives 3 seconds after rounding, and still does if the test takes up
    // to almost 900 ms longer to reach the send.
    await openChat({ recordingStartedAt: Date.now() - 2600 });
    // A spy without a replacement implementation still calls the real `append`, so the upload form
    // is filled as usual.
    const parts = vi.spyOn(FormData.prototype, 'append');
    await screen.composer.sendMediaMessage(file('note.m4a', 'audio/mp4'), 'voice');
    // The upload gets the rounded length, 3 × 1000, not the measured 2600; the message body
    // carries the same length in seconds.
    expect(parts.mock.calls.filter(([name]) => name !== 'file')).toEqual([['duration', '3000']]);
    expect((await sendBodies())[0]).toMatchObject({ content: { voice: { duration: 3 } } });
  });

  it('shows the echo with the resolved address while the send is in flight', async () => {
    await openChat();
    await server.backend.inject({ path: '/api/v1/message/send', delayMs: 120 });
    const sent = screen.composer.sendMediaMessage(file('a.png', 'image/png'), 'image');
    // The upload comes first and is a real request, so the echo has to be polled for; flushing
    // promises once would not be enough.
    await vi.waitFor(() => expect(messages()).toHaveLength(1));
    // The echo holds the full address, starting with the backend's own, whereas the request body
    // holds the path beginning at /api/v1.
    expect(messages()[0]).toMatchObject({ status: 1, _tavrin: true, mediaUrl: expect.stringMatching(new RegExp(`^${server.backend.url}/api/v1/upload/files/`)) });
    await sent;
  });

  // The injections are wrapped in functions because `server` does not exist yet when the table is
  // built. The last column tells whether a send was attempted: without an address from the upload,
  // none may be.
  it.each<[string, () => Promise<void>, string, boolean]>([
    ['an upload without an address', () => server.backend.inject({ path: '/api/v1/upload/image', body: { code: 0, message: 'ok', data: {} } }), '上传失败', false],
    ['a refused send', () => server.backend.inject({ path: '/api/v1/message/send', status: 403, body: { code: 403, message: '当前群禁止发送媒体' } }), '当前群禁止发送媒体', true],
  ])('fails on %s: no echo stays, the toast tells why', async (_label, arrange, toast, sendTried) => {
    await openChat();
    // The expected 上传失败 is not in the injected answer, so the stored language is set before the
    // send.
    localStorage.setItem('IM_LANGUAGE', '1');
    await arrange();
    await screen.composer.sendMediaMessage(file('a.png', 'image/png'), 'image');
    expect([messages(), screen.toasts, (await sendBodies()).length > 0]).toEqual([[], [toast], sendTried]);
  });

  it('sends the same file picked twice in a row twice', async () => {
    await openChat();
    const picker = document.body.querySelector<HTMLInputElement>('input[data-picker="image"]')!;
    for (let i = 0; i < 2; i += 1) {
      // A script cannot fill `files` with a plain array, so the property is redefined on the
      // element; `configurable` allows the second round to redefine it.
      Object.defineProperty(picker, 'files', { value: [file('same.png', 'image/png')], configurable: true });
      picker.dispatchEvent(new Event('change'));
      // Cleared at once, before the send ends. A browser fires no change event when the same file
      // is chosen again over an unchanged value.
      expect(picker.value).toBe('');
      await settle();
    }
    expect((await sendBodies()).map((body) => body.type)).toEqual([2, 2]);
  });
});

describe('sending a contact card', () => {
  it('sends a friend with the remark as the name, beside a send in flight', async () => {
    await openChat();
    const bobId = await server.userId('bob');
    await server.backend.inject({ path: '/api/v1/message/send', delayMs: 100 });
    typeInto(screen.input(), '先发这句');
    const text = screen.composer.sendTextMessage();
    // Starts while the text is pending and must still go out, unlike a second text, which is
    // ignored.
    await screen.composer.sendContactCard({ userID: bobId, remark: '鲍勃', nickname: 'Bob', faceURL: '' } as never);
    await text;
    const bodies = await sendBodies();
    // The two requests overlap, so the card is looked for anywhere among the bodies. Its
    // `nickname` is the remark 鲍勃, not the nickname Bob.
    expect(bodies.map((body) => [body.type, body.content])).toEqual(
      expect.arrayContaining([[10, { contact: { user_id: bobId, nickname: '鲍勃', avatar: '' } }]]),
    );
    // Sorted for the same reason: the order of the two messages is not part of what is checked.
    expect(messages().map((message) => message.messageType).sort()).toEqual([1, 10]);
  });
});
