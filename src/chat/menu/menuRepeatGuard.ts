/**
 * Keeps one gesture from opening the message menu twice: a touch device may
 * report both the long press and a context menu for the same message.
 */
export const MENU_REPEAT_MS = 1200;

export function menuRepeatGuard(now: () => number = Date.now) {
  let lastId = '';
  let lastAt = 0;

  /** True when the menu may open for this id now (and remembers it); false for a repeat. */
  function admit(id: string): boolean {
    const at = now();
    if (id === lastId && at - lastAt < MENU_REPEAT_MS) return false;
    lastId = id;
    lastAt = at;
    return true;
  }

  return { admit };
}
