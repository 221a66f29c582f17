/*
 * Checks what an incoming message sets off in a browser: sound, vibration and a web notification,
 * depending on local switches, account settings, the conversation and whether the page is visible.
 * Fake audio and a recording Notification class collect the effects. Each case writes its settings
 * after init and then announces a message, which works because the preferences are read on every
 * call. The page's visibility is a variable behind a mocked getter, so a case can move the app to
 * the background.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage, ConversationRecord } from '@/services/records';
import { useUserStore } from '@/services/stores/userStore';
import { type AudioRig, FakeAudio, installFakeAudio } from './testing/fakeAudio';
import { loadAllTexts } from '@/core/i18n/testing/allTexts';

/** The browser's notification facility with permission granted, recording what it shows. */
const shownNotifications = vi.hoisted(() => [] as { title: string; body?: string; tag?: string }[]);
class GrantedNotification {
  /**
   * showWebNotification reads this static field; 'granted' takes it past the permission request
   * and straight to the constructor.
   */
  static permission = 'granted';
  onclick: (() => void) | null = null;
  constructor(title: string, options: NotificationOptions) {
    shownNotifications.push({ title, body: options.body, tag: options.tag });
  }
}

let rig: AudioRig;
let notifications: typeof import('./index');
let visibility: DocumentVisibilityState;

beforeEach(async () => {
  vi.resetModules();
  // A fresh Pinia keeps account settings patched in one case from reaching the next.
  setActivePinia(createPinia());
  localStorage.clear();
  // Fixes the language, as fallback texts such as 'You have a new message' are compared word for
  // word.
  localStorage.setItem('IM_LANGUAGE', '3');
  // Emptied in place, because the notification class pushes into this same array.
  shownNotifications.length = 0;
  rig = installFakeAudio();
  vi.stubGlobal('Notification', GrantedNotification);
  visibility = 'visible';
  // The getter reads the variable on each access, so assigning to it later is enough to change
  // what the page reports.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  // Imported only after the globals are in place, so code that reads them while loading meets the
  // fakes too.
  notifications = await import('./index');
  await loadAllTexts();
  // Starts the following of the app state, which moveToBackground depends on.
  await notifications.initLocalNotifications(() => undefined);
});
afterEach(() => {
  // Stubbed globals and spies are undone separately: restoreAllMocks does not put back what
  // stubGlobal replaced.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function moveToBackground(): void {
  // Set before the event is sent, so a listener that reads document.visibilityState already finds
  // 'hidden'.
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Lets the alerts started without waiting run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The patch is spread last, so even an explicit undefined wins: textElem: undefined gives a
 * message without text.
 */
function textMessage(patch: Partial<ChatMessage> = {}): ChatMessage {
  return {
    conversationID: 'c-1',
    senderNickname: 'Bob',
    contentType: 101,
    textElem: { content: 'see you at noon' },
    ...patch,
  } as ChatMessage;
}

function record(patch: Partial<ConversationRecord> = {}): ConversationRecord {
  return { conversationID: 'c-1', conversationType: 1, showName: 'Bob Chen', recvMsgOpt: 0, ...patch } as ConversationRecord;
}

/**
 * A field left out means the plain situation: foreground, someone else's message, chat not open,
 * default settings. For the record, null differs from leaving it out: null stands for a
 * conversation without a record, while an omitted one gets the default record.
 */
interface Case {
  name: string;
  background?: boolean;
  own?: boolean;
  open?: boolean;
  record?: ConversationRecord | null;
  local?: Record<string, string>;
  account?: Record<string, number>;
  sound: boolean;
  vibrate: boolean;
  notified: boolean;
}

/**
 * The first two rows are the baselines for foreground and background. Do not disturb silences
 * sound and vibration but still lets the background notification through. The in-app sound switch
 * appears in both states because it counts only in the foreground.
 */
const CASES: Case[] = [
  { name: 'a message in the foreground', sound: true, vibrate: true, notified: false },
  { name: 'a message in the background', background: true, sound: true, vibrate: true, notified: true },
  { name: 'an own message', background: true, own: true, sound: false, vibrate: false, notified: false },
  { name: 'a message of the open chat', background: true, open: true, sound: false, vibrate: false, notified: false },
  { name: 'a muted conversation', background: true, record: record({ recvMsgOpt: 2 }), sound: false, vibrate: false, notified: false },
  { name: 'a conversation not yet listed', background: true, record: null, sound: true, vibrate: true, notified: true },
  { name: 'an unlisted conversation, private switch off', background: true, record: null, local: { tvr_notify_private: '0' }, sound: false, vibrate: false, notified: false },
  { name: 'a group with group messages off', background: true, record: record({ conversationType: 2 }), local: { tvr_notify_group: '0' }, sound: false, vibrate: false, notified: false },
  { name: 'a channel with only group messages off', background: true, record: record({ conversationType: 3 }), local: { tvr_notify_group: '0' }, sound: true, vibrate: true, notified: true },
  { name: 'do not disturb in the background', background: true, account: { globalRecvMsgOpt: 2 }, sound: false, vibrate: false, notified: true },
  { name: 'do not disturb in the foreground', account: { globalRecvMsgOpt: 2 }, sound: false, vibrate: false, notified: false },
  { name: 'beeps not allowed by the account', account: { allowBeep: 2 }, sound: false, vibrate: true, notified: false },
  { name: 'vibration not allowed by the account', account: { allowVibration: 2 }, sound: true, vibrate: false, notified: false },
  { name: 'in-app sound off, in the foreground', local: { tvr_notify_inapp_sound: '0' }, sound: false, vibrate: true, notified: false },
  { name: 'in-app sound off, in the background', background: true, local: { tvr_notify_inapp_sound: '0' }, sound: true, vibrate: true, notified: true },
  { name: 'in-app vibration off, in the foreground', local: { tvr_notify_inapp_vibrate: '0' }, sound: true, vibrate: false, notified: false },
  { name: 'message sound off', background: true, local: { tvr_notify_sound: '0' }, sound: false, vibrate: true, notified: true },
  { name: 'vibration off', local: { tvr_notify_vibrate: '0' }, sound: true, vibrate: false, notified: false },
  { name: 'the silent sound chosen', local: { tvr_notify_sound_type: '2' }, sound: false, vibrate: true, notified: false },
];

describe('what a new message does', () => {
  it.each(CASES)('$name', async (c) => {
    for (const [key, value] of Object.entries(c.local ?? {})) localStorage.setItem(key, value);
    if (c.account) useUserStore().updateSelfInfo(c.account);
    // Has to happen before the announcement, because showLocalNotification returns early while the
    // app counts as active.
    if (c.background) moveToBackground();

    notifications.announceNewMessage({
      message: textMessage(),
      record: c.record === undefined ? record() : c.record,
      own: c.own ?? false,
      open: c.open ?? false,
      unreadTotal: 3,
    });
    await settle();

    expect(rig.plays().length > 0).toBe(c.sound);
    // The whole list is compared, so a second vibration for the same message would fail the case
    // too.
    expect(rig.vibrations).toEqual(c.vibrate ? [40] : []);
    expect(shownNotifications.length > 0).toBe(c.notified);
    // A sound that plays needs no beep; a silenced one makes none.
    expect(rig.tones()).toEqual([]);
  });

  it('plays the chosen sound file', async () => {
    localStorage.setItem('tvr_notify_sound_type', '1');
    // Without options the alert counts as in-app, so the in-app sound switch applies as well; it
    // is on by default.
    await notifications.notifyNewMessage();
    // The option holds 'audio/live_ring.wav', without a leading slash; the player has to request
    // it from the site root.
    expect(rig.plays()).toEqual(['0: /audio/live_ring.wav']);
  });

  it('beeps when the chosen sound cannot start', async () => {
    // With the file refused, a single generated tone takes its place, so the message is not left
    // silent.
    FakeAudio.refuse = true;
    await notifications.notifyNewMessage();
    expect(rig.tones()).toEqual([{ type: 'sine', frequency: 880, gain: 0.05, seconds: 0.12 }]);
  });
});

describe('the notification of a message in the background', () => {
  // Runs after the outer beforeEach, so the app state is already being followed when the page is
  // hidden.
  beforeEach(() => moveToBackground());

  // The default record fills in only for undefined. An explicit null is passed on, which is how
  // the default title is reached below.
  const notify = async (message: ChatMessage, conversation: ConversationRecord | null = record()) => {
    notifications.announceNewMessage({ message, record: conversation, own: false, open: false, unreadTotal: 1 });
    await settle();
    return shownNotifications;
  };

  // With previews off the preview is an empty string, and so is that of a text without content;
  // both then fall back to the general text. A picture has no text of its own, but its preview is
  // '[Image]'.
  it.each<[string, Record<string, string>, Partial<ChatMessage>, string]>([
    ['a text, previews on', {}, {}, 'see you at noon'],
    ['a text, previews off', { tvr_msg_preview: '0' }, {}, 'You have a new message'],
    ['a picture without text', {}, { contentType: 102, textElem: undefined }, '[Image]'],
    ['a picture, previews off', { tvr_msg_preview: '0' }, { contentType: 102, textElem: undefined }, 'You have a new message'],
    ['a text without content', {}, { textElem: { content: '' } }, 'You have a new message'],
  ])('%s shows %j', async (_case, local, patch, body) => {
    for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
    expect(await notify(textMessage(patch))).toEqual([{ title: 'Bob', body, tag: 'c-1' }]);
  });

  // The title falls back in steps: sender nickname, conversation name, user id, then the default.
  // Each row empties the steps before the one it expects.
  it.each<[string, ConversationRecord | null, string]>([
    ['the conversation name', record({ showName: 'Bob Chen' }), 'Bob Chen'],
    ['the conversation user id', record({ showName: '', userID: 'u-9' }), 'u-9'],
    ['the default name', null, 'Chat'],
  ])('is titled %s when the sender has no nickname', async (_case, conversation, title) => {
    const [shown] = await notify(textMessage({ senderNickname: '' }), conversation);
    expect(shown.title).toBe(title);
  });

  // U+202E forces the letters after it to be displayed from right to left, and U+2067 and U+2069
  // open and close a right-to-left stretch. Left in, they could make a title read differently from
  // the name it holds.
  it.each<[string, Partial<ChatMessage>, ConversationRecord, string]>([
    ['a nickname', { senderNickname: 'B\u202Eob' }, record(), 'Bob'],
    ['a conversation name', { senderNickname: '' }, record({ showName: '\u2067Bob Chen\u2069' }), 'Bob Chen'],
  ])('is titled with %s stripped of direction controls', async (_case, patch, conversation, title) => {
    const [shown] = await notify(textMessage(patch), conversation);
    expect(shown.title).toBe(title);
  });
});
