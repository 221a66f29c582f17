/**
 * The handler table of the real-time socket: handlers by message type, in
 * registration order, and "*" handlers that see every message as {type, data}.
 */

export type WsHandler = (payload: unknown) => void;

export const WS_ANY_TYPE = '*';

export class WsHandlerTable {
  private readonly byType = new Map<string, WsHandler[]>();

  /** Registers a handler; the returned function removes every registration of it under that type. */
  on(type: string, handler: WsHandler): () => void {
    this.byType.set(type, [...(this.byType.get(type) ?? []), handler]);
    return () => {
      const left = (this.byType.get(type) ?? []).filter((item) => item !== handler);
      if (left.length > 0) this.byType.set(type, left);
      else this.byType.delete(type);
    };
  }

  /**
   * Calls the handlers of the type with the payload, then the "*" handlers
   * with {type, data}. A throwing handler does not stop the others; only the
   * errors of typed handlers are logged.
   */
  dispatch(type: string, payload: unknown): void {
    for (const handler of this.byType.get(type) ?? []) {
      try {
        handler(payload);
      } catch (error) {
        console.warn('[TVR-WS] handler error', type, error);
      }
    }
    for (const handler of this.byType.get(WS_ANY_TYPE) ?? []) {
      try {
        handler({ type, data: payload });
      } catch {
        // "*" handlers are observers; their failures are theirs to report
      }
    }
  }
}
