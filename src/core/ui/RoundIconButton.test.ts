/*
 * Checks the round button: its default icon look, its accessible label, its click event and the
 * slot that takes the icon's place. Each case mounts a button of its own, so they share no state.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RoundIconButton from './RoundIconButton.vue';
import { GLYPHS } from './iconGlyphs';

describe('RoundIconButton', () => {
  it('shows its icon at 25 px in #111111, labelled for assistive technology, and passes the press event on', async () => {
    const wrapper = mount(RoundIconButton, { props: { icon: 'back', label: '返回' } });
    const button = wrapper.find('button');
    expect(button.attributes('aria-label')).toBe('返回');
    const svg = button.find('svg');
    expect(svg.attributes('width')).toBe('25');
    expect(svg.find('path').attributes()).toMatchObject({ d: GLYPHS.back, fill: '#111111' });

    await button.trigger('click');
    const emitted = wrapper.emitted<[Event]>('click');
    expect(emitted).toHaveLength(1);
    // The listener receives the browser's own event, so a caller can still stop or inspect it.
    expect(emitted![0][0]).toBeInstanceOf(MouseEvent);
  });

  it('draws nothing without an icon, and its content slot replaces the icon', () => {
    // With no props at all the button must stay free of any icon, although an unknown icon name
    // elsewhere falls back to the chat bubble.
    expect(mount(RoundIconButton).find('svg').exists()).toBe(false);
    // Both an icon and a slot are given, which shows that the slot wins.
    const slotted = mount(RoundIconButton, { props: { icon: 'back', iconColor: '#ffffff' }, slots: { default: '<span class="own">9</span>' } });
    expect(slotted.find('svg').exists()).toBe(false);
    expect(slotted.find('.own').text()).toBe('9');
  });

  it('takes another icon colour', () => {
    const wrapper = mount(RoundIconButton, { props: { icon: 'more', iconColor: '#ffffff' } });
    expect(wrapper.find('path').attributes('fill')).toBe('#ffffff');
  });
});
