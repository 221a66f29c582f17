/*
 * Checks the in-memory draft that the forward picker consumes: what each of the three setters
 * leaves behind, and that taking it empties it. The draft is module state shared by all tests
 * here, so each one begins by draining both halves. Most cases run through one table that writes a
 * draft, takes it and takes again; the rest cover copying, the independence of the halves and the
 * dropping of earlier messages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { toChatMessage, type ChatMessage } from '@/services/records';
import {
  setForwardDraft,
  setMeetingShareDraft,
  setRecommendCardDraft,
  takeForwardMessages,
  takeForwardMeta,
  type ForwardDraftMeta,
} from './forwardDraft';

const made = new Map<string, ChatMessage>();
/** One record per id, so a message compares equal to itself. */
const message = (id: string): ChatMessage => {
  // Built through the same mapping as server messages; the id doubles as the text, so a failed
  // comparison shows which message was meant.
  if (!made.has(id)) made.set(id, toChatMessage({ msg_id: id, chat_id: 'c1', type: 1, content: { text: id }, created_at: '2026-01-01T00:00:00Z' }) as ChatMessage);
  return made.get(id) as ChatMessage;
};
const card = { userID: 'u-carol', nickname: 'Carol', faceURL: '' };
const meeting = { roomID: 'r1', meetingName: 'Standup', startTime: 1_700_000_000, duration: 1800 };
/**
 * What a take returns when nothing is stored, and so also what every second take must give.
 */
const EMPTY: ForwardDraftMeta = { mode: 'forward', card: null, meeting: null, remark: '' };

beforeEach(() => {
  // Taking is the only way to reset the draft; without these two calls a test that leaves a half
  // untaken would leak it into the next.
  takeForwardMessages();
  takeForwardMeta();
});

describe('the forward draft', () => {
  it('starts as a plain forward of nothing', () => {
    expect([takeForwardMessages(), takeForwardMeta()]).toEqual([[], EMPTY]);
  });

  it.each<[string, () => void, ChatMessage[], ForwardDraftMeta]>([
    ['messages with a bare meta', () => setForwardDraft([message('a'), message('b')]), [message('a'), message('b')], EMPTY],
    [
      'messages with every field of the meta',
      () => setForwardDraft([message('a')], { mode: 'recommend', card, meeting, remark: 'hi' }),
      [message('a')],
      { mode: 'recommend', card, meeting, remark: 'hi' },
    ],
    ['something that is not a list', () => setForwardDraft('nope' as unknown as ChatMessage[], { mode: 'forward' }), [], EMPTY],
    ['a card with its remark', () => setRecommendCardDraft(card, '[Card]Carol'), [], { mode: 'recommend', card, meeting: null, remark: '[Card]Carol' }],
    ['no card and no remark', () => setRecommendCardDraft(null), [], { mode: 'recommend', card: null, meeting: null, remark: '' }],
    ['a meeting', () => setMeetingShareDraft(meeting), [], { mode: 'meeting', card: null, meeting, remark: '' }],
    ['no meeting', () => setMeetingShareDraft(undefined, 'x'), [], { mode: 'meeting', card: null, meeting: null, remark: 'x' }],
  ])('holds %s until taken, once', (_label, write, messages, meta) => {
    write();
    expect([takeForwardMessages(), takeForwardMeta()]).toEqual([messages, meta]);
    // The second take shows that the first emptied both halves.
    expect([takeForwardMessages(), takeForwardMeta()]).toEqual([[], EMPTY]);
  });

  it('keeps a copy of the list, so later changes of the writer\'s list do not reach it', () => {
    const list = [message('a')];
    setForwardDraft(list);
    // Changes the writer's array after the hand-over; if the draft held that same array, "b" would
    // turn up below.
    list.push(message('b'));
    expect(takeForwardMessages().map((item) => item.serverMsgID)).toEqual(['a']);
  });

  it('takes the halves apart: taking the meta leaves the messages', () => {
    // The meta names only a remark, so the mode and the other fields come from the defaults.
    setForwardDraft([message('a')], { remark: 'r' });
    expect(takeForwardMeta().remark).toBe('r');
    expect(takeForwardMessages()).toHaveLength(1);
  });

  it('lets a card or meeting draft drop the messages of an earlier forward', () => {
    setForwardDraft([message('a')]);
    setRecommendCardDraft(card);
    expect(takeForwardMessages()).toEqual([]);
    // The messages are stored anew because the first half of the test has already emptied them;
    // otherwise the meeting draft would have nothing to drop.
    setForwardDraft([message('a')]);
    setMeetingShareDraft(meeting);
    expect(takeForwardMessages()).toEqual([]);
  });
});
