/**
 * Shares one pending run of `work` among all callers: while it runs, every
 * call gets the same promise; once it settles, the next call starts afresh.
 */
export function singleFlight<T>(work: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (pending) return pending;
    // Calling `work` inside the executor turns a synchronous throw into a rejection.
    const run = new Promise<T>((resolve) => resolve(work()));
    pending = run;
    const release = () => {
      if (pending === run) pending = null;
    };
    run.then(release, release);
    return run;
  };
}
