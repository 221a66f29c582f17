/*
 * Checks the two rows of the setup page that change how a chat looks. The font size is kept in
 * localStorage and in a CSS variable on the document, one value for all chats, while the
 * background picture is stored for each chat. Both rows open an action sheet; the tests answer it
 * and compare the row, the stored value and the toasts. Stored values are set before the step that
 * reads them: a font size before mounting, a picture before its sheet opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configStore } from '@/core/configStore';
import { getConversationBackground, setConversationBackground } from '@/chat/appearance';
import { useConversationStore } from '@/services/stores/conversationStore';
import type { ChatBackend } from '@/chat/testing/chatBackend';
import { useChatPageTests } from '@/chat/testing/chatPageTests';
import { answer, clickRow, mountSetup, rowsOf, settle, toasts } from './testing/setupScreen';

let env: ChatBackend;
const keep = useChatPageTests((started) => (env = started));

// Chat ids repeat after each reset of the back end; the pictures of earlier tests go.
beforeEach(async () => {
  // The keys are read in full before the first removal, so removing does not disturb the loop.
  // Only keys ending in '_bg' go.
  for (const key of await configStore.keys()) if (key.endsWith('_bg')) await configStore.removeItem(key);
});

async function openSetup(): Promise<string> {
  const chatId = await env.chat(['alice', 'bob'], 1);
  await useConversationStore().getConversationListByReq();
  await mountSetup(chatId, keep);
  return chatId;
}

/**
 * The third entry of a row is its value; a missing row gives undefined, which fails the comparison
 * without throwing.
 */
const fontValue = () => rowsOf('tools').find(([id]) => id === 'font')?.[2];

describe('the font size row', () => {
  it('offers the four sizes; a choice is stored, shown at once and still shown after entering again', async () => {
    await openSetup();
    expect(fontValue()).toBe('Standard');
    await clickRow('font');
    const sheet = await answer('ion-action-sheet', 'Large');

    expect(sheet).toEqual({
      header: 'Font Size',
      message: '',
      buttons: [['Small', ''], ['Standard', ''], ['Large', ''], ['Extra large', ''], ['Cancel', 'cancel']],
    });
    // 'Large' is 1.15 times the default of 16, 18.4, stored as 18. The row, the storage and the
    // CSS variable must agree at once.
    expect([fontValue(), localStorage.getItem('msg_font_size'), document.documentElement.style.getPropertyValue('--chat-font-size')]).toEqual([
      'Large',
      '18',
      '18px',
    ]);
    expect(toasts()).toEqual([['Saved', 'success']]);

    // The old page has to leave the document first, or the row would be read from it and not from
    // the new one.
    document.body.innerHTML = '';
    await mountSetup(useConversationStore().conversationList[0].conversationID, keep);
    expect(fontValue()).toBe('Large');
  });

  // 16 × 0.9 = 14.4 rounds to 14 and 16 × 1.3 = 20.8 rounds to 21, so both match a choice. No
  // choice gives 15, which reads as 15 / 16 = 0.9375.
  it.each([
    ['14', 'Small'],
    ['21', 'Extra large'],
    ['15', '0.9375'],
  ])('reads a stored size of %s pixels as %j', async (size, label) => {
    localStorage.setItem('msg_font_size', size);
    await openSetup();
    expect(fontValue()).toBe(label);
  });

  it('changes nothing when the sheet is cancelled', async () => {
    await openSetup();
    await clickRow('font');
    await answer('ion-action-sheet', 'Cancel');
    // null shows that cancelling writes nothing at all, not even the default size.
    expect([fontValue(), localStorage.getItem('msg_font_size'), toasts()]).toEqual(['Standard', null, []]);
  });
});

describe('the chat background row', () => {
  const picker = () => document.body.querySelector<HTMLInputElement>('.chat-setup-page .setup-picker')!;

  /** The user picks this file in the opened picker (or closes it without one). */
  async function pick(file: File | null): Promise<void> {
    // A file input's `files` does not accept a plain array, so the property is shadowed on the
    // element. `configurable` lets a second pick define it again.
    Object.defineProperty(picker(), 'files', { value: file ? [file] : [], configurable: true });
    picker().dispatchEvent(new Event('change'));
    // A pick without a file brings no toast, so running out of time is expected there and the
    // failure is swallowed. When an earlier toast already stands, settle() does the waiting.
    await vi.waitFor(async () => expect(toasts().length).toBeGreaterThan(0), { timeout: 500 }).catch(() => undefined);
    await settle();
  }

  // A new file object at each call, with the same four bytes, which read 'iVBORw==' in base64.
  const PNG = () => new File([Uint8Array.from([137, 80, 78, 71])], 'wall.png', { type: 'image/png' });

  it('opens the picker from the sheet and stores the picked picture for this chat, the same one twice in a row', async () => {
    const chatId = await openSetup();
    const opened = vi.fn();
    // Choosing from the album shows as a click on the input, as a test has no file dialog to look
    // at.
    picker().addEventListener('click', opened);
    await clickRow('background');
    const sheet = await answer('ion-action-sheet', 'Choose from album');

    expect(sheet).toEqual({ header: 'Chat Wallpaper', message: '', buttons: [['Choose from album', ''], ['Cancel', 'cancel']] });
    expect([opened.mock.calls.length, picker().accept]).toEqual([1, 'image/*']);
    await pick(PNG());
    expect(await getConversationBackground(chatId)).toBe('data:image/png;base64,iVBORw==');
    // Emptied in between, so the second comparison can hold only if the second pick stored the
    // picture again.
    await setConversationBackground(chatId, '');
    await pick(PNG());
    expect(await getConversationBackground(chatId)).toBe('data:image/png;base64,iVBORw==');
    expect(toasts()).toEqual([
      ['Wallpaper updated', 'success'],
      ['Wallpaper updated', 'success'],
    ]);
  });

  it('does nothing for a picker closed without a file', async () => {
    const chatId = await openSetup();
    await pick(null);
    expect([await getConversationBackground(chatId), toasts()]).toEqual(['', []]);
  });

  it('offers "Restore Defaults" only with a stored picture, and removes it', async () => {
    const chatId = await openSetup();
    // Stored before the row is pressed, because the sheet gets its extra button only when a
    // picture is there.
    await setConversationBackground(chatId, 'data:image/png;base64,AAAA');
    await clickRow('background');
    const sheet = await answer('ion-action-sheet', 'Restore Defaults');

    expect(sheet.buttons).toEqual([['Choose from album', ''], ['Restore Defaults', 'destructive'], ['Cancel', 'cancel']]);
    expect(await getConversationBackground(chatId)).toBe('');
    expect(toasts()).toEqual([['Defaults restored', 'success']]);
  });

  it('shows a storage failure\'s message in danger', async () => {
    const chatId = await openSetup();
    // Set after the page is mounted and for writing only, so the check below can still read the
    // store.
    vi.spyOn(configStore, 'setItem').mockRejectedValue(new Error('The quota has been exceeded.'));
    await pick(PNG());
    expect([toasts(), await getConversationBackground(chatId)]).toEqual([[['The quota has been exceeded.', 'danger']], '']);
  });
});
