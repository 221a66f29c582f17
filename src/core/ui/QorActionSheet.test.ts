/*
 * Checks the bottom action sheet from opening to choice. The sheet is teleported to the document
 * body, so its elements are looked up there, while a shared event list records what it tells its
 * caller. The remaining cases cover closing without a choice and the tint of an icon's cell.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import QorActionSheet from './QorActionSheet.vue';
import type { ActionSheetItem } from './actionSheetItem';
import { GLYPHS } from './iconGlyphs';

/**
 * The items differ on purpose: the second lacks a subtitle, the third has neither id, colour nor
 * subtitle, and its title contains markup.
 */
const ITEMS: ActionSheetItem[] = [
  { id: 'camera', icon: 'camera', iconColor: '#ff0000', title: '拍照', subtitle: '使用相机' },
  { id: 'album', icon: 'image', iconColor: '#f00', title: '从相册选择' },
  { icon: 'delete', title: '<b>删除</b>' },
];

let wrapper: VueWrapper | undefined;

afterEach(() => {
  // Unmounting also removes the teleported layer, which would otherwise be found by the next
  // test's lookups in the body.
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Both callbacks write to one list, so a test can check their order as well as their arguments.
 * Nothing feeds the new value back, so the prop stays true after a close is reported.
 */
function openSheet(items = ITEMS) {
  const events: unknown[][] = [];
  wrapper = mount(QorActionSheet, {
    attachTo: document.body,
    props: {
      modelValue: true,
      items,
      'onUpdate:modelValue': (value: boolean) => events.push(['update:modelValue', value]),
      onSelect: (item: ActionSheetItem) => events.push(['select', item]),
    },
  });
  return events;
}

const buttons = () => [...document.body.querySelectorAll<HTMLButtonElement>('.qor-sheet-item')];

describe('QorActionSheet', () => {
  it('shows nothing while closed', () => {
    // Without `modelValue` the sheet counts as closed.
    wrapper = mount(QorActionSheet, { attachTo: document.body, props: { items: ITEMS } });
    expect(document.body.querySelector('.qor-sheet-layer')).toBeNull();
  });

  it('renders one button per item on a modal card attached to the body, texts as plain text', () => {
    openSheet();
    const layer = document.body.querySelector('.qor-sheet-layer');
    // Teleported out of the component's own mount point.
    expect(layer?.closest('[data-v-app]')).toBeNull();
    const card = layer?.querySelector(':scope > .qor-sheet-card');
    expect(card?.getAttribute('role')).toBe('dialog');
    expect(card?.getAttribute('aria-modal')).toBe('true');
    expect(buttons().map((b) => b.querySelector('.qor-sheet-title')?.textContent)).toEqual(['拍照', '从相册选择', '<b>删除</b>']);
    expect(buttons().map((b) => b.querySelector('.qor-sheet-subtitle')?.textContent ?? null)).toEqual(['使用相机', null, null]);
    // The title with tags was shown letter by letter; had it been inserted as HTML, a `b` element
    // would exist here.
    expect(card?.querySelector('b')).toBeNull();
  });

  it('closes and then reports the tapped item', () => {
    const events = openSheet();
    buttons()[1].click();
    // The close is reported first, so a caller that opens something in its select handler does not
    // have it closed again by a late update.
    expect(events).toEqual([
      ['update:modelValue', false],
      ['select', ITEMS[1]],
    ]);
  });

  it('closes without a choice on a tap outside the card, and ignores taps on the card itself', () => {
    const events = openSheet();
    // A click on the card bubbles up to the layer, so the layer has to tell its own clicks from
    // those of its content.
    document.body.querySelector<HTMLElement>('.qor-sheet-card')!.click();
    expect(events).toEqual([]);
    document.body.querySelector<HTMLElement>('.qor-sheet-layer')!.click();
    expect(events).toEqual([['update:modelValue', false]]);
  });

  // Six hexadecimal digits give the tint, with or without "#": 00AA33 becomes 0, 170, 51. A short
  // or named colour tints the cell black, yet the icon itself still gets the given text as its
  // fill. Without a colour there is no tint and the icon is #111111.
  it.each([
    ['#ff0000', 'tinted', 'rgba(255, 0, 0, 0.15)', '#ff0000'],
    ['00AA33', 'tinted', 'rgba(0, 170, 51, 0.15)', '00AA33'],
    ['#f00', 'tinted', 'rgba(0, 0, 0, 0.15)', '#f00'],
    ['red', 'tinted', 'rgba(0, 0, 0, 0.15)', 'red'],
    [undefined, 'plain', '', '#111111'],
  ])('an icon coloured %s gets a %s cell with the background "%s"', (iconColor, kind, background, fill) => {
    openSheet([{ id: 1, icon: 'camera', iconColor, title: 'x' }]);
    const cell = document.body.querySelector<HTMLElement>('.qor-sheet-cell')!;
    expect(cell.classList.contains(kind)).toBe(true);
    // Reads the inline style only, which is an empty string when the component sets no background.
    expect(cell.style.backgroundColor).toBe(background);
    const path = cell.querySelector('svg path')!;
    expect(cell.querySelector('svg')!.getAttribute('width')).toBe('22');
    expect([path.getAttribute('d'), path.getAttribute('fill')]).toEqual([GLYPHS.camera, fill]);
  });
});
