// Writes the app's two sounds, synthesised here from sine partials, as small mono MP3 files.
// They are the project's own work and go with it under its licence. Run from the repository root:
//   node scripts/assets/sounds.mjs
// The MP3s are committed, so this runs only when a sound changes. The output is the same on
// every run (no randomness, no dates in the files).
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { Mp3Encoder } from '@breezystack/lamejs';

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

/** 16-bit samples, clipped to the full scale. */
function pcm(samples) {
  return Int16Array.from(samples, (value) => Math.round(Math.max(-1, Math.min(1, value)) * 32767));
}

/**
 * An MP3 of the samples: every browser and Android's player decode it, and it is about a tenth
 * of the WAV. 48 kbit/s keeps these pure tones clean at this rate; the encoder adds no tags or
 * dates, so the file is the same on every run.
 */
function mp3(samples) {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, 48);
  const frames = [];
  const data = pcm(samples);
  // The encoder takes its input in blocks of whole frames.
  const BLOCK = 1152 * 8;
  for (let i = 0; i < data.length; i += BLOCK) {
    frames.push(encoder.encodeBuffer(data.subarray(i, i + BLOCK)));
  }
  frames.push(encoder.flush());
  return Buffer.concat(frames.map((frame) => Buffer.from(frame)));
}

function write(path, samples) {
  mkdirSync(dirname(path), { recursive: true });
  const file = mp3(samples);
  writeFileSync(path, file);
  console.log(`${path}: ${(samples.length / SAMPLE_RATE).toFixed(2)} s, ${file.length} bytes`);
}

// The end of a task: two calm rising notes, G5 then C6, the second left to ring.
write(
  'app/assets/sounds/chime.mp3',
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
  'app/assets/sounds/tone.mp3',
  render([{ frequency: 659.25, start: 0, length: 0.6, level: 0.16, decay: 0.2 }], 0.6),
);
