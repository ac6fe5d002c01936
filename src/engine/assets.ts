/** Authored asset types. Art is data: a frame carries a recipe the renderer draws. */
import type { NodeDef } from './builder';

export class Asset {
  name: string;
  /** Resource path (or URL for remote assets). */
  constructor(public path = '') { this.name = path; }
}

export class JsonAsset extends Asset {
  constructor(path: string, public json: unknown) { super(path); }
}

export class TextAsset extends Asset {
  constructor(path: string, public text: string) { super(path); }
}

export class AudioClip extends Asset {
  /** url: where the page finds the sound (defaults to the path). */
  constructor(path: string, public url: string = path) { super(path); }
}

/** A picture loaded by URL. */
export class ImageAsset extends Asset {
  constructor(public url: string, public width = 0, public height = 0) { super(url); }
}

export interface SpriteFrameInit {
  name: string;
  width: number;
  height: number;
  /** Drawing recipe for the renderer, e.g. {kind: 'icon', color: '#c0392b', glyph: '剑'}. */
  recipe?: Record<string, unknown>;
}

export class SpriteFrame extends Asset {
  width: number;
  height: number;
  recipe: Record<string, unknown>;
  constructor(init: SpriteFrameInit) {
    super(init.name);
    this.name = init.name;
    this.width = init.width;
    this.height = init.height;
    this.recipe = init.recipe ?? {};
  }
  getOriginalSize(): { width: number; height: number } { return { width: this.width, height: this.height }; }
  clone(): SpriteFrame { return new SpriteFrame({ name: this.name, width: this.width, height: this.height, recipe: { ...this.recipe } }); }
  /** A frame that shows a picture loaded by URL. */
  static fromImage(img: ImageAsset): SpriteFrame {
    return new SpriteFrame({ name: img.url, width: img.width, height: img.height, recipe: { kind: 'image', url: img.url } });
  }
}

export class SpriteAtlas extends Asset {
  private frames = new Map<string, SpriteFrame>();
  constructor(name: string, frames: SpriteFrame[] = []) {
    super(name);
    for (const f of frames) this.frames.set(f.name, f);
  }
  /** null for a name the atlas lacks. */
  getSpriteFrame(name: string | number): SpriteFrame | null { return this.frames.get(String(name)) ?? null; }
  getSpriteFrames(): SpriteFrame[] { return [...this.frames.values()]; }
  addSpriteFrame(f: SpriteFrame): void { this.frames.set(f.name, f); }
}

export class Prefab extends Asset {
  constructor(path: string, public readonly def: NodeDef) { super(path); }
}

/** Authored skeletal animation data: names and lengths the renderer can draw. */
export interface AnimationDef {
  duration: number;
  /** Free drawing hints for the renderer. */
  recipe?: Record<string, unknown>;
  /** Plays for the armature format: 0 forever, n times (default 1). */
  playTimes?: number;
}

export class SkeletonData extends Asset {
  constructor(path: string, public animations: Record<string, AnimationDef>, public recipe: Record<string, unknown> = {}) {
    super(path);
  }
  getAnimation(name: string): AnimationDef | null { return this.animations[name] ?? null; }
}
