/**
 * The selection of the edit mode: conversation ids in the order they were
 * picked. It outlives a change of folder; bulk actions act only on the
 * selected conversations the chosen folder shows.
 */

export function toggleSelected(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((item) => item !== id) : [...selection, id];
}

/** "取消全选" when every shown conversation may be selected (by count), else "全选". */
export function selectAllLabel(shownCount: number, selection: readonly string[]): string {
  return shownCount > 0 && selection.length === shownCount ? '取消全选' : '全选';
}

/** The shown records that are selected, in list order. */
export function selectedShown<T extends { conversationID: string }>(shown: readonly T[], selection: readonly string[]): T[] {
  const chosen = new Set(selection);
  return shown.filter((record) => chosen.has(record.conversationID));
}

export function editTitle(selection: readonly string[]): string {
  return selection.length > 0 ? `已选 ${selection.length}` : '选择聊天';
}
