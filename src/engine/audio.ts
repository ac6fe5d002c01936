/** Sound playback behind a swappable backend; the loop's pause and time scale do not touch it. */
import type { AudioClip } from './assets';
import { onEngineReset } from './context';

export interface AudioBackend {
  play(clip: AudioClip, loop: boolean, volume: number, id: number): void;
  stop(id: number): void;
  pause(id: number): void;
  resume(id: number): void;
  setVolume?(id: number, volume: number): void;
  /** Starts fetching a clip's sound now, so its first play does not wait for it. */
  preload?(clip: AudioClip): void;
}

/**
 * `clip`, `loop` and `volume` are filled in for 'play' records; the others carry just the id.
 */
export interface AudioRecord { op: 'play' | 'stop' | 'pause' | 'resume'; id: number; clip?: string; loop?: boolean; volume?: number }

/** Headless backend: remembers what happened. */
export class RecordingAudioBackend implements AudioBackend {
  log: AudioRecord[] = [];
  play(clip: AudioClip, loop: boolean, volume: number, id: number): void { this.log.push({ op: 'play', id, clip: clip.path, loop, volume }); }
  stop(id: number): void { this.log.push({ op: 'stop', id }); }
  pause(id: number): void { this.log.push({ op: 'pause', id }); }
  resume(id: number): void { this.log.push({ op: 'resume', id }); }
  /** Paths of clips asked to preload, in order. */
  preloaded: string[] = [];
  preload(clip: AudioClip): void { this.preloaded.push(clip.path); }
  /** Paths of clips played, in order. */
  get played(): string[] { return this.log.filter((r) => r.op === 'play').map((r) => r.clip!); }
}

/**
 * The pause state is kept here because the backend interface has no way to ask for it.
 */
interface Playing { clip: AudioClip; loop: boolean; paused: boolean }

class AudioEngine {
  private backend: AudioBackend = new RecordingAudioBackend();
  private playing = new Map<number, Playing>();
  /**
   * Counts up from 1, so a real id cannot equal the -1 that `play` returns without a clip.
   */
  private nextId = 1;

  /**
   * Install it before playing: later calls go to the new backend even for ids started on the old
   * one.
   */
  setBackend(b: AudioBackend): void { this.backend = b; }
  getBackend(): AudioBackend { return this.backend; }
  /** The recording backend when it is the one installed (tests). */
  get recorder(): RecordingAudioBackend | null { return this.backend instanceof RecordingAudioBackend ? this.backend : null; }

  /** Returns an id for stop(); -1 when there is no clip. */
  play(clip: AudioClip | null | undefined, loop = false, volume = 1): number {
    if (!clip) { console.warn('[engine] audio.play without a clip'); return -1; }
    const id = this.nextId++;
    this.playing.set(id, { clip, loop: !!loop, paused: false });
    // The entry is already in the table, so a backend that calls `ended` from inside `play` finds
    // it. An exception is logged and the caller still gets its id.
    try { this.backend.play(clip, !!loop, volume, id); } catch (e) { console.error('[engine] audio backend failed:', e); }
    return id;
  }
  playMusic(clip: AudioClip, loop = true, volume = 1): number { return this.play(clip, loop, volume); }
  playEffect(clip: AudioClip, loop = false, volume = 1): number { return this.play(clip, loop, volume); }

  stop(id: number): void {
    if (!this.playing.delete(id)) return;
    this.backend.stop(id);
  }
  stopAll(): void { for (const id of [...this.playing.keys()]) this.stop(id); }
  pauseAll(): void {
    for (const [id, p] of this.playing) if (!p.paused) { p.paused = true; this.backend.pause(id); }
  }
  resumeAll(): void {
    for (const [id, p] of this.playing) if (p.paused) { p.paused = false; this.backend.resume(id); }
  }
  setVolume(id: number, v: number): void { this.backend.setVolume?.(id, v); }
  /** Fetches the clips' sounds ahead of their first play (a backend without loading ignores it). */
  preload(clips: Iterable<AudioClip | null | undefined>): void {
    for (const clip of clips) {
      if (!clip) continue;
      try { this.backend.preload?.(clip); } catch (e) { console.error('[engine] audio preload failed:', e); }
    }
  }
  isPlaying(id: number): boolean { const p = this.playing.get(id); return !!p && !p.paused; }
  /** The page backend reports a one-shot clip that ended. */
  ended(id: number): void { this.playing.delete(id); }
  get playingIds(): number[] { return [...this.playing.keys()]; }
  /** What is playing now (test hooks, tools). */
  playingClips(): { id: number; url: string; loop: boolean; paused: boolean }[] {
    return [...this.playing].map(([id, p]) => ({ id, url: p.clip.url || p.clip.path, loop: p.loop, paused: p.paused }));
  }

  /** @internal */
  _reset(): void { this.backend = new RecordingAudioBackend(); this.playing.clear(); this.nextId = 1; }
}

export const audio = new AudioEngine();
// Each engine reset brings back an empty recorder and ids from 1, so a page backend has to be
// installed again afterwards.
onEngineReset(() => audio._reset());
