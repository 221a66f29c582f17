/*
 * Mounts MessageRow with messages of different content types and checks what a reader sees, which
 * outside pages a click opens, and which gestures the row reports. The row helper keeps the latest
 * wrapper in a shared variable that text() reads and afterEach unmounts. window.open is replaced
 * before a test by a recorder that fills opened, so no page is really opened. Local storage is
 * cleared afterwards, because the link card switch lives there and would carry over into the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { appRouter } from '@/app/testing/appRouter';
import { toChatMessage } from '@/services/records';
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';
import MessageRow from './MessageRow.vue';

const SELF = 'u-self';
const PEER = 'u-peer';

/**
 * The sender is the peer unless a test says otherwise. A given content replaces the default as a
 * whole; the two are not merged.
 */
function message(fields: Record<string, unknown>, extra: Partial<TimelineMessage> = {}): TimelineMessage {
  return {
    ...toChatMessage({ msg_id: 'm1', chat_id: 'c', sender_uuid: PEER, type: 1, content: { text: 'hi' }, ...fields })!,
    ...extra,
  };
}

let wrapper: VueWrapper | undefined;
/**
 * The argument list of each window.open call, in order; an empty list proves that nothing was
 * opened.
 */
let opened: unknown[][];

/**
 * Later props win over the defaults. A second call overwrites the shared wrapper, so a test that
 * mounts twice unmounts the first row itself.
 */
function row(value: TimelineMessage, props: Record<string, unknown> = {}) {
  // The app's routes; the profile a contact card opens is still to come.
  const router = appRouter({ standIns: { UserProfile: {} } });
  wrapper = mount(MessageRow, {
    props: { message: value, selfUserId: SELF, isGroupChat: false, focused: false, ...props },
    attachTo: document.body,
    global: { plugins: [router] },
  });
  return { wrapper, router };
}

beforeEach(() => {
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args);
    // A real window.open called with noopener returns null as well, so the component gets the same
    // result as in a browser.
    return null;
  });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * Reads the row mounted last; text() throws when the selector matches nothing, so a missing part
 * fails the test.
 */
const text = (selector: string) => wrapper!.find(selector).text();

/** The texts of an element's innermost parts, space-separated, as a reader would take them in. */
function shownText(element: Element): string {
  // The element itself is in the list, so one without children gives its own text. Text standing
  // next to a child element is not collected, because its parent is no leaf.
  const leaves = [element, ...element.querySelectorAll('*')].filter((node) => node.children.length === 0);
  return leaves
    .map((node) => node.textContent?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
}

describe('content by type', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a file with its name and size', { type: 5, content: { file: { url: 'https://f.test/a.pdf', name: 'a.pdf', size: 2048 } } }, '.file-card', 'a.pdf 2.0 KB'],
    ['a file without a name', { type: 5, content: { file: { url: 'https://f.test/a' } } }, '.file-card', '文件'],
    ['a file whose name hides its extension behind an override', { type: 5, content: { file: { url: 'https://f.test/x', name: 'invoice\u202Efdp.exe', size: 2048 } } }, '.file-card', 'invoicefdp.exe 2.0 KB'],
    ['a location', { type: 6, content: { location: { latitude: 31.2, longitude: 121.5, title: 'Bund', address: 'Zhongshan Rd' } } }, '.location-card', '📍 Bund Zhongshan Rd'],
    ['a location without a title', { type: 6, content: { text: 'x', location: { latitude: 31.2, longitude: 121.5 } } }, '.location-title', '位置'],
    ['a sticker picture', { type: 8, content: { sticker: { url: 'https://s.test/1.png' } } }, 'img.sticker-picture', ''],
    ['a sticker emoji', { type: 8, content: { sticker: { emoji: '😀' } } }, '.sticker-emoji', '😀'],
    ['a sticker with only a text', { type: 8, content: { text: 'wave' } }, '.sticker-emoji', 'wave'],
    ['a sticker with nothing', { type: 8, content: { sticker: {} } }, '.sticker-emoji', '🙂'],
    ['a contact card', { type: 10, content: { card: { user_id: 'u9', nickname: 'Dora' } } }, '.contact-card', 'D Dora'],
    ['a contact card without a name', { type: 10, content: { card: { user_id: 'u9' } } }, '.contact-card-name', 'u9'],
    ['a contact card whose name opens with an override', { type: 10, content: { card: { user_id: 'u9', nickname: '\u202Earod' } } }, '.contact-card', 'a arod'],
    ['an unknown type', { type: 7, content: {} }, '.message-text', '[不支持的消息]'],
    ['an empty text', { content: { text: '' } }, '.message-text', '[不支持的消息]'],
  ])('%s', (_label, fields, selector, shown) => {
    row(message(fields));
    const node = wrapper!.find(selector);
    expect(node.exists()).toBe(true);
    expect(shownText(node.element)).toBe(shown);
  });

  it('draws the sticker picture with its text alternative', () => {
    row(message({ type: 8, content: { sticker: { url: 'https://s.test/1.png' } } }));
    expect(wrapper!.find('img.sticker-picture').attributes()).toMatchObject({ src: 'https://s.test/1.png', alt: '贴纸' });
  });

  // reply_to carries no sender_name here, which is what brings up the general word in place of a
  // name.
  it('quotes the answered message, with "消息" for an unnamed sender, and marks an edit', () => {
    row(message({ is_edited: true, reply_to: { msg_id: 'm0', content: 'earlier' } }));
    expect([text('.reply-sender'), text('.reply-content'), text('.edited-mark')]).toEqual(['消息', 'earlier', '已编辑']);
  });

  // The isolates U+2067 and U+2069 go as well as the override U+202E. The avatar letter shows that
  // cleaning comes before the first character is taken; otherwise it would be an invisible
  // control. The group flag is needed for the sender name to be drawn.
  it('names the sender and the quoted sender without direction controls', () => {
    row(message({ sender_name: '\u2067Pat\u2069', reply_to: { msg_id: 'm0', sender_name: 'A\u202Eb', content: 'earlier' } }), { isGroupChat: true });
    expect([text('.sender-name'), text('.sender-avatar'), text('.reply-sender')]).toEqual(['Pat', 'P', 'Ab']);
  });
});

describe('opening outside pages', () => {
  it('opens a file at an http(s) address in a window without an opener', async () => {
    row(message({ type: 5, content: { file: { url: 'https://f.test/a.pdf', name: 'a.pdf' } } }));
    const card = wrapper!.find('a.file-card');
    expect(card.attributes()).toMatchObject({ href: 'https://f.test/a.pdf', rel: 'noopener noreferrer' });
    await card.trigger('click');
    expect(opened).toEqual([['https://f.test/a.pdf', '_blank', 'noopener']]);
  });

  // The address is set as mediaUrl on the converted message, so it reaches the row whatever the
  // conversion would make of it. The card keeps its name but has no href, so neither the click
  // handler nor the link itself leads anywhere.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'ftp://f.test/a'])('shows a file at %s but opens nothing', async (url) => {
    row(message({ type: 5, content: { file: { name: 'a.pdf' } } }, { mediaUrl: url }));
    const card = wrapper!.find('a.file-card');
    expect([card.text(), card.attributes('href')]).toEqual(['a.pdf', undefined]);
    await card.trigger('click');
    expect(opened).toEqual([]);
  });

  // The coordinates appear twice in the address, for the marker and for the map centre. The point
  // 0, 0 is treated as no position even with a title, and 91 lies beyond the highest latitude of
  // 90.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a real point', { latitude: 31.2, longitude: 121.5 }, 'https://www.openstreetmap.org/?mlat=31.2&mlon=121.5#map=16/31.2/121.5'],
    ['the point 0, 0', { latitude: 0, longitude: 0, title: 'Nowhere' }, null],
    ['a point off the globe', { latitude: 91, longitude: 10 }, null],
  ])('a location at %s', async (_label, location, url) => {
    row(message({ type: 6, content: { location } }));
    await wrapper!.find('.location-card').trigger('click');
    expect(opened).toEqual(url === null ? [] : [[url, '_blank', 'noopener']]);
  });

  // Unencoded, the slash in 'u/9?x' would split the id into two path segments and the question
  // mark would start a query, so the route would see a different id.
  it('opens the contact’s profile, its id as one path segment', async () => {
    const { router } = row(message({ type: 10, content: { card: { user_id: 'u/9?x', nickname: 'Dora' } } }));
    await wrapper!.find('.contact-card').trigger('click');
    // The router navigates asynchronously; the current route is read after it has settled.
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/user/u%2F9%3Fx');
  });
});

describe('link cards', () => {
  // One link more than the row shows as cards, with a www host, a bare host and a query among
  // them.
  const links = 'a https://www.a.test/1 b http://b.test c https://c.test/x?y=1 d https://d.test';

  it('shows three cards for four links, each with host and address, opening without opener or referrer', async () => {
    row(message({ content: { text: links } }));
    const cards = wrapper!.findAll('.link-cards > a.link-card');
    expect(cards.map((card) => [card.find('.link-host').text(), card.find('.link-url').text()])).toEqual([
      ['a.test', 'https://www.a.test/1'],
      ['b.test', 'http://b.test'],
      ['c.test', 'https://c.test/x?y=1'],
    ]);
    expect(cards[0].attributes()).toMatchObject({ href: 'https://www.a.test/1', target: '_blank', rel: 'noopener noreferrer' });
    const rowClicks: unknown[] = [];
    // Listens on the row's root element, where a click on a card would arrive if it bubbled; the
    // empty list below shows that the card stops it.
    wrapper!.element.addEventListener('click', (event: Event) => rowClicks.push(event));
    await cards[1].trigger('click');
    expect([opened, rowClicks]).toEqual([[['http://b.test/', '_blank', 'noopener,noreferrer']], []]);
  });

  // A stored null means the key is left unset, and the cards then show by default. A repeated link
  // gives one card, while a javascript: address and a bare www name give none.
  it.each<[string, string, string | null, number]>([
    ['the same link twice', 'https://x.test https://x.test', null, 1],
    ['the switch off', links, '0', 0],
    ['the switch on', links, '1', 3],
    ['no link at all', 'javascript:alert(1) and www.x.test', null, 0],
  ])('%s', (_label, body, stored, count) => {
    // Has to be stored before mounting, since the row reads the switch while it draws.
    if (stored !== null) localStorage.setItem('tvr_link_preview', stored);
    row(message({ content: { text: body } }));
    expect(wrapper!.findAll('a.link-card')).toHaveLength(count);
    // With no cards the container is missing too, not just empty.
    expect(wrapper!.find('.link-cards').exists()).toBe(count > 0);
  });

  it('reads the switch again when the row draws anew', async () => {
    row(message({ content: { text: links } }));
    expect(wrapper!.findAll('a.link-card')).toHaveLength(3);
    localStorage.setItem('tvr_link_preview', '0');
    // Local storage is not reactive, so changing the switch does not redraw the row by itself; the
    // new message does, and the switch is read again then.
    await wrapper!.setProps({ message: message({ content: { text: `${links} more` } }) });
    expect(wrapper!.findAll('a.link-card')).toHaveLength(0);
  });
});

describe('burn after read', () => {
  // No burnLocked is given, and a peer's message with these fields counts as locked; a test opens
  // it by setting burnLocked to false.
  const burn = { burn_after_read: true, content: { text: 'secret' } };

  // The secret text must not be in the page at all before opening, so the test looks for the
  // missing element instead of hidden styling.
  it('shows only the open button on someone else’s locked message, with the flame in its time line', () => {
    row(message(burn));
    expect(shownText(wrapper!.find('button.burn-open').element)).toBe('🔥 阅后即焚 · 点击查看');
    expect([wrapper!.find('.message-text').exists(), wrapper!.find('.bubble').classes('burn'), text('.burn-countdown')]).toEqual([
      false,
      true,
      '🔥',
    ]);
  });

  // Both rows show the text without the button. The flame stands in the time line while no
  // countdown is given; with burnCountdownSeconds at 7 it gives way to '7s'.
  it.each<[string, Record<string, unknown>, Partial<TimelineMessage>, string]>([
    ['the sender’s own message is never locked', { ...burn, sender_uuid: SELF }, {}, '🔥'],
    ['an opened one counts down', burn, { burnLocked: false, burnCountdownSeconds: 7 }, '7s'],
  ])('%s', (_label, fields, extra, countdown) => {
    row(message(fields, extra));
    expect([wrapper!.find('button.burn-open').exists(), text('.message-text'), text('.burn-countdown')]).toEqual([false, 'secret', countdown]);
  });

  it('keeps a locked picture out of the media style', () => {
    row(message({ type: 2, burn_after_read: true, content: { media: { url: 'https://m.test/p.png' } } }));
    expect([wrapper!.find('.bubble').classes('media'), wrapper!.find('img.message-media').exists()]).toEqual([false, false]);
    wrapper!.unmount();
    // The same picture without burn_after_read does get the media class, so its absence above is
    // due to the lock and not to the picture.
    row(message({ type: 2, content: { media: { url: 'https://m.test/p.png' } } }));
    expect(wrapper!.find('.bubble').classes('media')).toBe(true);
  });
});

describe('gestures and selection', () => {
  it('reports the context menu and the touches of the bubble, suppressing the browser’s menu', async () => {
    const { wrapper: w } = row(message({}));
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    w.find('.bubble').element.dispatchEvent(event);
    await w.find('.bubble').trigger('touchstart');
    await w.find('.bubble').trigger('touchend');
    expect(event.defaultPrevented).toBe(true);
    expect([w.emitted('menu')?.length, w.emitted('pressStart')?.length, w.emitted('pressEnd')?.length]).toEqual([1, 1, 1]);
    // Outside selection mode a tap on the row reports no toggle.
    await w.trigger('click');
    expect(w.emitted('toggleSelect')).toBeUndefined();
  });

  // The browser's menu is suppressed here too, although the row reports no menu of its own.
  it('in selection mode: a check circle, row taps toggle, and the context menu opens nothing', async () => {
    const { wrapper: w } = row(message({}), { selecting: true, selected: true });
    expect([w.find('.select-check').text(), w.classes('selected')]).toEqual(['✓', true]);
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    w.find('.bubble').element.dispatchEvent(event);
    expect([event.defaultPrevented, w.emitted('menu')]).toEqual([true, undefined]);

    await w.find('.select-check').trigger('click');
    // The check circle lies inside the row, so one tap on it must not count both there and on the
    // row: a second toggle would undo the first.
    expect(w.emitted('toggleSelect')).toHaveLength(1);
    // A tap on the text inside the bubble counts as a tap on the row, bringing the total to two.
    await w.find('.message-text').trigger('click');
    expect(w.emitted('toggleSelect')).toHaveLength(2);
  });

  // The viewer takes precedence over selecting, so opening a picture leaves the marked messages as
  // they were.
  it('a tap on a picture opens the viewer and does not toggle the selection', async () => {
    const { wrapper: w } = row(message({ type: 2, content: { media: { url: 'https://m.test/p.png' } } }), { selecting: true });
    await w.find('img.message-media').trigger('click');
    expect([w.emitted('openMedia')?.length, w.emitted('toggleSelect')]).toEqual([1, undefined]);
  });

  // A revoked message is drawn as a system notice, and such a row offers nothing to mark even
  // while selecting.
  it('gives a system row no check circle', () => {
    row(message({ is_revoked: true }), { selecting: true });
    expect([wrapper!.find('.system-tip').exists(), wrapper!.find('.select-check').exists()]).toEqual([true, false]);
  });
});
