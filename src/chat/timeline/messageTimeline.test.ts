/*
 * Checks the timeline's message list on its own, without a back end or Vue. Records are built by
 * `message`, put in as a page by `holding` or as a batch by `merge`, and then read back through
 * the list, the id look-ups and the seq look-ups. The two ways in matter: a page is sorted by send
 * time alone, while a merge that places something sorts by seq first. The cases cover which
 * records count as the same message, what a known one takes from a newer copy, the order, and
 * trimming.
 */
import { describe, expect, it } from 'vitest';
import { toChatMessage } from '@/services/records';
import { MessageTimeline } from './messageTimeline';
import type { TimelineMessage } from './timelineTypes';

const SELF = 'u-self';
const isOwn = (message: TimelineMessage) => message.sendID === SELF;

/**
 * The id becomes the client id, and the remaining fields override the converted record. Messages
 * given no `sendTime` share the same creation time, so only their seqs or the order they were
 * passed in can set them apart.
 */
function message(fields: Partial<TimelineMessage> & { id: string }): TimelineMessage {
  const { id, ...rest } = fields;
  const base = toChatMessage({ msg_id: id, chat_id: 'c', type: 1, content: { text: `text ${id}` }, created_at: 1000 })!;
  return { ...base, ...rest };
}

/**
 * Goes through `replaceAll`, so the records end up in send-time order whatever their seqs. Equal
 * times keep the order of the arguments.
 */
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
    // Client and server ids share one index, so "a" and "s-a" both lead to this row. A match on
    // either id, in either role, has to update it rather than add a second.
    const timeline = holding(message({ id: 'a', serverMsgID: 's-a', clientMsgID: 'a', seq: 1 }));
    expect(timeline.merge([message({ id: 'n', seq: 1, ...ids })], isOwn)).toBe(0);
    expect(timeline.length).toBe(1);
  });

  it('an empty server id matches nothing', () => {
    // Empty ids are neither indexed nor looked up. Otherwise all messages still without a server
    // id would collapse into one row.
    const timeline = holding(message({ id: 'a', serverMsgID: '', seq: 1 }));
    expect(timeline.merge([message({ id: 'b', serverMsgID: '', seq: 2 })], isOwn)).toBe(1);
  });

  it('two copies of one new message in a batch add one row', () => {
    const timeline = holding();
    // The first copy is indexed at its future place as soon as it is met, so the second finds it
    // before anything is published. Its status 3 is merged in, and only one addition is counted.
    expect(timeline.merge([message({ id: 'a', seq: 1 }), message({ id: 'a', seq: 1, status: 3 })], isOwn)).toBe(1);
    expect(timeline.list.map((row) => row.status)).toEqual([3]);
  });
});

describe('a known message takes in a newer copy', () => {
  // Shared by the cases below. That works because a merge builds a new record and leaves the held
  // one as it was.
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
    // The copy starts from plain values, and the case's own fields are spread last so that they
    // win.
    timeline.merge([{ ...known, isRead: false, isEdited: false, isRevoked: false, status: 2, ...incoming }], isOwn);
    expect(timeline.list[0]).toMatchObject(expected);
  });

  it('an own message counts as read once its status is 3', () => {
    const own = message({ id: 'a', seq: 1, sendID: SELF, status: 2 });
    const timeline = holding(own);
    // The copy itself says unread. For an own message, status 3 alone turns the flag on; whose
    // message it is gets judged from the held record.
    timeline.merge([{ ...own, status: 3, isRead: false }], isOwn);
    expect(timeline.list[0]).toMatchObject({ status: 3, isRead: true });
  });

  it('an unchanged copy keeps the record and the list', () => {
    const timeline = holding(known);
    const before = timeline.list;
    // A different object with equal fields. The merge finds nothing to change and publishes
    // nothing, so even the array stays the same one and a shallow ref holding it does not fire.
    timeline.merge([{ ...known }], isOwn);
    expect(timeline.list).toBe(before);
  });
});

const ids = (timeline: MessageTimeline) => timeline.list.map((row) => row.clientMsgID);
/** A copy the composer made of a message still on its way. */
const echo = (id: string, sendTime: number) => message({ id, seq: 0, status: 1, sendTime, _tavrin: true });

describe('order', () => {
  // The second column picks the way in. In the first merge case "n" leads despite its time of 50,
  // because a missing seq counts as 0; "s1b" and "s1" share seq 1, so their times 3 and 10 decide.
  it.each<[string, 'page' | 'merge', TimelineMessage[], string[]]>([
    [
      'a first page with server records without a seq stays in send-time order',
      'page',
      [message({ id: 's2', seq: 2, sendTime: 20 }), message({ id: 'n', seq: 0, sendTime: 15 }), message({ id: 's1', seq: 1, sendTime: 10 })],
      ['s1', 'n', 's2'],
    ],
    [
      'a first page in send-time order even where its seqs disagree; a missing time counts as 0',
      'page',
      [message({ id: 's5', seq: 5, sendTime: 10 }), message({ id: 's4', seq: 4, sendTime: 30 }), message({ id: 'none', seq: 0, sendTime: Number.NaN })],
      ['none', 's5', 's4'],
    ],
    [
      'a merge: seq, then time; a server record without a seq counts as seq 0',
      'merge',
      [
        message({ id: 's2', seq: 2, sendTime: 9 }),
        message({ id: 'n', seq: 0, sendTime: 50 }),
        message({ id: 's1', seq: 1, sendTime: 10 }),
        message({ id: 's1b', seq: 1, sendTime: 3 }),
      ],
      ['n', 's1b', 's1', 's2'],
    ],
    [
      'a merge keeps unsent echoes below every other record, in send order',
      'merge',
      [
        echo('echo-late', 5),
        message({ id: 's2', seq: 2, sendTime: 9 }),
        echo('echo-early', 1),
        message({ id: 'n', seq: 0, sendTime: 7 }),
        message({ id: 's1', seq: 1, sendTime: 10 }),
      ],
      ['n', 's1', 's2', 'echo-early', 'echo-late'],
    ],
  ])('%s', (_label, how, records, expected) => {
    const timeline = how === 'page' ? holding(...records) : holding();
    // Merging into an empty timeline makes every record an addition, so the result shows the merge
    // order alone, with no earlier page order mixed in.
    if (how === 'merge') timeline.merge(records, isOwn);
    expect(ids(timeline)).toEqual(expected);
  });

  it('keeps an echo below the numbered messages that arrive while it waits, and moves it into place once numbered', () => {
    const timeline = holding(message({ id: 's1', seq: 1, sendTime: 10 }), message({ id: 's3', seq: 3, sendTime: 30 }));
    // By time the echo (20) would belong between s1 (10) and s3 (30), but without a seq it goes to
    // the end.
    timeline.merge([echo('echo', 20)], isOwn);
    // The list now ends in an echo, so s4 cannot simply be appended; the whole list is sorted and
    // the echo stays last.
    timeline.merge([message({ id: 's4', seq: 4, sendTime: 40 })], isOwn);
    expect(ids(timeline)).toEqual(['s1', 's3', 's4', 'echo']);
    // With seq 2 the record no longer counts as an unsent echo, although its `_tavrin` mark
    // remains. The changed seq makes the merge sort the list again.
    timeline.merge([{ ...echo('echo', 20), seq: 2, status: 2 }], isOwn);
    expect(ids(timeline)).toEqual(['s1', 'echo', 's3', 's4']);
    // The index has to follow the move: s3 went from place 1 to place 2.
    expect(timeline.indexOf('s3')).toBe(2);
  });

  it('counts the messages up to a seq and finds them by either id after a prepend', () => {
    const timeline = holding(message({ id: 'm3', serverMsgID: 'srv-3', seq: 3 }), message({ id: 'm4', seq: 4 }));
    timeline.merge([echo('e', 2000)], isOwn);
    // m3 is held already and is left out, so two of the three go in and the list becomes m1, m2,
    // m3, m4, e.
    expect(timeline.prependOlder([message({ id: 'm1', seq: 1 }), message({ id: 'm2', seq: 2 }), message({ id: 'm3', seq: 3 })])).toBe(2);
    // Up to seq 99 the count is 4, not 5, because an unsent echo is never counted. The highest seq
    // likewise skips the echo at the end and finds 4.
    expect([timeline.countUpToSeq(3), timeline.countUpToSeq(99), timeline.indexOf('srv-3'), timeline.lowestSeq(), timeline.highestSeq()]).toEqual([
      3, 4, 2, 1, 4,
    ]);
  });

  // The look-ups of held seqs give the same answers whichever order the list is in.
  it.each<[string, TimelineMessage[]]>([
    ['in merge order with a seq-less record in front', [message({ id: 'n', seq: 0 }), message({ id: 's2', seq: 2, sendTime: 2 }), message({ id: 's5', seq: 5, sendTime: 3 })]],
    [
      'in send-time order that disagrees with the seqs',
      [message({ id: 's5', seq: 5, sendTime: 1 }), message({ id: 'n', seq: 0, sendTime: 2 }), message({ id: 's2', seq: 2, sendTime: 3 })],
    ],
  ])('finds the held seqs of a list %s', (_label, records) => {
    const timeline = holding(...records);
    timeline.merge([echo('e', 9999)], isOwn);
    // A record without a seq counts as 0 and may stand in the counted front part, so it is
    // filtered out here. For seq 1 that leaves nothing.
    const below = (seq: number) => timeline.list.slice(0, timeline.countUpToSeq(seq)).map((row) => row.seq).filter((held) => held > 0);
    // Above 5 only the echo follows, and it has no seq, so the answer is null rather than 0.
    expect([timeline.lowestSeq(), timeline.highestSeq(), timeline.seqAbove(0), timeline.seqAbove(2), timeline.seqAbove(5)]).toEqual([2, 5, 2, 5, null]);
    expect([below(1), below(2).sort(), below(5).sort()]).toEqual([[], [2], [2, 5]]);
  });
});

describe('keeping the newest messages', () => {
  it('lets the older ones go from the list and from the index, and finds the kept ones at their new places', () => {
    // All five share one send time, so the page keeps them in the order 1 to 5.
    const timeline = holding(...[1, 2, 3, 4, 5].map((seq) => message({ id: `m${seq}`, serverMsgID: `s${seq}`, seq })));
    expect(timeline.keepNewest(2)).toBe(3);
    // Both ids of a dropped message have to leave the index, or m1 and s3 would point at rows that
    // now hold others. The kept s4 moves from place 3 to 0.
    expect([timeline.list.map((row) => row.seq), timeline.indexOf('m1'), timeline.indexOf('s3'), timeline.indexOf('s4'), timeline.lowestSeq()]).toEqual([
      [4, 5],
      -1,
      -1,
      0,
      4,
    ]);
    // Exactly two are held now, so nothing goes and the count is 0.
    expect(timeline.keepNewest(2)).toBe(0);
    // A dropped message that comes again is new.
    expect(timeline.merge([message({ id: 'm3', serverMsgID: 's3', seq: 3 })], isOwn)).toBe(1);
  });
});
