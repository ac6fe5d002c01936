/**
 * Stand-ins for the two skeletal formats: they play authored animations by name
 * (SkeletonData), advancing in scheduler time during the step's animation phase, so
 * they stop under pause and speed up with the time scale. Completion emits 'complete'
 * on the node with the animation name. Autoplay (defaultAnimation / animationName) starts on
 * enable when nothing plays on track 0, so a finished effect plays again when shown again;
 * a running one continues.
 */
import { Component, registerComponent } from '../component';
import { onEngineReset, registerPhase, safeCall, warnOnce } from '../context';
import type { SkeletonData } from '../assets';
import { TIME_EPS } from '../scheduler';

const live = new Set<SkeletalBase>();

export interface TrackEntry {
  name: string;
  loop: boolean;
  /** Plays left (Infinity for looping). */
  timesLeft: number;
  time: number;
  duration: number;
  done: boolean;
}

export abstract class SkeletalBase extends Component {
  /** Playback speed of this component (on top of the global time scale). */
  timeScale = 1;
  paused = false;
  /** @internal */ tracks: (TrackEntry | null)[] = [];
  version = 0;

  protected abstract data(): SkeletonData | null;

  protected start_(track: number, name: string, times: number): TrackEntry | null {
    const def = this.data()?.getAnimation(name) ?? null;
    if (!def) {
      warnOnce(`anim:${this.data()?.path ?? '?'}:${name}`, `animation "${name}" not found on "${this.node?.name}"`);
      return null;
    }
    const e: TrackEntry = { name, loop: times === Infinity, timesLeft: times, time: 0, duration: Math.max(0, def.duration), done: false };
    this.tracks[track] = e;
    this.version++;
    return e;
  }

  /** Animation names the data offers. */
  get animationNames(): string[] { return Object.keys(this.data()?.animations ?? {}); }

  getCurrent(track = 0): TrackEntry | null { return this.tracks[track] ?? null; }
  get isPlaying(): boolean { return this.tracks.some((t) => t && !t.done); }
  clearTracks(): void { this.tracks = []; this.version++; }

  protected override _engineEnable(): void { live.add(this); this.autoplay(); }
  protected override _engineDisable(): void { live.delete(this); }
  protected autoplay(): void {}

  /** @internal */
  _advance(dt: number): void {
    if (this.paused) return;
    const step = dt * this.timeScale;
    for (const t of this.tracks) {
      if (!t || t.done) continue;
      t.time += step;
      while (t.time + TIME_EPS >= t.duration) {
        if (t.duration <= 0 || t.timesLeft <= 1) {
          t.time = t.duration;
          t.done = true;
          t.timesLeft = 0;
          this.version++;
          safeCall(`'complete' listener on "${this.node.name}"`, () => this.node.emit('complete', t.name));
          break;
        }
        t.timesLeft--;
        t.time = Math.max(0, t.time - t.duration);
        safeCall(`'loop-complete' listener on "${this.node.name}"`, () => this.node.emit('loop-complete', t.name));
      }
    }
  }
}

/** Skeleton format: setAnimation(track, name, loop). */
export class Skeleton extends SkeletalBase {
  skeletonData: SkeletonData | null = null;
  defaultSkin = 'default';
  defaultAnimation = '';
  loop = true;
  premultipliedAlpha = true;
  skin = 'default';
  protected data(): SkeletonData | null { return this.skeletonData; }

  setAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    return this.start_(track, name, loop ? Infinity : 1);
  }
  setSkin(name: string): void { this.skin = name; this.version++; }
  /** Name on track 0. */
  get animation(): string { return this.tracks[0]?.name ?? ''; }
  set animation(name: string) { if (name) this.setAnimation(0, name, this.loop); else this.clearTracks(); }

  protected override autoplay(): void {
    const t = this.tracks[0];
    if (this.defaultAnimation && (!t || t.done)) this.setAnimation(0, this.defaultAnimation, this.loop);
  }
}
registerComponent('Skeleton', Skeleton);

/** Armature format: playAnimation(name, times) with 0 = forever, n > 0 = n plays, < 0 = the animation's own default. */
export class ArmatureDisplay extends SkeletalBase {
  armatureAsset: SkeletonData | null = null;
  armatureName = 'Armature';
  animationName = '';
  /** For autoplay of animationName on enable. */
  playTimes = -1;
  protected data(): SkeletonData | null { return this.armatureAsset; }

  playAnimation(name: string, times = -1): TrackEntry | null {
    let n = times;
    if (n < 0) n = this.armatureAsset?.getAnimation(name)?.playTimes ?? 1;
    return this.start_(0, name, n === 0 ? Infinity : Math.floor(n));
  }
  protected override autoplay(): void {
    const t = this.tracks[0];
    if (this.animationName && (!t || t.done)) this.playAnimation(this.animationName, this.playTimes);
  }
}
registerComponent('ArmatureDisplay', ArmatureDisplay);

registerPhase('animate', (dt) => { for (const s of live) if (s.enabledInHierarchy) s._advance(dt); });
onEngineReset(() => live.clear());
