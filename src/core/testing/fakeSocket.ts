/**
 * Stands in for the platform WebSocket and never talks to a server. It
 * records every socket made and what each sent; how it opens is the class's
 * choice (see `fakeSocketClass`): when the test says (`open()`), in a
 * microtask, or on the next turn of the event loop. Like the platform, a send
 * throws unless the socket is open, and `close()` only starts the close: the
 * close event comes from `finishClose`.
 *
 * Each class keeps its own record; `reset()` empties it between tests.
 */
export type SocketOpening = 'manual' | 'microtask' | 'next-task';

/** A frame the client sent, parsed. */
export interface SentFrame {
  type: string;
  seq: number;
  data?: Record<string, unknown>;
}

export class FakeSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;

  static opening: SocketOpening = 'manual';
  static instances: FakeSocket[] = [];
  /** Makes the constructor throw, as the platform does for a URL it refuses. */
  static failCreate = false;
  /** Called when any socket is closed, before the close is recorded. */
  static onClose: (() => void) | null = null;

  readyState = FakeSocket.CONNECTING;
  /** The texts sent while open, in order. */
  readonly sent: string[] = [];
  /** Sends that will throw, counted from the next one. */
  failingSends = 0;
  closeCalls = 0;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(readonly url: string) {
    const kind = new.target as typeof FakeSocket;
    if (kind.failCreate) throw new SyntaxError(`The URL '${url}' is invalid.`);
    kind.instances.push(this);
    const openUnlessClosed = () => {
      if (this.closeCalls === 0) this.open();
    };
    if (kind.opening === 'microtask') queueMicrotask(openUnlessClosed);
    else if (kind.opening === 'next-task') setTimeout(openUnlessClosed, 0);
  }

  /** Forgets the sockets made so far and the test's settings. */
  static reset(): void {
    this.instances = [];
    this.failCreate = false;
    this.onClose = null;
  }

  /** The newest socket, if any. */
  static get latest(): FakeSocket | undefined {
    return this.instances.at(-1);
  }

  /** The URLs the sockets were made with, in order. */
  static get opened(): string[] {
    return this.instances.map((socket) => socket.url);
  }

  /** Every frame sent over any socket of this class, parsed, in order. */
  static frames(): SentFrame[] {
    return this.instances.flatMap((socket) => socket.envelopes());
  }

  /** Forgets what was sent so far; the sockets stay on record. */
  static clearSent(): void {
    for (const socket of this.instances) socket.sent.length = 0;
  }

  /** The `data` of the frames of one type sent so far. */
  static framesOf(type: string): unknown[] {
    return this.frames()
      .filter((frame) => frame.type === type)
      .map((frame) => frame.data);
  }

  send(text: string): void {
    if (this.readyState !== FakeSocket.OPEN) throw new Error('not open');
    if (this.failingSends > 0) {
      this.failingSends -= 1;
      throw new Error('send broke');
    }
    this.sent.push(text);
  }

  close(): void {
    (this.constructor as typeof FakeSocket).onClose?.();
    this.closeCalls += 1;
    if (this.readyState < FakeSocket.CLOSING) this.readyState = FakeSocket.CLOSING;
  }

  open(): void {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.({});
  }

  finishClose(code = 1006, reason = ''): void {
    this.readyState = FakeSocket.CLOSED;
    this.onclose?.({ code, reason });
  }

  fail(): void {
    this.onerror?.({});
    this.finishClose(1006, 'abnormal');
  }

  receive(data: unknown): void {
    this.onmessage?.({ data });
  }

  envelopes(): SentFrame[] {
    return this.sent.map((text) => JSON.parse(text) as SentFrame);
  }
}

/** A fake socket class of its own (its own record) that opens as told. */
export function fakeSocketClass(opening: SocketOpening): typeof FakeSocket {
  return class extends FakeSocket {
    static override opening = opening;
    static override instances: FakeSocket[] = [];
    static override failCreate = false;
    static override onClose: (() => void) | null = null;
  };
}

/** Opens on the next turn of the event loop, as a socket to a server on this machine would. */
export const OpeningSocket = fakeSocketClass('next-task');

/** Opens at once (in a microtask). */
export const RecordingSocket = fakeSocketClass('microtask');
