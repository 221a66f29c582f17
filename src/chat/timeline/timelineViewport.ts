/**
 * What the timeline needs of the scrolling list that draws it. The list
 * component provides it; until one is attached the timeline acts as if the
 * user were at the bottom.
 */
export interface TimelineViewport {
  /** Pixels between the bottom of the view and the end of the list. */
  distanceFromBottom(): number;
  /** The current scroll offset from the top. */
  scrollTop(): number;
  /** Shows the end of the list; called after the pending render. */
  scrollToBottom(): void;
  /**
   * Called right before older messages are put in front of the list. The
   * function it returns runs once they are drawn and moves the view so the
   * rows that were on screen stay where they were.
   */
  holdAnchor(): () => void;
  /**
   * Brings the row at `index` (whose element carries `data-msg-id` =
   * `rowId`) to the middle of the view; resolves whether the element was found.
   */
  revealMessage(index: number, rowId: string): Promise<boolean>;
}
