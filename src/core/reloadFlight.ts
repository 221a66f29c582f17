/**
 * Runs a reload one at a time. `fresh()` wants a run that starts after the
 * call: with none running it starts one, and while one runs it queues exactly
 * one follow-up, shared by every caller that asks before the follow-up
 * starts. `shared()` only wants a run: it joins the running one (or the
 * queued follow-up) and starts one only when none is. Two runs never overlap,
 * so the runs end in the order they started.
 */
export interface ReloadFlight<T> {
  fresh(): Promise<T>;
  shared(): Promise<T>;
}

const ignore = () => undefined;

export function reloadFlight<T>(work: () => Promise<T>): ReloadFlight<T> {
  let running: Promise<T> | null = null;
  let queued: Promise<T> | null = null;

  function start(): Promise<T> {
    // Calling `work` inside the executor turns a synchronous throw into a rejection.
    const run = new Promise<T>((resolve) => resolve(work()));
    running = run;
    const release = () => {
      if (running === run) running = null;
    };
    run.then(release, release);
    return run;
  }

  function fresh(): Promise<T> {
    if (queued) return queued;
    if (!running) return start();
    const followUp = running.then(ignore, ignore).then(() => {
      queued = null;
      return start();
    });
    queued = followUp;
    return followUp;
  }

  return {
    fresh,
    shared: () => running ?? queued ?? start(),
  };
}
