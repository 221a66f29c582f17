/**
 * Runs a reload one at a time. `fresh()` wants a run that starts after the
 * call: with none running it starts one, and while one runs it queues exactly
 * one follow-up, shared by every caller that asks before the follow-up
 * starts. `shared()` only wants a run: it joins the running one and starts
 * one only when none is. Two runs never overlap, so the runs end in the order
 * they started.
 */
import { singleFlight } from './singleFlight';

export interface ReloadFlight<T> {
  fresh(): Promise<T>;
  shared(): Promise<T>;
}

const ignore = () => undefined;

export function reloadFlight<T>(work: () => Promise<T>): ReloadFlight<T> {
  let startedNow = false;
  const shared = singleFlight(() => {
    startedNow = true;
    return work();
  });
  let queued: Promise<T> | null = null;

  function fresh(): Promise<T> {
    if (queued) return queued;
    startedNow = false;
    const current = shared();
    if (startedNow) return current;
    const followUp = current.then(ignore, ignore).then(() => {
      queued = null;
      return shared();
    });
    queued = followUp;
    return followUp;
  }

  return { fresh, shared };
}
