/*
 * Drives the composer's voice notes through pointer events on the mounted button, with a fake
 * microphone at the recording port and a backend whose request log shows what was sent. `openChat`
 * mounts the chat and puts intervals and the date on a fake clock; `press`, `hold` and `release`
 * act out the gesture; `settled` lets a send finish before the log is read. The tests share the
 * server, screen and microphone variables, so `openChat` has to run before a helper touches the
 * button. Results are checked on the screen, in the requests and uploads, and in the streams still
 * live.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakeMicrophone } from '@/core/testing/fakeMicrophone';
import { useStoreBackend, type StoreBackend } from '@/services/stores/testing/storeBackend';
import { mountComposer, typeInto, type ComposerHarness } from './testing/composerHarness';

// The platform's microphone and recorder, replaced at the recording port.
const mic = vi.hoisted(() => ({ current: null as FakeMicrophone | null }));
// Vitest lifts this call above the imports, so the holder it uses must come from vi.hoisted. The
// port gets a getter instead of an instance, because each test puts a new microphone into the
// holder.
vi.mock('@/core/ports/audioRecordingPort', async () => (await import('@/core/testing/fakeMicrophone')).portOf(() => mic.current!));

/**
 * Shared by the immediate refusal and the one that arrives after the release, which must read the
 * same.
 */
const PERMISSION_TEXT = '未获得麦克风权限。请重试；若不再弹窗，请到系统设置的应用权限中开启';

let server: StoreBackend;
let screen: ComposerHarness;
let microphone: FakeMicrophone;

useStoreBackend((started) => (server = started));
// A new microphone for each test keeps recorder counts and `recorders[0]` free of earlier
// recordings.
beforeEach(() => {
  microphone = new FakeMicrophone();
  mic.current = microphone;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Optional because the first test may fail before a screen is mounted. Unmounting comes before
  // the real timers return, so an interval started on the fake clock can still be cleared there.
  screen?.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Alice in her chat with Bob, the composer mounted on it, the clock under the test's hand. */
async function openChat(): Promise<ComposerHarness> {
  const stores = await server.freshStores('alice');
  await stores.user.getSelfInfoByReq();
  const seeded = await server.control('chat', { owner: 'alice', type: 1, members: ['bob'] });
  screen = await mountComposer(seeded.chat.id, stores.userId);
  // Drops the requests made while seeding and mounting, so the log covers just what the test does.
  await server.backend.clearLog();
  // Intervals and the date are faked together, so `hold` moves both by the same amount. setTimeout
  // and performance.now stay real, which `settled` depends on to wait for the backend.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  return screen;
}

const voiceButton = () => document.body.querySelector<HTMLButtonElement>('.composer-voice');
const recorder = () => screen.composer.voice;

/** A pointer event on the voice button, as a finger at `x` makes it. */
function pointer(type: string, x = 300, pointerId = 7): PointerEvent {
  // Cancelable, so that a preventDefault in the component shows up as `defaultPrevented`. Press,
  // moves and release default to the same pointer id, 7, and count as one finger.
  const event = new PointerEvent(type, { pointerId, clientX: x, bubbles: true, cancelable: true });
  // The button is looked up again for each event, so it must be on screen at that moment.
  voiceButton()!.dispatchEvent(event);
  return event;
}

async function press(x = 300): Promise<PointerEvent> {
  const event = pointer('pointerdown', x);
  // Lets a microphone that grants at once answer and the recorder start before the test goes on.
  await flushPromises();
  return event;
}

/**
 * Fires due intervals synchronously but does not flush promises; a test that reads the page or the
 * log afterwards has to flush or settle first.
 */
function hold(ms: number): void {
  vi.advanceTimersByTime(ms);
}

async function release(): Promise<void> {
  pointer('pointerup');
  await flushPromises();
}

interface SentNote {
  duration: unknown;
  size: unknown;
}

/**
 * Reads the notes from the message requests the server received, not from the composer's state, so
 * an empty list means that no note was sent.
 */
async function sentNotes(): Promise<SentNote[]> {
  return (await server.requests())
    .filter((entry) => entry.path === '/message/send')
    .map((entry) => (entry.body as { type: number; content: { voice: SentNote } }))
    .map((body) => ({ duration: body.content.voice.duration, size: body.content.voice.size }));
}

/** Waits (on the real clock, the test's own standing still) until the send of a note has settled. */
async function settled(): Promise<void> {
  // performance.now is not faked, so the five-second limit really runs out even though the test's
  // date stands still.
  const giveUpAt = performance.now() + 5000;
  await flushPromises();
  while (screen.composer.sending.value && performance.now() < giveUpAt) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await flushPromises();
  }
  // Turns a wait that ran out into a failure here, instead of a puzzling one in the assertions
  // that follow.
  expect(screen.composer.sending.value).toBe(false);
}

/** The files handed to the upload, as (name, type, size). */
function watchUploads(): () => [string, string, number][] {
  // A spy without an implementation still calls the real append, so the upload goes through. It
  // has to be set before the release, and the returned function reads the calls made up to then.
  const parts = vi.spyOn(FormData.prototype, 'append');
  return () =>
    parts.mock.calls
      .filter(([name]) => name === 'file')
      .map(([, file]) => [(file as File).name, (file as File).type, (file as File).size]);
}

/**
 * Gives undefined when the element is absent, so a missing part of the bar fails the comparison
 * instead of throwing.
 */
const barText = (selector: string) => document.body.querySelector(`.composer-voice ${selector}`)?.textContent?.trim();

describe('the voice button', () => {
  it('stands in place of the send button while the input is blank, labelled for holding', async () => {
    await openChat();
    expect(voiceButton()?.getAttribute('aria-label')).toBe('按住说话，左滑取消');
    expect(voiceButton()?.querySelector('svg.app-icon')).not.toBeNull();
    // Spaces alone count as blank, so the voice button stays; one real character among spaces
    // swaps it for the send button.
    typeInto(screen.input(), '   ');
    await flushPromises();
    expect([voiceButton() !== null, document.body.querySelector('.composer-send')]).toEqual([true, null]);
    typeInto(screen.input(), ' 好 ');
    await flushPromises();
    expect([voiceButton(), document.body.querySelector('.composer-send') !== null]).toEqual([null, true]);
  });

  it('widens into the recording bar while held: hint, time, seven bars, the send mark; the cancel style while armed', async () => {
    await openChat();
    localStorage.setItem('IM_LANGUAGE', '1');
    const down = await press(300);
    // The press must suppress the browser's default handling of the pointer.
    expect(down.defaultPrevented).toBe(true);
    expect(microphone.recorders[0].timeslice).toBe(120);
    expect(voiceButton()?.classList.contains('recording')).toBe(true);
    expect((document.body.querySelector('.composer-input-frame') as HTMLElement).style.display).toBe('none');
    expect([barText('.voice-hint'), barText('.voice-time'), barText('.voice-send-mark')]).toEqual(['← 左滑取消', '0:00', '➤']);
    const bars = [...document.body.querySelectorAll<HTMLElement>('.composer-voice .voice-level')];
    // Each bar starts 70 ms further into the animation than the one before, so the seventh is at 6
    // × 70 = 420 ms.
    expect(bars.map((bar) => [bar.style.height, bar.style.animationDelay])).toEqual([
      ['8px', '0ms'],
      ['16px', '-70ms'],
      ['22px', '-140ms'],
      ['12px', '-210ms'],
      ['20px', '-280ms'],
      ['14px', '-350ms'],
      ['10px', '-420ms'],
    ]);

    hold(7200);
    await flushPromises();
    // 7200 ms shows as 0:07: the bar counts whole seconds that have passed.
    expect(barText('.voice-time')).toBe('0:07');
    // The press was at 300, so 239 is 61 px to the left and arms the cancel. At 240 the distance
    // is exactly 60, which is not enough and disarms it again.
    pointer('pointermove', 239);
    await flushPromises();
    expect([barText('.voice-hint'), voiceButton()?.classList.contains('armed')]).toEqual(['松开取消', true]);
    pointer('pointermove', 240);
    await flushPromises();
    expect([barText('.voice-hint'), voiceButton()?.classList.contains('armed')]).toEqual(['← 左滑取消', false]);
  });
});

describe('recording and sending a note', () => {
  it('sends a note released after 0.3 s with duration 1, its non-empty slices joined into one file', async () => {
    await openChat();
    const uploads = watchUploads();
    await press();
    const [recording] = microphone.recorders;
    // These 6 bytes and the fake's closing slice of 4, the size seen in tests that deliver nothing
    // themselves, make the 10 expected below. The empty slice adds nothing.
    recording.deliver(6);
    recording.deliver(0);
    hold(300);
    await release();
    expect(recorder().recording.value).toBe(false);
    await settled();

    // The fake date has not moved since the hold, so this equals the time used in the file name.
    const stoppedAt = Date.now();
    // 0.3 s rounds to 0 and is raised to the minimum of 1.
    expect(await sentNotes()).toEqual([{ duration: 1, size: 10 }]);
    expect(uploads()).toEqual([[`voice_${stoppedAt}.webm`, 'audio/webm;codecs=opus', 10]]);
    expect(microphone.liveStreams()).toEqual([]);
    expect(voiceButton()?.querySelector('svg.app-icon')).not.toBeNull();
  });

  it('stops by itself at 60 s and sends duration 60 while the finger still rests; the later release does nothing', async () => {
    await openChat();
    await press();
    // One millisecond short of the limit, to pin the stop to 60000 ms exactly.
    hold(59_999);
    expect(recorder().recording.value).toBe(true);
    hold(1);
    // No release has happened yet, so the note in the log can come from the limit alone.
    await settled();
    expect(await sentNotes()).toEqual([{ duration: 60, size: 4 }]);
    expect(recorder().recording.value).toBe(false);

    // The finger now lifts after the note has gone; a second send or a second recorder would show
    // in the counts below.
    hold(5000);
    await release();
    await settled();
    expect(await sentNotes()).toHaveLength(1);
    expect([microphone.recorders.length, microphone.liveStreams()]).toEqual([1, []]);
  });

  // Each row gives the pointer positions after a press at 300 and the number of notes expected.
  // The last position decides: 239 then 240 first arms and then disarms, so the note is sent.
  it.each<[string, number[], number]>([
    ['a slide of 61 px to the left discards the note', [239], 0],
    ['sliding back to 60 px before the release sends it', [239, 240], 1],
    ['a slide of exactly 60 px sends it', [240], 1],
    ['a slide to the right sends it', [420], 1],
  ])('%s', async (_label, moves, sent) => {
    await openChat();
    await press(300);
    hold(2000);
    for (const x of moves) pointer('pointermove', x);
    await release();
    await settled();
    expect(await sentNotes()).toHaveLength(sent);
    expect(microphone.liveStreams()).toEqual([]);
  });

  it('arms only for the pointer that pressed', async () => {
    await openChat();
    await press(300);
    // Pointer 8 is a second finger, far enough left to arm if ids were ignored; the same position
    // from pointer 7 does arm.
    pointer('pointermove', 100, 8);
    expect(recorder().armedToCancel.value).toBe(false);
    pointer('pointermove', 100, 7);
    expect(recorder().armedToCancel.value).toBe(true);
  });

  it('discards a note that is armed to cancel when the 60 s limit comes', async () => {
    await openChat();
    await press(300);
    // The two holds add up to the 60 s limit with the slide in between, so the automatic stop
    // meets an armed note and must drop it as a release would.
    hold(30_000);
    pointer('pointermove', 200);
    hold(30_000);
    await settled();
    expect(recorder().recording.value).toBe(false);
    await release();
    await settled();
    expect([await sentNotes(), microphone.liveStreams()]).toEqual([[], []]);
  });

  // The columns are the formats supported, the format the recorder reports by itself, the one
  // asked for and the file extension. The rows show mp4 preferred to webm whatever the order of
  // the supported list, and the variant with a codec preferred to the plain one.
  it.each<[string, string[], string, string, string]>([
    ['every format supported: the first in order', ['audio/webm', 'audio/webm;codecs=opus', 'audio/mp4', 'audio/mp4;codecs=mp4a.40.2'], 'audio/webm', 'audio/mp4;codecs=mp4a.40.2', 'm4a'],
    ['only the plain formats', ['audio/webm', 'audio/mp4'], 'audio/webm', 'audio/mp4', 'm4a'],
    ['only plain webm', ['audio/webm'], 'audio/ogg', 'audio/webm', 'webm'],
    ['none, the recorder records ogg', [], 'audio/ogg;codecs=opus', '', 'ogg'],
    ['none, the recorder names a format of neither kind', [], 'audio/wav', '', 'webm'],
    ['none, the recorder names no format', [], '', '', 'webm'],
  ])('chooses the format with %s', async (_label, supported, recorderDefault, asked, extension) => {
    await openChat();
    // Set before the press, since the format is chosen when the recorder is made.
    Object.assign(microphone, { supported, defaultFormat: recorderDefault });
    const uploads = watchUploads();
    await press();
    hold(1500);
    await release();
    await settled();
    // An empty string stands for no request, which leaves the choice of format to the recorder.
    expect(microphone.recorders[0].asked).toBe(asked);
    // 1.5 s rounds to 2.
    expect(await sentNotes()).toEqual([{ duration: 2, size: 4 }]);
    const [[name, type]] = uploads();
    // The extension falls back to webm for a format it does not know, while the type keeps the
    // recorder's own name: audio/wav is uploaded as a .webm file of type audio/wav.
    expect(name).toBe(`voice_${Date.now()}.${extension}`);
    expect(type).toBe(asked || recorderDefault || 'audio/webm');
  });

  it('leaving the screen during a recording sends nothing and lets the microphone go at once', async () => {
    await openChat();
    await press();
    hold(3000);
    screen.composer.leave();
    // Checked without a flush in between, so the tracks must be stopped within the `leave` call
    // itself and not in a later promise.
    expect(microphone.liveStreams()).toEqual([]);
    expect(recorder().recording.value).toBe(false);
    await release();
    await settled();
    expect(await sentNotes()).toEqual([]);
  });
});

describe('the microphone answers late', () => {
  // The endings are functions because the button and the screen do not exist yet when the table is
  // built.
  it.each<[string, () => unknown]>([
    ['releasing', () => pointer('pointerup')],
    ['a cancelled pointer', () => pointer('pointercancel')],
    ['leaving the screen', () => screen.composer.leave()],
  ])('%s before the permission is answered leaves no live track and sends nothing', async (_label, end) => {
    await openChat();
    // Holds the permission request open until the test calls `grant` or `refuse`.
    microphone.grantAtOnce = false;
    await press();
    // Recording already reads true while the request is still unanswered, so ending the gesture
    // now has a state to reset.
    expect([microphone.pending, recorder().recording.value]).toEqual([1, true]);
    end();
    await flushPromises();
    expect(recorder().recording.value).toBe(false);

    // The stream arrives when nobody wants it any more. Its track has to be stopped at once and no
    // recorder made, or the microphone would stay in use.
    const late = microphone.grant();
    await flushPromises();
    expect(late.tracks.map((track) => track.stopped)).toEqual([true]);
    expect(microphone.recorders).toEqual([]);
    // Goes past the 60 s limit, so a timer left over from the abandoned press would show itself.
    hold(61_000);
    await settled();
    expect([await sentNotes(), recorder().recording.value]).toEqual([[], false]);
  });

  it('stops the stream of an earlier press and records the newer one', async () => {
    await openChat();
    microphone.grantAtOnce = false;
    // Press, release and press again leave two requests open, and the fake answers the older one
    // first.
    await press();
    await release();
    await press();
    expect(microphone.pending).toBe(2);

    const first = microphone.grant();
    await flushPromises();
    // The first stream belongs to a press that has ended, so it is stopped; recording stays true
    // because the second press is still waiting for its own stream.
    expect([first.live, microphone.recorders.length, recorder().recording.value]).toEqual([false, 0, true]);
    const second = microphone.grant();
    await flushPromises();
    // Comparing the stream by identity proves that the one recorder listens to the newer press.
    expect(microphone.recorders.map((made) => [made.stream === second, made.state])).toEqual([[true, 'recording']]);
    hold(2000);
    await release();
    await settled();
    expect(await sentNotes()).toEqual([{ duration: 2, size: 4 }]);
    expect(microphone.liveStreams()).toEqual([]);
  });
});

describe('when recording cannot start', () => {
  // The first three rows fail at the microphone request, the last when the recorder is to start.
  // In that last case a stream may already have been granted, so the live-stream check also covers
  // giving it back.
  it.each<[string, (fake: FakeMicrophone) => void, string]>([
    ['the microphone refused', (fake) => (fake.refusal = new DOMException('Permission denied', 'NotAllowedError')), PERMISSION_TEXT],
    ['no microphone', (fake) => (fake.refusal = new DOMException('Requested device not found', 'NotFoundError')), '未检测到可用麦克风，请检查设备或系统麦克风权限'],
    ['a microphone held by another app', (fake) => (fake.refusal = new DOMException('Could not start audio source', 'NotReadableError')), '麦克风被其他应用占用，请关闭后重试'],
    ['a recorder that will not start', (fake) => (fake.recorderFailure = new DOMException('unsupported', 'NotSupportedError')), '无法打开麦克风'],
  ])('tells of %s and goes back to idle with no live track', async (_label, arrange, toast) => {
    await openChat();
    arrange(microphone);
    await press();
    expect(screen.toasts).toEqual([toast]);
    expect([recorder().recording.value, microphone.liveStreams(), voiceButton()?.classList.contains('recording')]).toEqual([false, [], false]);
    // Neither the passing of the limit nor the release may turn a failed start into a send.
    hold(61_000);
    await release();
    await settled();
    expect(await sentNotes()).toEqual([]);
  });

  it('a refusal that comes after the release still tells why', async () => {
    await openChat();
    microphone.grantAtOnce = false;
    await press();
    // The gesture is over before the answer, yet the reason must still reach the user; just a late
    // grant is dropped silently.
    await release();
    microphone.refuse(new DOMException('Permission denied', 'NotAllowedError'));
    await flushPromises();
    expect([screen.toasts, recorder().recording.value]).toEqual([[PERMISSION_TEXT], false]);
  });

  it.each<[string, (fake: FakeMicrophone) => void, string[]]>([
    ['on a platform without a recorder, with a toast', (fake) => (fake.available = false), ['当前浏览器不支持录音']],
    ['while a send is in flight', () => (screen.composer.sending.value = true), []],
  ])('starts nothing %s', async (_label, arrange, toasts) => {
    // The arrangement runs after mounting because the second row sets a flag on the mounted
    // composer. That flag stays true, so this test does not call `settled`, which would wait for
    // it in vain.
    await openChat();
    arrange(microphone);
    await press();
    // No pending request and no stream mean that the microphone was not even asked. The busy case
    // also stays without a toast.
    expect([microphone.pending, microphone.streams, recorder().recording.value, screen.toasts]).toEqual([0, [], false, toasts]);
  });
});
