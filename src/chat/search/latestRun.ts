/**
 * Numbers the loads of a screen so that only the newest one lands: an answer
 * that arrives after a newer load has started (or after the screen moved on)
 * is dropped.
 */
export interface LatestRun {
  /** Starts a load; its number. */
  start(): number;
  /** Whether no load started after this one and nothing dropped it. */
  isLatest(run: number): boolean;
  /** Drops every load under way. */
  dropAll(): void;
}

export function latestRun(): LatestRun {
  let latest = 0;
  return {
    start: () => (latest += 1),
    isLatest: (run) => run === latest,
    dropAll: () => void (latest += 1),
  };
}
