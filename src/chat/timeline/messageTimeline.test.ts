import { describe, expect, it } from 'vitest';
import { toChatMessage } from '@/services/records';
import { MessageTimeline } from './messageTimeline';
import type { TimelineMessage } from './timelineTypes';

const SELF = 'u-self';
const isOwn = (message: TimelineMessage) => message.sendID === SELF;

function message(fields: Partial<TimelineMessage> & { id: string }): TimelineMessage {
  const { id, ...rest } = fields;
  const base = toChatMessage({ msg_id: id, chat_id: 'c', type: 1, content: { text: `text ${id}` }, created_at: 1000 })!;
  return { ...base, ...rest };
}

function holding(...messages: TimelineMessage[]): MessageTimeline {
  const timeline = new MessageTimeline();
  timeline.replaceAll(messages);
  return timeline;
}

describe('identity', () => {
  it.each<[string, Partial<TimelineMessage>]>([
    ['the same client id', { clientMsgID: 'a', serverMsgID: 'other' }],
    ['its server id as the other’s client id', { clientMsgID: 'x', serverMsgID: 'a' }],
    ['the other’s server id as its client id', { clientMsgID: 's-a', serverMsgID: '' }],
  ])('a record with %s is the same message', (_label, ids) => {
    const timeline = holding(message({ id: 'a', serverMsgID: 's-a', clientMsgID: 'a', seq: 1 }));
    expect(timeline.merge([message({ id: 'n', seq: 1, ...ids })], isOwn)).toBe(0);
    expect(timeline.length).toBe(1);
  });

  it('an empty server id matches nothing', () => {
    const timeline = holding(message({ id: 'a', serverMsgID: '', seq: 1 }));
    expect(timeline.merge([message({ id: 'b', serverMsgID: '', seq: 2 })], isOwn)).toBe(1);
  });

  it('two copies of one new message in a batch add one row', () => {
    const timeline = holding();
    expect(timeline.merge([message({ id: 'a', seq: 1 }), message({ id: 'a', seq: 1, status: 3 })], isOwn)).toBe(1);
    expect(timeline.list.map((row) => row.status)).toEqual([3]);
  });
});

describe('a known message takes in a newer copy', () => {
  const known = message({
    id: 'a',
    seq: 4,
    status: 2,
    isRead: false,
    isEdited: false,
    isRevoked: false,
    textElem: { content: 'old' },
    reactions: [{ emoji: '👍', userID: 'u1', userName: 'U1' }],
  });

  it.each<[string, Partial<TimelineMessage>, Partial<TimelineMessage>]>([
    ['flags only turn on', { isRead: false, isEdited: false, isRevoked: false }, { isRead: false, isEdited: false, isRevoked: false }],
    ['read, edited and revoked arrive', { isRead: true, isEdited: true, isRevoked: true }, { isRead: true, isEdited: true, isRevoked: true }],
    ['status and seq only grow', { status: 1, seq: 0 }, { status: 2, seq: 4 }],
    ['a higher status and seq win', { status: 3, seq: 9 }, { status: 3, seq: 9 }],
    ['an empty text keeps the old one', { textElem: { content: '' } }, { textElem: { content: 'old' } }],
    ['a new text replaces it', { textElem: { content: 'new' } }, { textElem: { content: 'new' } }],
    ['no reactions keep the old ones', { reactions: [] }, { reactions: known.reactions }],
    ['new reactions replace them', { reactions: [{ emoji: '❤️', userID: 'u2', userName: 'U2' }] }, { reactions: [{ emoji: '❤️', userID: 'u2', userName: 'U2' }] }],
  ])('%s', (_label, incoming, expected) => {
    const timeline = holding(known);
    timeline.merge([{ ...known, isRead: false, isEdited: false, isRevoked: false, status: 2, ...incoming }], isOwn);
    expect(timeline.list[0]).toMatchObject(expected);
  });

  it('an own message counts as read once its status is 3', () => {
    const own = message({ id: 'a', seq: 1, sendID: SELF, status: 2 });
    const timeline = holding(own);
    timeline.merge([{ ...own, status: 3, isRead: false }], isOwn);
    expect(timeline.list[0]).toMatchObject({ status: 3, isRead: true });
  });

  it('an unchanged copy keeps the record and the list', () => {
    const timeline = holding(known);
    const before = timeline.list;
    timeline.merge([{ ...known }], isOwn);
    expect(timeline.list).toBe(before);
  });
});

describe('order', () => {
  it('sorts by seq, then time, with unsequenced messages last in time order', () => {
    const timeline = holding();
    timeline.merge(
      [
        message({ id: 'echo-late', seq: 0, sendTime: 5 }),
        message({ id: 's2', seq: 2, sendTime: 9 }),
        message({ id: 'echo-early', seq: 0, sendTime: 1 }),
        message({ id: 's1', seq: 1, sendTime: 10 }),
        message({ id: 's1b', seq: 1, sendTime: 3 }),
      ],
      isOwn,
    );
    expect(timeline.list.map((row) => row.clientMsgID)).toEqual(['s1b', 's1', 's2', 'echo-early', 'echo-late']);
  });

  it('moves an echo into place once the back end numbers it', () => {
    const timeline = holding(message({ id: 's1', seq: 1 }), message({ id: 's3', seq: 3 }), message({ id: 'echo', seq: 0 }));
    timeline.merge([message({ id: 'echo', seq: 2 })], isOwn);
    expect(timeline.list.map((row) => row.clientMsgID)).toEqual(['s1', 'echo', 's3']);
    expect(timeline.indexOf('s3')).toBe(2);
  });

  it('counts the messages up to a seq and finds them by either id after a prepend', () => {
    const timeline = holding(message({ id: 'm3', serverMsgID: 'srv-3', seq: 3 }), message({ id: 'm4', seq: 4 }), message({ id: 'e', seq: 0 }));
    expect(timeline.prependOlder([message({ id: 'm1', seq: 1 }), message({ id: 'm2', seq: 2 }), message({ id: 'm3', seq: 3 })])).toBe(2);
    expect([timeline.countUpToSeq(3), timeline.countUpToSeq(99), timeline.indexOf('srv-3'), timeline.lowestSeq(), timeline.highestSeq()]).toEqual([
      3, 4, 2, 1, 4,
    ]);
  });
});
