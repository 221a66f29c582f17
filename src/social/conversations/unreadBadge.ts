/**
 * The unread badge of a conversation row: the count up to 999, above that
 * thousands with one decimal and "K" (1000 → "1.0K", 25000 → "25.0K").
 * Nothing for 0 or less.
 */
export function unreadBadgeText(count: unknown): string {
  const value = Number(count ?? 0);
  if (!(value > 0)) return '';
  if (value <= 999) return String(value);
  return `${(Math.round(value / 100) / 10).toFixed(1)}K`;
}
