/*
 * Checks the two forms of the search field. When not editable it is a tappable surface without an
 * input and reports clicks; when editable it holds a real input, reports text and keeps clicks to
 * itself. The text belongs to the caller and comes in through `modelValue`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SearchField from './SearchField.vue';
import { GLYPHS } from './iconGlyphs';

describe('SearchField', () => {
  it('shows a grey search icon and the default hint, and reports a tap anywhere on it while not editable', async () => {
    const wrapper = mount(SearchField);
    const path = wrapper.find('svg path');
    expect([path.attributes('d'), path.attributes('fill'), wrapper.find('svg').attributes('width')]).toEqual([GLYPHS.search, '#8E8E93', '22']);
    expect(wrapper.find('input').exists()).toBe(false);
    expect(wrapper.text()).toBe('搜索');

    // This click reaches the field by bubbling, the next one hits the field directly; two events
    // in all mean that each tap is reported once.
    await wrapper.find('svg').trigger('click');
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(2);
  });

  it('when editable holds a search input with the text and hint, reports each input and no taps', async () => {
    const wrapper = mount(SearchField, { props: { editable: true, modelValue: 'ab', placeholder: '搜索联系人' } });
    const input = wrapper.find('input');
    expect(input.attributes()).toMatchObject({ type: 'search', enterkeyhint: 'search', placeholder: '搜索联系人' });
    expect(input.element.value).toBe('ab');

    await input.setValue('abc');
    // Clearing the field has to be reported too, as an empty string, so that a caller can end its
    // search.
    await input.setValue('');
    await input.trigger('click');
    await wrapper.trigger('click');
    expect(wrapper.emitted('update:modelValue')).toEqual([['abc'], ['']]);
    expect(wrapper.emitted('click')).toBeUndefined();
  });

  it('follows a changed text from the outside', async () => {
    const wrapper = mount(SearchField, { props: { editable: true, modelValue: 'a' } });
    // Nothing is typed here; the input's value must follow the prop alone.
    await wrapper.setProps({ modelValue: 'xyz' });
    expect(wrapper.find('input').element.value).toBe('xyz');
  });
});
