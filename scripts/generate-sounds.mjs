// @ts-check
// Writes the message sounds under public/audio/ as 16-bit PCM mono WAV at
// 22.05 kHz, synthesised here so that no recorded audio is shipped.
//   node scripts/generate-sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 22_050;
const OUT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'audio');

/**
 * One struck bell-like note: a sine with a softer octave partial, a 5 ms
 * attack (no click) and an exponential decay.
 * @typedef {{ at: number, frequency: number, length: number, gain: number }} Note
 */

/** @param {number} t @param {Note} note */
function noteSample(t, note) {
  const local = t - note.at;
  if (local < 0 || local > note.length) return 0;
  const attack = Math.min(1, local / 0.005);
  const decay = Math.exp((-5 * local) / note.length);
  const tone = Math.sin(2 * Math.PI * note.frequency * local) + 0.3 * Math.sin(4 * Math.PI * note.frequency * local);
  return (note.gain * attack * decay * tone) / 1.3;
}

/**
 * @param {Note[]} notes
 * @param {number} seconds total length, silence after the notes included
 */
function render(notes, seconds) {
  const count = Math.round(seconds * SAMPLE_RATE);
  const samples = new Int16Array(count);
  const fadeOut = Math.round(0.02 * SAMPLE_RATE);
  for (let i = 0; i < count; i += 1) {
    const t = i / SAMPLE_RATE;
    let value = notes.reduce((sum, note) => sum + noteSample(t, note), 0);
    if (i > count - fadeOut) value *= (count - i) / fadeOut;
    samples[i] = Math.round(Math.max(-1, Math.min(1, value)) * 32_767);
  }
  return samples;
}

/** @param {Int16Array} samples */
function wavFile(samples) {
  const dataBytes = samples.length * 2;
  const file = Buffer.alloc(44 + dataBytes);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + dataBytes, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16); // fmt chunk size
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(SAMPLE_RATE, 24);
  file.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  file.writeUInt16LE(2, 32); // bytes per frame
  file.writeUInt16LE(16, 34); // bits per sample
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(dataBytes, 40);
  Buffer.from(samples.buffer).copy(file, 44);
  return file;
}

const SOUNDS = {
  // A soft rising two-tone chime: G5 then C6.
  'message_ring.wav': { seconds: 0.7, notes: [
    { at: 0, frequency: 783.99, length: 0.35, gain: 0.55 },
    { at: 0.14, frequency: 1046.5, length: 0.5, gain: 0.5 },
  ] },
  // A brighter, quicker pair: E6 then A6, with a short pause so that it loops as a ringtone.
  'live_ring.wav': { seconds: 0.9, notes: [
    { at: 0, frequency: 1318.51, length: 0.22, gain: 0.5 },
    { at: 0.1, frequency: 1760, length: 0.4, gain: 0.45 },
  ] },
};

mkdirSync(OUT_DIR, { recursive: true });
for (const [name, { seconds, notes }] of Object.entries(SOUNDS)) {
  const file = wavFile(render(notes, seconds));
  writeFileSync(path.join(OUT_DIR, name), file);
  console.log(`${name}: ${file.length} bytes, ${seconds} s`);
}
