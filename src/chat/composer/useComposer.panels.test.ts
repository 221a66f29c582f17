/*
 * Clicks through the composer's panels as they stand in the document and compares what they show,
 * and for stickers and cards also the request that reaches the local back end. `openChat` fills
 * the shared `stores`, `screen` and `chatId`, so it comes first in each test. Server data such as
 * packs, custom emoji and contacts is put in place after it but before the panel that reads it is
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useStoreBackend, type StoreBackend, type StoreModules } from '@/services/stores/testing/storeBackend';
import { mountComposer, typeInto, type ComposerHarness, type ScreenInputs } from './testing/composerHarness';

let server: StoreBackend;
let stores: StoreModules & { userId: string; token: string };
let screen: ComposerHarness | null = null;
let chatId: string;

useStoreBackend((started) => (server = started));
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  screen?.unmount();
  screen = null;
  vi.restoreAllMocks();
});

/**
 * Loads no conversation list and opens no socket, so the composer's conversation is null unless a
 * test passes or sets one.
 */
async function openChat(type: 1 | 2 = 1, inputs: Partial<ScreenInputs> = {}): Promise<ComposerHarness> {
  stores = await server.freshStores('alice');
  // Written before the mount, since the tests below compare the labels word for word.
  localStorage.setItem('IM_LANGUAGE', '1');
  const seeded = await server.control('chat', { owner: 'alice', type, members: ['bob'] });
  chatId = seeded.chat.id;
  screen = await mountComposer(chatId, stores.userId, { group: type === 2, ...inputs });
  return screen;
}

/**
 * Takes the first match and throws when there is none, so a click also proves that the control is
 * in the document.
 */
const click = async (selector: string) => {
  document.body.querySelector<HTMLElement>(selector)!.click();
  await flushPromises();
};
const shown = (selector: string) => document.body.querySelector(selector) !== null;
/**
 * Keys come in document order, so comparing them checks the order of the grid as well as its
 * content.
 */
const stickerKeys = () => [...document.body.querySelectorAll<HTMLElement>('.composer-sticker')].map((cell) => cell.dataset.key);
const BUILTIN_KEYS = Array.from({ length: 12 }, (_, i) => `b${i + 1}`);

/**
 * A catalogue entry as the back end sends it, with sticker paths relative to the server.
 */
const pack = (id: string, builtIn: boolean, count: number) => ({
  id,
  name: id,
  sticker_files: Array.from({ length: count }, (_, i) => `/static/stickers/${id}/${i}.webp`),
  is_built_in: builtIn,
});

describe('the sticker grid', () => {
  async function openStickers(): Promise<void> {
    await click('.composer-emoji-button');
    await click('.composer-emoji-tab:nth-child(2)');
    // The grid draws on two fetches; keys read while they run could lack custom emoji or packs.
    await vi.waitFor(() => expect(screen!.composer.stickersLoading.value).toBe(false));
    await flushPromises();
  }

  it('holds the custom emoji, the built-in and installed packs (24 stickers at most) and the twelve built-ins', async () => {
    await openChat();
    // "basic" is shown for being built in and is cut from 30 stickers to 24, "dogs" is shown for
    // being installed, and "cats" is neither and must not appear.
    await server.control('emoji-catalog', { list: [pack('basic', true, 30), pack('cats', false, 3), pack('dogs', false, 2)] });
    // The second emoji has no id, so its index 1 stands in for it: key "c_1" and sticker id
    // "custom_1".
    await server.callAs(stores.token, 'PUT', '/user/emoji-store', {
      installed_pack_ids: ['dogs'],
      custom_emojis: [{ id: 'e1', remote_url: 'https://cdn.example/e1.png', path: '' }, { id: '', remote_url: 'https://cdn.example/e2.png', path: '' }],
    });
    await openStickers();
    expect(stickerKeys()).toEqual([
      'c_e1',
      'c_1',
      ...Array.from({ length: 24 }, (_, n) => `p_basic_${n}`),
      'p_dogs_0',
      'p_dogs_1',
      ...BUILTIN_KEYS,
    ]);
    expect(screen!.composer.stickerItems.value[1]).toMatchObject({ stickerId: 'custom_1', packId: 'custom', asImage: true });
    // Index 2 is the first pack sticker, after the two custom emoji. Its relative path has gained
    // the back end's address.
    expect(screen!.composer.stickerItems.value[2]).toMatchObject({ packId: 'basic', stickerId: 'basic_0', url: `${server.backend.url}/static/stickers/basic/0.webp` });
  });

  // "cats" is not built in, so it can reach the grid only through the stored copy. Without a
  // readable copy the twelve built-ins are all that is left.
  it.each<[string, string | null, string[]]>([
    ['the stored copy when the store lists no packs', JSON.stringify(['cats']), ['p_cats_0', ...BUILTIN_KEYS]],
    ['no packs but the built-in ones without a stored copy', null, BUILTIN_KEYS],
    ['no packs for an unreadable stored copy', '{not json', BUILTIN_KEYS],
  ])('installs %s', async (_label, stored, keys) => {
    await openChat();
    await server.control('emoji-catalog', { list: [pack('cats', false, 1)] });
    // Null means leaving the key unset; passing it to `setItem` would store the text "null"
    // instead.
    if (stored !== null) localStorage.setItem('installed_sticker_packs', stored);
    await openStickers();
    expect(stickerKeys()).toEqual(keys);
  });

  it('counts failed fetches as empty, loads once per screen and sends a tapped sticker', async () => {
    await openChat();
    // The 500 is set for two requests because the read is tried a second time after it; the 400 on
    // the catalogue is not repeated. That gives the two store reads and one catalogue read
    // expected below.
    await server.backend.inject({ path: '/api/v1/user/emoji-store', status: 500, times: 2 });
    await server.backend.inject({ path: '/api/v1/user/emoji-store/catalog', status: 400 });
    await openStickers();
    expect(stickerKeys()).toEqual(BUILTIN_KEYS);
    expect(document.body.querySelector('.composer-sticker')?.textContent?.trim()).toBe('😀');

    // Leaving the sticker tab and coming back must not fetch again, even though the first load
    // failed.
    await click('.composer-emoji-tab:nth-child(1)');
    await click('.composer-emoji-tab:nth-child(2)');
    await flushPromises();
    const storeReads = (await server.requests()).filter((entry) => entry.path.startsWith('/user/emoji-store'));
    // Sorted because the two fetches may arrive in either order.
    expect(storeReads.map((entry) => entry.path).sort()).toEqual(['/user/emoji-store', '/user/emoji-store', '/user/emoji-store/catalog']);

    await click('.composer-sticker[data-key="b11"]');
    // The request is looked up only once sending has ended; before that it may not have reached
    // the back end.
    await vi.waitFor(() => expect(screen!.composer.sending.value).toBe(false));
    expect(screen!.composer.emojiPanelOpen.value).toBe(false);
    const send = (await server.requests()).find((entry) => entry.path === '/message/send');
    expect(send?.body).toMatchObject({ type: 8, content: { sticker: { pack_id: 'builtin', sticker_id: 'fire', emoji: '🔥' } } });
  });

  it('reads "加载中…" while loading', async () => {
    await openChat();
    // Holding back one of the two fetches for 150 ms keeps the grid loading long enough to read
    // the note.
    await server.backend.inject({ path: '/api/v1/user/emoji-store/catalog', delayMs: 150 });
    await click('.composer-emoji-button');
    await click('.composer-emoji-tab:nth-child(2)');
    expect(document.body.querySelector('.composer-sticker-note')?.textContent?.trim()).toBe('加载中…');
    await vi.waitFor(() => expect(stickerKeys()).toHaveLength(12));
  });
});

describe('the emoji panel and the quick emoji', () => {
  it('appends a quick emoji at the end of the text, not at the caret, and toggles against the tool panel', async () => {
    await openChat();
    // The caret is put at 0 so that inserting there and appending would give different texts.
    typeInto(screen!.input(), '你好', 0);
    await click('.composer-attach');
    expect(shown('.composer-tools')).toBe(true);
    await click('.composer-emoji-button');
    expect([shown('.composer-tools'), shown('.composer-emoji')]).toEqual([false, true]);
    const quick = [...document.body.querySelectorAll('.composer-quick-emoji')].map((cell) => cell.textContent?.trim());
    expect(quick).toEqual(['😀', '😂', '😍', '🥰', '😎', '😭', '👍', '👏', '🎉', '❤️', '🔥', '🙏']);
    // The tenth cell is the heart, whose two code points must both arrive in the text.
    await click('.composer-quick-emoji:nth-child(10)');
    expect(screen!.composer.inputText.value).toBe('你好❤️');
    expect(document.activeElement).toBe(screen!.input());
  });
});

describe('the attach button', () => {
  // The last two values are whether the tools open and which toasts appear. The blocked row
  // expects neither, which sets it apart from the refusal, where a toast gives the reason.
  it.each<[string, Partial<ScreenInputs>, 1 | 2, boolean, string[]]>([
    ['opens the tool panel in a one-to-one chat', {}, 1, true, []],
    ['refuses media where members may not send them', { permissions: { canSendMedia: false, canSendLinks: true } }, 2, false, ['当前群禁止发送媒体']],
    ['opens for an admin of that group', { admin: true, permissions: { canSendMedia: false, canSendLinks: true } }, 2, true, []],
    ['does nothing while the composer is blocked', { blockReason: '您已被禁言' }, 2, false, []],
  ])('%s', async (_label, inputs, type, opens, toasts) => {
    await openChat(type, inputs);
    await click('.composer-attach');
    expect([shown('.composer-tools'), screen!.toasts]).toEqual([opens, toasts]);
  });

  it('offers the five tools in order and opens the location picker with the chat and peer', async () => {
    await openChat();
    // Set after the mount: the harness hands the conversation over through a getter, so the
    // composer sees the new one. It has no group id, which the route's query carries as an empty
    // string.
    screen!.screen.value.conversation = { conversationID: chatId, userID: 'peer-1' } as never;
    await click('.composer-attach');
    expect([...document.body.querySelectorAll<HTMLElement>('.composer-tool')].map((tool) => tool.dataset.tool)).toEqual([
      'album',
      'video',
      'file',
      'card',
      'location',
    ]);
    await click('.composer-tool[data-tool="location"]');
    // Navigation is asynchronous, so the path is polled before the query is read.
    await vi.waitFor(() => expect(screen!.router.currentRoute.value.path).toBe('/chat/location-picker'));
    expect(screen!.router.currentRoute.value.query).toEqual({ conversationID: chatId, userID: 'peer-1', groupID: '' });
    expect(shown('.composer-tools')).toBe(false);
  });

  it('opens each picker with its accepted types', async () => {
    await openChat();
    const opened: string[] = [];
    // Replaces only the click of input elements, so no file dialog is asked for while the tool
    // buttons keep working. A plain function is needed because `this` is the clicked input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(`${this.dataset.picker}:${this.accept}`);
    });
    await click('.composer-attach');
    // The panel is opened once, so its tools must still be in the document for the second and
    // third click. The file picker's empty accept list allows every type.
    for (const tool of ['album', 'video', 'file']) await click(`.composer-tool[data-tool="${tool}"]`);
    expect(opened).toEqual(['image:image/*', 'video:video/*', 'file:']);
  });

  it('sends a contact card picked from the sheet of friends', async () => {
    await openChat();
    await server.control('contacts', { userId: 'alice', contactIds: ['bob', 'carol'] });
    await click('.composer-attach');
    await click('.composer-tool[data-tool="card"]');
    // The sheet appears some time after the click, and its buttons are a property of the element,
    // so the wait covers both.
    const sheet = await vi.waitFor(() => {
      const element = document.body.querySelector('ion-action-sheet') as (HTMLElement & { header?: string; buttons?: { text: string; role?: string; handler?: () => void }[] }) | null;
      expect(element?.buttons).toBeDefined();
      return element!;
    });
    expect(sheet.header).toBe('发送联系人名片');
    expect(sheet.buttons!.map((button) => [button.text, button.role ?? ''])).toEqual([
      ['Bob', ''],
      ['Carol', ''],
      ['取消', 'cancel'],
    ]);
    // Calls the handler directly instead of tapping the sheet; index 1 is Carol.
    sheet.buttons![1].handler!();
    // The handler's send runs on its own, so the requests are polled until exactly one has
    // arrived, and the wait returns its body.
    const bodies = await vi.waitFor(async () => {
      const sends = (await server.requests()).filter((entry) => entry.path === '/message/send');
      expect(sends).toHaveLength(1);
      return sends.map((entry) => entry.body);
    });
    expect(bodies[0]).toMatchObject({ type: 10, content: { contact: { user_id: await server.userId('carol'), nickname: 'Carol' } } });
  });
});

describe('the reply bar', () => {
  it('names the quoted sender and shows the text, else a stand-in; × clears it', async () => {
    await openChat();
    const base = screen!.composer;
    const bar = () => [document.body.querySelector('.reply-title'), document.body.querySelector('.reply-quote')].map((part) => part?.textContent?.trim());
    // Sets the target directly, without the message menu. With no nickname the title falls back to
    // "消息", and with no text the quote falls back to the label for type 2.
    base.replyTarget.value = { senderNickname: '', messageType: 2, textElem: { content: '' }, fileName: '' } as never;
    await flushPromises();
    expect(bar()).toEqual(['回复 消息', '[图片]']);
    base.replyTarget.value = { senderNickname: 'Bob', messageType: 1, textElem: { content: '<b>周末</b>' }, fileName: '' } as never;
    await flushPromises();
    // Reads the inner HTML because the text content would look the same escaped or not by eye; the
    // entities prove that a quoted message's tags are shown as text and not rendered.
    expect(document.body.querySelector('.reply-quote')?.innerHTML.trim()).toBe('&lt;b&gt;周末&lt;/b&gt;');
    await click('.reply-close');
    expect([base.replyTarget.value, shown('.reply-bar')]).toEqual([null, false]);
  });
});
