/*
 * Checks what marking a chat read sends over the socket and over REST, and in which order. One
 * device, one connected fake socket and one chat of five messages from bob serve all cases, while
 * the request log and the socket's recorded sends are emptied before each. The socket side is read
 * from a spy on `send`, the REST side from the back end's log and a spy on `XMLHttpRequest.open`.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { RecordingSocket } from '@/core/testing/fakeSocket';
import type { SimDevice } from '@/services/e2ee/testing/simulatedDevices';
import { useMessageBackend, type MessageBackend } from './testing/messageBackend';

let env: MessageBackend;
let alice: SimDevice;
let chatId = '';
let xhrOpen: ReturnType<typeof vi.spyOn>;
/** The socket's sends, so the read receipt can be ordered against the REST post. */
let send: MockInstance<(text: string) => void>;

useMessageBackend((started) => (env = started));
beforeAll(async () => {
  alice = await env.devices.use(env.devices.newDevice('alice'));
  chatId = await env.seedChat('read-chat', ['alice', 'bob']);
  await env.seedMessages(chatId, 5, 'bob');
  // The stub must be in place before connecting, and `send` can be spied on only afterwards, once
  // `RecordingSocket.latest` is the connected socket.
  vi.stubGlobal('WebSocket', RecordingSocket);
  expect(await env.wsClient.connectTavrinWs(alice.token)).toBe(true);
  send = vi.spyOn(RecordingSocket.latest!, 'send');
});
beforeEach(async () => {
  await env.server.clearLog();
  send.mockClear();
  xhrOpen = vi.spyOn(XMLHttpRequest.prototype, 'open');
});

function readFrames(): { data: unknown; order: number }[] {
  // `invocationCallOrder` counts across all mocks, so a socket send and an XHR open can be
  // compared by number. The order is paired with its call before filtering, while `i` still
  // matches the unfiltered call list.
  return send.mock.calls
    .map(([text], i) => ({ frame: JSON.parse(text), order: send.mock.invocationCallOrder[i] }))
    .filter(({ frame }) => frame.type === 'read')
    .map(({ frame, order }) => ({ data: frame.data, order }));
}

function readPostOrder(): number {
  const index = xhrOpen.mock.calls.findIndex((call: unknown[]) => String(call[1]).includes('/message/read'));
  return xhrOpen.mock.invocationCallOrder[index];
}

describe('markChatRead', () => {
  it('sends the socket receipt before the REST post, with the same seq', async () => {
    const answer = await env.messages.markChatRead(chatId, 3);
    const frames = readFrames();
    expect(frames.map((frame) => frame.data)).toEqual([{ chat_id: chatId, msg_seq: 3 }]);
    expect(frames[0].order).toBeLessThan(readPostOrder());
    expect((await env.requestsTo('/message/read')).map((entry) => entry.body)).toEqual([{ chat_id: chatId, msg_seq: 3 }]);
    // Of the five seeded messages, reading up to seq 3 leaves 5 - 3 = 2 unread.
    expect(answer.data).toEqual({ chat_id: chatId, last_read_seq: 3, unread_count: 2 });
  });

  // The text '5' would be a valid seq as a number, so its row shows that text is not converted.
  it.each<[string, unknown]>([
    ['0', 0],
    ['a negative seq', -4],
    ['a numeric text', '5'],
    ['not a number', Number.NaN],
  ])('with %s sends no receipt and posts the chat id alone', async (_label, seq) => {
    await env.messages.markChatRead(chatId, seq);
    expect(readFrames()).toEqual([]);
    expect((await env.requestsTo('/message/read')).map((entry) => entry.body)).toEqual([{ chat_id: chatId }]);
  });

  it('still posts when the socket refuses the receipt', async () => {
    // Throws for the next send only, which is the receipt; later sends work again.
    send.mockImplementationOnce(() => {
      throw new Error('socket gone');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await env.messages.markChatRead(chatId, 4);
    expect((await env.requestsTo('/message/read')).map((entry) => entry.body)).toEqual([{ chat_id: chatId, msg_seq: 4 }]);
  });

  it('lets a failed post reach the caller', async () => {
    await expect(env.messages.markChatRead('not-mine', 2)).rejects.toMatchObject({ errCode: 404 });
  });
});
