import type { RouterHistory } from 'vue-router';

/**
 * A hash the browser moves to by itself (the address bar, a link, an
 * assignment to `location.hash`) opens a new history entry that carries no
 * state. The hash history reads such an entry as the current one rewritten
 * in place, at the same position, and the page outlet then takes the move
 * for a step back to whatever route pushed the current page: the screen on
 * top stays while the address says otherwise.
 *
 * This gives each such entry the state of an entry the router had pushed,
 * one position past the entry left, before the history sees the move; the
 * move then counts as a step forward onto it, as the outlet expects of a
 * new page. Returns the remover of the listener.
 */
export function adoptBrowserHashEntries(history: RouterHistory, target: Window = window): () => void {
  function onPopState(event: PopStateEvent): void {
    if (event.state !== null) return;
    const left = history.state;
    const position = typeof left.position === 'number' ? left.position : target.history.length - 2;
    const hash = target.location.hash.slice(1);
    const state = {
      back: history.location,
      current: hash.startsWith('/') ? hash : `/${hash}`,
      forward: null,
      replaced: false,
      position: position + 1,
      scroll: null,
    };
    // The history listens in the bubbling phase; it sees only the move with its state.
    event.stopImmediatePropagation();
    target.history.replaceState(state, '', target.location.href);
    target.dispatchEvent(new PopStateEvent('popstate', { state }));
  }
  target.addEventListener('popstate', onPopState, true);
  return () => target.removeEventListener('popstate', onPopState, true);
}
