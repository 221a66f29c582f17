/**
 * Which seqs of the open chat the timeline knows about, so that the sync can
 * ask from the highest seq below which nothing is missing (the gap-free
 * point) rather than from the highest seq held.
 *
 * A seq is known when it is held, or when it lies in a range the back end
 * answered for whole: the first page (from its lowest to its highest seq),
 * an older page (from its lowest seq up to the cursor it was asked with) and
 * a sync from a cursor (up to the highest seq it returned). A seq inside such
 * a range that did not come back was deleted or revoked on the back end, and
 * is not asked for again. Pushed messages, answers to own sends and the like
 * are known only as held seqs.
 *
 * The gap-free point is measured from the first page's lowest seq (from 0 when
 * the first page was empty); before the first page has landed, from the lowest
 * seq held. A held seq far above it (a missed push, or an absurd one) leaves
 * the point where it was, so the sync goes on from there.
 */

/** The smallest seq held above `seq`, or null when none is. */
export type HeldAbove = (seq: number) => number | null;

/** A closed range of seqs. */
interface SeqRange {
  from: number;
  to: number;
}

export class SeqCoverage {
  /** Known ranges: sorted, apart from each other by at least one unknown seq. */
  private ranges: SeqRange[] = [];
  /** The seq the gap-free run starts at once the first page has landed; null before. */
  private start: number | null = null;

  /** Whether the first page has landed. */
  get anchored(): boolean {
    return this.start !== null;
  }

  /** Forgets everything: another chat. */
  reset(): void {
    this.ranges = [];
    this.start = null;
  }

  /** The newest page landed: every seq from its lowest to its highest is known, and the run starts there. */
  firstPage(seqs: readonly number[]): void {
    if (seqs.length === 0) {
      this.start = 1;
      return;
    }
    const low = Math.min(...seqs);
    this.cover(low, Math.max(...seqs));
    this.start = low;
  }

  /** An older page asked with `before`: everything from its lowest seq up to `before - 1` is known. */
  olderPage(before: number, seqs: readonly number[]): void {
    if (seqs.length > 0) this.cover(Math.min(...seqs), before - 1);
  }

  /** A sync from `after` returned these seqs, oldest first: everything above `after` up to the highest is known. */
  synced(after: number, seqs: readonly number[]): void {
    const top = Math.max(after, ...seqs);
    if (top > after) this.cover(after + 1, top);
  }

  /**
   * The gap-free point: the highest seq up to which every seq from the start
   * of the run is known, or 0 when nothing is. `heldAbove` reads the held seqs.
   */
  gapFreePoint(heldAbove: HeldAbove): number {
    const first = this.start ?? heldAbove(0);
    if (first === null) return 0;
    let point = this.knownThrough(first - 1);
    for (let next = heldAbove(point); next === point + 1; next = heldAbove(point)) {
      point = this.knownThrough(next);
    }
    // What is held without a gap is known from now on, even once it leaves the list.
    if (point >= first) this.cover(first, point);
    return point;
  }

  /** `seq` extended by the known range that holds or directly follows it. */
  private knownThrough(seq: number): number {
    const index = this.lastStartingAtOrBelow(seq + 1);
    const range = index >= 0 ? this.ranges[index] : undefined;
    return range && range.to > seq ? range.to : seq;
  }

  /** The index of the last range starting at or below `seq`, or -1. */
  private lastStartingAtOrBelow(seq: number): number {
    let low = 0;
    let high = this.ranges.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.ranges[mid].from <= seq) low = mid + 1;
      else high = mid;
    }
    return low - 1;
  }

  /** Adds [from, to], joining the ranges it touches. */
  private cover(from: number, to: number): void {
    if (!(to >= from)) return;
    let first = this.lastStartingAtOrBelow(from);
    if (first < 0 || this.ranges[first].to < from - 1) first += 1;
    let last = first;
    let joined: SeqRange = { from, to };
    while (last < this.ranges.length && this.ranges[last].from <= to + 1) {
      const range = this.ranges[last];
      joined = { from: Math.min(joined.from, range.from), to: Math.max(joined.to, range.to) };
      last += 1;
    }
    this.ranges.splice(first, last - first, joined);
  }
}
