/**
 * Stand-ins for the platform's audio output, installed as globals: audio
 * players that record what they are told, a tone generator that records its
 * tones, and a vibration motor.
 */
import { vi } from 'vitest';

export class FakeAudio {
  static players: FakeAudio[] = [];
  /** Whether the next `play()` calls are refused, as a browser without a user gesture does. */
  static refuse = false;
  src = '';
  volume = 1;
  loop = false;
  currentTime = 0;
  paused = true;
  plays: string[] = [];
  constructor() {
    FakeAudio.players.push(this);
  }
  play(): Promise<void> {
    if (FakeAudio.refuse) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    this.paused = false;
    this.plays.push(this.src);
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
}

export interface Tone {
  type: string;
  frequency: number;
  gain: number;
  seconds: number;
}

export class FakeAudioContext {
  static tones: Tone[] = [];
  static made = 0;
  state = 'suspended';
  currentTime = 10;
  destination = {};
  constructor() {
    FakeAudioContext.made += 1;
  }
  async resume(): Promise<void> {
    this.state = 'running';
  }
  createGain() {
    return { gain: { value: 1 }, connect: () => undefined };
  }
  createOscillator() {
    const oscillator = {
      type: 'sine',
      frequency: { value: 440 },
      gainNode: null as null | { gain: { value: number } },
      connect(node: { gain: { value: number } }) {
        oscillator.gainNode = node;
      },
      start() {},
      stop: (at: number) => {
        // A suspended generator makes no sound.
        if (this.state !== 'running') return;
        FakeAudioContext.tones.push({
          type: oscillator.type,
          frequency: oscillator.frequency.value,
          gain: oscillator.gainNode?.gain.value ?? 1,
          seconds: Math.round((at - this.currentTime) * 1000) / 1000,
        });
      },
    };
    return oscillator;
  }
}

export interface AudioRig {
  vibrations: unknown[];
  /** Every start of every player, as "player index: src". */
  plays(): string[];
  tones(): Tone[];
}

/** Installs the stand-ins; `vi.unstubAllGlobals()` removes the globals, and the next install replaces the motor. */
export function installFakeAudio({ vibrate = true, toneGenerator = true } = {}): AudioRig {
  FakeAudio.players = [];
  FakeAudio.refuse = false;
  FakeAudioContext.tones = [];
  FakeAudioContext.made = 0;
  const vibrations: unknown[] = [];
  vi.stubGlobal('Audio', FakeAudio);
  vi.stubGlobal('AudioContext', toneGenerator ? FakeAudioContext : undefined);
  vi.stubGlobal('webkitAudioContext', undefined);
  // The page's navigator is kept (its getters need the real object); only the motor is put in.
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    writable: true,
    value: vibrate ? (pattern: unknown) => vibrations.push(pattern) : undefined,
  });
  return {
    vibrations,
    plays: () => FakeAudio.players.flatMap((player, index) => player.plays.map((src) => `${index}: ${src}`)),
    tones: () => FakeAudioContext.tones,
  };
}
