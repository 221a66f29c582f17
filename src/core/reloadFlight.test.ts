/*
 * Checks the order and sharing of reload runs with a reload that the test ends by hand. Each run
 * resolves to its own number, so a promise's value tells which run served the caller. Calls made
 * between two `endNext()` steps land at a known point: during a run, or during its follow-up.
 */
import { describe, expect, it } from 'vitest';
import { reloadFlight } from './reloadFlight';

/** A reload whose runs end when the test says; records how many overlap. */
function controlledReload() {
  const ends: (() => void)[] = [];
  let running = 0;
  let mostAtOnce = 0;
  let started = 0;
  const flight = reloadFlight(async () => {
    started += 1;
    const run = started;
    running += 1;
    mostAtOnce = Math.max(mostAtOnce, running);
    // Holds the run open until `endNext` calls the stored resolver.
    await new Promise<void>((resolve) => ends.push(resolve));
    running -= 1;
    return run;
  });
  // A timer fires after the pending promise callbacks, so a queued follow-up has started by the
  // time this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return {
    flight,
    started: () => started,
    mostAtOnce: () => mostAtOnce,
    /** Ends the oldest unfinished run and lets the follow-up start. */
    async endNext() {
      ends.shift()?.();
      await settle();
    },
  };
}

describe('reloadFlight', () => {
  it('runs fresh asks during a run once more afterwards, shared by all of them, never beside it', async () => {
    const reload = controlledReload();
    const first = reload.flight.fresh();
    const during = [reload.flight.fresh(), reload.flight.fresh(), reload.flight.fresh()];
    expect(reload.started()).toBe(1);
    // The three asks got the same promise, hence one follow-up and the value 2 for each.
    expect(new Set(during).size).toBe(1);

    await reload.endNext();
    expect(await first).toBe(1);
    expect(reload.started()).toBe(2);
    // Asked while the follow-up runs: one more after it.
    const third = reload.flight.fresh();
    await reload.endNext();
    expect(await Promise.all(during)).toEqual([2, 2, 2]);
    await reload.endNext();
    expect(await third).toBe(3);
    expect(reload.mostAtOnce()).toBe(1);
  });

  it('shares the running run, or the follow-up once that runs, and starts one only when idle', async () => {
    const reload = controlledReload();
    const idle = reload.flight.shared();
    const again = reload.flight.shared();
    const fresh = reload.flight.fresh();
    // Joins run 1 although a follow-up is already queued, so it resolves to 1.
    const duringRun = reload.flight.shared();
    await reload.endNext();
    // Run 2 is the running one by now, so this resolves to 2 without a third start.
    const duringFollowUp = reload.flight.shared();
    await reload.endNext();
    expect(await Promise.all([idle, again, duringRun, fresh, duringFollowUp])).toEqual([1, 1, 1, 2, 2]);
    expect(reload.started()).toBe(2);
  });

  it('turns a synchronous throw into a rejection and runs afresh on the next ask', async () => {
    let calls = 0;
    const flight = reloadFlight(() => {
      calls += 1;
      if (calls === 1) throw new Error('broken');
      return Promise.resolve(calls);
    });
    // The failed run must not linger: the next ask calls the work again and gets 2.
    await expect(flight.fresh()).rejects.toThrow('broken');
    expect(await flight.fresh()).toBe(2);
  });
});
