import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimDevice } from '@/services/e2ee/testing/simulatedDevices';
import { startMessageBackend, type MessageBackend } from './testing/messageBackend';

/**
 * Stands in for the platform WebSocket: opens at once and records what is
 * sent, so the read receipt can be ordered against the REST post.
 */
class OpenSocket extends EventTarget {
  static latest: OpenSocket | null = null;
  readyState = 0;
  onopen: (() => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: (() => void) | null = null;
  readonly send = vi.fn<(text: string) => void>();
  constructor(readonly url: string) {
    super();
    OpenSocket.latest = this;
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.();
    });
  }
  close(): void {}
}

let env: MessageBackend;
let alice: SimDevice;
let chatId = '';
let xhrOpen: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  env = await startMessageBackend();
  alice = await env.devices.use(env.devices.newDevice('alice'));
  chatId = await env.seedChat('read-chat', ['alice', 'bob']);
  await env.seedMessages(chatId, 5, 'bob');
  vi.stubGlobal('WebSocket', OpenSocket);
  expect(await env.wsClient.connectTavrinWs(alice.token)).toBe(true);
});
afterAll(async () => {
  env.wsClient.disconnectTavrinWs();
  vi.unstubAllGlobals();
  await env.server.close();
});
beforeEach(async () => {
  await env.server.clearLog();
  OpenSocket.latest?.send.mockClear();
  xhrOpen = vi.spyOn(XMLHttpRequest.prototype, 'open');
});

function readFrames(): { data: unknown; order: number }[] {
  const socket = OpenSocket.latest as OpenSocket;
  return socket.send.mock.calls
    .map(([text], i) => ({ frame: JSON.parse(text), order: socket.send.mock.invocationCallOrder[i] }))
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
    expect(answer.data).toEqual({ chat_id: chatId, last_read_seq: 3, unread_count: 2 });
  });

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
    (OpenSocket.latest as OpenSocket).send.mockImplementationOnce(() => {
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
