/**
 * Audio output: the player for message sounds and previews, and the tone
 * generator for the beep that stands in when a file cannot be played. Each
 * is made on first use and kept for the page.
 */

export const MESSAGE_VOLUME = 0.85;
const BEEP = { frequency: 880, gain: 0.05, seconds: 0.12 };

let messagePlayer: HTMLAudioElement | null = null;
let toneGenerator: AudioContext | null = null;

/** The page's URL of a sound path such as "audio/message_ring.wav". */
export function soundUrl(src: string): string {
  return `/${src}`;
}

/** Stops the player and starts it again on `src`, once and without looping. */
async function startOnMessagePlayer(src: string): Promise<void> {
  messagePlayer ??= new Audio();
  const player = messagePlayer;
  player.pause();
  player.currentTime = 0;
  player.loop = false;
  player.src = soundUrl(src);
  player.volume = MESSAGE_VOLUME;
  await player.play();
}

/** Plays a sound file; when the platform refuses to start it, beeps instead. */
export async function playMessageSound(src: string): Promise<void> {
  try {
    await startOnMessagePlayer(src);
  } catch {
    await beep();
  }
}

function audioContextClass(): typeof AudioContext | undefined {
  const scope = globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

/** A short sine tone, where the platform has a tone generator. */
export async function beep(): Promise<void> {
  try {
    const Generator = audioContextClass();
    if (!Generator) return;
    toneGenerator ??= new Generator();
    const context = toneGenerator;
    if (context.state === 'suspended') await context.resume();
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = BEEP.frequency;
    gain.gain.value = BEEP.gain;
    oscillator.connect(gain);
    gain.connect(context.destination);
    oscillator.start();
    oscillator.stop(context.currentTime + BEEP.seconds);
  } catch {
    /* no sound then */
  }
}
