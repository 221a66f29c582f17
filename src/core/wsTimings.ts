/** Timings of the real-time socket. */

/** How long a connect waits for the socket to open before it resolves. */
export const WS_OPEN_TIMEOUT_MS = 12_000;
/** Interval of the keep-alive ping while the socket is open. */
export const WS_PING_INTERVAL_MS = 15_000;
const RECONNECT_BASE_MS = 1_000;
const RECONNECT_MAX_DOUBLINGS = 4;

/** Delay before reconnect attempt `attempt` (1 for the first since the last open): 2, 4, 8, then 16 s. */
export function reconnectDelayMs(attempt: number): number {
  return RECONNECT_BASE_MS * 2 ** Math.min(attempt, RECONNECT_MAX_DOUBLINGS);
}
