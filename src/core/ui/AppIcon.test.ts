/*
 * Checks the icon set and the component that draws it. The first group looks at the raw path data
 * and the name lookup, the second at the SVG that results from a name, size and colour. Both rely
 * on the same rule: a name outside the set draws the chat bubble, so a wrong name still shows a
 * picture.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AppIcon from './AppIcon.vue';
import { GLYPHS, glyphPath } from './iconGlyphs';

/**
 * Kept by hand and compared with the keys of the set in sorted order, so a glyph added or removed
 * there has to be changed here too, along with the picture count below.
 */
const NAMES = [
  'chat', 'chatFilled', 'person', 'personOutline', 'settings', 'settingsOutline', 'search', 'close', 'cancel',
  'scan', 'call', 'callOutline', 'videocamOutline', 'add', 'attach', 'send', 'mic', 'emoji', 'more',
  'chevronRight', 'pin', 'video', 'friends', 'group', 'personAdd', 'groupAdd', 'info', 'logout', 'qrcode',
  'copy', 'camera', 'palette', 'back', 'notifications', 'lock', 'cloud', 'language', 'brightness', 'volumeOff',
  'doneAll', 'delete', 'mailUnread', 'explore', 'exploreOutline', 'image', 'file', 'stop', 'pip', 'flipCamera',
];

describe('glyph set', () => {
  it('holds the 49 names, each a distinct picture except close/cancel and settings/settingsOutline', () => {
    expect(Object.keys(GLYPHS).sort()).toEqual([...NAMES].sort());
    expect(GLYPHS.cancel).toBe(GLYPHS.close);
    expect(GLYPHS.settingsOutline).toBe(GLYPHS.settings);
    // A set compares strings by value, so equal path data counts once: 49 names less the two
    // shared pictures make 47.
    const pictures = new Set(Object.values(GLYPHS));
    expect(pictures.size).toBe(47);
  });

  it('draws every glyph as path data that stays on the 24 by 24 grid', () => {
    for (const [name, d] of Object.entries(GLYPHS)) {
      // Only absolute commands pass, and the path must start with a move and end closed. Relative
      // lower-case commands or commas would fail.
      expect(d, name).toMatch(/^M[-\d. MLHVAZ]+Z$/);
      // This picks up every number of the path, arc radii and flags included, so all of them have
      // to lie between 0 and 24.
      const coordinates = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
      expect(Math.min(...coordinates), name).toBeGreaterThanOrEqual(0);
      expect(Math.max(...coordinates), name).toBeLessThanOrEqual(24);
    }
  });

  // The last three names exist on the prototype of ordinary objects; a plain property lookup would
  // find those members instead of falling back to the bubble.
  it.each(['', 'unknown', 'toString', '__proto__', 'constructor'])('the name "%s" draws the chat bubble', (name) => {
    expect(glyphPath(name)).toBe(GLYPHS.chat);
  });
});

describe('AppIcon', () => {
  it('renders a hidden 24 by 24 vector image filled with the current colour by default', () => {
    const svg = mount(AppIcon, { props: { name: 'send' } }).find('svg');
    expect(svg.attributes()).toMatchObject({
      width: '24',
      height: '24',
      viewBox: '0 0 24 24',
      fill: 'none',
      'aria-hidden': 'true',
    });
    const paths = svg.findAll('path');
    expect(paths).toHaveLength(1);
    expect(paths[0].attributes()).toMatchObject({ d: GLYPHS.send, fill: 'currentColor' });
  });

  it.each([
    [30, '30'],
    ['1.5em', '1.5em'],
  ])('takes the size %s and a colour', (size, attribute) => {
    // A number becomes a bare attribute value and text is passed on unchanged; the unknown name
    // exercises the fallback in the same run.
    const svg = mount(AppIcon, { props: { name: 'nope', size, color: '#ff0000' } }).find('svg');
    expect([svg.attributes('width'), svg.attributes('height')]).toEqual([attribute, attribute]);
    expect(svg.find('path').attributes()).toMatchObject({ d: GLYPHS.chat, fill: '#ff0000' });
  });
});
