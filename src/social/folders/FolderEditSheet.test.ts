/*
 * Drives the folder sheet through its rendered DOM and compares the rows with the stored folders
 * and with the lists emitted as "changed". Storage is emptied before each test, so the sheet shows
 * the built-in folders unless a test stores its own list before openSheet(). The query helpers
 * search the document again on each call, because a save or a move renders the rows anew. They
 * need an opened sheet, and click() waits for the sheet to settle, so assertions can follow it
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { setLanguageSetting } from '@/core/i18n';
import FolderEditSheet from './FolderEditSheet.vue';
import { CHAT_FOLDERS_KEY, type ChatFolder } from '.';

let wrapper: VueWrapper | undefined;

beforeEach(() => {
  localStorage.clear();
  // The expected labels are Chinese, so the language is set here and not left to the environment.
  setLanguageSetting(1);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** Lets the modal present its content. */
async function settle(): Promise<void> {
  // Three rounds of a 20 ms timer and a promise flush, at least 60 ms together. A single flush
  // would not wait for a timer that a later step of the presentation starts.
  for (let i = 0; i < 3; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await flushPromises();
  }
}

/**
 * Mounts the sheet without the open prop and sets it afterwards, so the component sees open
 * change, as it does when a parent opens it.
 */
async function openSheet(): Promise<VueWrapper> {
  wrapper = mount(FolderEditSheet, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'ios' }]] } });
  await settle();
  await wrapper.setProps({ open: true });
  await settle();
  return wrapper;
}

/**
 * Searched from the body, since an overlay's content need not stay inside the wrapper's element.
 * The assertion only quiets TypeScript: before the sheet is presented this is null and the next
 * query throws.
 */
const sheet = () => document.body.querySelector('ion-modal .folder-sheet')!;
const rows = () => [...sheet().querySelectorAll('.folder-row')];
const rowTexts = () =>
  rows().map((row) => [row.querySelector('.folder-row-label')?.textContent?.trim(), row.querySelector('.folder-row-description')?.textContent?.trim()]);
const rowButton = (index: number, name: 'up' | 'down' | 'remove') => rows()[index].querySelector<HTMLButtonElement>(`.folder-${name}`);
/**
 * A missing key reads as an empty list, so a test that expects ids fails on the comparison and not
 * on the parsing.
 */
const storedIds = () => (JSON.parse(localStorage.getItem(CHAT_FOLDERS_KEY) ?? '[]') as ChatFolder[]).map((f) => f.id);
/**
 * emitted() holds one argument array per event: at(-1) is the newest event and [0] its first
 * argument, the folder list. Undefined while nothing was emitted.
 */
const lastChanged = () => {
  const events = wrapper!.emitted('changed') as ChatFolder[][][] | undefined;
  return events?.at(-1)?.[0];
};
const toastTexts = () => [...document.body.querySelectorAll('ion-toast')].map((toast) => (toast as unknown as { message: string }).message);

async function click(element: Element | null | undefined): Promise<void> {
  (element as HTMLElement).click();
  await settle();
}

/**
 * Clicks the chips in the given order, on top of what the panel already has chosen: for the group
 * folder, passing only 私聊 ends with both kinds. A label without a chip makes click() throw, so a
 * typo cannot pass unnoticed.
 */
async function fillPanel(name: string, kinds: string[], unreadOnly = false): Promise<void> {
  const input = sheet().querySelector<HTMLInputElement>('.folder-name-input')!;
  input.value = name;
  // Setting value from code fires no event, so the component would never learn of the new name
  // without this one.
  input.dispatchEvent(new Event('input'));
  for (const kind of kinds) {
    const chip = [...sheet().querySelectorAll<HTMLButtonElement>('.folder-chip')].find((c) => c.textContent?.trim() === kind);
    await click(chip);
  }
  if (unreadOnly) await click(sheet().querySelector('.folder-unread-switch'));
  await settle();
}

describe('FolderEditSheet', () => {
  it('lists the stored folders with their descriptions and the remove button everywhere but on "all"', async () => {
    await openSheet();
    expect(rowTexts()).toEqual([
      ['全部', '默认'],
      ['联系人', '私聊'],
      ['群组', '群组'],
      ['频道', '频道'],
    ]);
    expect(rows().map((_, i) => Boolean(rowButton(i, 'remove')))).toEqual([false, true, true, true]);
    // The first row has nothing above it and the last nothing below, so these two moves are
    // disabled.
    expect(rowButton(0, 'up')?.disabled).toBe(true);
    expect(rowButton(3, 'down')?.disabled).toBe(true);
    expect(rowButton(1, 'up')?.disabled).toBe(false);
  });

  it('saves each move and removal at once and reports the saved list', async () => {
    await openSheet();
    // Row 3 is "channels"; one step up swaps it with "groups". The orders are then numbered again
    // from 0, so they match the new positions.
    await click(rowButton(3, 'up'));
    expect(storedIds()).toEqual(['all', 'contacts', 'channels', 'groups']);
    expect(lastChanged()?.map((f) => f.order)).toEqual([0, 1, 2, 3]);

    // Row 1 is "contacts". The two folders after it move up to orders 1 and 2, leaving no gap.
    await click(rowButton(1, 'remove'));
    expect(storedIds()).toEqual(['all', 'channels', 'groups']);
    expect(lastChanged()?.map((f) => [f.id, f.order])).toEqual([
      ['all', 0],
      ['channels', 1],
      ['groups', 2],
    ]);
    expect(toastTexts()).toContain('已删除');
  });

  it('adds a new folder at the end with the kinds in the order they were picked', async () => {
    await openSheet();
    await click(sheet().querySelector('.folder-add'));
    expect(sheet().querySelector('.folder-panel-title')?.textContent?.trim()).toBe('新建文件夹');
    await fillPanel('  Work  ', ['群组', '私聊'], true);
    await click(sheet().querySelector('.folder-save'));

    expect(sheet().querySelector('.folder-panel')).toBeNull();
    expect(rowTexts().at(-1)).toEqual(['Work', '群组·私聊 · 仅未读']);
    const added = lastChanged()?.at(-1);
    // createChatFolder starts with order 0; the 4 comes from the position after the four built-in
    // folders, which hold 0 to 3.
    expect(added).toMatchObject({ name: 'Work', includeTypes: ['group', 'private'], showUnreadOnly: true, isDefault: false, order: 4 });
    expect(added?.id).toMatch(/^custom_\d+$/);
  });

  it('refuses a blank name and keeps the panel open', async () => {
    await openSheet();
    await click(sheet().querySelector('.folder-add'));
    // A kind is picked as well, which leaves the blank name as the only thing to refuse.
    await fillPanel('   ', ['频道']);
    await click(sheet().querySelector('.folder-save'));
    expect(toastTexts()).toContain('请输入名称');
    expect(sheet().querySelector('.folder-panel')).not.toBeNull();
    expect(wrapper!.emitted('changed')).toBeUndefined();
  });

  it('renames a built-in folder in storage while its label stays; "all" opens no panel', async () => {
    await openSheet();
    await click(rows()[0].querySelector('.folder-row-text'));
    expect(sheet().querySelector('.folder-panel')).toBeNull();

    await click(rows()[2].querySelector('.folder-row-text'));
    expect(sheet().querySelector<HTMLInputElement>('.folder-name-input')?.value).toBe('群组');
    await fillPanel('Teams', ['私聊']);
    await click(sheet().querySelector('.folder-save'));

    expect(lastChanged()?.[2]).toMatchObject({ id: 'groups', name: 'Teams', includeTypes: ['group', 'private'], order: 2 });
    // The saved name is "Teams", but the row goes on showing the fixed label of the built-in id.
    // The description does follow the added kind.
    expect(rowTexts()[2]).toEqual(['群组', '群组·私聊']);
  });

  it('shows a folder id stored twice as one row, and a rename saves that one folder', async () => {
    localStorage.setItem(
      CHAT_FOLDERS_KEY,
      JSON.stringify([
        { id: 'all', name: '全部', isDefault: true },
        { id: 'custom_1', name: 'Work' },
        { id: 'custom_1', name: 'Work copy', includeTypes: ['group'] },
        { id: 'groups', name: '群组', includeTypes: ['group'] },
      ]),
    );
    // Vue warns about duplicate keys when two rows share one. The spy records the warnings and
    // still lets them through to the console.
    const warnings = vi.spyOn(console, 'warn');
    await openSheet();
    expect(rowTexts().map(([label]) => label)).toEqual(['全部', 'Work', '群组']);

    await click(rows()[1].querySelector('.folder-row-text'));
    await fillPanel('Job', []);
    await click(sheet().querySelector('.folder-save'));

    const saved = JSON.parse(localStorage.getItem(CHAT_FOLDERS_KEY) ?? '[]') as ChatFolder[];
    // The rename lands on the first "custom_1". "Work copy" is gone from storage too, because the
    // save writes the list without the duplicate.
    expect(saved.map((f) => [f.id, f.name, f.order])).toEqual([
      ['all', '全部', 0],
      ['custom_1', 'Job', 1],
      ['groups', '群组', 2],
    ]);
    expect(rowTexts().map(([label]) => label)).toEqual(['全部', 'Job', '群组']);
    expect(warnings.mock.calls.flat().join('\n')).not.toMatch(/duplicate keys/i);
  });

  it('"取消" drops the edit, and opening again starts from the stored list with the panel hidden', async () => {
    await openSheet();
    await click(rows()[1].querySelector('.folder-row-text'));
    await fillPanel('Changed', ['群组']);
    await click(sheet().querySelector('.folder-cancel'));
    expect(rowTexts()[1]).toEqual(['联系人', '私聊']);

    // Leaves the panel open on purpose, so that the reopened sheet has something to hide.
    await click(sheet().querySelector('.folder-add'));
    // Another writer changes the stored list while the sheet is closed.
    localStorage.setItem(CHAT_FOLDERS_KEY, JSON.stringify([{ id: 'all', name: '全部', isDefault: true }]));
    await wrapper!.setProps({ open: false });
    await settle();
    await wrapper!.setProps({ open: true });
    await settle();
    expect(rowTexts()).toEqual([['全部', '默认']]);
    expect(sheet().querySelector('.folder-panel')).toBeNull();
    expect(wrapper!.emitted('changed')).toBeUndefined();
  });

  it('reports "完成" as close', async () => {
    await openSheet();
    await click(sheet().querySelector('.folder-done'));
    // One event without arguments: the outer array counts the events, the inner one holds the
    // arguments.
    expect(wrapper!.emitted('close')).toEqual([[]]);
  });
});
