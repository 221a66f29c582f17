// @ts-check
import { describe, expect, it } from 'vitest';
import { chatPath, useChatTestKit } from './chatTestSupport.js';
import { ENCRYPTION_OFF_TEXT, STRICT_EDIT_TEXT, STRICT_SEND_TEXT } from './areas/messages/cryptoPolicy.js';

/** @type {import('./server.js').LocalBackend} */
let backend;
/** @type {ReturnType<typeof import('./chatTestSupport.js').chatTestKit>} */
let kit;

// Both variables are assigned anew at each callback, so helpers such as `setSettings` must look up
// `kit` when called and not keep an earlier one.
useChatTestKit((started) => ({ backend, kit } = started));

/** @typedef {import('./chatTestSupport.js').SignedIn} SignedIn */

/** A sealed payload as a client would make one; the back end never looks inside. */
const sealed = () => ({
  version: 1,
  algo: 'rsa-oaep-2048+aes-256-cbc+hmac-sha256',
  ciphertext: 'Y2lwaGVy',
  iv: 'aXZpdml2aXZpdml2aXZpdg==',
  mac: 'bWFj',
  envelopes: [{ user_id: 'u', device_id: 'd', algo: 'rsa-jwk-oaep-2048', encrypted_key: 'a2V5' }],
});

/**
 * @param {SignedIn} user
 * @param {string} chatId
 * @param {Record<string, unknown>} [fields]
 */
function send(user, chatId, fields = {}) {
  // `fields` is spread last, so a test can replace any default. Passing `content: undefined`
  // overrides the default text and then drops out of the JSON, which is how a sealed message is
  // sent without clear content.
  return user.call('POST', '/message/send', { chat_id: chatId, type: 1, content: { text: 'hi' }, ...fields });
}

/** @param {Record<string, unknown>} settings */
const setSettings = (settings) => kit.client.control('settings', settings);

/**
 * @param {SignedIn} user
 * @param {string} chatId
 * @param {Record<string, string | number>} [query]
 */
async function listed(user, chatId, query = {}) {
  // The query values are turned into strings, and `URLSearchParams` escapes them, so a chat id
  // with special characters survives.
  const params = new URLSearchParams({ chat_id: chatId, ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) });
  const answer = await user.call('GET', `/message/list?${params}`);
  return answer.body.data;
}

/** @param {{ type: string, data: any }[]} frames */
const newMessages = (frames) => frames.filter((frame) => frame.type === 'new_message').map((frame) => frame.data.message);

/** @param {unknown} body */
const failure = (body) => /** @type {any} */ (body).message;

describe('POST /message/send', () => {
  it('numbers messages per chat, keeps the client id, and pushes the message to every member', async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat: a } = await kit.seedChat({ name: 'A', owner: 'alice', members: ['bob'] });
    const { chat: b } = await kit.seedChat({ name: 'B', owner: 'alice' });

    // The reply gives just `msg_id` and `content`; the stored message below has the two missing
    // sender fields filled in as empty strings.
    const first = (await send(alice, a.id, { msg_id: 'client-1', reply_to: { msg_id: 'x', content: 'q' }, mentions: [bob.uuid] })).body.data;
    const second = (await send(bob, a.id)).body.data;
    const other = (await send(alice, b.id)).body.data;
    // Chat A counts 1 and 2 across two senders, while chat B starts again at 1, so the sequence
    // belongs to the chat and not to the sender or the server.
    expect([first.seq, second.seq, other.seq]).toEqual([1, 2, 1]);
    expect(first).toMatchObject({
      msg_id: 'client-1', id: 'client-1', chat_id: a.id, sender_uuid: alice.uuid, sender_id: alice.uuid,
      sender_name: 'Alice', type: 1, content: { text: 'hi' }, mentions: [bob.uuid], is_revoked: false, status: 2,
      reply_to: { msg_id: 'x', sender_id: '', sender_name: '', content: 'q' },
    });
    // Bob sent no `msg_id`, so the server made one in the 36-character shape of a UUID.
    expect(second.msg_id).toMatch(/^[0-9a-f-]{36}$/);
    // An unreadable date would give NaN, which fails this comparison as well.
    expect(Math.abs(Date.parse(first.created_at) - Date.now())).toBeLessThan(5000);

    // Both members' sockets, the sender's included; the frame carries the message under `message`.
    expect(newMessages(await bob.frames()).map((m) => [m.chat_id, m.seq, m.sender_name])).toEqual([[a.id, 1, 'Alice'], [a.id, 2, 'Bob']]);
    const aliceFrames = await alice.frames();
    // The pushed message must equal the one in the HTTP answer field by field, so a client can
    // treat both as the same record.
    expect(aliceFrames[0]).toEqual({ type: 'new_message', data: { chat_id: a.id, message: first } });
    // Alice belongs to both chats and gets all three messages; Bob, who is not in B, got two.
    expect(newMessages(aliceFrames).map((m) => m.chat_id)).toEqual([a.id, a.id, b.id]);
  });

  it('answers a repeated msg_id of the same sender with the stored message and pushes nothing more', async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat } = await kit.seedChat({ name: 'A', owner: 'alice', members: ['bob'] });
    const first = (await send(alice, chat.id, { msg_id: 'm-1', content: { text: 'one' } })).body.data;
    // The same id with other content stands for a retry: the first text wins and the new one is
    // discarded, so a repeated request cannot alter a message.
    const again = await send(alice, chat.id, { msg_id: 'm-1', content: { text: 'changed' } });
    expect(again.body.data).toEqual(first);
    expect(newMessages(await bob.frames())).toHaveLength(1);
    // The id is taken for the whole chat, not per sender: Bob gets a conflict, not Alice's
    // message, and nothing is stored for him.
    const taken = await send(bob, chat.id, { msg_id: 'm-1' });
    expect(taken.status).toBe(409);
    expect((await listed(alice, chat.id)).list.map((/** @type {any} */ m) => m.content.text)).toEqual(['one']);
  });

  it.each([
    ['no chat id', { chat_id: '' }, 400],
    ['an unknown chat', { chat_id: 'missing' }, 404],
    ['a system message', { type: 99 }, 400],
    ['an unknown type', { type: 7 }, 400],
    ['an empty text', { content: { text: '  ' } }, 400],
    ['no content', { content: null }, 400],
    ['content that is a list', { content: ['x'] }, 400],
    ['a msg_id with a slash', { msg_id: 'a/b' }, 400],
    ['a reply that is not an object', { reply_to: 'm-0' }, 400],
  ])('refuses %s', async (_label, fields, status) => {
    const alice = await kit.signIn('alice');
    const { chat } = await kit.seedChat({ name: 'A', owner: 'alice' });
    // Each row replaces one part of an otherwise valid message, so the refusal can be traced to
    // that part.
    const answer = await send(alice, chat.id, fields);
    expect(answer.status).toBe(status);
    // A chat without messages may have no entry in the store, hence the empty list as a fallback.
    // In the unknown-chat row this looks at the seeded chat, which must stay empty too.
    expect(backend.store.messages.get(chat.id) ?? []).toEqual([]);
  });

  it('tells someone outside a chat no more than that it is not found', async () => {
    const carol = await kit.signIn('carol');
    const { chat } = await kit.seedChat({ name: 'A', owner: 'alice', members: ['bob'] });
    // One chat exists and the other does not. Status and text have to be the same for both, or the
    // answer would tell an outsider which ids are in use.
    const answers = [await send(carol, chat.id), await send(carol, 'missing')];
    expect(answers.map((answer) => [answer.status, failure(answer.body)])).toEqual([[404, '会话不存在'], [404, '会话不存在']]);
  });

  it.each([
    ['a channel subscriber', { type: 3, owner: 'alice', members: ['bob'] }, {}, '只有管理员可以在频道发布消息'],
    ['a group under a send lock', { owner: 'alice', members: ['bob'], permissions: { can_send_message: false } }, {}, '当前群组已开启全员禁言'],
    ['a picture where media are off', { owner: 'alice', members: ['bob'], permissions: { can_send_media: false } },
      { type: 2, content: { media: { url: '/x.png' } } }, '当前群组不允许发送媒体消息'],
    ['a link where links are off', { owner: 'alice', members: ['bob'], permissions: { can_send_links: false } },
      { content: { text: 'see https://example.com' } }, '当前群组不允许发送链接'],
  ])('holds back %s, and lets the owner through', async (_label, seed, fields, text) => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat } = await kit.seedChat(seed);
    const refused = await send(bob, chat.id, fields);
    // These refusals are HTTP 400 with a text for the user; the rows differ in that text, so it
    // shows which rule applied.
    expect([refused.status, failure(refused.body)]).toEqual([400, text]);
    // The owner sends the very same fields, which proves that the sender's role decides and not
    // the content.
    expect((await send(alice, chat.id, fields)).body.code).toBe(0);
  });

  it('holds back a muted member until the mute ends', async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat } = await kit.seedChat({ owner: 'alice', members: ['bob'] });
    // A duration of 0 does not mean a mute that is over at once: the send below is still refused,
    // and it takes the unmute to end it.
    await alice.call('POST', chatPath(chat.id, '/mute'), { user_id: bob.uuid, duration: 0 });
    expect(failure((await send(bob, chat.id)).body)).toBe('你已被禁言');
    await alice.call('POST', chatPath(chat.id, '/unmute'), { user_id: bob.uuid });
    expect((await send(bob, chat.id)).body.code).toBe(0);
  });

  it('refuses a one-to-one message to a peer who blocked the sender', async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat } = await kit.seedChat({ type: 1, owner: 'alice', members: ['bob'] });
    // The block works in one direction: Alice's message is refused, while Bob, who set it, can
    // still write to her.
    await bob.call('POST', '/user/blocked', { user_id: alice.uuid });
    expect(failure((await send(alice, chat.id)).body)).toBe('对方已拒收你的消息');
    expect((await send(bob, chat.id)).body.code).toBe(0);
  });
});

describe('the encryption mode', () => {
  // The rows pair each of the three modes with a clear and a sealed message; a refusal of null
  // means the message is accepted.
  it.each([
    ['plain', 'clear', null],
    ['plain', 'sealed', ENCRYPTION_OFF_TEXT],
    ['compatible', 'clear', null],
    ['compatible', 'sealed', null],
    ['strict', 'clear', STRICT_SEND_TEXT],
    ['strict', 'sealed', null],
  ])('%s mode takes a %s message: refusal %s', async (mode, form, refusal) => {
    await setSettings({ message_crypto_mode: mode });
    const alice = await kit.signIn('alice');
    const { chat } = await kit.seedChat({ owner: 'alice' });
    // The sealed form removes the default text, so the message holds nothing but the payload.
    const answer = await send(alice, chat.id, form === 'sealed' ? { content: undefined, e2ee: sealed() } : {});
    // Success is mapped to null, so one expectation covers both the accepted and the refused rows.
    expect(answer.body.code === 0 ? null : failure(answer.body)).toBe(refusal);
  });

  it('keeps a sealed payload exactly as sent and drops clear parts beside it', async () => {
    await setSettings({ message_crypto_mode: 'strict' });
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat } = await kit.seedChat({ owner: 'alice', members: ['bob'] });
    // The unknown nested field would be lost if the server rebuilt the payload from the fields it
    // knows, so it shows that the payload is passed through untouched.
    const payload = { ...sealed(), extra: { kept: [1, 'two'] } };
    // Under strict mode the clear parts beside a payload do not make the send fail; they are
    // dropped before the message is stored and pushed.
    await send(alice, chat.id, { type: 2, e2ee: payload, content: { text: 'leak' }, reply_to: { msg_id: 'r' }, mentions: [bob.uuid] });
    // The checks use the frame that another member received, since that is where a clear part
    // would leak.
    const [message] = newMessages(await bob.frames());
    expect(message.e2ee).toEqual(payload);
    expect(message).not.toHaveProperty('content');
    expect(message).not.toHaveProperty('reply_to');
    expect(message).not.toHaveProperty('mentions');
    // The type stays readable beside the payload, and a sealed picture is still a 2.
    expect(message.type).toBe(2);
  });

  it.each([
    ['without ciphertext', { ciphertext: '' }],
    ['without envelopes', { envelopes: [] }],
    ['with envelopes that are not objects', { envelopes: ['x'] }],
  ])('refuses a payload %s', async (_label, change) => {
    await setSettings({ message_crypto_mode: 'strict' });
    const alice = await kit.signIn('alice');
    const { chat } = await kit.seedChat({ owner: 'alice' });
    // The default clear text goes along with the broken payload and does not rescue it. An
    // envelope list that is not empty is refused as well when its items are not objects.
    expect((await send(alice, chat.id, { e2ee: { ...sealed(), ...change } })).status).toBe(400);
  });
});

describe('POST /message/edit', () => {
  it('replaces an own text with the bare text given and tells the members', async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat } = await kit.seedChat({ owner: 'alice', members: ['bob'] });
    const { msg_id: msgId } = (await send(alice, chat.id)).body.data;
    // Reading the frames also takes them away, so this removes the `new_message` frame and the
    // read after the edit returns the edit alone.
    await bob.frames();
    // The request carries the new text as a bare string, while the answer and the frame hold it in
    // the `{ text }` form of a stored message.
    const edited = await alice.call('POST', '/message/edit', { chat_id: chat.id, msg_id: msgId, content: 'fixed' });
    expect(edited.body.data).toMatchObject({ content: { text: 'fixed' }, is_edited: true, seq: 1 });
    // The frame gives the text twice, inside `content` and as `text`, and its `edited_at` must
    // match the HTTP answer. No other frame may come with it.
    expect(await bob.frames()).toEqual([{
      type: 'message_edited',
      data: { chat_id: chat.id, msg_id: msgId, is_edited: true, edited_at: edited.body.data.edited_at, content: { text: 'fixed' }, text: 'fixed' },
    }]);
  });

  // Two different refusals are told apart: content of the wrong kind is a format error, while
  // missing or blank content counts as empty.
  it.each([
    ['an object', { text: 'fixed' }, '消息内容格式错误'],
    ['a number', 7, '消息内容格式错误'],
    ['no content', undefined, '消息内容不能为空'],
    ['blanks', '  ', '消息内容不能为空'],
  ])('refuses a clear edit whose content is %s, and keeps the text', async (_label, content, text) => {
    const alice = await kit.signIn('alice');
    const { chat } = await kit.seedChat({ owner: 'alice', members: ['bob'] });
    const { msg_id: msgId, content: before } = (await send(alice, chat.id)).body.data;
    const answer = await alice.call('POST', '/message/edit', { chat_id: chat.id, msg_id: msgId, content });
    expect([answer.status, failure(answer.body)]).toEqual([400, text]);
    // Reads the store directly, to show that the refused edit changed nothing there. `is_edited`
    // may be missing on a message that was never edited, so that counts as false.
    const [stored] = backend.store.messages.get(chat.id) ?? [];
    expect([stored.content, stored.is_edited ?? false]).toEqual([before, false]);
  });

  it.each([
    ['someone else\'s message', 'bob', { content: 'x' }, 'plain', '只能编辑自己的消息'],
    ['a picture', 'alice', { content: 'x' }, 'plain', '只能编辑文字消息'],
    ['in clear under strict mode', 'alice', { content: 'x' }, 'strict', STRICT_EDIT_TEXT],
    ['sealed under plain mode', 'alice', { e2ee: sealed() }, 'plain', ENCRYPTION_OFF_TEXT],
  ])('refuses an edit of %s', async (label, editor, change, mode, text) => {
    // Compatible mode accepts both clear and sealed messages, so each row can create its original
    // first; the mode under test is set just before the edit.
    await setSettings({ message_crypto_mode: 'compatible' });
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat } = await kit.seedChat({ owner: 'alice', members: ['bob'] });
    // The original depends on the row's label: renaming "a picture" here or in the table alone
    // would turn that row into an edit of a sealed text.
    const original = label === 'a picture' ? { type: 2, content: { media: { url: '/p.png' } } } : { e2ee: sealed(), content: undefined };
    const { msg_id: msgId } = (await send(alice, chat.id, original)).body.data;
    await setSettings({ message_crypto_mode: mode });
    const user = editor === 'alice' ? alice : bob;
    const answer = await user.call('POST', '/message/edit', { chat_id: chat.id, msg_id: msgId, ...change });
    expect(failure(answer.body)).toBe(text);
  });
});

describe('history pages and sync', () => {
  it('pages back by before_seq, oldest first within a page, and says when more is left', async () => {
    const alice = await kit.signIn('alice');
    const { chat } = await kit.seedChat({ owner: 'alice', members: ['bob'] });
    // Seeding reports the range of sequence numbers it used, here 1 to 120, and the page limits
    // below are worked out from it.
    expect(await kit.client.control('messages/seed', { chatId: chat.id, count: 120 })).toEqual({ chat_id: chat.id, count: 120, first_seq: 1, last_seq: 120 });

    /** @param {any} page */
    const span = (page) => [page.list[0]?.seq, page.list.at(-1)?.seq, page.list.length, page.has_more];
    // Without a limit a page holds 50 messages, so the newest page runs from 71 to 120.
    expect(span(await listed(alice, chat.id))).toEqual([71, 120, 50, true]);
    // `before_seq` itself is left out: passing the first number of one page, 71, gives 21 to 70,
    // with no overlap and no gap.
    expect(span(await listed(alice, chat.id, { before_seq: 71 }))).toEqual([21, 70, 50, true]);
    // 20 messages are left below 21, fewer than a page, and `has_more` turns false.
    expect(span(await listed(alice, chat.id, { before_seq: 21 }))).toEqual([1, 20, 20, false]);
    expect(span(await listed(alice, chat.id, { before_seq: 1 }))).toEqual([undefined, undefined, 0, false]);
    // A `before_seq` that is not a number is ignored, so the page starts from the newest message:
    // the last 5 of 120 are 116 to 120.
    expect(span(await listed(alice, chat.id, { limit: 5, before_seq: 'x' }))).toEqual([116, 120, 5, true]);
  });

  // The last number in each row is the chat's own `last_seq`, which stays 3 whatever the client
  // sends. A client claiming 99 gets an empty list and 3 back, not its own 99. Text that is not a
  // number syncs from the start.
  it.each([
    [0, [1, 2, 3], 3],
    [2, [3], 3],
    [3, [], 3],
    [99, [], 3],
    ['not a number', [1, 2, 3], 3],
  ])('syncs from last_seq %s', async (lastSeq, seqs, chatLastSeq) => {
    const alice = await kit.signIn('alice');
    const { chat } = await kit.seedChat({ owner: 'alice' });
    await kit.client.control('messages/seed', { chatId: chat.id, count: 3 });
    const answer = (await alice.call('POST', '/message/sync', { chat_id: chat.id, last_seq: lastSeq })).body.data;
    // `last_seq` is exclusive: from 2 the answer holds 3 alone, and from 3 it holds nothing.
    expect(answer.list.map((/** @type {any} */ m) => m.seq)).toEqual(seqs);
    expect(answer.last_seq).toBe(chatLastSeq);
  });

  it('leaves out what the reader deleted or cleared, for them alone', async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat } = await kit.seedChat({ owner: 'alice', members: ['bob'] });
    await kit.client.control('messages/seed', { chatId: chat.id, count: 3, senderId: 'bob' });
    const [first] = (await listed(alice, chat.id)).list;
    // Deleting hides the message from Alice's own lists; Bob still gets all three.
    await alice.call('POST', '/message/delete', { chat_id: chat.id, msg_id: first.msg_id });
    expect((await listed(alice, chat.id)).list.map((/** @type {any} */ m) => m.seq)).toEqual([2, 3]);
    expect((await listed(bob, chat.id)).list).toHaveLength(3);

    // Clearing hides the messages present at that moment, 1 to 3. It does not restart the count,
    // so Alice's next message is 4 and the only one Bob sees.
    await bob.call('POST', chatPath(chat.id, '/clear'));
    await send(alice, chat.id);
    expect((await listed(bob, chat.id)).list.map((/** @type {any} */ m) => m.seq)).toEqual([4]);
    // Sync has to leave out the same messages as the pages do, or a client syncing from 0 would
    // bring back what the reader cleared.
    expect((await bob.call('POST', '/message/sync', { chat_id: chat.id, last_seq: 0 })).body.data.list).toHaveLength(1);
    // Alice sees 2, 3 and 4: her own deletion still holds, and Bob's clearing does not touch her
    // list.
    expect((await listed(alice, chat.id)).list).toHaveLength(3);
  });
});

describe('the seed control', () => {
  /** @param {Record<string, unknown>} body */
  const seed = (body) => kit.client.request('/__test/messages/seed', { method: 'POST', body });

  it('seeds messages of any sendable kind with the content as given, and numbered texts otherwise', async () => {
    const alice = await kit.signIn('alice');
    const { chat } = await kit.seedChat({ owner: 'alice', members: ['bob'] });
    const sticker = { sticker: { pack_id: 'builtin', sticker_id: 'joy', emoji: '😂' } };
    await kit.client.control('messages/seed', { chatId: chat.id, count: 2, type: 8, content: sticker, senderId: 'bob' });
    // Content given for a text is stored as it is, without a number added; leaving out `count`
    // seeds one message.
    await kit.client.control('messages/seed', { chatId: chat.id, type: 1, content: { text: 'see https://example.com' } });
    await kit.client.control('messages/seed', { chatId: chat.id, count: 2, text: 'note' });

    const list = (await listed(alice, chat.id)).list;
    // The numbers in seeded texts count within one seed call and not along the chat: "note 1" is
    // the fourth message here.
    expect(list.map((/** @type {any} */ m) => [m.type, m.content])).toEqual([
      [8, sticker], [8, sticker], [1, { text: 'see https://example.com' }], [1, { text: 'note 1' }], [1, { text: 'note 2' }],
    ]);
    // Each message holds its own copy.
    const stored = backend.store.messages.get(chat.id) ?? [];
    // Identity is compared, not equality: with a shared object, changing one seeded message would
    // change the other.
    expect(stored[0].content).not.toBe(stored[1].content);
  });

  // Seconds alone switch the burn flag on, and the flag alone is stored with 0 seconds.
  it.each([
    ['seconds alone', { burnAfterSeconds: 2 }, { burn_after_read: true, burn_after_seconds: 2 }],
    ['the flag alone', { burnAfterRead: true }, { burn_after_read: true, burn_after_seconds: 0 }],
  ])('hands a burn-after-read message seeded with %s to every reader, in pages and in sync', async (_label, fields, burn) => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat } = await kit.seedChat({ owner: 'alice', members: ['bob'] });
    // Bob is the sender and reads through sync, while Alice reads a page, so the burn fields are
    // checked for the sender and for another member.
    await kit.client.control('messages/seed', { chatId: chat.id, senderId: 'bob', ...fields });
    expect((await listed(alice, chat.id)).list[0]).toMatchObject(burn);
    expect((await bob.call('POST', '/message/sync', { chat_id: chat.id, last_seq: 0 })).body.data.list[0]).toMatchObject(burn);
  });

  it('leaves the burn fields off seeded and sent messages that do not burn', async () => {
    const alice = await kit.signIn('alice');
    const { chat } = await kit.seedChat({ owner: 'alice' });
    // An explicit false wins over the seconds given with it, so neither field is stored.
    await kit.client.control('messages/seed', { chatId: chat.id, burnAfterRead: false, burnAfterSeconds: 5 });
    await kit.client.control('messages/seed', { chatId: chat.id });
    // Burn fields in an ordinary send are dropped without an error; of the two ways to create a
    // message used here, the seed control is the one that sets them.
    const sent = (await send(alice, chat.id, { burn_after_read: true, burn_after_seconds: 3 })).body.data;
    expect(sent).not.toHaveProperty('burn_after_read');
    // Goes through the two seeded messages and the sent one. The fields have to be absent, not
    // merely false or 0.
    for (const message of (await listed(alice, chat.id)).list) {
      expect(message).not.toHaveProperty('burn_after_read');
      expect(message).not.toHaveProperty('burn_after_seconds');
    }
  });

  // A type given as the text "2" is refused although its content would suit a picture, so types
  // are not converted. A picture without content is refused too, since the numbered default text
  // fits text messages alone.
  it.each([
    ['a system type', { type: 99, content: { text: 'x' } }],
    ['a type as text', { type: '2', content: { media: { url: '/p.png' } } }],
    ['a picture without content', { type: 2 }],
    ['content that is a list', { content: ['x'] }],
    ['content that is a text', { content: 'hello' }],
    ['negative burn seconds', { burnAfterSeconds: -1 }],
    ['fractional burn seconds', { burnAfterSeconds: 1.5 }],
    ['a burn flag that is not a boolean', { burnAfterRead: 'yes' }],
  ])('refuses %s and seeds nothing', async (_label, fields) => {
    const { chat } = await kit.seedChat({ owner: 'alice' });
    // Sends the request through the `seed` helper, whose result includes the HTTP status checked
    // below.
    const answer = await seed({ chatId: chat.id, ...fields });
    expect(answer.status).toBe(400);
    expect(backend.store.messages.get(chat.id) ?? []).toEqual([]);
  });
});

describe('read positions', () => {
  it('moves the reader\'s position, tells the others, and shows the sender their messages as read', async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat } = await kit.seedChat({ owner: 'alice', members: ['bob'] });
    await kit.client.control('messages/seed', { chatId: chat.id, count: 4, senderId: 'alice' });

    // Bob has read 2 of Alice's 4 messages, so 2 remain unread.
    const read = await bob.call('POST', '/message/read', { chat_id: chat.id, msg_seq: 2 });
    expect(read.body.data).toEqual({ chat_id: chat.id, last_read_seq: 2, unread_count: 2 });
    // The read frame is the only one Alice has, which also shows that seeding pushes no
    // `new_message` frames.
    expect(await alice.frames()).toEqual([{ type: 'read', data: { chat_id: chat.id, user_id: bob.uuid, msg_seq: 2 } }]);
    // The reader gets no frame about their own position.
    expect(await bob.frames()).toEqual([]);
    // For the sender, a message up to the reader's position, here 1 and 2, has status 3 and counts
    // as read; the later ones keep status 2.
    expect((await listed(alice, chat.id)).list.map((/** @type {any} */ m) => [m.seq, m.status, m.is_read])).toEqual([
      [1, 3, true], [2, 3, true], [3, 2, false], [4, 2, false],
    ]);

    // Never backwards, and without a seq up to the last message.
    await bob.call('POST', '/message/read', { chat_id: chat.id, msg_seq: 1 });
    // The lower position changed nothing, so there is nothing to tell the others.
    expect(await alice.frames()).toEqual([]);
    expect((await bob.call('POST', '/message/read', { chat_id: chat.id })).body.data.last_read_seq).toBe(4);
    // The position is kept per member of the chat, under the user's uuid.
    expect(backend.store.chatMembers.get(chat.id)?.get(bob.uuid)).toMatchObject({ lastReadSeq: 4 });
  });
});

describe('revoking, deleting and reacting', () => {
  it('revokes an own message for everyone, empties it and tells the members', async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat } = await kit.seedChat({ owner: 'alice', members: ['bob'] });
    const { msg_id: msgId } = (await send(alice, chat.id, { content: { text: 'oops' }, mentions: [bob.uuid] })).body.data;
    // Takes away the `new_message` frame, so the exact comparison below sees the revoke frame
    // alone.
    await bob.frames();
    const revoked = (await alice.call('POST', '/message/revoke', { chat_id: chat.id, msg_id: msgId })).body.data;
    expect(revoked).toMatchObject({ is_revoked: true, revoked_by: alice.uuid });
    // The answer must lack these keys altogether. The mentions go along with the text, because
    // they would still tell part of what was said.
    expect(revoked).not.toHaveProperty('content');
    expect(revoked).not.toHaveProperty('mentions');
    // The frame names the message and who revoked it, and carries nothing of the old content.
    expect(await bob.frames()).toEqual([{ type: 'message_revoked', data: { chat_id: chat.id, msg_id: msgId, revoked_by: alice.uuid } }]);
  });

  // An admin can revoke a plain member's message but not the owner's; the owner's case gets the
  // same refusal as a member without rights.
  it.each([
    ['a member, someone else\'s message', 'bob', 'carol', '只能撤回自己的消息'],
    ['an admin, the owner\'s message', 'bob', 'alice', '只能撤回自己的消息'],
    ['an admin, a member\'s message', 'bob', 'carol', null],
  ])('lets %s be revoked: refusal %s', async (label, revoker, sender, refusal) => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const carol = await kit.signIn('carol');
    // The start of the label decides whether Bob is seeded as an admin, so the wording of these
    // rows is part of the setup.
    const isAdmin = label.startsWith('an admin');
    const { chat } = await kit.seedChat({ owner: 'alice', members: ['bob', 'carol'], admins: isAdmin ? ['bob'] : [] });
    const users = { alice, bob, carol };
    const { msg_id: msgId } = (await send(users[/** @type {'alice' | 'carol'} */ (sender)], chat.id)).body.data;
    const answer = await users[/** @type {'bob'} */ (revoker)].call('POST', '/message/revoke', { chat_id: chat.id, msg_id: msgId });
    expect(answer.body.code === 0 ? null : failure(answer.body)).toBe(refusal);
  });

  it('keeps senders to the deployment\'s revoke time, and lifts it at 0 minutes', async () => {
    const alice = await kit.signIn('alice');
    const { chat } = await kit.seedChat({ owner: 'alice' });
    // The message is dated 3 minutes back, past the 2 minutes named in the refusal, so the test
    // need not wait.
    await kit.client.control('messages/seed', { chatId: chat.id, count: 1, senderId: 'alice', startAt: Date.now() - 3 * 60_000 });
    const [old] = (await listed(alice, chat.id)).list;
    const late = await alice.call('POST', '/message/revoke', { chat_id: chat.id, msg_id: old.msg_id });
    expect(failure(late.body)).toBe('消息发出超过 2 分钟，无法撤回');
    // Zero means no time limit, not that revoking is forbidden: the message refused a moment ago
    // can now be revoked.
    await setSettings({ revoke_message_minutes: 0 });
    expect((await alice.call('POST', '/message/revoke', { chat_id: chat.id, msg_id: old.msg_id })).body.data.is_revoked).toBe(true);
  });

  it('adds a reaction once per user and emoji, removes it, and tells the members of each change', async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat } = await kit.seedChat({ owner: 'alice', members: ['bob'] });
    const { msg_id: msgId } = (await send(alice, chat.id)).body.data;
    // Drops the frame of the sent message, so that the later read holds reactions alone.
    await alice.frames();
    const react = (/** @type {string} */ action) => bob.call('POST', `/message/reaction/${action}`, { chat_id: chat.id, msg_id: msgId, emoji: '👍' });
    expect((await react('add')).body.data.reactions).toEqual([{ emoji: '👍', user_id: bob.uuid, user_name: 'Bob' }]);
    // A second add of the same emoji by the same user succeeds but leaves one reaction.
    expect((await react('add')).body.data.reactions).toHaveLength(1);
    expect((await react('remove')).body.data.reactions).toEqual([]);
    // Removing a reaction that is no longer there succeeds too, so a client can repeat either
    // call.
    expect((await react('remove')).body.code).toBe(0);
    // Four calls gave two frames: the repeated add and the repeated remove changed nothing, so the
    // members hear of neither.
    expect((await alice.frames()).map((frame) => [frame.type, frame.data.action, frame.data.user_name])).toEqual([
      ['reaction', 'add', 'Bob'], ['reaction', 'remove', 'Bob'],
    ]);
    expect((await bob.call('POST', '/message/reaction/add', { chat_id: chat.id, msg_id: msgId, emoji: '' })).status).toBe(400);
  });
});

describe('POST /message/forward', () => {
  it('copies a clear message into another chat as a new message of the forwarder', async () => {
    const alice = await kit.signIn('alice');
    const carol = await kit.signIn('carol');
    const { chat: source } = await kit.seedChat({ owner: 'bob', members: ['alice'] });
    const { chat: target } = await kit.seedChat({ owner: 'alice', members: ['carol'] });
    // The seed control numbers its texts even for a single message, hence "news 1" in the copy
    // below.
    await kit.client.control('messages/seed', { chatId: source.id, count: 1, senderId: 'bob', text: 'news' });
    const [original] = (await listed(alice, source.id)).list;
    const body = { source_chat_id: source.id, source_msg_id: original.msg_id, target_chat_id: target.id };
    const copy = (await alice.call('POST', '/message/forward', body)).body.data;
    // The copy takes its number from the target chat and its sender from the forwarder;
    // `forwarded_from` is what still points to the original.
    expect(copy).toMatchObject({
      chat_id: target.id, seq: 1, sender_uuid: alice.uuid, type: 1, content: { text: 'news 1' },
      forwarded_from: { chat_id: source.id, msg_id: original.msg_id },
    });
    expect(copy.msg_id).not.toBe(original.msg_id);
    expect(newMessages(await carol.frames()).map((m) => m.msg_id)).toEqual([copy.msg_id]);
    // Carol is a member of the target but not of the source, so for her the source counts as not
    // found.
    expect((await carol.call('POST', '/message/forward', body)).status).toBe(404);
  });

  it('refuses to forward a sealed message, which only the source chat\'s devices can open', async () => {
    await setSettings({ message_crypto_mode: 'compatible' });
    const alice = await kit.signIn('alice');
    const { chat: source } = await kit.seedChat({ owner: 'alice' });
    const { chat: target } = await kit.seedChat({ owner: 'alice' });
    // Compatible mode lets the sealed message be stored in the source chat, so the refusal below
    // comes from the forward and not from the send.
    const { msg_id: msgId } = (await send(alice, source.id, { content: undefined, e2ee: sealed() })).body.data;
    const answer = await alice.call('POST', '/message/forward', { source_chat_id: source.id, source_msg_id: msgId, target_chat_id: target.id });
    expect(answer.status).toBe(400);
    // The target chat must stay empty: the refusal comes before anything is written there.
    expect(backend.store.messages.get(target.id) ?? []).toEqual([]);
  });
});

describe('media, counts and search', () => {
  it('sorts messages into media, files, voice and links, newest first, in pages', async () => {
    const alice = await kit.signIn('alice');
    const { chat } = await kit.seedChat({ owner: 'alice' });
    const sends = [
      { type: 2, content: { media: { url: '/1.png' } } },
      { type: 3, content: { media: { url: '/2.mp4' } } },
      { type: 5, content: { file: { url: '/3.pdf', name: 'Plan.pdf' } } },
      { type: 4, content: { voice: { url: '/4.m4a', duration: 2 } } },
      { content: { text: 'read www.example.org today' } },
      { content: { text: 'no link here' } },
      { type: 2, content: { media: { url: '/7.png' } } },
    ];
    // Each send is awaited, so the sequence numbers follow the array: the pictures are 1 and 7,
    // the video 2, the file 3, the voice message 4 and the link 5.
    for (const fields of sends) await send(alice, chat.id, fields);
    // An eighth message, a picture, is revoked at once; it must be missing from both the counts
    // and the pages.
    const revoked = (await send(alice, chat.id, { type: 2, content: { media: { url: '/8.png' } } })).body.data;
    await alice.call('POST', '/message/revoke', { chat_id: chat.id, msg_id: revoked.msg_id });

    const counts = (await alice.call('GET', `/message/media/count?chat_id=${encodeURIComponent(chat.id)}`)).body.data;
    // Pictures and videos count together as media: 1, 2 and 7. The text without a link is in none
    // of the four groups.
    expect(counts).toEqual({ media: 3, file: 1, voice: 1, link: 1 });
    const page = (/** @type {string} */ query) => alice.call('GET', `/message/media?chat_id=${encodeURIComponent(chat.id)}&${query}`).then((a) => a.body.data);
    const first = await page('type=media&limit=2');
    // With 2 per page, newest first, the first page holds 7 and 2 and the second holds 1. `total`
    // is the full count of 3, not the size of the page.
    expect([first.list.map((/** @type {any} */ m) => m.seq), first.total, first.page, first.has_more]).toEqual([[7, 2], 3, 1, true]);
    const second = await page('type=media&limit=2&page=2');
    expect([second.list.map((/** @type {any} */ m) => m.seq), second.has_more]).toEqual([[1], false]);
    expect((await page('type=link')).list.map((/** @type {any} */ m) => m.seq)).toEqual([5]);
    expect((await alice.call('GET', `/message/media?chat_id=${encodeURIComponent(chat.id)}&type=other`)).status).toBe(400);
  });

  it('finds clear messages by text or file name in any case, newest first', async () => {
    const alice = await kit.signIn('alice');
    // The id holds a slash, a Greek letter, a space and a question mark. Put into the search path
    // without escaping, the slash would split the path and the question mark would start the
    // query.
    await kit.seedChat({ id: 'team/α b?', owner: 'alice' });
    await send(alice, 'team/α b?', { content: { text: 'Budget draft' } });
    await send(alice, 'team/α b?', { type: 5, content: { file: { url: '/f', name: 'budget.xlsx' } } });
    await send(alice, 'team/α b?', { content: { text: 'lunch?' } });
    const hits = (await alice.call('GET', `${chatPath('team/α b?', '/search')}?keyword=BUDGET`)).body.data.list;
    // "BUDGET" matches the text "Budget draft" of message 1 and the file name "budget.xlsx" of
    // message 2, and the newer one comes first.
    expect(hits.map((/** @type {any} */ m) => m.seq)).toEqual([2, 1]);
    // `%20` decodes to a single space, and a blank keyword is refused instead of matching
    // everything.
    expect((await alice.call('GET', `${chatPath('team/α b?', '/search')}?keyword=%20`)).status).toBe(400);
  });
});
