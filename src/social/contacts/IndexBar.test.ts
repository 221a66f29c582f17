/*
 * Checks the two ways the letter bar asks for a jump: a tap emits the letter with true, a moving
 * finger emits it with false. Finger tests first map y positions to elements with
 * elementsUnderFinger, then play one whole touch through moveFinger.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import IndexBar from './IndexBar.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  // Puts document.elementFromPoint back, so one test's map does not reach the next.
  vi.restoreAllMocks();
});

function mountBar(letters: string[]): VueWrapper {
  wrapper = mount(IndexBar, { props: { letters }, attachTo: document.body });
  return wrapper;
}

/** What the platform finds under the finger, by position (y picks the element). */
function elementsUnderFinger(byY: Record<number, Element | null>): void {
  vi.spyOn(document, 'elementFromPoint').mockImplementation((_x: number, y: number) => byY[y] ?? null);
}

/**
 * Plays one touch: a start at the first y, then a move at every y including the first. The move
 * events are returned so a test can see whether they were cancelled.
 */
async function moveFinger(bar: VueWrapper, ...ys: number[]): Promise<Event[]> {
  const events: Event[] = [];
  await bar.trigger('touchstart', { touches: [{ clientX: 5, clientY: ys[0] }] });
  for (const y of ys) {
    const event = new Event('touchmove', { bubbles: true, cancelable: true });
    // A plain Event has no `touches`, so it is defined by hand; `cancelable` above is what lets
    // preventDefault show in defaultPrevented.
    Object.defineProperty(event, 'touches', { value: [{ clientX: 5, clientY: y }] });
    bar.element.dispatchEvent(event);
    events.push(event);
  }
  return events;
}

describe('IndexBar', () => {
  it('shows the letters it is given and asks for a smooth jump on a tap', async () => {
    const bar = mountBar(['A', 'L', '#']);
    expect(bar.findAll('.index-letter').map((b) => b.text())).toEqual(['A', 'L', '#']);
    await bar.findAll('.index-letter')[2].trigger('click');
    expect(bar.emitted('jump')).toEqual([['#', true]]);
  });

  it('jumps at once to each new letter under a moving finger and keeps the page still', async () => {
    const bar = mountBar(['A', 'L', 'Z']);
    const [a, l, z] = bar.findAll('.index-letter').map((b) => b.element);
    const label = document.createElement('span');
    label.textContent = 'AB';
    // 10 and 11 hit the same letter and give one jump; the label at 20 and the gap at 40 give
    // none. Six moves thus make three jumps.
    elementsUnderFinger({ 10: a, 11: a, 20: label, 30: l, 40: null, 50: z });

    const moves = await moveFinger(bar, 10, 11, 20, 30, 40, 50);

    expect(bar.emitted('jump')).toEqual([
      ['A', false],
      ['L', false],
      ['Z', false],
    ]);
    expect(moves.every((event) => event.defaultPrevented)).toBe(true);
  });

  // The last letter is remembered only within a touch; were it kept, the second touch on A would
  // emit nothing.
  it('jumps again to a letter the finger comes back to in a new touch', async () => {
    const bar = mountBar(['A']);
    const [a] = bar.findAll('.index-letter').map((b) => b.element);
    elementsUnderFinger({ 10: a });
    await moveFinger(bar, 10);
    await moveFinger(bar, 10);
    expect(bar.emitted('jump')).toEqual([
      ['A', false],
      ['A', false],
    ]);
  });
});
