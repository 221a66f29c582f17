/** The total of unread messages over a list; a count that is not a number counts as 0. */
export function unreadTotal(list: readonly { unreadCount?: unknown }[]): number {
  let total = 0;
  for (const { unreadCount } of list) {
    if (typeof unreadCount === 'number' && Number.isFinite(unreadCount)) total += unreadCount;
  }
  return total;
}
