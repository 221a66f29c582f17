/**
 * Long press on a conversation row: held 480 ms without moving, it opens the
 * row's action sheet, and the click that ends the press is swallowed so the
 * chat does not open as well.
 */
export const LONG_PRESS_MS = 480;

export class RowPress<T> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fired = false;

  constructor(private readonly onLongPress: (target: T) => void) {}

  start(target: T): void {
    this.fired = false;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fired = true;
      this.onLongPress(target);
    }, LONG_PRESS_MS);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** True (once) when this click ends a long press and must do nothing else. */
  swallowClick(): boolean {
    if (!this.fired) return false;
    this.fired = false;
    return true;
  }
}
