/**
 * Stands in for the platform WebSocket in store tests: it opens on the next
 * turn of the event loop, records what is sent and whether it was closed,
 * and never talks to a server.
 */
export interface SentFrame {
  type: string;
  seq: number;
  data?: Record<string, unknown>;
}

export class OpeningSocket {
  static instances: OpeningSocket[] = [];
  /** Called when any socket is closed, before the close is recorded. */
  static onClose: (() => void) | null = null;

  readyState = 0;
  readonly sent: string[] = [];
  closed = false;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(readonly url: string) {
    OpeningSocket.instances.push(this);
    setTimeout(() => {
      if (this.closed) return;
      this.readyState = 1;
      this.onopen?.({});
    }, 0);
  }

  static reset(): void {
    OpeningSocket.instances = [];
    OpeningSocket.onClose = null;
  }

  static frames(): SentFrame[] {
    return OpeningSocket.instances.flatMap((socket) => socket.sent.map((text) => JSON.parse(text) as SentFrame));
  }

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(text);
  }

  close(): void {
    OpeningSocket.onClose?.();
    this.closed = true;
    this.readyState = 3;
  }
}
