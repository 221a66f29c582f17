/**
 * What the timeline needs of the scrolling list that draws it. The list
 * component provides it; until one is attached the timeline acts as if the
 * user were at the bottom. The list itself keeps the rows on screen in place
 * when older messages are put in front of them.
 */
export interface TimelineViewport {
  /** Pixels between the bottom of the view and the end of the list. */
  distanceFromBottom(): number;
  /** The current scroll offset from the top. */
  scrollTop(): number;
  /** Shows the end of the list; called after the pending render. */
  scrollToBottom(): void;
  /**
   * Brings the row at `index` (whose element carries `data-msg-id` =
   * `rowId`) to the middle of the view; resolves whether the element was found.
   */
  revealMessage(index: number, rowId: string): Promise<boolean>;
}
