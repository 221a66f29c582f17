/*
 * Runs chats between Alice and Bob in real browser pages and checks what each kind of message
 * looks like and does when tapped. Chats and messages are seeded through the back end's control
 * calls, posted over its API or typed into the composer. The tests read the screen back as short
 * strings from `rowSummaries`, and read what the app sent from the back end's request log. The
 * first group keeps a page open on both sides and follows a message across; the second shows one
 * seeded message or more on a single page. Seeding comes before sign-in, so those rows exist by
 * the time the page loads the chat.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { INPUT, api, PNG_BYTES, SHOWN, nextSync, postAs, seedChat, sendAs, signedInAt, signedInThroughLogin, typeAndSend, upload, waitForRow } from './chatSupport';
import { backend, e2eEnv, type LoggedRequest, type SignedInUser } from './harness';
import { chipsOf, rowSummaries } from './rowSummaries';
import { useTwoUsers } from './twoUsers';

/**
 * Index 0 serves Alice's pages and index 1 Bob's; tests with one page use only index 0.
 */
const contexts = useTwoUsers();

/**
 * For `expect.poll`, which retries a check every 100 ms for up to 20 s. A plain `expect` on a page
 * reads once, so it suits only a state already waited for, or one that must hold right now.
 */
const POLL = { timeout: 20_000, interval: 100 };

async function seedGroup(owner: string, member: string): Promise<string> {
  const { chat } = await backend.control('chat', { type: 2, name: 'Hikers', owner, members: [member] });
  return chat.id;
}

/** Seeds one message of any kind; the row's id. */
async function seedMessage(chatId: string, senderId: string, fields: Record<string, unknown>): Promise<string> {
  // `fields` is spread last and may carry a type, content or burn time. The text tests give no
  // type and leave that to the back end.
  const seeded = await backend.control('messages/seed', { chatId, senderId, ...fields });
  const reader = await backend.login(senderId);
  // The id is looked up because the code takes only `last_seq` from the seeding answer. Syncing
  // from one below it makes the new message the first in the list: with last_seq 5 the request
  // asks for what follows 4, so `list[0]` is message 5.
  const listed = await postAs<{ list: { msg_id: string; seq: number }[] }>(reader, '/message/sync', { chat_id: chatId, last_seq: seeded.last_seq - 1 });
  return listed.list[0].msg_id;
}

/**
 * Compares the whole path, and the log keeps the query in a field of its own. Filtering keeps the
 * log's order, so `const [first] = ...` takes the earliest logged match.
 */
function apiRequests(log: LoggedRequest[], path: string): LoggedRequest[] {
  return log.filter((entry) => entry.path === `/api/v1${path}`);
}

/** Silence of the given length as 8 kHz 8-bit mono WAV. */
function silentWav(seconds: number): Uint8Array<ArrayBuffer> {
  // One byte per sample: 10 seconds make 80,000 data bytes, and 80,044 with the 44-byte header.
  const samples = 8000 * seconds;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => [...text].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes, so the header counts for 36: 80,036 for 10
  // seconds. The `true` here and below asks for little-endian, which the format needs; DataView
  // writes big-endian without it.
  view.setUint32(4, 36 + samples, true);
  // Fills two four-byte fields at once, the form type at 8 and the chunk id at 12; the trailing
  // space belongs to the id.
  ascii(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  // Bytes per second, equal to the sample rate only because a frame is one channel of one byte. A
  // change of sample width or channel count has to change this, the frame size at 32 and the bit
  // depth at 34 together.
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  // 8-bit WAV samples are unsigned, so silence is the midpoint 128. The zeros of a new array would
  // be the lowest level instead.
  bytes.fill(128, 44);
  return bytes;
}

/** Both sides of a chat, each signed in with a live socket and the chat open; B first, so it is there for A's sends. */
async function openBoth(chatId: string): Promise<{ pageA: Page; pageB: Page; alice: SignedInUser; bob: SignedInUser }> {
  const { page: pageB, user: bob } = await signedInAt(contexts[1], 'bob', `#/chat/${chatId}`);
  const { page: pageA, user: alice } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);
  return { pageA, pageB, alice, bob };
}

describe('two people chatting', () => {
  it('B sees the text, the picture and the file A sends through the composer, once each and in order', async () => {
    const chatId = await seedChat('alice', 'bob');
    const { pageA, pageB } = await openBoth(chatId);

    await typeAndSend(pageA, '早上好');
    // Each message is awaited on B's page before the next is sent, which fixes the order the lists
    // below expect.
    await waitForRow(pageB, '早上好');

    await pageA.click(`${SHOWN} .composer-attach`);
    await pageA.waitForSelector(`${SHOWN} .composer-tools .composer-tool`);
    // Setting the files on the input takes the place of the system's file dialog.
    await pageA.setInputFiles(`${SHOWN} input.composer-picker[data-picker="image"]`, {
      name: 'dot.png',
      mimeType: 'image/png',
      buffer: Buffer.from(PNG_BYTES),
    });
    await expect.poll(() => rowSummaries(pageB), POLL).toEqual(['text:早上好', 'picture']);

    await pageA.setInputFiles(`${SHOWN} input.composer-picker[data-picker="file"]`, {
      name: '行程 plan.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(3000, 1),
    });
    // 3000 bytes / 1024 = 2.93, shown as 2.9 KB. The bytes are filler; the row shows just name and
    // size.
    const expected = ['text:早上好', 'picture', 'file:行程 plan.pdf|2.9 KB'];
    await expect.poll(() => rowSummaries(pageB), POLL).toEqual(expected);
    // The syncs after each arrival must not add a second copy of any of them.
    await nextSync(pageB);
    expect(await rowSummaries(pageB)).toEqual(expected);
    expect(await rowSummaries(pageA)).toEqual(expected);

    // A picture that failed to load is `complete` too, but with a width of 0. The value 1
    // therefore shows that B's browser fetched and decoded it.
    const picture = await pageB.$eval(`${SHOWN} img.message-media`, (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth);
    expect(picture).toBe(1);
    const file = await pageB.$eval(`${SHOWN} a.file-card`, (link) => ({
      href: (link as HTMLAnchorElement).href,
      target: link.getAttribute('target'),
      rel: link.getAttribute('rel') ?? '',
    }));
    // The `href` property gives the absolute address even if the attribute is relative. The
    // pattern ends right after the 32 hex digits, so the file's own name must not appear in it.
    expect(file.href).toMatch(/^http:\/\/.+\/api\/v1\/upload\/files\/[0-9a-f]{32}$/);
    expect(file).toMatchObject({ target: '_blank', rel: expect.stringContaining('noopener') });
  });

  it('in a group, B sees the mention A picks from the panel and the reply with a mention, with its quote and sender', async () => {
    const chatId = await seedGroup('alice', 'bob');
    const { pageA, pageB, alice, bob } = await openBoth(chatId);

    await pageA.type(INPUT, '@B');
    const option = `${SHOWN} .mention-panel .mention-row[data-user-id="${bob.user.uuid}"]`;
    await pageA.waitForSelector(option, { timeout: 20_000 });
    await pageA.click(option);
    await pageA.waitForSelector(`${SHOWN} .mention-panel`, { state: 'detached' });
    expect(await pageA.inputValue(INPUT)).toBe('@Bob ');
    await pageA.type(INPUT, '出发了');
    await pageA.press(INPUT, 'Enter');
    await waitForRow(pageB, '@Bob 出发了');

    const [sent] = apiRequests(await backend.log(), '/message/send');
    expect(sent.body).toMatchObject({ chat_id: chatId, type: 1, content: { text: '@Bob 出发了' }, mentions: [bob.user.uuid] });
    // A sync from 0 lists the chat from its start, so `list[0]` is the message just sent; the
    // reply needs its id for the quote.
    const { list } = await postAs<{ list: { msg_id: string }[] }>(alice, '/message/sync', { chat_id: chatId, last_seq: 0 });
    await sendAs(alice, chatId, {
      content: { text: '@Bob 记得带水' },
      reply_to: { msg_id: list[0].msg_id, sender_id: alice.user.uuid, sender_name: 'Alice', content: '@Bob 出发了' },
      mentions: [bob.user.uuid],
    });

    const expected = ['text:@Bob 出发了', 'reply(Alice:@Bob 出发了) text:@Bob 记得带水'];
    await expect.poll(() => rowSummaries(pageB), POLL).toEqual(expected);
    await nextSync(pageB);
    expect(await rowSummaries(pageB)).toEqual(expected);
    // Two entries for two messages in a row from Alice: the name is repeated on each row, not only
    // on the first of a run.
    expect(await pageB.$$eval(`${SHOWN} .message-row .sender-name`, (names) => names.map((name) => name.textContent?.trim()))).toEqual([
      'Alice',
      'Alice',
    ]);
    // The sender's own rows carry no name.
    expect(await pageA.locator(`${SHOWN} .message-row .sender-name`).count()).toBe(0);
  });

  it("shows a reaction on both sides, changes B's chip only once the back end took B's, and counts both", async () => {
    const chatId = await seedChat('alice', 'bob');
    const msgId = await seedMessage(chatId, 'bob', { text: '周末爬山' });
    const { pageA, pageB, alice } = await openBoth(chatId);
    await waitForRow(pageA, '周末爬山 1');
    await waitForRow(pageB, '周末爬山 1');

    await postAs(alice, '/message/reaction/add', { chat_id: chatId, msg_id: msgId, emoji: '👍' });
    // A single reaction shows no number; the count appears from two on, as "2" below. `mine`
    // depends on whose page is read, hence true for Alice and false for Bob.
    await expect.poll(() => chipsOf(pageA, msgId), POLL).toEqual([{ emoji: '👍', count: '', mine: true }]);
    await expect.poll(() => chipsOf(pageB, msgId), POLL).toEqual([{ emoji: '👍', count: '', mine: false }]);

    // Alice's own reaction went to the same path. Left in the log, it would keep the poll for a
    // single unanswered request from matching.
    await backend.clearLog();
    // Has to be in place before the click: the held answer opens the 1.5 s in which the unchanged
    // chip can be seen.
    await backend.inject({ path: '/api/v1/message/reaction/add', delayMs: 1500 });
    await pageB.click(`${SHOWN} [data-msg-id="${msgId}"] button.reaction-chip`);
    // The request is at the back end and not answered yet: the chip is as it was.
    await expect
      .poll(async () => apiRequests(await backend.log(), '/message/reaction/add').map((entry) => entry.status), POLL)
      .toEqual([null]);
    // One read without polling, made while the answer is held back. A chip updated ahead of the
    // answer would already show "2" and `mine: true` here.
    expect(await chipsOf(pageB, msgId)).toEqual([{ emoji: '👍', count: '', mine: false }]);

    await expect.poll(() => chipsOf(pageB, msgId), POLL).toEqual([{ emoji: '👍', count: '2', mine: true }]);
    await expect.poll(() => chipsOf(pageA, msgId), POLL).toEqual([{ emoji: '👍', count: '2', mine: true }]);
    const [added] = apiRequests(await backend.log(), '/message/reaction/add');
    expect(added.body).toMatchObject({ chat_id: chatId, msg_id: msgId, emoji: '👍' });
    // B's own reaction coming back by push adds nothing.
    await nextSync(pageB);
    expect(await chipsOf(pageB, msgId)).toEqual([{ emoji: '👍', count: '2', mine: true }]);
  });

  it('in strict mode, the texts reach B while the back end only ever holds sealed bodies', async () => {
    await backend.control('settings', { message_crypto_mode: 'strict' });
    const chatId = await seedChat('alice', 'bob');
    // A session for API calls only, used to read the key list and the stored messages. The pages
    // sign in for themselves.
    const alice = await backend.login('alice');
    // A stored session names no device, so each side signs in on the login screen to register its key.
    const pageB = await signedInThroughLogin(contexts[1], 'bob', `#/chat/${chatId}`);
    const pageA = await signedInThroughLogin(contexts[0], 'alice', `#/chat/${chatId}`);
    await expect
      .poll(async () => {
        const path = `/message/e2ee/device-keys?chat_id=${encodeURIComponent(chatId)}`;
        const keys = await api<{ devices: { user_id: string }[] }>(alice, path, { method: 'GET' });
        // Counts distinct users, not devices, since a user may have several. Only at 2 do both
        // Alice and Bob have a key listed, and nothing is sent before that.
        return new Set(keys.devices.map((device) => device.user_id)).size;
      }, POLL)
      .toBe(2);

    const texts = ['密语第一句', '密语第二句'];
    for (const text of texts) {
      await typeAndSend(pageA, text);
      await waitForRow(pageB, text);
    }
    await expect.poll(() => rowSummaries(pageB), POLL).toEqual(texts.map((text) => `text:${text}`));

    const log = await backend.log();
    const sends = apiRequests(log, '/message/send');
    // Checked first, because the loop below would pass without testing anything on an empty list.
    expect(sends).toHaveLength(2);
    for (const send of sends) {
      expect(send.status).toBe(200);
      // The dot is a path: `ciphertext` inside `e2ee`.
      expect(send.body).toHaveProperty('e2ee.ciphertext');
      expect(send.body).not.toHaveProperty('content');
      expect(send.body).not.toHaveProperty('reply_to');
    }
    // Takes in every logged request, not just the sends, with query and body. JSON.stringify
    // leaves Chinese characters unescaped, so a plain search for the text would find it.
    const logged = JSON.stringify(log.map((entry) => [entry.query, entry.body]));
    const stored = JSON.stringify(await postAs(alice, '/message/sync', { chat_id: chatId, last_seq: 0 }));
    for (const text of texts) {
      expect(logged).not.toContain(text);
      expect(stored).not.toContain(text);
    }
    const { list } = JSON.parse(stored) as { list: Record<string, unknown>[] };
    // Looks at whether the keys exist, so even a `content` of null beside the sealed body would
    // fail.
    expect(list.map((message) => [Object.hasOwn(message, 'e2ee'), Object.hasOwn(message, 'content')])).toEqual([
      [true, false],
      [true, false],
    ]);
  });
});

describe('rows of the other kinds', () => {
  /** Alice's chat with Bob holding one message Bob sent, seeded; the page shows it. */
  async function seededRow(fields: Record<string, unknown>): Promise<{ page: Page; chatId: string; msgId: string }> {
    const chatId = await seedChat('alice', 'bob');
    const msgId = await seedMessage(chatId, 'bob', fields);
    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);
    // Waits by message id, which works for a row of any kind. Callers can then read the summary
    // straight away without polling.
    await page.waitForSelector(`${SHOWN} [data-msg-id="${msgId}"]`, { timeout: 20_000 });
    return { page, chatId, msgId };
  }

  it('plays a voice note on a tap and pauses it on the next, with its length shown', async () => {
    const bob = await backend.login('bob');
    // Real audio, so that the browser can play it, and long enough to leave time for the second
    // tap before it ends.
    const wav = silentWav(10);
    const url = await upload(bob, 'voice', wav, 'note.wav', 'audio/wav');
    const { page, msgId } = await seededRow({ type: 4, content: { voice: { url, duration: 10, size: wav.length } } });
    const row = `${SHOWN} [data-msg-id="${msgId}"]`;
    // Read anew on each call, so it can be polled. The label names what a tap would do: "播放语音"
    // (play) while stopped, "暂停语音" (pause) while playing.
    const label = () => page.getAttribute(`${row} button.voice-play`, 'aria-label');

    expect(await rowSummaries(page)).toEqual(['voice:0:10']);
    expect(await label()).toBe('播放语音');
    await page.click(`${row} button.voice-play`);
    await expect.poll(label, POLL).toBe('暂停语音');
    await page.click(`${row} button.voice-play`);
    await expect.poll(label, POLL).toBe('播放语音');
    expect(await rowSummaries(page)).toEqual(['voice:0:10']);
  });

  it('opens the map page of a location on a tap, and nothing for the point 0,0', async () => {
    const chatId = await seedChat('alice', 'bob');
    const nowhere = await seedMessage(chatId, 'bob', { type: 6, content: { location: { latitude: 0, longitude: 0, title: '未知地点' } } });
    const square = await seedMessage(chatId, 'bob', {
      type: 6,
      content: { location: { latitude: 31.2304, longitude: 121.4737, title: '人民广场', address: '黄浦区' } },
    });
    const [context] = contexts;
    const { page } = await signedInAt(context, 'alice', `#/chat/${chatId}`);
    await expect.poll(() => rowSummaries(page), POLL).toEqual(['location:未知地点', 'location:人民广场']);

    const opened: string[] = [];
    // Listens from before the first tap, so a page opened for 0,0 would be recorded as well.
    context.on('page', (popup) => opened.push(popup.url()));
    await page.click(`${SHOWN} [data-msg-id="${nowhere}"] .location-card`);
    // Started before the tap and awaited after it; a wait begun after the click could miss the
    // page opening.
    const popup = context.waitForEvent('page', { timeout: 10_000 });
    await page.click(`${SHOWN} [data-msg-id="${square}"] .location-card`);
    const map = new URL((await popup).url());
    // The first page to open is the square's: the tap on 0,0 opened none.
    expect(opened).toHaveLength(1);
    // The build's map page: the local back end's stand-in.
    expect(`${map.origin}${map.pathname}`).toBe(`${e2eEnv().builtinOrigin}/api/v1/places/map`);
    // The point goes into the query and again into the hash, and both must carry the seeded
    // coordinates unrounded.
    expect([map.searchParams.get('mlat'), map.searchParams.get('mlon'), map.hash]).toEqual(['31.2304', '121.4737', '#map=16/31.2304/121.4737']);
    expect(await (await popup).evaluate(() => window.opener)).toBeNull();
  });

  it.each([
    ['its emoji code', false, 'sticker:😂'],
    ['its picture, which wins over the code', true, 'sticker-picture'],
  ])('shows a sticker by %s', async (_label, withPicture, summary) => {
    const bob = await backend.login('bob');
    const url = await upload(bob, 'image', PNG_BYTES, 'sticker.png', 'image/png');
    // The spread adds the `url` key only in the picture case. The emoji is there in both, so the
    // second case shows which of the two wins.
    const sticker = { pack_id: 'builtin', sticker_id: 'joy', emoji: '😂', ...(withPicture ? { url } : {}) };
    const { page } = await seededRow({ type: 8, content: { sticker } });
    expect(await rowSummaries(page)).toEqual([summary]);
  });

  it('fills the user’s own bubble light green where no bubble colour is set', async () => {
    const chatId = await seedChat('alice', 'bob');
    const msgId = await seedMessage(chatId, 'alice', { content: { text: '我的' } });
    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);
    const bubble = `${SHOWN} [data-msg-id="${msgId}"].own .bubble`;
    await page.waitForSelector(bubble, { timeout: 20_000 });
    // Takes away an inline value on the root element, so the colour read next comes from the style
    // sheets. It runs once the bubble is on the page.
    await page.evaluate(() => document.documentElement.style.removeProperty('--chat-bubble-mine'));
    // Computed colours come back in rgb form; this one is #95ec69.
    expect(await page.$eval(bubble, (element) => getComputedStyle(element).backgroundColor)).toBe('rgb(149, 236, 105)');
  });

  it("stays in the chat on a contact card's tap while the profile screen is to come", async () => {
    const carol = await backend.login('carol');
    const { page, chatId, msgId } = await seededRow({ type: 10, content: { contact: { user_id: carol.user.uuid, nickname: 'Carol' } } });
    expect(await rowSummaries(page)).toEqual(['card:Carol']);
    await page.click(`${SHOWN} [data-msg-id="${msgId}"] .contact-card`);
    // When nothing is meant to happen there is no event to wait for, so a fixed pause gives a
    // wrong navigation time to show in the hash.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => location.hash)).toBe(`#/chat/${chatId}`);
  });

  it('draws one link card with the host for a link in a text, and opens it without opener or referrer', async () => {
    const link = 'https://www.example.com/trail?id=7';
    // Set on the context, not the page, so that it also covers the tab the link opens. The pattern
    // takes https addresses only.
    const [context] = contexts;
    // Outside pages are answered here, so nothing leaves the machine.
    await context.route(/^https:\/\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>link</title>' }));
    const { page, msgId } = await seededRow({ content: { text: `路线在这里 ${link} 看看` } });
    const cards = await page.$$eval(`${SHOWN} [data-msg-id="${msgId}"] .link-cards a.link-card`, (found) =>
      found.map((card) => ({
        host: card.querySelector('.link-host')?.textContent?.trim(),
        href: (card as HTMLAnchorElement).href,
        target: card.getAttribute('target'),
        rel: card.getAttribute('rel') ?? '',
      })),
    );
    expect(cards).toEqual([{ host: 'example.com', href: link, target: '_blank', rel: expect.stringMatching(/noopener.*noreferrer|noreferrer.*noopener/) }]);

    const popup = context.waitForEvent('page', { timeout: 10_000 });
    await page.click(`${SHOWN} [data-msg-id="${msgId}"] .link-card`);
    const opened = await popup;
    expect(opened.url()).toBe(link);
    expect(await opened.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
  });

  it('keeps a burn-after-read message closed until tapped, then counts down and burns it', async () => {
    // The burn time sits beside `content` in the seeded fields, not inside it.
    const { page, chatId, msgId } = await seededRow({ content: { text: '看完就没了' }, burnAfterSeconds: 2 });
    const row = `${SHOWN} [data-msg-id="${msgId}"]`;
    expect(await rowSummaries(page)).toEqual(['burn-locked']);
    // The text must be absent from the page before the tap, not just hidden by style.
    expect(await page.locator(`${row} .message-text`).count()).toBe(0);

    await backend.clearLog();
    // Taken before the tap so that the span covers the whole countdown. Two seconds are due, and
    // the bound of 1800 ms leaves some slack; the 5 s limit on the row's removal rules out a much
    // longer countdown.
    const openedAt = Date.now();
    await page.click(`${row} button.burn-open`);
    await expect.poll(() => rowSummaries(page), POLL).toEqual(['text:看完就没了']);
    // Either "2s" or "1s", as a tick may pass between the tap and this read.
    expect(await page.textContent(`${row} .burn-countdown`)).toMatch(/^[12]s$/);
    await page.waitForSelector(row, { state: 'detached', timeout: 5000 });
    // Two ticks of a second each, not the default ten.
    expect(Date.now() - openedAt).toBeGreaterThanOrEqual(1800);

    // Polled because the request may reach the log after the row has gone. The log was cleared
    // before the tap, so the single entry also shows that the deletion was sent once.
    await expect.poll(async () => apiRequests(await backend.log(), '/message/delete').map((entry) => entry.body), POLL).toEqual([
      { chat_id: chatId, msg_id: msgId },
    ]);
    // Deleted for A on the back end too: a sync does not bring it back.
    await nextSync(page);
    expect(await rowSummaries(page)).toEqual([]);
  });
});
