// Synthesises the game's sound effects into public/assets/sfx/<name>.wav.
//
// Every effect is a few soft notes: sine or band-limited triangle tones with a
// smooth attack, an exponential decay and a faded tail, so nothing clicks.
// The output is 16-bit mono PCM at 22050 Hz, peak-normalised to -3 dBFS, and
// the same bytes on every run (the only noise comes from a seeded generator).

import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { mulberry32 } from './seeded-random.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = path.join(root, 'public', 'assets', 'sfx');

const sampleRate = 22050;
const peakDbfs = -3;
const maxSeconds = 0.8;

// Partials as [frequency multiple, amplitude].
const sine = [[1, 1]];
const triangle = [
  [1, 1],
  [3, -1 / 9],
  [5, 1 / 25],
  [7, -1 / 49],
];
// A glassy chime: the fundamental with a light octave and twelfth.
const bell = [
  [1, 1],
  [2, 0.28],
  [3, 0.12],
];
// Brighter still, for the bigger rewards.
const sparkle = [
  [1, 1],
  [2, 0.35],
  [3, 0.2],
  [4, 0.12],
  [6, 0.05],
];

/** Frequency in Hz of a note given in semitones from A4 (440 Hz). */
function pitch(semitonesFromA4) {
  return 440 * 2 ** (semitonesFromA4 / 12);
}

// Semitone offsets from A4 of the notes used below.
const C3 = -21;
const C4 = -9;
const Eb4 = -6;
const E4 = -5;
const G4 = -2;
const Ab3 = -13;
const B4 = 2;
const C5 = 3;
const E5 = 7;
const G5 = 10;
const A5 = 12;
const B5 = 14;
const C6 = 15;
const D6 = 17;
const E6 = 19;
const G6 = 22;

/**
 * Adds one note into `buffer`.
 * start, length, attack, decay and release are in seconds; decay is the time
 * constant of the exponential fall. Higher partials fade faster, like a
 * struck chime. `glideFrom` bends the pitch down from that frequency.
 */
function addNote(buffer, note) {
  const {
    frequency,
    start,
    length,
    gain = 1,
    partials = sine,
    attack = 0.008,
    decay = 0.15,
    release = 0.03,
    glideFrom,
    glideTime = 0.06,
  } = note;
  const first = Math.round(start * sampleRate);
  const count = Math.min(Math.round(length * sampleRate), buffer.length - first);
  const phases = partials.map(() => 0);
  for (let i = 0; i < count; i += 1) {
    const t = i / sampleRate;
    let frequencyNow = frequency;
    if (glideFrom !== undefined) {
      frequencyNow = frequency + (glideFrom - frequency) * Math.exp(-t / glideTime);
    }
    const rise = t < attack ? 0.5 - 0.5 * Math.cos((Math.PI * t) / attack) : 1;
    const left = length - t;
    const fall = left < release ? 0.5 - 0.5 * Math.cos((Math.PI * left) / release) : 1;
    let value = 0;
    partials.forEach(([multiple, amplitude], k) => {
      const partialFrequency = frequencyNow * multiple;
      if (partialFrequency >= sampleRate / 2) return;
      phases[k] += (2 * Math.PI * partialFrequency) / sampleRate;
      value += amplitude * Math.sin(phases[k]) * Math.exp(-t / (decay / Math.sqrt(multiple)));
    });
    buffer[first + i] += gain * rise * fall * value;
  }
}

/** Adds a soft, low-passed noise burst: the felt "thump" under a landing. */
function addThump(buffer, { start, length, gain, decay, seed }) {
  const random = mulberry32(seed);
  const first = Math.round(start * sampleRate);
  const count = Math.round(length * sampleRate);
  let once = 0;
  let twice = 0;
  for (let i = 0; i < count && first + i < buffer.length; i += 1) {
    const t = i / sampleRate;
    // Two one-pole low-pass passes keep only the low rumble of the noise.
    once += 0.06 * (random() * 2 - 1 - once);
    twice += 0.06 * (once - twice);
    const rise = t < 0.004 ? 0.5 - 0.5 * Math.cos((Math.PI * t) / 0.004) : 1;
    const left = length - t;
    const fall = left < 0.02 ? 0.5 - 0.5 * Math.cos((Math.PI * left) / 0.02) : 1;
    buffer[first + i] += gain * rise * fall * twice * Math.exp(-t / decay);
  }
}

/** Each effect: its length in seconds and the notes that make it. */
const effects = {
  // A soft low thud: a short sine that sags in pitch, over a muffled knock.
  land: {
    seconds: 0.26,
    notes: [
      {
        frequency: 92,
        glideFrom: 150,
        start: 0,
        length: 0.26,
        decay: 0.06,
        attack: 0.004,
        release: 0.05,
      },
      { frequency: pitch(C3) * 2, start: 0, length: 0.12, gain: 0.12, decay: 0.03, release: 0.04 },
    ],
    thump: { start: 0, length: 0.1, gain: 2.2, decay: 0.025, seed: 7 },
  },
  // Two quick rising blips.
  hold: {
    seconds: 0.2,
    notes: [
      { frequency: pitch(E5), start: 0, length: 0.09, partials: triangle, decay: 0.06 },
      { frequency: pitch(A5), start: 0.085, length: 0.115, partials: triangle, decay: 0.06 },
    ],
  },
  // A single warm chime with a quiet fifth above it.
  word: {
    seconds: 0.5,
    notes: [
      { frequency: pitch(C5), start: 0, length: 0.5, partials: bell, decay: 0.16 },
      { frequency: pitch(G5), start: 0.06, length: 0.44, partials: sine, gain: 0.4, decay: 0.14 },
    ],
  },
  // A bright four-note run up to a ringing top note.
  long_word: {
    seconds: 0.72,
    notes: [
      { frequency: pitch(C5), start: 0, length: 0.3, partials: sparkle, gain: 0.7, decay: 0.1 },
      { frequency: pitch(E5), start: 0.07, length: 0.3, partials: sparkle, gain: 0.7, decay: 0.1 },
      { frequency: pitch(G5), start: 0.14, length: 0.3, partials: sparkle, gain: 0.75, decay: 0.1 },
      { frequency: pitch(C6), start: 0.21, length: 0.51, partials: sparkle, decay: 0.18 },
      { frequency: pitch(E6), start: 0.21, length: 0.45, partials: sine, gain: 0.25, decay: 0.12 },
    ],
  },
  // A quick shimmering pair of thirds, higher than a single word.
  combo: {
    seconds: 0.6,
    notes: [
      { frequency: pitch(G5), start: 0, length: 0.22, partials: sparkle, gain: 0.7, decay: 0.08 },
      {
        frequency: pitch(B5),
        start: 0.055,
        length: 0.22,
        partials: sparkle,
        gain: 0.7,
        decay: 0.08,
      },
      { frequency: pitch(D6), start: 0.11, length: 0.49, partials: sparkle, decay: 0.15 },
      { frequency: pitch(G6), start: 0.11, length: 0.4, partials: sine, gain: 0.3, decay: 0.1 },
    ],
  },
  // A rising major arpeggio, two octaves up.
  level_up: {
    seconds: 0.78,
    notes: [
      { frequency: pitch(C4), start: 0, length: 0.2, partials: triangle, gain: 0.8, decay: 0.09 },
      {
        frequency: pitch(E4),
        start: 0.09,
        length: 0.2,
        partials: triangle,
        gain: 0.8,
        decay: 0.09,
      },
      {
        frequency: pitch(G4),
        start: 0.18,
        length: 0.2,
        partials: triangle,
        gain: 0.8,
        decay: 0.09,
      },
      {
        frequency: pitch(C5),
        start: 0.27,
        length: 0.2,
        partials: triangle,
        gain: 0.85,
        decay: 0.1,
      },
      { frequency: pitch(E5), start: 0.36, length: 0.42, partials: bell, decay: 0.16 },
      { frequency: pitch(B4), start: 0.36, length: 0.42, partials: sine, gain: 0.25, decay: 0.14 },
    ],
  },
  // A slow falling minor figure that settles low.
  game_over: {
    seconds: 0.79,
    notes: [
      { frequency: pitch(G4), start: 0, length: 0.26, partials: triangle, decay: 0.14 },
      { frequency: pitch(Eb4), start: 0.2, length: 0.26, partials: triangle, decay: 0.14 },
      { frequency: pitch(C4), start: 0.4, length: 0.39, partials: triangle, decay: 0.2 },
      { frequency: pitch(Ab3), start: 0.4, length: 0.39, partials: sine, gain: 0.35, decay: 0.2 },
    ],
  },
};

function render(effect) {
  const buffer = new Float64Array(Math.round(effect.seconds * sampleRate));
  for (const note of effect.notes) addNote(buffer, note);
  if (effect.thump) addThump(buffer, effect.thump);

  // A last short fade at both ends, then scale the peak to the target level.
  const fadeIn = Math.round(0.002 * sampleRate);
  const fadeOut = Math.round(0.012 * sampleRate);
  let peak = 0;
  for (let i = 0; i < buffer.length; i += 1) {
    if (i < fadeIn) buffer[i] *= i / fadeIn;
    const left = buffer.length - 1 - i;
    if (left < fadeOut) buffer[i] *= left / fadeOut;
    peak = Math.max(peak, Math.abs(buffer[i]));
  }
  const scale = peak > 0 ? 10 ** (peakDbfs / 20) / peak : 0;
  const samples = new Int16Array(buffer.length);
  for (let i = 0; i < buffer.length; i += 1) {
    samples[i] = Math.round(buffer[i] * scale * 32767);
  }
  return samples;
}

/** A canonical 44-byte-header PCM WAV file. */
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
  file.writeUInt32LE(sampleRate, 24);
  file.writeUInt32LE(sampleRate * 2, 28); // byte rate
  file.writeUInt16LE(2, 32); // block align
  file.writeUInt16LE(16, 34); // bits per sample
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i += 1) file.writeInt16LE(samples[i], 44 + i * 2);
  return file;
}

async function main() {
  await mkdir(outputDir, { recursive: true });
  for (const [name, effect] of Object.entries(effects)) {
    if (effect.seconds >= maxSeconds) throw new Error(`${name} is too long`);
    const file = wavFile(render(effect));
    const target = path.join(outputDir, `${name}.wav`);
    await writeFile(target, file);
    console.log(
      `${path.relative(root, target)}: ${effect.seconds.toFixed(2)} s, ` +
        `${(file.length / 1024).toFixed(1)} KB`,
    );
  }
}

await main();
