/*
 * Mounts the header with direction controls in its name and subtitle and checks that the rendered
 * text has none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import ChatHeader from './ChatHeader.vue';

let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the chat header', () => {
  it('shows the chat name, its initial and the typing line without direction controls', () => {
    wrapper = mount(ChatHeader, {
      props: {
        kind: 'group',
        name: '\u202Epuorg',
        faceUrl: '',
        colorKey: 'g-1',
        subtitle: '\u2067Ann\u2069 正在输入…',
        typing: true,
        online: false,
      },
    });
    // The letters keep their stored order, and the initial is "p", not the invisible control that
    // precedes it in the name.
    expect([wrapper.find('.peer-name').text(), wrapper.find('.peer-avatar').text(), wrapper.find('.peer-subtitle').text()]).toEqual([
      'puorg',
      'p',
      'Ann 正在输入…',
    ]);
  });
});
