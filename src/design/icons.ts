// The item icon atlas "itemAT/AllIcon": one frame per item id, plus gold 500000 and stones 600000.
// Skill level ids (400000+) are never shown and get no frame.
import { SpriteAtlas, SpriteFrame, resources } from '../engine';
import { palette } from '../art/palette';
import type { FrameData } from '../art/recipes';
import { designDocuments } from './documents';
import { GOLD_ID, STONE_ID, type ItemDocument } from './types';
import { fragmentCaption, fragmentLook, gearBand, gearLook } from './looks';

export const ICON_ATLAS_PATH = 'itemAT/AllIcon';
export const ICON_SIZE = 100;


function frame(id: number, color: string, glyph: string, label?: string): FrameData {
  const recipe: Record<string, unknown> = { kind: 'icon', color, glyph };
  if (label) recipe.label = label;
  return { name: String(id), width: ICON_SIZE, height: ICON_SIZE, recipe };
}

/** Frame data of every icon, in id order. Pure, so it can be checked without a renderer. */
export function iconFrameData(items: ItemDocument = designDocuments['config/item']): FrameData[] {
  const out: FrameData[] = [];
  for (const e of Object.values(items['1'])) {
    const look = gearLook(e.equittype, gearBand(e.suit));
    out.push(frame(e.id, look.color, look.glyph, e.name));
  }
  for (const p of Object.values(items['2'])) {
    // Label: name plus the grade's first character ("练气丹下"); the stat pills have no grade.
    out.push(frame(p.id, palette.item.pill, p.name.slice(0, 1), p.name + p.level.slice(0, 1)));
  }
  for (const f of Object.values(items['3'])) {
    const skillName = f.name.replace(/碎片$/, '');
    const look = fragmentLook(skillName);
    out.push(frame(f.id, look.color, look.glyph, fragmentCaption(skillName)));
  }
  out.push(frame(GOLD_ID, palette.item.gold, '金', '金币'));
  out.push(frame(STONE_ID, palette.item.stone, '灵', '灵石'));
  return out;
}

export function buildIconAtlas(items?: ItemDocument): SpriteAtlas {
  const frames = iconFrameData(items).map((f) => new SpriteFrame(f));
  return new SpriteAtlas(ICON_ATLAS_PATH.split('/').pop()!, frames);
}

/** Registers the icon atlas under its load path. */
export function registerIconAtlas(): SpriteAtlas {
  const atlas = buildIconAtlas();
  resources.register(ICON_ATLAS_PATH, atlas);
  return atlas;
}
