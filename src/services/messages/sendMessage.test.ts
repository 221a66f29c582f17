/*
 * Sends and edits messages through the message service against an in-process back end, then checks
 * both the logged request bodies and what the caller gets back. Two simulated devices, Alice's and
 * Bob's, share one environment; Alice sends, and Bob's device is switched in where a sealed
 * message has to be opened. The crypto mode, injected answers and stale settings reads are set up
 * before the call under test, because the mode is read during the send itself. Tests stay apart
 * through chats of their own and a request log cleared before each one.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SimDevice } from '@/services/e2ee/testing/simulatedDevices';
import { useMessageBackend, type CryptoMode, type MessageBackend } from './testing/messageBackend';
import { rejection } from '@/test/rejection';

let env: MessageBackend;
let alice: SimDevice;
let bob: SimDevice;
let chatCount = 0;

const reply = { msg_id: 'm-0', sender_id: 'u-0', sender_name: 'Someone', content: '早上好' };

// Key generation is slow, so the two devices live for the whole file; every
// test works in a chat of its own instead of resetting the back end.
useMessageBackend((started) => (env = started));
beforeAll(async () => {
  // Registration follows the switch to each device, since it concerns the device in use. Bob needs
  // a registered key before Alice's strict sends: a chat member without one makes sealing fail, as
  // the chat with carol shows further down.
  bob = await env.devices.use(env.devices.newDevice('bob'));
  await env.devices.e2ee.ensureDeviceKeyRegistered();
  alice = await env.devices.use(env.devices.newDevice('alice'));
  await env.devices.e2ee.ensureDeviceKeyRegistered();
});
beforeEach(async () => {
  // An earlier test may have left Bob's device in use or strict mode on, so both are put back.
  // With the log cleared, the first logged send is the test's own.
  await env.devices.use(alice);
  await env.setCryptoMode('plain');
  await env.server.clearLog();
});

/** A fresh chat of Alice and Bob. */
async function newChat(): Promise<string> {
  // The count only grows, so no two tests get the same chat id from here. The expectations of seq
  // 1 depend on that: in a reused chat the next message would carry a higher seq.
  chatCount += 1;
  return env.seedChat(`chat-${chatCount}`, ['alice', 'bob']);
}

async function sendBodies(): Promise<Record<string, unknown>[]> {
  // The path is matched whole, so edits and device-key requests are not counted as sends.
  return (await env.requestsTo('/message/send')).map((entry) => entry.body as Record<string, unknown>);
}

describe('sendMessage: the body per mode', () => {
  // The columns are the mode, the mentions given and the body's keys in order. An empty list and
  // null both leave the mentions key out; only a list with an entry adds it, as the last key.
  it.each<[CryptoMode, string[] | null, string[]]>([
    ['plain', [], ['chat_id', 'type', 'msg_id', 'content', 'reply_to']],
    ['plain', null, ['chat_id', 'type', 'msg_id', 'content', 'reply_to']],
    ['compatible', ['u-1'], ['chat_id', 'type', 'msg_id', 'content', 'reply_to', 'mentions']],
  ])('%s mode with mentions %j sends in clear: %j', async (mode, mentions, keys) => {
    await env.setCryptoMode(mode);
    const chatId = await newChat();
    const answer = await env.messages.sendText({ chatId, text: '你好', msgId: 'msg-a', replyTo: reply, mentions });
    const [body] = await sendBodies();
    // Object.keys follows insertion order and toEqual compares arrays in order, so this pins the
    // order in which sendBody adds the keys, not just which ones are there.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ chat_id: chatId, type: 1, msg_id: 'msg-a', content: { text: '你好' }, reply_to: reply });
    expect(answer).toMatchObject({ msg_id: 'msg-a', seq: 1, content: { text: '你好' } });
  });

  it('leaves msg_id out when the caller gives none, and the back end picks one', async () => {
    const chatId = await newChat();
    const answer = await env.messages.sendMessage({ chatId, type: 6, content: { location: { latitude: 1, longitude: 2 } } });
    // With no msgId the key is absent altogether, not sent as undefined or empty text.
    expect(Object.keys((await sendBodies())[0])).toEqual(['chat_id', 'type', 'content']);
    expect(answer.msg_id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('seals in strict mode, sending chat_id, type, msg_id and e2ee only, and Bob\'s device opens it', async () => {
    await env.setCryptoMode('strict');
    const chatId = await newChat();
    const sent = await env.messages.sendText({ chatId, text: '只给 Bob 看', msgId: 'sealed-1', replyTo: reply, mentions: [bob.userId] });
    const [body] = await sendBodies();
    // The reply quote and the mentions have no clear keys here: they go into the sealed payload
    // together with the content. Bob's read at the end of the test shows that they arrive.
    expect(Object.keys(body)).toEqual(['chat_id', 'type', 'msg_id', 'e2ee']);
    expect(JSON.stringify(body)).not.toContain('只给');
    expect(sent).not.toHaveProperty('content');

    // The sender reads its own answer back, as the chat screen does with its echo.
    expect((await env.messages.decryptAndMapMessage(sent))?.textElem.content).toBe('只给 Bob 看');

    // From here on the service works with Bob's keys, so the sync below succeeds only if the
    // message was sealed for his device too.
    await env.devices.use(bob);
    const { list } = await env.messages.syncMessages(chatId, 0);
    expect(list.map((m) => [m.clientMsgID, m.textElem.content, m.replyTo?.content, m.mentions, m.sendID])).toEqual([
      ['sealed-1', '只给 Bob 看', '早上好', [bob.userId], alice.userId],
    ]);
  });

  // The type is checked after the mode is read but before sealing starts. That is why neither a
  // send nor a device-key request may show up in the log.
  it.each([8, 99])('refuses type %s in strict mode without sending anything', async (type) => {
    await env.setCryptoMode('strict');
    const chatId = await newChat();
    const error = await rejection(env.messages.sendMessage({ chatId, type, content: { sticker: { url: '/s.png' } } }));
    expect(error.message).toBe('严格加密模式下，当前消息类型暂不支持发送');
    expect(await sendBodies()).toEqual([]);
    expect(await env.requestsTo('/message/e2ee/device-keys')).toEqual([]);
  });

  // Each row brings a function that prepares a chat in which sealing must fail, and the text the
  // user should see. The plain-text 400 carries no message to show, so the general sealing text
  // stands in; the missing device has a text of its own.
  it.each<[string, () => Promise<string>, string]>([
    [
      'a device-key fetch that fails without a message text',
      async () => {
        const chatId = await newChat();
        await env.server.inject({ path: '/api/v1/message/e2ee/device-keys', status: 400, text: 'gateway trouble', contentType: 'text/plain' });
        return chatId;
      },
      '严格加密模式下，当前会话暂时无法发送加密消息',
    ],
    ['a member without a registered device', () => env.seedChat('chat-with-carol', ['alice', 'bob', 'carol']), '会话内仍有设备未升级到加密版本，请先更新客户端后再发送'],
  ])('fails a strict send on %s with the sealing text, posting nothing', async (_label, arrange, text) => {
    await env.setCryptoMode('strict');
    // The preparation runs before the send, so an injected key answer is already waiting when
    // sealing asks for the keys.
    const chatId = await arrange();
    const error = await rejection(env.messages.sendText({ chatId, text: 'x', msgId: 'never' }));
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(text);
    expect(await sendBodies()).toEqual([]);
  });
});

describe('sendMessage: a success answer without the stored message', () => {
  // These answers come with a success status, yet none holds a record with a non-empty id. The row
  // with msg_id '' and seq 4 is refused although it otherwise looks like a message, and the list
  // is refused although its entry has an id.
  it.each<[string, { text: string; contentType?: string } | { body: unknown }]>([
    ['a page of HTML', { text: '<!doctype html><html><body>Gateway</body></html>', contentType: 'text/html' }],
    ['cut-off JSON', { text: '{"code":0,"data":{"msg_id":"m-1","se', contentType: 'application/json' }],
    ['an envelope of another shape', { body: { code: 0, data: { ok: true } } }],
    ['an envelope without data', { body: { code: 0, message: 'ok' } }],
    ['a message without its id', { body: { code: 0, data: { msg_id: '', seq: 4, content: { text: 'x' } } } }],
    ['a list in place of the message', { body: { code: 0, data: [{ msg_id: 'm-1' }] } }],
  ])('rejects %s as a failed send, sending once', async (_label, answer) => {
    const chatId = await newChat();
    await env.server.inject({ path: '/api/v1/message/send', ...answer });
    const error = await rejection(env.messages.sendText({ chatId, text: 'x', msgId: 'unread-1' }));
    expect(error).toMatchObject({ name: 'MalformedAnswer', message: '' });
    // A malformed answer is not a mode refusal, so the retry branch must not run and exactly one
    // post is logged.
    expect(await sendBodies()).toHaveLength(1);
  });
});

describe('sendMessage: the one retry after a mode change', () => {
  // The columns after the label are the mode the back end holds, the mode one stale read reports,
  // and the last key of the first and second body. In the first row the stale "strict" makes
  // attempt one end in e2ee; it is refused with 400, and attempt two reads "plain" and ends in
  // content.
  it.each<[string, CryptoMode, CryptoMode, string, string]>([
    ['encryption switched off', 'plain', 'strict', 'e2ee', 'content'],
    ['strict mode switched on', 'strict', 'plain', 'content', 'e2ee'],
  ])('%s: the second attempt follows the current mode with the same msg_id', async (_label, actual, stale, firstKey, secondKey) => {
    await env.setCryptoMode(actual);
    const chatId = await newChat();
    // One stale answer is used up by the first attempt's own settings read, so the later reads see
    // the real mode.
    await env.staleSettings(stale, 1);
    const answer = await env.messages.sendText({ chatId, text: 'again', msgId: 'retry-1' });

    const bodies = await sendBodies();
    // Without a reply or mentions, content or e2ee is the last key added, so the last key tells
    // how the attempt was sent.
    expect(bodies.map((body) => [body.msg_id, Object.keys(body).at(-1)])).toEqual([
      ['retry-1', firstKey],
      ['retry-1', secondKey],
    ]);
    expect((await env.requestsTo('/message/send')).map((entry) => entry.status)).toEqual([400, 200]);
    expect(answer).toMatchObject({ msg_id: 'retry-1', seq: 1 });
    expect((await env.messages.decryptAndMapMessage(answer))?.textElem.content).toBe('again');
  });

  it('lets a second mode refusal reach the caller as the back end\'s ApiError', async () => {
    const chatId = await newChat();
    // Every read of the settings still says "strict", while the back end is in "plain" mode.
    await env.staleSettings('strict', 3);
    // A refused send reads the settings three times: in the first attempt, between the attempts
    // and in the second. With all three stale, both attempts are sealed and refused, and there is
    // no third.
    const error = await rejection(env.messages.sendText({ chatId, text: 'x', msgId: 'retry-2' }));
    expect(error).toMatchObject({ errCode: 400, errMsg: '当前系统已关闭消息加密' });
    expect((await sendBodies()).map((body) => body.msg_id)).toEqual(['retry-2', 'retry-2']);
  });

  it('does not retry any other refusal', async () => {
    // An unknown chat gives a 404, which is no mode refusal, so the error is passed on after a
    // single post.
    const error = await rejection(env.messages.sendText({ chatId: 'not-a-chat', text: 'x', msgId: 'lost' }));
    expect(error).toMatchObject({ errCode: 404, errMsg: '会话不存在' });
    expect(await sendBodies()).toHaveLength(1);
  });
});

describe('editMessage', () => {
  it('sends the new text as a bare text in a clear mode', async () => {
    const chatId = await newChat();
    await env.messages.sendText({ chatId, text: 'typo', msgId: 'edit-1' });
    const answer = await env.messages.editMessage(chatId, 'edit-1', 'fixed');
    const [body] = (await env.requestsTo('/message/edit')).map((entry) => entry.body);
    expect(body).toEqual({ chat_id: chatId, msg_id: 'edit-1', content: 'fixed' });
    // Unlike sendText, which resolves the stored message itself, editMessage resolves the
    // envelope, so the message is read from its data.
    expect(answer.data).toMatchObject({ is_edited: true, content: { text: 'fixed' } });
  });

  it('seals the new text as a text message in strict mode, which Bob opens', async () => {
    await env.setCryptoMode('strict');
    const chatId = await newChat();
    await env.messages.sendText({ chatId, text: 'first', msgId: 'edit-2' });
    await env.messages.editMessage(chatId, 'edit-2', 'second');
    const [body] = (await env.requestsTo('/message/edit')).map((entry) => entry.body as Record<string, unknown>);
    expect(Object.keys(body)).toEqual(['chat_id', 'msg_id', 'e2ee']);

    await env.devices.use(bob);
    // fetchMessages gives records with the server's field names but with the content already
    // opened, whereas syncMessages gives mapped ones.
    const [message] = await env.messages.fetchMessages(chatId);
    expect(message).toMatchObject({ type: 1, is_edited: true, content: { text: 'second' } });
  });

  it('retries once when strict mode came on between the settings read and the edit', async () => {
    await env.setCryptoMode('compatible');
    const chatId = await newChat();
    await env.messages.sendText({ chatId, text: 'first', msgId: 'edit-3' });
    // The message is first stored in clear, then the mode changes, and one stale read hides the
    // change. The first edit therefore goes out with content, and the second is sealed.
    await env.setCryptoMode('strict');
    await env.staleSettings('compatible', 1);
    await env.messages.editMessage(chatId, 'edit-3', 'second');
    const bodies = (await env.requestsTo('/message/edit')).map((entry) => Object.keys(entry.body as object).at(-1));
    expect(bodies).toEqual(['content', 'e2ee']);
  });
});
