/*
 * Checks `SeqCoverage` by replaying short histories of a chat and comparing the gap-free point
 * after every step, not just at the end. Each table row gives a label, the steps and one expected
 * point per step. `pointsAfter` plays the part of the timeline: it keeps a plain set of held seqs
 * beside a fresh `SeqCoverage`, feeds both from the same steps, and answers the coverage's
 * `heldAbove` lookups from that set.
 */
import { describe, expect, it } from 'vitest';
import { SeqCoverage } from './seqCoverage';

/** What happens to the timeline, in order: "hold" and "leave" add to and take from the held seqs; pages and syncs hold what they bring. */
type Step =
  | ['hold', number[]]
  | ['leave', number[]]
  | ['first', number[]]
  | ['older', number, number[]]
  | ['sync', number, number[]]
  | ['reset'];

/**
 * Both ends are included: `range(1, 5)` gives 1, 2, 3, 4, 5, so a full sync answer of 500 after 50
 * is `range(51, 550)`.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const without = (list: number[], ...gone: number[]) => list.filter((seq) => !gone.includes(seq));

/** Runs the steps and resolves the gap-free point after each of them. */
function pointsAfter(steps: Step[]): number[] {
  const coverage = new SeqCoverage();
  let held = new Set<number>();
  // The comparator is needed because a bare `sort` orders numbers as text, putting 10 before 9.
  // With nothing above `seq`, `[0]` is undefined and becomes the null that ends the walk in
  // `gapFreePoint`.
  const heldAbove = (seq: number) => [...held].filter((s) => s > seq).sort((a, b) => a - b)[0] ?? null;
  const holdAll = (seqs: number[]) => seqs.forEach((seq) => held.add(seq));
  return steps.map((step) => {
    if (step[0] === 'reset') {
      coverage.reset();
      held = new Set();
    } else if (step[0] === 'hold') holdAll(step[1]);
    else if (step[0] === 'leave') step[1].forEach((seq) => held.delete(seq));
    else if (step[0] === 'first') {
      coverage.firstPage(step[1]);
      holdAll(step[1]);
    } else {
      const [kind, cursor, seqs] = step;
      if (kind === 'older') coverage.olderPage(cursor, seqs);
      else coverage.synced(cursor, seqs);
      holdAll(seqs);
    }
    // Asking is itself part of the history, since `gapFreePoint` records the run it walked as
    // known. In the burned case the call after holding 6 and 7 stores 1 to 7, so the point stays 7
    // once they leave and 8 can then extend it. Asking only after the last step would stop at 5.
    return coverage.gapFreePoint(heldAbove);
  });
}

describe('the gap-free point', () => {
  it.each<[string, Step[], number[]]>([
    ['nothing held and no page yet: from the start', [['hold', []]], [0]],
    [
      'missed pushes, then an own send: stays below the gap until a sync fills it',
      [['first', range(1, 5)], ['hold', [9]], ['sync', 5, [6, 7, 8, 9]]],
      [5, 5, 9],
    ],
    [
      'a message deleted inside a synced range is passed over, never asked for again',
      [['first', range(1, 5)], ['hold', [9]], ['sync', 5, [6, 8, 9]], ['hold', [10]]],
      [5, 5, 9, 10],
    ],
    [
      'a message deleted inside the first page is passed over',
      [['first', without(range(1, 50), 20)]],
      [50],
    ],
    [
      'a pushed seq of 1e9 leaves the point where it was, and the sync goes on',
      [['first', range(1, 3)], ['hold', [1e9]], ['sync', 3, []], ['sync', 3, [4, 5]], ['hold', [6]]],
      [3, 3, 3, 5, 6],
    ],
    [
      'full sync answers of 500 move it to each answer’s highest',
      [['first', range(1, 50)], ['sync', 50, range(51, 550)], ['sync', 550, range(551, 700)]],
      [50, 550, 700],
    ],
    [
      'pushes newer than the first page are kept on top of it',
      [['hold', [120, 121]], ['first', range(71, 120)]],
      [121, 121],
    ],
    [
      'pushes far above a first page that lands later: a gap up to them',
      [['hold', [200]], ['first', range(101, 150)], ['sync', 150, range(151, 200)]],
      [200, 150, 200],
    ],
    [
      'an empty first page, then a push of 3: from 0 until a sync brings 1 and 2',
      [['first', []], ['hold', [3]], ['sync', 0, [1, 2, 3]]],
      [0, 0, 3],
    ],
    [
      'a held run stays known once its messages leave the list (burned)',
      [['first', range(1, 5)], ['hold', [6, 7]], ['leave', [6, 7]], ['hold', [8]]],
      [5, 7, 7, 8],
    ],
    [
      'older pages with a deleted message, before any first page landed',
      [['hold', [200, 201, 202]], ['older', 200, without(range(150, 199), 170)], ['older', 150, range(100, 149)]],
      [202, 202, 202],
    ],
    [
      'a sync from 0 before the first page is known too',
      [['sync', 0, range(1, 500)], ['first', range(951, 1000)], ['hold', [1001]]],
      [500, 1000, 1001],
    ],
    [
      'another chat starts from nothing',
      [['first', range(1, 5)], ['reset'], ['hold', [10, 11]], ['first', range(8, 11)]],
      [5, 0, 11, 11],
    ],
  ])('%s', (_label, steps, points) => {
    expect(pointsAfter(steps)).toEqual(points);
  });
});
