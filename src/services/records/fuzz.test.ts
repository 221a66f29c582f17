/*
 * Feeds generated junk to the record mappers, text helpers and event readers, and checks that none
 * of them throws and that each result keeps its declared shape. A case names a function, the keys
 * and texts the junk is built from, the expected shape and, where types alone say too little,
 * extra invariants. Every case runs once per seed through the shared fuzz runner, which answers
 * null when nothing went wrong. The setup signs in a fixed user and sets the media node first,
 * since the message mapper depends on both. The last block tests the generator and runner
 * themselves, because a runner that missed failures would make all other cases pass.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setApiNodeOverride } from '@/core/apiUrls';
import { clearSession, saveSession } from '@/core/session';
import { toChatMessage } from './chatMessage';
import { toConversationRecord } from './conversationRecord';
import { lastMessageLabel } from './lastMessageLabel';
import { toContentType, toLatestContentType } from './messageTypes';
import { buildReplyPreview } from './replyPreview';
import { formatSystemMessage, isSystemMessageContent, isSystemMessageText, SYSTEM_MESSAGE_KINDS } from './systemMessage';
import { shortenTitle, truncateChars } from './textCut';
import * as eventReaders from './tvrEventReaders';
import {
  fuzzMapper,
  junkObject,
  junkValue,
  seededRandom,
  shapeViolations,
  type FuzzCase,
  type Shape,
} from './testing/fuzz';
import { isWellFormedText } from './testing/wellFormed';
import type { ChatMessage, ConversationRecord } from './types';

/**
 * Applied per seed, so a case is asked for 3 × 3000 = 9000 runs.
 */
const RUNS = 3000;
/**
 * Fixed seeds make a failure repeatable: the same seed yields the same junk again.
 */
const SEEDS = [1, 20240501, 987654321];

/**
 * Both spellings of a field are listed where the mapper reads both. A field the mapper starts to
 * read belongs here as well, or the junk is not steered towards it.
 */
const MESSAGE_KEYS = [
  'msg_id', 'id', 'chat_id', 'seq', 'sender_uuid', 'sender_id', 'sender_name', 'sender_avatar', 'type', 'content',
  'reply_to', 'mentions', 'reactions', 'is_revoked', 'is_edited', 'burn_after_read', 'burnAfterRead',
  'burn_after_seconds', 'burnAfterSeconds', 'burn_countdown_seconds', 'burnCountdownSeconds', 'created_at', 'status',
  'is_read',
];
/**
 * Kept apart from the message keys for reading only; both lists are merged into one set of
 * options, so these names can also turn up at the top level of a message.
 */
const CONTENT_KEYS = [
  'text', 'content', 'media', 'file', 'voice', 'location', 'sticker', 'contact', 'card', 'name', 'url', 'emoji', 'code',
  'thumbnail', 'width', 'height', 'duration', 'size', 'mime_type', 'latitude', 'longitude', 'title', 'address',
  'pack_id', 'sticker_id', 'user_id', 'userId', 'user_name', 'userName', 'nickname', 'avatar', 'uuid', 'meeting_type',
  'end_reason', 'claimer_name', 'receiver_name', 'adder_id', 'adder_name', 'target_id', 'target_name', 'host_user_id',
  'host_name', 'inviter_name', 'operator_name',
];
const CHAT_KEYS = [
  'chat_id', 'chatId', 'id', 'type', 'name', 'avatar', 'target_uuid', 'target_id', 'unread_count', 'is_pinned',
  'is_muted', 'last_msg_time', 'last_msg_type', 'last_msg_text', 'last_msg_sender', 'last_msg_seq', 'msg_seq', 'seq',
  'last_read_seq', 'lastReadSeq', 'peer_last_read_seq', 'peerLastReadSeq', 'other_last_read_seq', 'pending_request',
  'pendingRequest', 'pending_request_count', 'pendingRequestCount',
];
/**
 * Random text would hardly ever equal a system kind or a word that code compares with, so these
 * values are offered to reach those branches. 'u-me' is the user signed in below, which lets
 * sentences about the user themselves come up.
 */
const MEANINGFUL_TEXTS = [...SYSTEM_MESSAGE_KINDS, 'voice', 'video', 'host_end', 'me', 'u-me'];
const MESSAGE_OPTIONS = { keys: [...MESSAGE_KEYS, ...CONTENT_KEYS], texts: MEANINGFUL_TEXTS };
const CHAT_OPTIONS = { keys: CHAT_KEYS, texts: MEANINGFUL_TEXTS };

const EVENT_KEYS = [
  'chat_id', 'conversationID', 'chatId', 'id', 'msg_id', 'message_id', 'serverMsgID', 'content', 'text', 'preview',
  'announcement', 'revoked_by', 'operator_id', 'user_id', 'userId', 'reader_id', 'user_name', 'userName', 'msg_seq',
  'seq', 'last_read_seq', 'last_msg_seq', 'emoji', 'action',
];
/**
 * The texts are action words, offered so that a reader that tells actions apart can meet them.
 */
const EVENT_OPTIONS = { keys: EVENT_KEYS, texts: ['remove', 'stop', 'add', 'start'] };

/**
 * Shared by the message shape and the summary shape, which both wrap their text this way.
 */
const textElem: Shape = { record: { content: 'text' } };

/**
 * A 'number' here also excludes NaN, as the last test of the file shows. Only burnCountdownSeconds
 * and replyTo may be null; _raw is left open because it is the input itself.
 */
const chatMessageShape: Shape = {
  record: {
    clientMsgID: 'text', serverMsgID: 'text', conversationID: 'text', sendID: 'text', senderNickname: 'text',
    senderFaceUrl: 'text', contentType: 'number', messageType: 'number', textElem,
    location: { record: { latitude: 'number', longitude: 'number', title: 'text', address: 'text' } },
    mediaUrl: 'text', thumbnailUrl: 'text', mediaWidth: 'number', mediaHeight: 'number', mediaDuration: 'number',
    fileName: 'text', fileSize: 'number', mimeType: 'text',
    sticker: { record: { url: 'text', code: 'text' } },
    card: { record: { userID: 'text', nickname: 'text', faceURL: 'text' } },
    isRevoked: 'boolean', isEdited: 'boolean', burnAfterRead: 'boolean', burnAfterSeconds: 'number',
    burnLocked: 'boolean', burnCountdownSeconds: { nullable: 'number' },
    replyTo: { nullable: { record: { msgID: 'text', senderID: 'text', senderName: 'text', content: 'text' } } },
    mentions: { list: 'text' },
    reactions: { list: { record: { emoji: 'text', userID: 'text', userName: 'text' } } },
    sendTime: 'number', seq: 'number', status: 'number', isRead: 'boolean', _raw: 'any',
  },
};

/**
 * latestMsg counts as plain text at this level; what the JSON inside it holds is checked by the
 * invariants.
 */
const conversationShape: Shape = {
  record: {
    conversationID: 'text', conversationType: 'number', showName: 'text', faceURL: 'text', userID: 'text',
    groupID: 'text', isChannel: 'boolean', unreadCount: 'number', isPinned: 'boolean', recvMsgOpt: 'number',
    pendingRequest: 'boolean', pendingRequestCount: 'number', targetUuid: 'text', targetId: 'text',
    latestMsgSendTime: 'number', lastMsgSeq: 'number', lastReadSeq: 'number', peerLastReadSeq: 'number',
    latestMsg: 'text', draftText: 'text', draftTextTime: 'number', _raw: 'any',
  },
};

const latestMsgShape: Shape = { record: { contentType: 'number', textElem, senderNickname: 'text' } };

/**
 * Every event reader has to give this chat part, whatever the event; the table below adds only
 * what differs.
 */
const eventChat: Shape = { record: { id: 'text', unnamedIsOpen: 'boolean' } };

/** Each event reader with the shape of what it reads besides the chat. */
const EVENT_READERS: [string, (detail: unknown) => unknown, Record<string, Shape>][] = [
  ['seqBumpOf', eventReaders.seqBumpOf, { lastSeq: 'number' }],
  ['messageEditOf', eventReaders.messageEditOf, { messageId: 'text', text: 'text' }],
  ['messageRevokeOf', eventReaders.messageRevokeOf, { messageId: 'text', revokedBy: 'text' }],
  ['messageBurnOf', eventReaders.messageBurnOf, { messageId: 'text' }],
  ['historyClearOf', eventReaders.historyClearOf, {}],
  ['readReceiptOf', eventReaders.readReceiptOf, { readerId: 'text', readSeq: 'number', messageId: 'text' }],
  ['reactionOf', eventReaders.reactionOf, { messageId: 'text', emoji: 'text', action: 'text', userId: 'text', userName: 'text' }],
  ['typingOf', eventReaders.typingOf, { userId: 'text', action: 'text', userName: 'text' }],
  ['messagePinOf', eventReaders.messagePinOf, { messageId: 'text', text: 'text' }],
  ['messageUnpinOf', eventReaders.messageUnpinOf, {}],
  ['announcementOf', eventReaders.announcementOf, { text: 'text' }],
  ['announcementDeletionOf', eventReaders.announcementDeletionOf, {}],
  ['permissionsUpdateOf', eventReaders.permissionsUpdateOf, {}],
];

/**
 * The closed set of content types a mapped message may carry. A new one returned by toContentType
 * must be added, or the message cases fail.
 */
const MESSAGE_CONTENT_TYPES = new Set([101, 102, 103, 104, 105, 108, 109, 115, 1400]);

/**
 * Takes pairs of a condition and a description and returns the descriptions of those that do not
 * hold, so an empty list means all is well.
 */
function broken(checks: [boolean, string][]): string[] {
  return checks.filter(([holds]) => !holds).map(([, what]) => what);
}

/**
 * Null is a proper answer for input that is no object, so there is nothing to check then. The rest
 * ties fields to each other, which a shape cannot express: for example, a raw countdown of 0 must
 * have become null.
 */
function chatMessageInvariants(message: ChatMessage | null): string[] {
  if (message === null) return [];
  return broken([
    [MESSAGE_CONTENT_TYPES.has(message.contentType), `content type ${message.contentType}`],
    [message.contentType === toContentType(message.messageType), 'content type off its message type'],
    [message.clientMsgID !== '', 'empty client id'],
    [message.burnLocked === message.burnAfterRead, 'burn lock off the burn flag'],
    [message.burnCountdownSeconds !== 0, 'a countdown of 0'],
  ]);
}

/**
 * The input is needed as well, because the summary type has to follow from the raw last_msg_type
 * and the record does not hold it as a field of its own.
 */
function conversationInvariants(record: ConversationRecord | null, input: unknown): string[] {
  if (record === null) return [];
  let summary: unknown;
  // A parse error is turned into a reported violation, so the report names the real problem
  // instead of a mapper that threw.
  try {
    summary = JSON.parse(record.latestMsg);
  } catch {
    return ['latestMsg is no JSON'];
  }
  // The cast holds because a record that is not null can only come from an object.
  const raw = input as Record<string, unknown>;
  // Outside one-to-one, exactly one of userID and groupID may be filled: a group g1 has an empty
  // userID and a filled groupID. One-to-one is exempt, since a chat without any target leaves both
  // empty.
  return [
    ...shapeViolations(summary, latestMsgShape, 'latestMsg'),
    ...broken([
      [record.conversationID !== '', 'empty id'],
      [[1, 2, 3].includes(record.conversationType), `type ${record.conversationType}`],
      [[0, 2].includes(record.recvMsgOpt), `recvMsgOpt ${record.recvMsgOpt}`],
      [record.isChannel === (record.conversationType === 3), 'channel flag off its type'],
      [(record.userID === '') !== (record.groupID === '') || record.conversationType === 1, 'user and group ids'],
      [(summary as { contentType: number }).contentType === toLatestContentType(raw.last_msg_type), 'summary type'],
    ]),
  ];
}

/**
 * May give values that are no text at all, so functions declared for text are tested with those
 * too.
 */
const textInput = (random: () => number) => junkValue(random, MESSAGE_OPTIONS, 2);

const cases: FuzzCase<unknown>[] = [
  {
    name: 'toChatMessage',
    options: MESSAGE_OPTIONS,
    map: toChatMessage,
    shape: { nullable: chatMessageShape },
    invariants: (result) => chatMessageInvariants(result as ChatMessage | null),
  },
  {
    name: 'toChatMessage with a JSON text content',
    options: MESSAGE_OPTIONS,
    // content is set after the spread, so it replaces any generated content and the mapper always
    // meets JSON given as text. As the message is always an object here, the shape is not
    // nullable, unlike in the case before.
    input: (random, options) => ({ ...junkObject(random, options), content: JSON.stringify(junkObject(random, options)) }),
    map: toChatMessage,
    shape: chatMessageShape,
    invariants: (result) => chatMessageInvariants(result as ChatMessage),
  },
  {
    name: 'toConversationRecord',
    options: CHAT_OPTIONS,
    map: toConversationRecord,
    shape: { nullable: conversationShape },
    invariants: (result, input) => conversationInvariants(result as ConversationRecord | null, input),
  },
  {
    name: 'buildReplyPreview of a mapped message',
    options: MESSAGE_OPTIONS,
    // The message goes through the real mapper first, so the preview is tested on records as the
    // client holds them; the next case gives it raw junk instead.
    input: (random, options) => toChatMessage(junkObject(random, options)),
    map: (message) => buildReplyPreview(message as ChatMessage),
    shape: { nullable: { record: { msg_id: 'text', sender_id: 'text', sender_name: 'text', content: 'text' } } },
  },
  {
    name: 'buildReplyPreview of junk',
    options: { keys: ['serverMsgID', 'clientMsgID', 'sendID', 'senderNickname', 'textElem', 'content', 'messageType', 'fileName'] },
    // The cast only quiets the compiler: the value can be anything, and the builder has to cope
    // with it or answer null.
    map: (message) => buildReplyPreview(message as ChatMessage),
    shape: { nullable: { record: { msg_id: 'text', sender_id: 'text', sender_name: 'text', content: 'text' } } },
  },
  {
    name: 'formatSystemMessage',
    options: MESSAGE_OPTIONS,
    // About seven in ten inputs are JSON objects, which can reach the sentences per kind; the
    // others test what happens with text that does not parse and with values that are no text.
    input: (random, options) => (random() < 0.7 ? JSON.stringify(junkObject(random, options)) : textInput(random)),
    map: (text) => formatSystemMessage(text, 'u-me'),
    shape: 'text',
    // An empty sentence would still pass as text, so the shape alone cannot rule out a blank
    // system message.
    invariants: (sentence) => broken([[sentence !== '', 'an empty sentence']]),
  },
  {
    name: 'lastMessageLabel',
    options: MESSAGE_OPTIONS,
    // A case maps a single input, so both arguments travel as one list and are spread again in the
    // call.
    input: (random, options) => [junkValue(random, options, 1), textInput(random)],
    map: (args) => lastMessageLabel(...(args as [unknown, unknown])),
    shape: 'text',
  },
  {
    name: 'isSystemMessageText and isSystemMessageContent',
    options: MESSAGE_OPTIONS,
    // Both checks get the same value, though one is meant for text and the other for decoded
    // content; each must answer with a boolean either way.
    map: (value) => [isSystemMessageText(value), isSystemMessageContent(value)],
    shape: { list: 'boolean' },
  },
  {
    name: 'shortenTitle and truncateChars',
    options: MESSAGE_OPTIONS,
    input: (random, options) => [textInput(random), junkValue(random, options, 0)],
    map: (args) => {
      const [text, max] = args as [unknown, unknown];
      // A limit that is no number becomes undefined and is left to shortenTitle, while
      // truncateChars gets 18. Generated numbers are passed on as they are, and because of ?? a
      // limit of 0 stays 0.
      const limit = typeof max === 'number' ? max : undefined;
      return [shortenTitle(text, limit), truncateChars(typeof text === 'string' ? text : '', limit ?? 18)];
    },
    shape: { list: 'text' },
    invariants: (results, args) => {
      const [text] = args as [unknown];
      // Text that was malformed before the cut proves nothing about the cut, so only well-formed
      // input is held to the rule. The cuts must then not split a surrogate pair, as happens when
      // an emoji of two code units is cut after the first.
      const whole = typeof text === 'string' && isWellFormedText(text);
      return broken([[!whole || (results as string[]).every(isWellFormedText), 'a character cut apart']]);
    },
  },
  ...EVENT_READERS.map(([name, read, fields]): FuzzCase<unknown> => ({
    name,
    options: EVENT_OPTIONS,
    map: read,
    shape: { record: { chat: eventChat, ...fields } },
  })),
];

// Saving the session is awaited, because system sentences read the user id synchronously while a
// message is mapped.
beforeAll(async () => {
  setApiNodeOverride('https://node.test');
  await saveSession({ chatToken: 't', imToken: 't', userID: 'u-me' });
});
afterAll(() => clearSession());

describe.each(cases)('$name on generated junk', (fuzzCase) => {
  it.each(SEEDS)('never throws and keeps its declared types (seed %i)', (seed) => {
    // Comparing with null, and not just testing for truth, makes the test output show the failure
    // the runner returned.
    expect(fuzzMapper(fuzzCase, seed, RUNS)).toBeNull();
  });
});

describe('the junk generator', () => {
  it('repeats itself for a seed and varies across seeds', () => {
    const run = (seed: number) => {
      // Each run needs a generator of its own: its state moves on with every draw, so a shared one
      // would give the second run different junk.
      const random = seededRandom(seed);
      return JSON.stringify(Array.from({ length: 50 }, () => junkObject(random, CHAT_OPTIONS)));
    };
    expect(run(7)).toBe(run(7));
    expect(run(7)).not.toBe(run(8));
  });

  it('reports a throwing mapper with the input that made it throw', () => {
    // Reading length fails with a TypeError as soon as an input has no name, so the runner must
    // catch it and report it under the name of the case.
    const failure = fuzzMapper(
      { name: 'fragile', options: CHAT_OPTIONS, map: (input) => (input as { name: { length: number } }).name.length, shape: 'number' },
      1,
      RUNS,
    );
    expect(failure?.problem).toMatch(/^fragile threw /);
    // The counterpart: a mapper that always gives 0 fits its shape, so the runner must answer null
    // and not report everything.
    expect(fuzzMapper({ name: 'again', options: CHAT_OPTIONS, map: () => 0, shape: 'number' }, 1, 10)).toBeNull();
  });

  it('reports a result off its shape', () => {
    // Number of a plain object is NaN, whose typeof is still 'number'. The shape check therefore
    // has to look beyond typeof, and the message must give the path of the field, $.n.
    const failure = fuzzMapper({ name: 'loose', options: CHAT_OPTIONS, map: (input) => ({ n: Number(input) }), shape: { record: { n: 'number' } } }, 1, RUNS);
    expect(failure?.problem).toMatch(/^loose gave \$\.n: NaN/);
  });
});
