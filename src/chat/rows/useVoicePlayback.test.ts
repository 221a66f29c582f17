import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { toChatMessage, type ChatMessage } from '@/services/records';
import MessageRow from './MessageRow.vue';
import { ROW_ACTIONS, type RowActions } from './rowActions';
import { useVoicePlayback, type VoicePlayback } from './useVoicePlayback';

const voiceNote = (id: string, duration: number): ChatMessage =>
  toChatMessage({ msg_id: id, chat_id: 'c', sender_uuid: 'peer', type: 4, content: { voice: { url: `https://v.test/${id}.m4a`, duration } } })!;

let wrapper: VueWrapper | undefined;
let toasts: string[];
let voice: VoicePlayback;
let play: MockInstance<HTMLMediaElement['play']>;
let pause: MockInstance<HTMLMediaElement['pause']>;
const shown = shallowRef<ChatMessage[]>([]);

function mountNotes(...notes: ChatMessage[]) {
  shown.value = notes;
  const List = defineComponent({
    setup: () => () =>
      h('div', shown.value.map((message) => h(MessageRow, { key: message.clientMsgID, message, selfUserId: 'me', isGroupChat: false, focused: false }))),
  });
  const actions: RowActions = { toggleOwnReaction: () => undefined, openBurnMessage: () => undefined, voice };
  wrapper = mount(List, { attachTo: document.body, global: { provide: { [ROW_ACTIONS]: actions } } });
}

const player = (id: string) => document.body.querySelector<HTMLElement>(`[data-msg-id="${id}"] .voice-player`)!;
const audio = (id: string) => player(id).querySelector('audio')!;
const button = (id: string) => player(id).querySelector<HTMLButtonElement>('button.voice-play')!;
const look = (id: string) => [button(id).getAttribute('aria-label'), button(id).textContent?.trim()];
const playedBars = (id: string) => player(id).querySelectorAll('.voice-bar.played').length;
const durationText = (id: string) => player(id).querySelector('.voice-duration')?.textContent;

async function tap(id: string): Promise<void> {
  button(id).click();
  await flushPromises();
}

beforeEach(() => {
  toasts = [];
  voice = useVoicePlayback((text) => void toasts.push(text));
  // The platform's media element is the boundary: its play and pause are watched (and made to fail where needed).
  play = vi.spyOn(HTMLMediaElement.prototype, 'play');
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('voice notes', () => {
  it('draws the hidden audio element, 24 bars with the first one played, and the stored length', () => {
    mountNotes(voiceNote('a', 4200), voiceNote('b', 45));
    expect([audio('a').getAttribute('src'), audio('a').getAttribute('preload'), audio('a').hidden]).toEqual([
      'https://v.test/a.m4a',
      'metadata',
      true,
    ]);
    expect(player('a').querySelectorAll('.voice-bar')).toHaveLength(24);
    expect([playedBars('a'), durationText('a'), durationText('b'), look('a')]).toEqual([1, '0:04', '0:45', ['播放语音', '▶']]);
  });

  it('plays one note at a time: starting another pauses the first', async () => {
    mountNotes(voiceNote('a', 5), voiceNote('b', 7));
    await tap('a');
    expect([look('a'), look('b')]).toEqual([['暂停语音', 'Ⅱ'], ['播放语音', '▶']]);

    await tap('b');
    expect(pause.mock.contexts).toEqual([audio('a')]);
    expect(play.mock.contexts).toEqual([audio('a'), audio('b')]);
    expect([look('a'), look('b')]).toEqual([['播放语音', '▶'], ['暂停语音', 'Ⅱ']]);

    await tap('b');
    expect([audio('b').paused, look('b')]).toEqual([true, ['播放语音', '▶']]);
  });

  it('shows the player’s position and length once the element reports them', async () => {
    mountNotes(voiceNote('a', 4200));
    Object.defineProperty(audio('a'), 'duration', { configurable: true, value: 10 });
    audio('a').currentTime = 5;
    audio('a').dispatchEvent(new Event('timeupdate'));
    await nextTick();
    expect([playedBars('a'), durationText('a')]).toEqual([13, '0:10']);

    Object.defineProperty(audio('a'), 'duration', { configurable: true, value: Number.POSITIVE_INFINITY });
    audio('a').dispatchEvent(new Event('loadedmetadata'));
    await nextTick();
    expect([voice.stateOf('a')?.duration, playedBars('a'), durationText('a')]).toEqual([0, 1, '0:04']);
  });

  it.each<[string, () => void, (id: string) => Promise<void>]>([
    ['a refused play', () => void play.mockRejectedValueOnce(new DOMException('not allowed', 'NotAllowedError')), tap],
    ['a load error', () => undefined, async (id) => void audio(id).dispatchEvent(new Event('error'))],
  ])('%s toasts "语音播放失败"', async (_label, arrange, act) => {
    mountNotes(voiceNote('a', 5));
    arrange();
    await act('a');
    expect([toasts, look('a')]).toEqual([['语音播放失败'], ['播放语音', '▶']]);
  });

  it('stops a note whose row goes away, keeping its last state', async () => {
    mountNotes(voiceNote('a', 5), voiceNote('b', 5));
    await tap('a');
    const element = audio('a');
    shown.value = [shown.value[1]];
    await nextTick();
    expect([element.paused, voice.stateOf('a')?.playing]).toEqual([true, false]);
    await tap('b');
    expect(pause.mock.contexts).toEqual([element]);
  });
});
