/** The text area grows with its content from one line (40 px) to 120 px, and scrolls beyond. */

export const INPUT_MIN_HEIGHT_PX = 40;
export const INPUT_MAX_HEIGHT_PX = 120;

/** Fits the text area's height to its content. */
export function fitTextArea(area: HTMLTextAreaElement | null | undefined): void {
  if (!area) return;
  area.style.height = `${INPUT_MIN_HEIGHT_PX}px`;
  const wanted = Math.min(Math.max(area.scrollHeight, INPUT_MIN_HEIGHT_PX), INPUT_MAX_HEIGHT_PX);
  area.style.height = `${wanted}px`;
  area.style.overflowY = area.scrollHeight > INPUT_MAX_HEIGHT_PX ? 'auto' : 'hidden';
}

/** Back to one line, as after a send. */
export function resetTextArea(area: HTMLTextAreaElement | null | undefined): void {
  if (!area) return;
  area.style.height = `${INPUT_MIN_HEIGHT_PX}px`;
  area.style.overflowY = 'hidden';
}
