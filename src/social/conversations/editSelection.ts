/**
 * The selection of the edit mode: conversation ids in the order they were
 * picked. It outlives a change of folder; bulk actions act only on the
 * selected conversations the chosen folder shows.
 */

export function toggleSelected(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((item) => item !== id) : [...selection, id];
}

/** True when the list shows conversations and the selection holds as many ids: every shown one counts as selected. */
function allShownSelected(shownCount: number, selection: readonly string[]): boolean {
  return shownCount > 0 && selection.length === shownCount;
}

/** "取消全选" when every shown conversation counts as selected, else "全选". */
export function selectAllLabel(shownCount: number, selection: readonly string[]): string {
  return allShownSelected(shownCount, selection) ? '取消全选' : '全选';
}

/** The selection after the select-all button: empty when every shown conversation counts as selected, else the shown ids in list order. */
export function selectionAfterSelectAll(shown: readonly { conversationID: string }[], selection: readonly string[]): string[] {
  return allShownSelected(shown.length, selection) ? [] : shown.map((record) => record.conversationID);
}

/** The shown records that are selected, in list order. */
export function selectedShown<T extends { conversationID: string }>(shown: readonly T[], selection: readonly string[]): T[] {
  const chosen = new Set(selection);
  return shown.filter((record) => chosen.has(record.conversationID));
}

export function editTitle(selection: readonly string[]): string {
  return selection.length > 0 ? `已选 ${selection.length}` : '选择聊天';
}
