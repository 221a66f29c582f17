/** Going back one screen from a chat tool, or to its fallback route when the page was opened directly. */
import type { Router } from 'vue-router';

export function goBackOr(router: Router, fallback: string): void {
  if (window.history.length > 1) router.back();
  else void router.replace(fallback);
}
