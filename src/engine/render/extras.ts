// Drawing for widgets beyond sprites/labels/graphics: skeletal-animation stand-ins (a simple
// effect driven by the track's time), scroll-view clipping, edit boxes while a DOM input covers them.
import { Graphics as PixiGraphics, Sprite as PixiSprite, Container } from 'pixi.js';
import type { Node } from '../node';
import { ArmatureDisplay, Skeleton, type SkeletalBase } from '../widgets/skeletal';
import type { Parts } from './scan';
import { EditBox } from '../widgets/editbox';
import type { SkeletonData } from '../assets';
import { toNumber } from '../../art/color';

export interface ExtraState {
  fx?: PixiGraphics;
  fxSprite?: PixiSprite;
  fxKey?: string;
}

interface EntryLike {
  node: Node;
  box: Container;
  content: Container;
  kids: Container;
  extra?: ExtraState;
}

interface TextureSource {
  textureFor(frame: { name: string; width: number; height: number; recipe: Record<string, unknown> }): import('pixi.js').Texture;
}

export function syncExtras(node: Node, e: EntryLike, textures: TextureSource, parts: Parts): void {
  // While the DOM input is over an edit box, the box's own text labels would double the text;
  // its background and anything else under it stay (the input itself is transparent).
  if (parts.label) {
    const owner = node.parent?.getComponent(EditBox);
    e.content.visible = !(owner?.editing && (node.name === 'TEXT_LABEL' || node.name === 'PLACEHOLDER_LABEL'));
  }

  const sk = parts.skeletal;
  if (sk && sk.enabled) drawSkeletal(node, sk, e, textures);
  else if (e.extra?.fx) {
    e.extra.fx.visible = false;
    if (e.extra.fxSprite) e.extra.fxSprite.visible = false;
  }
}

function skeletonData(sk: SkeletalBase): SkeletonData | null {
  if (sk instanceof Skeleton) return sk.skeletonData;
  if (sk instanceof ArmatureDisplay) return sk.armatureAsset;
  return null;
}

/**
 * The stand-in look: the data's recipe (a creature, an icon...) drawn as a sprite with a
 * gentle bob, plus the current animation's effect ('ring', 'flash', 'spin', 'pulse'; default
 * ring) from its own recipe, advancing with the track's time.
 */
function drawSkeletal(node: Node, sk: SkeletalBase, e: EntryLike, textures: TextureSource): void {
  const st = (e.extra ??= {});
  const data = skeletonData(sk);
  const w = node.width || 100;
  const h = node.height || 100;
  const x0 = -node.anchorX * w;
  const y0 = -(1 - node.anchorY) * h;
  const track = sk.getCurrent(0);
  const t = track ? (track.duration > 0 ? track.time / track.duration : 1) : 0;
  const playing = !!track && !track.done;

  const base = data?.recipe;
  if (base && typeof base.kind === 'string') {
    if (!st.fxSprite) {
      st.fxSprite = new PixiSprite();
      e.content.addChild(st.fxSprite);
    }
    const fw = typeof base.width === 'number' ? base.width : w;
    const fh = typeof base.height === 'number' ? base.height : h;
    st.fxSprite.texture = textures.textureFor({ name: data!.path, width: fw, height: fh, recipe: base });
    st.fxSprite.visible = true;
    const bob = playing ? Math.sin(t * Math.PI * 2) * h * 0.03 : 0;
    st.fxSprite.position.set(x0 + (w - fw) / 2, y0 + (h - fh) / 2 + bob);
  } else if (st.fxSprite) {
    st.fxSprite.visible = false;
  }

  if (!st.fx) {
    st.fx = new PixiGraphics();
    e.content.addChild(st.fx);
  }
  const fx = st.fx;
  if (!playing) {
    fx.visible = false;
    return;
  }
  const def = track ? data?.getAnimation(track.name) : null;
  const r = def?.recipe ?? {};
  const effect = typeof r.effect === 'string' ? r.effect : base ? 'none' : 'ring';
  const color = typeof r.color === 'string' ? toNumber(r.color) : 0xfff3c0;
  const key = `${effect}|${color}|${Math.round(t * 60)}|${w}|${h}`;
  fx.visible = true;
  if (st.fxKey === key) return;
  st.fxKey = key;
  fx.clear();
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  const rr = Math.min(w, h) / 2;
  switch (effect) {
    case 'none':
      break;
    case 'flash':
      fx.ellipse(cx, cy, (w / 2) * (0.6 + 0.4 * t), (h / 2) * (0.6 + 0.4 * t)).fill({ color, alpha: 0.7 * (1 - t) });
      break;
    case 'spin': {
      const a = t * Math.PI * 4;
      for (let i = 0; i < 3; i++) {
        const b = a + (i * Math.PI * 2) / 3;
        fx.circle(cx + Math.cos(b) * rr * 0.7, cy + Math.sin(b) * rr * 0.7, rr * 0.12).fill({ color, alpha: 0.85 });
      }
      break;
    }
    case 'pulse':
      fx.circle(cx, cy, rr * (0.8 + 0.2 * Math.sin(t * Math.PI * 2))).fill({ color, alpha: 0.35 });
      break;
    default:
      fx.circle(cx, cy, rr * (0.2 + 0.8 * t)).stroke({ width: Math.max(2, rr * 0.12 * (1 - t)), color, alpha: 1 - t });
  }
}
