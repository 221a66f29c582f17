/** Where a tapped notification goes: the handler the root component hands in. */
export type NotificationTapHandler = (data: Record<string, unknown>) => void;

let handler: NotificationTapHandler | null = null;

export function setTapHandler(next: NotificationTapHandler | null): void {
  handler = next;
}

/** Hands a tapped notification's data (an empty object without any) to the handler, if there is one. */
export function handleTap(data: unknown): void {
  const payload = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  handler?.(payload);
}
