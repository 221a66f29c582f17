/** The page's location: the one place that navigates away with a full reload. */

/**
 * Puts `url` in place of the current address (no new history entry), then
 * reloads the page. Only the address changes before the reload: a move of
 * the hash would first let this page's router navigate there and start
 * that route's work in a page that is about to go.
 */
export function reloadPageAt(url: string): void {
  window.history.replaceState(null, '', url);
  window.location.reload();
}
