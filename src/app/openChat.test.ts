/*
 * Checks the route chosen for a tapped payload: conversationID wins over chat_id unless it is
 * empty, numbers become text, and reserved characters are encoded so that an id stays one path
 * segment.
 */
import { describe, expect, it } from 'vitest';
import { chatRouteFor } from './openChat';

describe('chatRouteFor', () => {
  it.each([
    [{ conversationID: 'c1' }, '/chat/c1'],
    [{ chat_id: 'g_42' }, '/chat/g_42'],
    [{ conversationID: 'a', chat_id: 'b' }, '/chat/a'],
    [{ conversationID: '', chat_id: 'b' }, '/chat/b'],
    [{ chat_id: 17 }, '/chat/17'],
    [{ conversationID: 'a/b#c?d' }, '/chat/a%2Fb%23c%3Fd'],
    [{ conversationID: '' }, null],
    [{ other: 'x' }, null],
    [{ conversationID: null, chat_id: undefined }, null],
    [null, null],
    ['c1', null],
  ])('%j opens %j', (payload, route) => {
    expect(chatRouteFor(payload)).toBe(route);
  });
});
