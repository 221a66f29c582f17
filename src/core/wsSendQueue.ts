/**
 * Envelopes waiting for an open socket, oldest first. When full, adding one
 * drops the oldest.
 */
import type { WsEnvelope } from './wsEnvelope';

export const WS_QUEUE_LIMIT = 80;

export class WsSendQueue {
  private items: WsEnvelope[] = [];

  constructor(private readonly limit = WS_QUEUE_LIMIT) {}

  get size(): number {
    return this.items.length;
  }

  push(envelope: WsEnvelope): void {
    if (this.items.length >= this.limit) this.items.shift();
    this.items.push(envelope);
  }

  /** Takes the oldest envelope out. */
  shift(): WsEnvelope | undefined {
    return this.items.shift();
  }

  /** Puts an envelope back in front, where the flush took it from. */
  unshift(envelope: WsEnvelope): void {
    this.items.unshift(envelope);
  }

  clear(): void {
    this.items = [];
  }
}
