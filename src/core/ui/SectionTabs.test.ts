/*
 * Checks the strip of section tabs: selection, badges, and the request for the manager by context
 * menu or long press. Selection is only reported, as the index of the tapped tab, and the caller
 * sets `modelValue`. The long-press cases run on fake timers, which lets them step to either side
 * of the 520 ms threshold without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import SectionTabs from './SectionTabs.vue';

const LABELS = ['全部', '单聊', '群聊', '频道', '未读'];

let wrapper: VueWrapper;

function mountTabs(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(SectionTabs, { props: { labels: LABELS, ...props } });
  return wrapper;
}

/**
 * Looks the tabs up anew at each call, so a re-render in between leaves no outdated element in
 * use.
 */
const tab = (index: number) => wrapper.findAll('.section-tab')[index];

describe('SectionTabs', () => {
  it('marks the tab of modelValue as selected with the indicator under it', () => {
    mountTabs({ modelValue: 2 });
    expect(wrapper.findAll('.section-tab').map((t) => t.text())).toEqual(LABELS);
    expect(wrapper.findAll('.section-tab').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false', 'false']);
    expect(wrapper.findAll('.section-tab-indicator')).toHaveLength(1);
    expect(tab(2).find('.section-tab-indicator').exists()).toBe(true);
  });

  it('reports the index of a tapped tab', async () => {
    mountTabs();
    await tab(3).trigger('click');
    await tab(0).trigger('click');
    expect(wrapper.emitted('update:modelValue')).toEqual([[3], [0]]);
  });

  it('shows badges by tab index: none for 0 or less or no count, "99+" above 99', () => {
    // Eight tabs and seven counts: the last tab has none.
    mountTabs({ labels: [...LABELS, '负数', '文本', '无'], badges: [0, 5, 99, 100, 250, -3, '7'] });
    // Null stands for a missing badge element, which differs from a badge with empty text.
    const badgeOf = (t: ReturnType<typeof tab>) => (t.find('.section-tab-badge').exists() ? t.find('.section-tab-badge').text() : null);
    expect(wrapper.findAll('.section-tab').map(badgeOf)).toEqual([null, '5', '99', '99+', '99+', null, '7', null]);
  });

  it('asks for the manager at once on a context-menu request and keeps the system menu away', () => {
    mountTabs();
    // Must be cancelable for the check of `defaultPrevented` to mean anything.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    tab(1).element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(wrapper.emitted('manage')).toEqual([[]]);
  });

  describe('long press', () => {
    beforeEach(() => {
      // The fake clock has to be in place before a press, since a timer started on the real clock
      // would not react to the advances.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      ['mousedown', 'mouseup'],
      ['touchstart', 'touchend'],
      ['touchstart', 'touchcancel'],
      ['mousedown', 'mouseleave'],
    ])('%s released by %s after 500 ms selects without asking for the manager', async (press, release) => {
      mountTabs();
      await tab(1).trigger(press);
      vi.advanceTimersByTime(500);
      await tab(1).trigger(release);
      await tab(1).trigger('click');
      // Goes well past the threshold after the release, so a timer that was merely late, not
      // cancelled, would show up here.
      vi.advanceTimersByTime(1000);
      expect(wrapper.emitted('manage')).toBeUndefined();
      expect(wrapper.emitted('update:modelValue')).toEqual([[1]]);
    });

    it.each(['mousedown', 'touchstart'])('%s held for 520 ms asks for the manager once', async (press) => {
      mountTabs();
      await tab(4).trigger(press);
      // At 519 ms nothing may happen; the next millisecond completes the 520.
      vi.advanceTimersByTime(519);
      expect(wrapper.emitted('manage')).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(wrapper.emitted('manage')).toEqual([[]]);
      // Holding on must not repeat the request, as a recurring timer would.
      vi.advanceTimersByTime(2000);
      expect(wrapper.emitted('manage')).toHaveLength(1);
    });

    it('restarts the timer on a second press', async () => {
      mountTabs();
      await tab(0).trigger('mousedown');
      vi.advanceTimersByTime(300);
      await tab(2).trigger('touchstart');
      // 600 ms have passed since the first press, so its timer would have fired at 520 had the
      // second press not replaced it. The new one started at 300 and is due at 820, which the next
      // 220 ms reach.
      vi.advanceTimersByTime(300);
      expect(wrapper.emitted('manage')).toBeUndefined();
      vi.advanceTimersByTime(220);
      expect(wrapper.emitted('manage')).toHaveLength(1);
    });

    it('stops the timer when the strip is removed', async () => {
      mountTabs();
      // The record is fetched before unmounting and read afterwards, so it would also show an
      // event sent during removal.
      const emitted = wrapper.emitted();
      await tab(0).trigger('mousedown');
      wrapper.unmount();
      // No pending timer may remain, or it would fire for a strip that is gone.
      expect(vi.getTimerCount()).toBe(0);
      expect(emitted.manage).toBeUndefined();
    });
  });
});
