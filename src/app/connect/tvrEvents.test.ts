/*
 * Checks the event bus on the window itself, without a backend. Window events are dispatched
 * synchronously, so each test can compare the recorded details right after sending, with no
 * waiting. Handlers are added through heard, which also notes their removers for the cleanup after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/services/records';
import { dispatchTvrEvent, onTvrEvent, type TvrEventName } from './tvrEvents';

let removers: (() => void)[] = [];
afterEach(() => {
  for (const remove of removers) remove();
  removers = [];
});

/**
 * Collects the details in the order they arrive. The remover is both returned and kept for
 * afterEach, so a test may call it early; the second call then does nothing.
 */
function heard(name: TvrEventName) {
  const details: unknown[] = [];
  const remove = onTvrEvent(name, (detail) => void details.push(detail));
  removers.push(remove);
  return { details, remove };
}

describe('the tvr event bus', () => {
  it('hands each handler the detail of its own event, and an event without one null', () => {
    const message = { conversationID: 'c-1', textElem: { content: 'hi' } } as ChatMessage;
    const typing = heard('tvr:typing');
    const news = heard('tvr:new_message');
    const connected = heard('tvr:ws_connected');
    dispatchTvrEvent('tvr:typing', { chat_id: 'c-1', user_id: 'bob' });
    dispatchTvrEvent('tvr:new_message', message);
    dispatchTvrEvent('tvr:ws_connected');
    expect([typing.details, news.details, connected.details]).toEqual([[{ chat_id: 'c-1', user_id: 'bob' }], [message], [null]]);
    // toEqual above would accept a copy; this asks for the very object that was sent.
    expect(news.details[0]).toBe(message);
  });

  it('stops one handler at its remover and keeps the others of the same event; a second call changes nothing', () => {
    const first = heard('tvr:reaction');
    const second = heard('tvr:reaction');
    dispatchTvrEvent('tvr:reaction', { n: 1 });
    first.remove();
    first.remove();
    dispatchTvrEvent('tvr:reaction', { n: 2 });
    expect([first.details, second.details]).toEqual([[{ n: 1 }], [{ n: 1 }, { n: 2 }]]);
  });

  it('hears events sent straight on the window, as the conversation store sends its seq bump', () => {
    const bumps = heard('tvr:chat_seq_bump');
    // Goes round dispatchTvrEvent on purpose: onTvrEvent hears by event name, whoever sends it.
    window.dispatchEvent(new CustomEvent('tvr:chat_seq_bump', { detail: { chat_id: 'c-1', last_msg_seq: 4, prev_seq: 2 } }));
    expect(bumps.details).toEqual([{ chat_id: 'c-1', last_msg_seq: 4, prev_seq: 2 }]);
  });
});
