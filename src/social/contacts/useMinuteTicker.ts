/**
 * A counter raised once a minute while the ticker runs, so that texts worked
 * out from the clock ("5分钟前") are worked out again. Starting it again
 * after a pause raises the counter at once, since time has passed meanwhile.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';

export const MINUTE_TICK_MS = 60_000;

export interface MinuteTicker {
  minute: Ref<number>;
  /** Starts the ticker unless it runs already. */
  start(): void;
  stop(): void;
}

export function useMinuteTicker(periodMs = MINUTE_TICK_MS): MinuteTicker {
  const minute = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;
  let started = false;

  function start(): void {
    if (timer !== undefined) return;
    if (started) minute.value += 1;
    started = true;
    timer = setInterval(() => {
      minute.value += 1;
    }, periodMs);
  }

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  if (getCurrentScope()) onScopeDispose(stop);
  return { minute, start, stop };
}
