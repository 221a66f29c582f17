/** The text of a count badge: nothing for 0 or less (or no count), "99+" above 99. */
export function badgeLabel(count: unknown): string {
  const value = Number(count ?? 0);
  if (!(value > 0)) return '';
  return value > 99 ? '99+' : String(value);
}
