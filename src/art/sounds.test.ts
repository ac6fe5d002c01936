/*
 * Checks that each registered sound path resolves to a clip with the right URL and that its file
 * on disk is a plain PCM WAV.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioClip, resetEngine, resources } from '../engine';
import { SOUND_FILES, registerSounds } from './sounds';

describe('sound resources', () => {
  // Starts each case from a reset engine, so a clip registered by an earlier case cannot make this
  // one pass.
  beforeEach(() => resetEngine());

  it.each(Object.entries(SOUND_FILES))('%s points at a committed PCM WAV (%s)', (path, file) => {
    registerSounds();
    const clip = resources.get(path, AudioClip);
    expect(clip?.url).toBe(`/sounds/${file}`);
    const wav = join(__dirname, '..', '..', 'public', 'sounds', file);
    expect(existsSync(wav)).toBe(true);
    const b = readFileSync(wav);
    expect(b.toString('ascii', 0, 4)).toBe('RIFF');
    expect(b.toString('ascii', 8, 12)).toBe('WAVE');
    expect(b.readUInt16LE(20)).toBe(1); // PCM
    const dataLen = b.readUInt32LE(40);
    expect(dataLen).toBeGreaterThan(0);
    // Holds only when the samples follow a 44-byte header directly and nothing trails them; an
    // extra chunk or a truncated file fails here.
    expect(44 + dataLen).toBe(b.length);
  });
});
