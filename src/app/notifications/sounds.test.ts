/*
 * Runs message sound previews and the call ringtone against fake players and a fake tone generator
 * that record what they are asked to do. The module is loaded afresh for each test, after the
 * fakes are installed, so a player kept by one test does not reach the next. Messages and calls
 * use separate players; a refused message sound turns into a beep, while a refused ringtone stays
 * silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AudioRig, FakeAudio, installFakeAudio } from './testing/fakeAudio';

let rig: AudioRig;
let sounds: typeof import('./index');

beforeEach(async () => {
  vi.resetModules();
  localStorage.clear();
  rig = installFakeAudio();
  sounds = await import('./index');
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The fake computes seconds as the stop time minus its fixed clock of 10, so a stop at 10.12 is
 * recorded as 0.12.
 */
const BEEP = { type: 'sine', frequency: 880, gain: 0.05, seconds: 0.12 };

describe('previewMessageSound', () => {
  it.each<[unknown, string[]]>([
    [0, ['0: /audio/message_ring.wav']],
    [1, ['0: /audio/live_ring.wav']],
    ['1', ['0: /audio/live_ring.wav']],
    [9, ['0: /audio/message_ring.wav']],
    [undefined, ['0: /audio/message_ring.wav']],
    [2, []],
  ])('%j plays %j', async (id, plays) => {
    await sounds.previewMessageSound(id);
    expect(rig.plays()).toEqual(plays);
    expect(rig.tones()).toEqual([]);
  });

  it('reuses one player, restarting it from the top without looping, at volume 0.85', async () => {
    await sounds.previewMessageSound(0);
    const [player] = FakeAudio.players;
    // Leaves the player mid-sound and looping, so the values expected below can only come from the
    // second preview resetting them.
    player.currentTime = 0.4;
    player.loop = true;
    await sounds.previewMessageSound(1);
    expect(FakeAudio.players).toHaveLength(1);
    expect(player).toMatchObject({ src: '/audio/live_ring.wav', currentTime: 0, loop: false, volume: 0.85, paused: false });
  });

  it('beeps when the platform refuses to start the sound, resuming a suspended tone generator', async () => {
    FakeAudio.refuse = true;
    await sounds.previewMessageSound(0);
    // The fake drops tones while it is suspended, so a recorded beep also proves that the
    // generator was resumed first.
    expect(rig.tones()).toEqual([BEEP]);
  });

  it('stays silent when the sound is refused and there is no tone generator', async () => {
    vi.unstubAllGlobals();
    // The setup has already loaded a copy with a tone generator installed, so this case needs its
    // own import.
    vi.resetModules();
    installFakeAudio({ toneGenerator: false });
    FakeAudio.refuse = true;
    const fresh = await import('./index');
    await expect(fresh.previewMessageSound(0)).resolves.toBeUndefined();
  });
});

describe('the call ringtone', () => {
  it('loops on a player of its own, so a message sound does not stop it', async () => {
    sounds.startCallRingtone();
    const [ringtone] = FakeAudio.players;
    expect(ringtone).toMatchObject({ src: '/audio/live_ring.wav', loop: true, volume: 0.9, paused: false });

    await sounds.previewMessageSound(0);
    expect(FakeAudio.players).toHaveLength(2);
    expect(ringtone.paused).toBe(false);

    ringtone.currentTime = 3;
    sounds.stopCallRingtone();
    expect(ringtone).toMatchObject({ paused: true, currentTime: 0, loop: false });
  });

  it('is silent, without a beep, when its start is refused', async () => {
    FakeAudio.refuse = true;
    sounds.startCallRingtone();
    // The refusal is a rejected promise; the zero timeout lets its handlers run before the tones
    // are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rig.tones()).toEqual([]);
    expect(() => sounds.stopCallRingtone()).not.toThrow();
  });
});
