/** The page's location: the one place that navigates away with a full reload. */

/** Replaces the location with `url` (no new history entry), then reloads the page. */
export function reloadPageAt(url: string): void {
  window.location.replace(url);
  window.location.reload();
}
