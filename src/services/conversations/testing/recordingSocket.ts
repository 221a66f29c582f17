/**
 * Stands in for the platform WebSocket: opens at once and records the
 * frames the client sends, parsed, across every instance.
 */
export class RecordingSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 3;
  static sent: Record<string, unknown>[] = [];

  readyState = RecordingSocket.CONNECTING;
  onopen: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;

  constructor(readonly url: string) {
    queueMicrotask(() => {
      this.readyState = RecordingSocket.OPEN;
      this.onopen?.(new Event('open'));
    });
  }

  send(data: string): void {
    RecordingSocket.sent.push(JSON.parse(data) as Record<string, unknown>);
  }

  close(): void {
    this.readyState = RecordingSocket.CLOSED;
  }

  /** The frames of one type sent so far, without their envelope sequence numbers. */
  static framesOf(type: string): unknown[] {
    return RecordingSocket.sent.filter((frame) => frame.type === type).map((frame) => frame.data);
  }
}
