// Writes the app's two sounds, synthesised here from sine partials, as small mono 16-bit WAV
// files. They are the project's own work and go with it under its licence. Run from the
// repository root:
//   node scripts/assets/sounds.mjs
// The WAVs are committed, so this runs only when a sound changes. The output is the same on
// every run (no randomness, no dates in the files).
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const SAMPLE_RATE = 22050;

/** Partials of a soft glass bell: the fundamental, a quiet octave and a fainter twelfth. */
const PARTIALS = [
  { ratio: 1, level: 1 },
  { ratio: 2, level: 0.18 },
  { ratio: 3, level: 0.05 },
];

/**
 * Mixes soft bell-like notes (seconds, hertz, a level from 0 to 1 and a fade time): each rises
 * over 12 ms (no click), fades exponentially, and its last 40 ms go to silence.
 */
function render(notes, seconds) {
  const samples = new Float64Array(Math.round(seconds * SAMPLE_RATE));
  for (const { frequency, start, length, level, decay } of notes) {
    const first = Math.round(start * SAMPLE_RATE);
    const count = Math.min(Math.round(length * SAMPLE_RATE), samples.length - first);
    const rise = Math.round(0.012 * SAMPLE_RATE);
    const tail = Math.round(0.04 * SAMPLE_RATE);
    for (let i = 0; i < count; i += 1) {
      const t = i / SAMPLE_RATE;
      let envelope = Math.exp(-t / decay);
      if (i < rise) envelope *= i / rise;
      if (i > count - tail) envelope *= (count - i) / tail;
      let value = 0;
      for (const partial of PARTIALS) {
        value += partial.level * Math.sin(2 * Math.PI * frequency * partial.ratio * t);
      }
      samples[first + i] += level * envelope * value;
    }
  }
  return samples;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    const clipped = Math.max(-1, Math.min(1, value));
    data.writeInt16LE(Math.round(clipped * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function write(path, samples) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, wav(samples));
  console.log(`${path}: ${(samples.length / SAMPLE_RATE).toFixed(2)} s`);
}

// The end of a task: two calm rising notes, G5 then C6, the second left to ring.
write(
  'app/assets/sounds/chime.wav',
  render(
    [
      { frequency: 783.99, start: 0, length: 0.9, level: 0.3, decay: 0.35 },
      { frequency: 1046.5, start: 0.28, length: 1.3, level: 0.32, decay: 0.5 },
    ],
    1.6,
  ),
);

// A minute left: one short, quieter low note, E5.
write(
  'app/assets/sounds/tone.wav',
  render([{ frequency: 659.25, start: 0, length: 0.6, level: 0.16, decay: 0.2 }], 0.6),
);
