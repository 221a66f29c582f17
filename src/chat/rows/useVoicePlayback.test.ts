/*
 * Checks voice playback by mounting real message rows on top of it and tapping their play buttons.
 * Before each test the Audio constructor is replaced by a recording subclass and a fresh playback
 * is made. mountNotes then provides that playback to the rows, which attach and detach their notes
 * as the list in shown changes. Assertions read both sides, the elements recorded in made and the
 * markup of the rows. The last group leaves mountNotes aside and runs the chat screen with a
 * playback of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { defineComponent, effectScope, h, nextTick, shallowRef } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { toChatMessage, type ChatMessage } from '@/services/records';
import { useChatBackend, type ChatBackend } from '@/chat/testing/chatBackend';
import MessageRow from './MessageRow.vue';
import { ROW_ACTIONS, type RowActions } from './rowActions';
import { mountRowsScreen } from './testing/rowsScreen';
import { useVoicePlayback, type VoicePlayback } from './useVoicePlayback';

/**
 * The address is built from the id, and audio() relies on that to find a note's element again.
 */
const voiceNote = (id: string, duration: number, chatId = 'c'): ChatMessage =>
  toChatMessage({ msg_id: id, chat_id: chatId, sender_uuid: 'peer', type: 4, content: { voice: { url: `https://v.test/${id}.m4a`, duration } } })!;

let wrapper: VueWrapper | undefined;
let toasts: string[];
let voice: VoicePlayback;
let play: MockInstance<HTMLMediaElement['play']>;
let pause: MockInstance<HTMLMediaElement['pause']>;
/** Every audio element made, in order: the platform's own, watched at its constructor. */
let made: HTMLAudioElement[];
/**
 * Reactive, so assigning a new array while mounted draws and removes rows, which is how the tests
 * scroll a note out of the list and back. The ref is shallow: replace the array, since changing it
 * in place draws nothing.
 */
const shown = shallowRef<ChatMessage[]>([]);

function mountNotes(...notes: ChatMessage[]) {
  shown.value = notes;
  const List = defineComponent({
    setup: () => () =>
      h('div', shown.value.map((message) => h(MessageRow, { key: message.clientMsgID, message, selfUserId: 'me', isGroupChat: false, focused: false }))),
  });
  // Reads voice at the moment of mounting, so a test that wants another playback must assign it
  // before calling mountNotes.
  const actions: RowActions = { toggleOwnReaction: () => undefined, openBurnMessage: () => undefined, voice };
  wrapper = mount(List, { attachTo: document.body, global: { provide: { [ROW_ACTIONS]: actions } } });
}

const player = (id: string) => document.body.querySelector<HTMLElement>(`[data-msg-id="${id}"] .voice-player`)!;
/** The element that plays the note: the last one made for its address. */
const audio = (id: string) => made.filter((element) => element.getAttribute('src') === `https://v.test/${id}.m4a`).at(-1)!;
const button = (id: string) => player(id).querySelector<HTMLButtonElement>('button.voice-play')!;
const look = (id: string) => [button(id).getAttribute('aria-label'), button(id).textContent?.trim()];
const playedBars = (id: string) => player(id).querySelectorAll('.voice-bar.played').length;
const durationText = (id: string) => player(id).querySelector('.voice-duration')?.textContent;

/**
 * toggle awaits play() before it copies the state, so the row shows the result only after the
 * promises are flushed.
 */
async function tap(id: string): Promise<void> {
  button(id).click();
  await flushPromises();
}

/** Reports a position of `seconds` out of `duration`, as a playing element does. */
async function reach(element: HTMLAudioElement, seconds: number, duration: number): Promise<void> {
  // duration has no setter on a media element, so an own property shadows it. It stays
  // configurable so that a test can report another length later.
  Object.defineProperty(element, 'duration', { configurable: true, value: duration });
  element.currentTime = seconds;
  element.dispatchEvent(new Event('timeupdate'));
  await nextTick();
}

beforeEach(() => {
  toasts = [];
  made = [];
  const PlatformAudio = window.Audio;
  // The playback looks Audio up each time it makes an element, so the stub has to be in place
  // before a row is mounted. Being a subclass, it keeps the platform's behaviour and only records.
  vi.stubGlobal(
    'Audio',
    class extends PlatformAudio {
      constructor() {
        super();
        made.push(this);
      }
    },
  );
  // Made outside any effect scope, so this playback registers no disposal; the test of the leaving
  // screen makes its own inside one.
  voice = useVoicePlayback((text) => void toasts.push(text));
  // The platform's media element is the boundary: its play and pause are watched (and made to fail where needed).
  play = vi.spyOn(HTMLMediaElement.prototype, 'play');
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
});
afterEach(() => {
  // The chat screen test never sets wrapper, hence the optional call.
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  // The spies sit on the shared prototype and would otherwise outlast the test.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('voice notes', () => {
  it('loads each note’s metadata only, and draws 24 bars with the first one played and the stored length', () => {
    mountNotes(voiceNote('a', 4200), voiceNote('b', 45));
    expect(made.map((element) => [element.getAttribute('src'), element.preload, element.isConnected])).toEqual([
      ['https://v.test/a.m4a', 'metadata', false],
      ['https://v.test/b.m4a', 'metadata', false],
    ]);
    expect(player('a').querySelectorAll('.voice-bar')).toHaveLength(24);
    // 4200 is above 600 and so read as milliseconds: 4.2 s, floored to 0:04. 45 is read as
    // seconds. With no progress, bar 0 still counts as played, since 0 / 24 <= 0.
    expect([playedBars('a'), durationText('a'), durationText('b'), look('a')]).toEqual([1, '0:04', '0:45', ['播放语音', '▶']]);
  });

  it('plays one note at a time: starting another pauses the first', async () => {
    mountNotes(voiceNote('a', 5), voiceNote('b', 7));
    await tap('a');
    expect([look('a'), look('b')]).toEqual([['暂停语音', 'Ⅱ'], ['播放语音', '▶']]);

    await tap('b');
    // The contexts are the elements the method was called on, so this proves that a was paused,
    // and that b was not paused before it played.
    expect(pause.mock.contexts).toEqual([audio('a')]);
    expect(play.mock.contexts).toEqual([audio('a'), audio('b')]);
    expect([look('a'), look('b')]).toEqual([['播放语音', '▶'], ['暂停语音', 'Ⅱ']]);

    await tap('b');
    expect([audio('b').paused, look('b')]).toEqual([true, ['播放语音', '▶']]);
  });

  it('shows the player’s position and length once the element reports them', async () => {
    mountNotes(voiceNote('a', 4200));
    await reach(audio('a'), 5, 10);
    // 5 s of 10 s is 0.5, and bars 0 to 12 satisfy index / 24 <= 0.5, which makes 13. The reported
    // 10 s replaces the stored length.
    expect([playedBars('a'), durationText('a')]).toEqual([13, '0:10']);

    // An infinite length is stored as 0. Progress then falls to 0 although the position is still
    // 5, and the text goes back to the stored 4200 ms.
    Object.defineProperty(audio('a'), 'duration', { configurable: true, value: Number.POSITIVE_INFINITY });
    audio('a').dispatchEvent(new Event('loadedmetadata'));
    await nextTick();
    expect([voice.stateOf('a')?.duration, playedBars('a'), durationText('a')]).toEqual([0, 1, '0:04']);
  });

  it('takes the length a recorded note reports after its metadata', async () => {
    mountNotes(voiceNote('a', 2000));
    Object.defineProperty(audio('a'), 'duration', { configurable: true, value: 0.14 });
    audio('a').dispatchEvent(new Event('loadedmetadata'));
    // Had durationchange not been copied, the text would still come from the 0.14 s stub and read
    // 0:00.
    Object.defineProperty(audio('a'), 'duration', { configurable: true, value: 7.4 });
    audio('a').dispatchEvent(new Event('durationchange'));
    await nextTick();
    expect(durationText('a')).toBe('0:07');
  });

  // The table is built before beforeEach has assigned play, so each arrangement is a function, run
  // only once the row is mounted. The refused play never reaches the real method, so the element
  // stays paused.
  it.each<[string, () => void, (id: string) => Promise<void>]>([
    ['a refused play', () => void play.mockRejectedValueOnce(new DOMException('not allowed', 'NotAllowedError')), tap],
    ['a load error', () => undefined, async (id) => void audio(id).dispatchEvent(new Event('error'))],
  ])('%s toasts "语音播放失败"', async (_label, arrange, act) => {
    mountNotes(voiceNote('a', 5));
    arrange();
    await act('a');
    expect([toasts, look('a')]).toEqual([['语音播放失败'], ['播放语音', '▶']]);
  });

  it('plays on when its row leaves the list, and the row drawn again shows it playing where it is', async () => {
    mountNotes(voiceNote('a', 5), voiceNote('b', 5));
    await tap('a');
    const element = audio('a');
    // The row of a goes and detaches its note. The element is not paused, so it counts as in
    // progress and is kept with no row showing it.
    shown.value = [shown.value[1]];
    await nextTick();
    await reach(element, 5, 10);
    expect([element.paused, pause.mock.calls.length, voice.stateOf('a')]).toEqual([false, 0, { currentTime: 5, duration: 10, playing: true }]);

    shown.value = [voiceNote('a', 5), shown.value[0]];
    await nextTick();
    // Still two elements, one for each note: the new row attached to the one already playing, so
    // its button, bars and length come from the kept state.
    expect([look('a'), playedBars('a'), durationText('a'), made.length]).toEqual([['暂停语音', 'Ⅱ'], 13, '0:10', 2]);
    await tap('a');
    expect([pause.mock.contexts, element.paused, look('a')]).toEqual([[element], true, ['播放语音', '▶']]);
  });

  it('pauses a note that plays without its row when another starts, and resumes it where it stopped', async () => {
    mountNotes(voiceNote('a', 5), voiceNote('b', 5));
    await tap('a');
    const element = audio('a');
    await reach(element, 3, 10);
    shown.value = [shown.value[1]];
    await nextTick();
    await tap('b');
    // Paused at 3 s, the note holds a position to resume from, so it stays in the map even with no
    // row.
    expect([pause.mock.contexts, voice.stateOf('a')?.playing]).toEqual([[element], false]);

    shown.value = [voiceNote('a', 5), ...shown.value];
    await nextTick();
    await tap('a');
    // 3 s of 10 s is 0.3, and 0.3 × 24 = 7.2, so bars 0 to 7 are played, 8 in all.
    expect([play.mock.contexts.at(-1), element.currentTime, playedBars('a'), audio('b').paused]).toEqual([element, 3, 8, true]);
  });

  it('lets go of an idle note’s element with its row', async () => {
    mountNotes(voiceNote('a', 5));
    shown.value = [];
    await nextTick();
    shown.value = [voiceNote('a', 5)];
    await nextTick();
    // The note was paused at position 0 when its row went, so it was dropped and the second row
    // had to make a new element.
    expect(made).toHaveLength(2);
  });

  it('stops every note when the playback’s screen goes', async () => {
    const screen = effectScope();
    // Running inside the scope is what ties stopAll to screen.stop().
    voice = screen.run(() => useVoicePlayback(() => undefined))!;
    mountNotes(voiceNote('a', 5));
    await tap('a');
    // The rows go first, to show that their removal alone does not stop the sound; only the end of
    // the scope does.
    wrapper!.unmount();
    wrapper = undefined;
    expect(audio('a').paused).toBe(false);
    screen.stop();
    expect(audio('a').paused).toBe(true);
  });
});

describe('voice notes on the chat screen', () => {
  let env: ChatBackend;
  useChatBackend((started) => (env = started));

  it('play on while another screen opens over the chat, and stop when the screen moves to another chat', async () => {
    await env.freshSignIn('alice');
    const chatId = await env.chat(['alice', 'bob']);
    const otherChat = await env.chat(['alice', 'carol']);
    const view = mountRowsScreen(chatId);
    try {
      // The screen brings its own playback, view.voice. The Audio stub of the outer beforeEach
      // still applies, so audio() finds its elements as well.
      await view.screen.onChatPageEnter();
      view.screen.timeline.mergeIncomingMessages([voiceNote('a', 5, chatId)]);
      await nextTick();
      view.row('a')!.querySelector<HTMLButtonElement>('button.voice-play')!.click();
      await flushPromises();
      expect(view.voice.stateOf('a')?.playing).toBe(true);
      // A profile or the chat setup page opened from the chat keeps the chat page alive.
      view.screen.onChatPageLeave();
      await nextTick();
      expect([audio('a').paused, view.voice.stateOf('a')?.playing]).toEqual([false, true]);
      // Leaving the page kept the note playing; the change of conversation is what pauses it.
      view.conversationId.value = otherChat;
      await nextTick();
      expect([audio('a').paused, view.voice.stateOf('a')?.playing]).toEqual([true, false]);
    } finally {
      view.unmount();
    }
  });
});
