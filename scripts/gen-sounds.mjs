#!/usr/bin/env node
// Synthesises the game's five placeholder clips into public/sounds/ as small mono WAVs.
// Deterministic (seeded noise), so re-running it reproduces the committed files byte for byte.
//   node scripts/gen-sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'sounds');

/**
 * Returns a closure over one 32-bit state, so the same seed always replays the same sequence of
 * values from 0 up to but not including 1. The noise and pluck voices draw on this instead of
 * Math.random, which would change the clips on every run.
 */
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const buf = (seconds) => new Float32Array(Math.round(seconds * RATE));
/**
 * Equal temperament anchored at note 69 = 440 Hz, doubling every 12 steps: 57 gives 220 and 81
 * gives 880.
 */
const midi = (n) => 440 * Math.pow(2, (n - 69) / 12);

/** Adds a tone with an attack/exponential-decay envelope; `wrap` folds the tail onto the start (loops). */
function tone(out, { at, dur, freq, freqEnd = freq, amp = 0.3, attack = 0.005, decay = dur, shape = 'sine', wrap = false }) {
  const n = Math.round(dur * RATE);
  const start = Math.round(at * RATE);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f = freq + (freqEnd - freq) * (i / n);
    // The phase is accumulated sample by sample because f changes during a glide; computing
    // sin(2πft) directly would bend the pitch past freqEnd.
    phase += (2 * Math.PI * f) / RATE;
    let v;
    if (shape === 'square') v = Math.sin(phase) >= 0 ? 1 : -1;
    else if (shape === 'tri') v = (2 / Math.PI) * Math.asin(Math.sin(phase));
    else v = Math.sin(phase);
    // Linear rise over `attack`, times a decay that has fallen to e^-3 (about 5%) when t equals
    // `decay`. `attack` must be above 0, since 0/0 at the first sample would put NaN in the
    // buffer.
    const env = Math.min(1, t / attack) * Math.exp((-3 * t) / decay);
    let k = start + i;
    if (k >= out.length) {
      if (!wrap) break;
      k %= out.length;
    }
    // Adds rather than assigns, so voices can overlap; the sum may pass 1 until normalise scales
    // it.
    out[k] += v * env * amp;
  }
}

/** Plucked string (delay-line with averaging filter): the bright, decaying "zither" voice of the music. */
function pluck(out, { at, freq, dur = 1.6, amp = 0.35, seed = 1, wrap = false }) {
  const r = rng(seed);
  // The delay line holds a whole number of samples, so pitch is slightly quantised: 880 Hz needs
  // 25.06 and gets 25. The minimum of 2 keeps `next` distinct from `idx`.
  const period = Math.max(2, Math.round(RATE / freq));
  const line = new Float32Array(period);
  for (let i = 0; i < period; i++) line[i] = r() * 2 - 1;
  const n = Math.round(dur * RATE);
  const start = Math.round(at * RATE);
  let idx = 0;
  for (let i = 0; i < n; i++) {
    const next = (idx + 1) % period;
    const v = line[idx];
    // Averaging neighbours wears away high frequencies first, and 0.996 adds a small loss on each
    // pass. `v` has to be read before this overwrites the slot.
    line[idx] = 0.5 * (line[idx] + line[next]) * 0.996;
    idx = next;
    // The string may still be ringing at the end of `dur`, so the last 400 samples (about 18 ms)
    // ramp down to avoid a click.
    const fadeOut = i > n - 400 ? (n - i) / 400 : 1;
    let k = start + i;
    if (k >= out.length) {
      if (!wrap) break;
      k %= out.length;
    }
    out[k] += v * amp * fadeOut;
  }
}

function noise(out, { at, dur, amp = 0.3, decay = dur, seed = 7, lowpass = 0.5 }) {
  const r = rng(seed);
  const n = Math.round(dur * RATE);
  const start = Math.round(at * RATE);
  let y = 0;
  for (let i = 0; i < n && start + i < out.length; i++) {
    const t = i / RATE;
    // One-pole filter: `lowpass` near 1 passes almost raw noise, while smaller values follow it
    // more slowly and sound duller.
    y += lowpass * (r() * 2 - 1 - y);
    out[start + i] += y * amp * Math.exp((-3 * t) / decay);
  }
}

function normalise(out, peak = 0.85) {
  let m = 0;
  for (const v of out) m = Math.max(m, Math.abs(v));
  // Scales in place, so it must run after every voice is mixed. A silent buffer is left alone,
  // which avoids dividing by zero.
  if (m > 0) for (let i = 0; i < out.length; i++) out[i] *= peak / m;
  return out;
}

/**
 * Ramps both ends in place, with the first and last samples becoming exactly 0. The default 4 ms
 * is 88 samples.
 */
function fadeEdges(out, ms = 4) {
  const n = Math.round((ms / 1000) * RATE);
  for (let i = 0; i < n && i < out.length; i++) {
    out[i] *= i / n;
    out[out.length - 1 - i] *= i / n;
  }
  return out;
}

function wav(samples, bits) {
  const bytes = bits / 8;
  const data = Buffer.alloc(samples.length * bytes);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    // 8-bit WAV samples are unsigned and centred on 128; 16-bit ones are signed, so silence is 0.
    if (bits === 8) data[i] = Math.round(128 + v * 127);
    else data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the data.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * bytes, 28);
  h.writeUInt16LE(bytes, 32);
  h.writeUInt16LE(bits, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

// --- the clips -------------------------------------------------------------

function click() {
  const out = buf(0.07);
  tone(out, { at: 0, dur: 0.07, freq: 1800, freqEnd: 1100, amp: 0.5, attack: 0.001, decay: 0.02 });
  noise(out, { at: 0, dur: 0.015, amp: 0.25, decay: 0.005, seed: 3, lowpass: 0.9 });
  return fadeEdges(normalise(out, 0.7), 1);
}

function warning() {
  // Three rising-falling wails: reads as an alarm without being shrill.
  const out = buf(1.5);
  for (let k = 0; k < 3; k++) {
    tone(out, { at: k * 0.5, dur: 0.24, freq: 660, freqEnd: 990, amp: 0.3, shape: 'tri', attack: 0.01, decay: 0.6 });
    // The fall starts where the rise ends, at 0.24 s, and both take 0.48 s of each 0.5 s slot.
    tone(out, { at: k * 0.5 + 0.24, dur: 0.24, freq: 990, freqEnd: 660, amp: 0.3, shape: 'tri', attack: 0.005, decay: 0.3 });
  }
  return fadeEdges(normalise(out, 0.8));
}

function music() {
  // 8 s loop, 90 bpm, pentatonic (C D E G A) plucked melody over a soft fifth drone. Tails wrap
  // round to the start so the loop has no seam.
  const beat = 60 / 90;
  const bars = 3; // 12 beats = 8 s
  const out = buf(beat * 4 * bars);
  const melody = [
    [0, 76, 1], [1, 79, 0.5], [1.5, 81, 0.5], [2, 79, 1], [3, 76, 0.5], [3.5, 74, 0.5],
    [4, 72, 1], [5, 74, 0.5], [5.5, 76, 0.5], [6, 79, 1.5], [7.5, 76, 0.5],
    [8, 81, 1], [9, 79, 0.5], [9.5, 76, 0.5], [10, 74, 1], [11, 72, 1],
  ];
  // The last note starts at beat 11 (7.33 s) and lasts 1.8 s, so about 1.13 s of it lands on the
  // start of the loop. Each note gets its own seed, hence its own pluck noise.
  melody.forEach(([b, n], i) => pluck(out, { at: b * beat, freq: midi(n), dur: 1.8, amp: 0.32, seed: 11 + i, wrap: true }));
  // Low plucked bass on the bar lines.
  for (let b = 0; b < bars; b++) {
    pluck(out, { at: b * 4 * beat, freq: midi(48), dur: 2.6, amp: 0.3, seed: 101 + b, wrap: true });
    pluck(out, { at: (b * 4 + 2) * beat, freq: midi(55), dur: 2.0, amp: 0.2, seed: 201 + b, wrap: true });
  }
  // Drone: whole-loop fifth with a slow swell, periodic in the loop length.
  const len = out.length;
  for (let i = 0; i < len; i++) {
    const t = i / RATE;
    // Exactly one sine cycle per loop, moving between 0.2 and 1, so the level matches where the
    // end meets the start.
    const swell = 0.6 + 0.4 * Math.sin((2 * Math.PI * i) / len);
    out[i] += 0.05 * swell * (Math.sin(2 * Math.PI * 130.8 * t) + 0.6 * Math.sin(2 * Math.PI * 196 * t));
  }
  // No fadeEdges here: ramping the ends to zero would make an audible dip at each repeat.
  return normalise(out, 0.7);
}

function battleStart() {
  const out = buf(1.6);
  // Drum roll into a gong with a rising pentatonic run on top.
  for (let k = 0; k < 4; k++) {
    tone(out, { at: k * 0.1, dur: 0.2, freq: 140, freqEnd: 60, amp: 0.5, attack: 0.002, decay: 0.12 });
    noise(out, { at: k * 0.1, dur: 0.06, amp: 0.2, decay: 0.03, seed: 20 + k, lowpass: 0.3 });
  }
  [60, 62, 64, 67, 69, 72].forEach((n, i) => tone(out, { at: 0.1 + i * 0.06, dur: 0.3, freq: midi(n + 12), amp: 0.18, shape: 'tri', decay: 0.2 }));
  // The partials are not whole multiples of 110 Hz, which gives a metallic sound. They start at
  // 0.45 s and last 1.15 s, filling the 1.6 s buffer exactly.
  for (const [f, a] of [[110, 0.4], [163, 0.25], [231, 0.18], [347, 0.1]]) {
    tone(out, { at: 0.45, dur: 1.15, freq: f, freqEnd: f * 0.985, amp: a, attack: 0.004, decay: 1.0 });
  }
  noise(out, { at: 0.45, dur: 0.3, amp: 0.25, decay: 0.15, seed: 31, lowpass: 0.6 });
  return fadeEdges(normalise(out, 0.85));
}

function contact() {
  const out = buf(0.16);
  tone(out, { at: 0, dur: 0.16, freq: 220, freqEnd: 70, amp: 0.6, attack: 0.001, decay: 0.06 });
  noise(out, { at: 0, dur: 0.05, amp: 0.35, decay: 0.02, seed: 41, lowpass: 0.5 });
  return fadeEdges(normalise(out, 0.75), 1);
}

/**
 * Every clip is synthesised while this array is built, before anything is written; the last entry
 * is the bit depth passed to wav.
 */
const clips = [
  ['click.wav', click(), 16],
  ['warning.wav', warning(), 16],
  ['music.wav', music(), 16],
  ['battle_start.wav', battleStart(), 16],
  ['contact.wav', contact(), 16],
];

mkdirSync(outDir, { recursive: true });
for (const [file, samples, bits] of clips) {
  const data = wav(samples, bits);
  writeFileSync(join(outDir, file), data);
  console.log(`${file}: ${(samples.length / RATE).toFixed(2)} s, ${(data.length / 1024).toFixed(1)} KiB`);
}
