/*
 * Feeds typing events to useTypingUsers under fake timers and reads the result as the text
 * typingLine builds from the current names. The helper typingIn wires both together and records
 * the ids passed to onPeerTyping, so a test can check the shown line and the notifications from
 * the same events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, ref } from 'vue';
import { typingLine } from './subtitle';
import { TYPING_EXPIRY_MS, useTypingUsers } from './useTypingUsers';

const CHAT = 'g1';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function typingIn(kind: 'group' | 'direct' = 'group') {
  const peers: string[] = [];
  const typing = useTypingUsers({ chatId: ref(CHAT), selfId: () => 'me', onPeerTyping: (id) => void peers.push(id) });
  const line = computed(() => typingLine(kind, [...typing.typingUsers.value.values()]));
  // The detail is spread after chat_id, so a case can replace the open chat with another.
  const event = (detail: Record<string, unknown>) => typing.onTypingEvent({ chat_id: CHAT, ...detail });
  return { typing, line, event, peers };
}

describe('typing users', () => {
  it('shows the typer added last; a stop brings back the one before; 8 s of silence ends it', () => {
    const { line, event, peers } = typingIn();
    event({ user_id: 'a', user_name: 'Ann' });
    event({ user_id: 'b', user_name: 'Bo' });
    vi.advanceTimersByTime(3000);
    event({ user_id: 'a', user_name: 'Ann' });
    expect(line.value).toBe('Bo 正在输入…');
    event({ user_id: 'b', action: 'stop' });
    expect(line.value).toBe('Ann 正在输入…');
    // Ann's second event moved her expiry to 3000 + 8000 = 11000 ms, and the clock now stands at
    // 10999. Her first timer, due at 8000, would have emptied the line already.
    vi.advanceTimersByTime(TYPING_EXPIRY_MS - 1);
    expect(line.value).toBe('Ann 正在输入…');
    vi.advanceTimersByTime(1);
    expect(line.value).toBe('');
    expect(peers).toEqual(['a', 'b', 'a']);
  });

  it.each([
    ['another chat', { chat_id: 'other', user_id: 'a' }],
    ['no user', { user_id: '' }],
    ['the user’s own typing', { user_id: 'me' }],
  ])('ignores %s', (_label, detail) => {
    const { line, event, peers } = typingIn();
    event(detail);
    expect([line.value, peers]).toEqual(['', []]);
  });

  it('names a typer without a name by their id, and clear stops every expiry', () => {
    const { typing, line, event } = typingIn();
    event({ userId: 'u-7', userName: '  ' });
    expect(line.value).toBe('u-7 正在输入…');
    typing.clear();
    expect(line.value).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });
});
