// Factories for placeholder SpriteFrames and atlases, used by scenes, prefabs and game code.
//   art.panel('bg_panel', 600, 400)        art.button('btn_ok', 200, 72, '确定', palette.button.confirm)
//   art.icon('100000', '剑', palette.item.equipment, '青锋剑')   art.creature('lang', { shape: 'beast', color: '#8a8f99' })
import { SpriteAtlas, SpriteFrame } from '../engine';
import { palette } from './palette';
import type { CreatureShape, Recipe } from './recipes';

export * from './recipes';
export * from './palette';
export * from './color';

/**
 * The factories below build their frames here, so the recipe is still type-checked as a Recipe on
 * the way in. The recipe interfaces have no index signature, hence the cast through unknown to the
 * loose record that SpriteFrame takes.
 */
function frame(name: string, width: number, height: number, recipe: Recipe): SpriteFrame {
  return new SpriteFrame({ name, width, height, recipe: recipe as unknown as Record<string, unknown> });
}

/**
 * Spread straight into the recipe, so these field names must stay the same as those of
 * PanelRecipe.
 */
export interface PanelOptions { border?: string; radius?: number; alpha?: number }
/**
 * Width and height size the frame; the other fields end up in the recipe under the same names.
 */
export interface CreatureOptions {
  color?: string;
  glyph?: string;
  shape?: CreatureShape;
  eyes?: number;
  width?: number;
  height?: number;
}

export const art = {
  panel(name: string, width: number, height: number, color: string = palette.ui.panel, opts: PanelOptions = {}): SpriteFrame {
    return frame(name, width, height, { kind: 'panel', color, ...opts });
  },
  button(name: string, width: number, height: number, label?: string, color: string = palette.button.primary): SpriteFrame {
    return frame(name, width, height, label === undefined ? { kind: 'button', color } : { kind: 'button', color, label });
  },
  icon(name: string, glyph: string, color: string, label?: string, size = 100): SpriteFrame {
    return frame(name, size, size, label === undefined ? { kind: 'icon', color, glyph } : { kind: 'icon', color, glyph, label });
  },
  creature(name: string, opts: CreatureOptions = {}): SpriteFrame {
    const { width = 160, height = 160, color = palette.creature.minion, ...rest } = opts;
    return frame(name, width, height, { kind: 'creature', color, ...rest });
  },
  /** Round for one or two characters, a pill for longer text. */
  badge(name: string, text: string, color: string = palette.button.danger, size = 48): SpriteFrame {
    const n = [...String(text)].length;
    const width = n <= 2 ? size : Math.round(size * (0.45 * n + 0.5));
    return frame(name, width, size, { kind: 'badge', color, text });
  },
  image(name: string, width: number, height: number, color: string, label?: string): SpriteFrame {
    return frame(name, width, height, label === undefined ? { kind: 'image', color } : { kind: 'image', color, label });
  },
  circle(name: string, diameter: number, color: string): SpriteFrame {
    return frame(name, diameter, diameter, { kind: 'circle', color });
  },
  bar(name: string, width: number, height: number, color: string = palette.bar.hp): SpriteFrame {
    return frame(name, width, height, { kind: 'bar', color });
  },
  /** A guide page: title, a picture (glyph in a landscape) and the page number. */
  page(name: string, width: number, height: number, title: string, page: string, color: string = palette.scene.sky, glyph?: string): SpriteFrame {
    return frame(name, width, height, glyph === undefined ? { kind: 'page', color, title, page } : { kind: 'page', color, title, page, glyph });
  },
  /** A guide page whose picture area is an empty window, for a picture made of nodes. */
  pageWindow(name: string, width: number, height: number, title: string, page: string, color: string = palette.scene.sky): SpriteFrame {
    return frame(name, width, height, { kind: 'page', color, title, page, window: true });
  },
  atlas(name: string, frames: SpriteFrame[]): SpriteAtlas {
    return new SpriteAtlas(name, frames);
  },
};
