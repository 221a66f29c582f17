/** The reasons a report can give: the id is sent, the title shown. */
export interface ReportReason {
  id: 'spam' | 'fake' | 'violence' | 'porn' | 'harassment' | 'other';
  title: string;
}

export const REPORT_REASONS: readonly ReportReason[] = Object.freeze([
  { id: 'spam', title: '垃圾信息' },
  { id: 'fake', title: '虚假信息/诈骗' },
  { id: 'violence', title: '暴力或危险内容' },
  { id: 'porn', title: '色情内容' },
  { id: 'harassment', title: '骚扰或欺凌' },
  { id: 'other', title: '其他' },
]);
