/** The size line of a file card. */

const KB = 1024;
const MB = 1024 * 1024;

/** "" for no size; bytes below 1 KB as "n B", then KB and MB with one decimal. */
export function fileSizeText(size: number | null | undefined): string {
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return '';
  if (size < KB) return `${size} B`;
  if (size < MB) return `${(size / KB).toFixed(1)} KB`;
  return `${(size / MB).toFixed(1)} MB`;
}
