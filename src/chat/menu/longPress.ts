/**
 * The long press on a bubble: a touch start arms a 480 ms timer (dropping
 * one still pending), a touch end disarms it; moving the finger does not.
 */
export const LONG_PRESS_MS = 480;

export function longPress<T>(onLongPress: (target: T) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null;

  function cancel(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function start(target: T): void {
    cancel();
    timer = setTimeout(() => {
      timer = null;
      onLongPress(target);
    }, LONG_PRESS_MS);
  }

  return { start, cancel };
}
