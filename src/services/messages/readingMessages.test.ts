/*
 * Runs the message-reading functions against a test back end, signed in as alice, and checks both
 * the mapped results and the requests that reached the server. Tests that need real behaviour seed
 * a chat and read it back; tests of odd answer shapes inject the data of the next reply instead,
 * which is why they can use ids such as 'any' that were never seeded. The back end is shared by
 * the whole run, so each seeded test works in its own chat and the request log is cleared before
 * each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useMessageBackend, type MessageBackend } from './testing/messageBackend';

/**
 * Assigned by the callback given to `useMessageBackend`, so it may be read only inside hooks and
 * tests, not while the file is being loaded.
 */
let env: MessageBackend;
let chatCount = 0;

useMessageBackend((started) => (env = started));
beforeAll(async () => {
  await env.devices.use(env.devices.newDevice('alice'));
});
// The assertions compare whole request lists or take the first entry, so requests left over from
// an earlier test would break them.
beforeEach(() => env.server.clearLog());

async function newChat(messages = 0): Promise<string> {
  // The counter is not reset between tests, so ids do not repeat and sequence numbers start at 1
  // in each new chat.
  chatCount += 1;
  const chatId = await env.seedChat(`read-${chatCount}`, ['alice', 'bob']);
  if (messages > 0) await env.seedMessages(chatId, messages);
  return chatId;
}

/** Answers the next request to a path with this data. */
const answerWith = (path: string, data: unknown) => env.server.inject({ path: `/api/v1${path}`, body: { code: 0, message: 'ok', data } });

const seqs = (list: readonly { seq?: unknown }[]) => list.map((message) => message.seq);

describe('fetchMessages', () => {
  it('pages back by before_seq, sending it only when given', async () => {
    const chatId = await newChat(120);
    const latest = await env.messages.fetchMessages(chatId);
    const older = await env.messages.fetchMessages(chatId, 71);
    const oldest = await env.messages.fetchMessages(chatId, 21, 50);
    // `before_seq` is exclusive and a page runs oldest to newest. Of 120 messages the latest 50
    // are 71 to 120, those before 71 are 21 to 70, and before 21 only 20 are left although 50 were
    // asked for.
    expect([latest, older, oldest].map((page) => [page[0].seq, page.at(-1)?.seq, page.length])).toEqual([
      [71, 120, 50],
      [21, 70, 50],
      [1, 20, 20],
    ]);
    expect((await env.requestsTo('/message/list')).map((entry) => entry.query)).toEqual([
      { chat_id: chatId, limit: '50' },
      { chat_id: chatId, limit: '50', before_seq: '71' },
      { chat_id: chatId, limit: '50', before_seq: '21' },
    ]);
  });

  // Only a bare list or `list` is read here; `items` gives an empty result, unlike in
  // `syncMessages` below.
  it.each<[string, unknown, number[]]>([
    ['a bare list', [{ seq: 1 }, { seq: 2 }], [1, 2]],
    ['an object with a list', { list: [{ seq: 3 }] }, [3]],
    ['an object without one', { items: [{ seq: 4 }] }, []],
  ])('reads %s', async (_label, data, expected) => {
    await answerWith('/message/list', data);
    expect(seqs(await env.messages.fetchMessages('any'))).toEqual(expected);
  });
});

describe('syncMessages', () => {
  it('brings the messages after the known seq, mapped, with the highest seq', async () => {
    const chatId = await newChat(5);
    const result = await env.messages.syncMessages(chatId, 3);
    // The known seq is exclusive too: with 3 known out of 5, messages 4 and 5 come back.
    expect([seqs(result.list), result.list[0].textElem.content, result.lastSeq]).toEqual([[4, 5], 'message 4', 5]);
    expect(result.raw).toMatchObject({ last_seq: 5 });
  });

  // None of these answers has a `last_seq`, so the result comes from the highest seq in the list,
  // or from the given seq when the list is empty. The null among the items is dropped rather than
  // mapped.
  it.each<[string, unknown, unknown, number, number[]]>([
    ['an empty answer keeps the given seq', 40, { list: [] }, 40, []],
    ['a seq that is not a number counts as 0', 'x', { messages: [{ msg_id: 'a', seq: 2 }] }, 2, [2]],
    ['items are read when there is no list', 1, { items: [{ msg_id: 'b', seq: 9 }, null] }, 9, [9]],
    ['a nested data list', 0, { data: [{ msg_id: 'c', seq: 3 }] }, 3, [3]],
  ])('%s', async (_label, given, data, lastSeq, expected) => {
    await answerWith('/message/sync', data);
    const result = await env.messages.syncMessages('any', given);
    expect([result.lastSeq, seqs(result.list)]).toEqual([lastSeq, expected]);
    const [entry] = await env.requestsTo('/message/sync');
    // The fallback applies to the request as well: 'x' is sent as 0, which asks for the chat from
    // its start.
    expect((entry.body as { last_seq: unknown }).last_seq).toBe(typeof given === 'number' ? given : 0);
  });
});

describe('searchChatMessages', () => {
  it('finds messages in a chat whose id needs encoding, newest first', async () => {
    const chatId = await env.seedChat('team/α b?', ['alice', 'bob']);
    await env.messages.sendText({ chatId, text: 'Budget draft' });
    await env.messages.sendText({ chatId, text: 'lunch' });
    await env.messages.sendText({ chatId, text: 'budget final' });
    const hits = await env.messages.searchChatMessages(chatId, 'budget');
    // Matching ignores case, since 'budget' also finds 'Budget draft', and the later message comes
    // first.
    expect(hits.map((message) => message.textElem.content)).toEqual(['budget final', 'Budget draft']);
    // Unencoded, the "/" would split the id into two path segments and the "?" would start a query
    // string. The log keeps the path as it was sent, so the encoding itself is compared.
    expect((await env.server.log()).filter((e) => e.path.endsWith('/search')).map((e) => e.path)).toEqual(['/api/v1/chat/team%2F%CE%B1%20b%3F/search']);
  });
});

describe('media lists', () => {
  // Without `has_more` the page length decides: 40 entries fill a default page and suggest more,
  // 39 do not. An explicit `has_more: false` overrides a full page. The total falls back to 0 and
  // the page to 1 when the answer has neither.
  it.each<[string, unknown, number, boolean]>([
    ['a full page without has_more', { list: Array.from({ length: 40 }, (_, i) => ({ msg_id: `m${i}` })) }, 40, true],
    ['a short page without has_more', { list: Array.from({ length: 39 }, (_, i) => ({ msg_id: `m${i}` })) }, 39, false],
    ['a full page whose has_more is false', { list: Array.from({ length: 40 }, (_, i) => ({ msg_id: `m${i}` })), has_more: false }, 40, false],
    ['entries that are not objects', ['x', { msg_id: 'm' }, 3], 1, false],
  ])('%s', async (_label, data, count, hasMore) => {
    await answerWith('/message/media', data);
    const page = await env.messages.fetchChatMedia('any');
    expect([page.list.length, page.hasMore, page.total, page.page]).toEqual([count, hasMore, 0, 1]);
  });

  it('pages the back end\'s media with the kind, page and limit asked', async () => {
    const chatId = await newChat();
    // Each send is awaited so that the sequence numbers follow the loop: /p0.png gets 1, /p1.png 2
    // and /p2.png 3.
    for (let i = 0; i < 3; i += 1) await env.messages.sendMessage({ chatId, type: 2, content: { media: { url: `/p${i}.png` } } });
    await env.messages.sendMessage({ chatId, type: 5, content: { file: { url: '/f.pdf', name: 'f.pdf' } } });
    const page = await env.messages.fetchChatMedia(chatId, 'media', 2, 2);
    // Media come newest first, so with a limit of 2 the first page holds seqs 3 and 2, and page 2
    // holds only seq 1. The total of 3 leaves out the file, and the relative image path comes back
    // joined to the server's address.
    expect([seqs(page.list), page.total, page.page, page.hasMore, page.list[0].mediaUrl]).toEqual([[1], 3, 2, false, `${env.url}/p0.png`]);
    expect((await env.requestsTo('/message/media'))[0].query).toEqual({ chat_id: chatId, type: 'media', page: '2', limit: '2' });
    expect(await env.messages.fetchMediaCounts(chatId)).toEqual({ media: 3, file: 1, link: 0, voice: 0 });
  });

  it('counts an absent kind as 0', async () => {
    // A count given as text is converted, so '2' becomes 2; a null count and a missing one both
    // become 0.
    await answerWith('/message/media/count', { media: '2', file: null });
    expect(await env.messages.fetchMediaCounts('any')).toEqual({ media: 2, file: 0, link: 0, voice: 0 });
  });
});

describe('pinned messages', () => {
  it('pins, reads back and unpins a message of the chat', async () => {
    const chatId = await newChat(2);
    // Pages run oldest first, so the first element is the seeded 'message 1', whose text the pin
    // is expected to show.
    const [first] = await env.messages.fetchMessages(chatId);
    await env.messages.pinMessage(chatId, String(first.msg_id));
    expect(await env.messages.fetchPinnedMessage(chatId)).toEqual({ messageId: first.msg_id, text: 'message 1' });
    await env.messages.unpinMessage(chatId);
    expect(await env.messages.fetchPinnedMessage(chatId)).toBeNull();
  });

  // An id alone is enough for a result, with the placeholder as its text, whereas a text without
  // an id counts as no pin.
  it.each<[string, unknown, unknown]>([
    ['an id without a text', { msg_id: 'm1' }, { messageId: 'm1', text: '[置顶消息]' }],
    ['no id', { message_text: 'orphan' }, null],
    ['the first id that is set and the first text that is not empty', { message_id: '', pinned_message_id: 7, message_text: '', content: 'hello' }, { messageId: '7', text: 'hello' }],
  ])('reads %s', async (_label, data, expected) => {
    await answerWith('/chat/c/pin-message', data);
    expect(await env.messages.fetchPinnedMessage('c')).toEqual(expected);
  });
});

describe('message actions', () => {
  it('reacts, revokes, deletes for oneself and forwards through the back end', async () => {
    const chatId = await newChat();
    const target = await newChat();
    // Choosing the message id here lets the expected request bodies below be written out
    // literally.
    const sent = await env.messages.sendText({ chatId, text: 'hello', msgId: 'act-1' });
    await env.messages.addReaction(chatId, 'act-1', '👍');
    // Forwarding has to come before the revoke, so that there is still a text to copy. The copy
    // gets an id of its own, so it is read back from the target chat before it can be deleted.
    await env.messages.forwardMessage({ sourceChatId: chatId, sourceMsgId: String(sent.msg_id), targetChatId: target });
    await env.messages.removeReaction(chatId, 'act-1', '👍');
    await env.messages.revokeMessage(chatId, 'act-1');
    const [copy] = await env.messages.fetchMessages(target);
    await env.messages.deleteMessageForMe(target, String(copy.msg_id));

    expect(copy).toMatchObject({ content: { text: 'hello' }, forwarded_from: { msg_id: 'act-1' } });
    // The deletion is checked from alice's side only; nothing here looks at what bob sees.
    expect(await env.messages.fetchMessages(target)).toEqual([]);
    const [revoked] = await env.messages.fetchMessages(chatId);
    expect(revoked).toMatchObject({ is_revoked: true, reactions: [] });
    // Keeping only POST entries leaves out the list reads made in between, so the rest must match
    // the actions in the order they were called.
    expect((await env.server.log()).filter((e) => e.method === 'POST').map((e) => [e.path.replace('/api/v1', ''), e.body])).toEqual([
      ['/message/send', { chat_id: chatId, type: 1, msg_id: 'act-1', content: { text: 'hello' } }],
      ['/message/reaction/add', { chat_id: chatId, msg_id: 'act-1', emoji: '👍' }],
      ['/message/forward', { source_chat_id: chatId, source_msg_id: 'act-1', target_chat_id: target }],
      ['/message/reaction/remove', { chat_id: chatId, msg_id: 'act-1', emoji: '👍' }],
      ['/message/revoke', { chat_id: chatId, msg_id: 'act-1' }],
      ['/message/delete', { chat_id: target, msg_id: copy.msg_id }],
    ]);
  });
});

describe('chat switches', () => {
  it('keeps a chat id with a "/" as one path segment, and refuses one a URL would fold away', async () => {
    // The 404 comes from the server, which knows no chat 'a/b'. The id '..' is refused locally
    // with -1, because a URL would resolve it to the parent path; that is why the log below holds
    // one request, not two.
    await expect(env.messages.pinChat('a/b')).rejects.toMatchObject({ errCode: 404 });
    await expect(env.messages.muteChat('..')).rejects.toMatchObject({ errCode: -1, errMsg: 'invalid id' });
    expect((await env.server.log()).map((entry) => entry.path)).toEqual(['/api/v1/chat/a%2Fb/pin']);
  });

  it('pages the chat list and reads the unread count the toggle answers', async () => {
    const chatId = await newChat();
    // The messages come from bob because alice is the one reading: they are unread for her, and
    // the toggle answers 3.
    await env.seedMessages(chatId, 3, 'bob');
    const list = await env.messages.fetchChatList(1, 100);
    expect(list.map((chat) => chat.chat_id)).toContain(chatId);
    expect((await env.requestsTo('/chat/list'))[0].query).toEqual({ page: '1', page_size: '100' });
    expect(await env.messages.toggleChatUnread(chatId)).toBe(3);
    // The count is also accepted under a camel-case name and as text, so '2' becomes 2.
    await answerWith(`/chat/${chatId}/toggle-unread`, { unreadCount: '2' });
    expect(await env.messages.toggleChatUnread(chatId)).toBe(2);
  });
});
