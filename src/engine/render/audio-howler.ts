// Page audio backend on Howler: one Howl per clip URL (loaded on first use or when preloaded),
// one sound id per engine play id.
import { Howl, Howler } from 'howler';
import type { AudioBackend } from '../audio';
import type { AudioClip } from '../assets';

interface Voice { howl: Howl; sid: number | null; pendingPause: boolean; stopped: boolean }

export class HowlerAudioBackend implements AudioBackend {
  private howls = new Map<string, Howl>();
  private voices = new Map<number, Voice>();
  /**
   * URLs whose load error was already logged, so each is reported once.
   */
  private failed = new Set<string>();

  constructor(private onEnded: (id: number) => void = () => {}) {}

  private howlFor(url: string): Howl {
    let h = this.howls.get(url);
    if (!h) {
      h = new Howl({
        src: [url],
        preload: true,
        onloaderror: (_sid, err) => {
          if (!this.failed.has(url)) {
            this.failed.add(url);
            console.error(`[audio] cannot load ${url}:`, err);
          }
        },
      });
      this.howls.set(url, h);
    }
    return h;
  }

  /** Creating the Howl starts its fetch; the first play then finds the sound ready. */
  preload(clip: AudioClip): void {
    const url = clip.url || clip.path;
    if (url) this.howlFor(url);
  }

  play(clip: AudioClip, loop: boolean, volume: number, id: number): void {
    const url = clip.url || clip.path;
    // Without a source no voice is stored, and later calls with this id do nothing.
    if (!url) return;
    const howl = this.howlFor(url);
    // Howler returns a sound id even while the file is loading and starts it once loaded.
    const sid = howl.play();
    const voice: Voice = { howl, sid: typeof sid === 'number' ? sid : null, pendingPause: false, stopped: false };
    this.voices.set(id, voice);
    if (voice.sid === null) return;
    // Passing the sound id limits the setting to this voice; other voices share the same Howl.
    howl.loop(loop, voice.sid);
    // Volume is cut to 0..1, and NaN becomes silence.
    howl.volume(Math.max(0, Math.min(1, Number(volume) || 0)), voice.sid);
    // Howler fires 'end' after every pass of a looping sound, so looped voices get no listener and
    // stay in the map until stop().
    if (!loop) {
      howl.once('end', () => {
        // Reports the end only if this id still belongs to this voice, not to a later one or none.
        if (this.voices.get(id) === voice) {
          this.voices.delete(id);
          this.onEnded(id);
        }
      }, voice.sid);
    }
  }

  stop(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    // Removed first, so a stopped voice does not reach onEnded.
    this.voices.delete(id);
    v.stopped = true;
    if (v.sid !== null) v.howl.stop(v.sid);
  }

  pause(id: number): void {
    const v = this.voices.get(id);
    if (v && v.sid !== null) v.howl.pause(v.sid);
  }

  resume(id: number): void {
    const v = this.voices.get(id);
    // The playing check makes resume harmless on a voice that was not paused.
    if (v && v.sid !== null && !v.howl.playing(v.sid)) v.howl.play(v.sid);
  }

  setVolume(id: number, volume: number): void {
    const v = this.voices.get(id);
    if (v && v.sid !== null) v.howl.volume(Math.max(0, Math.min(1, Number(volume) || 0)), v.sid);
  }

  /** Browsers start audio only after a user gesture; Howler unlocks on the first one itself. */
  static muteAll(muted: boolean): void {
    // Acts on Howler's global state, so it covers every sound, not one backend instance.
    Howler.mute(muted);
  }
}
