/*
 * Registers the design documents and the icon atlas in the engine's resources, then loads them
 * back by path as a screen would and compares them with their sources. Loading goes through one
 * promise helper that also drives the engine, so each case registers first and awaits second. The
 * colour case skips the engine and reads the pure frame data instead.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { JsonAsset, SpriteAtlas, director, resources } from '../engine';
import { DESIGN_DOCUMENT_PATHS, designDocuments, documentUrl, registerDesignDocuments } from './documents';
import { ICON_ATLAS_PATH, iconFrameData, registerIconAtlas } from './icons';
import { getItemIconById } from './lookups';

/**
 * Resolves with both callback values instead of rejecting, so a failed load can be asserted on
 * like a successful one.
 */
const loadAsync = <T extends JsonAsset | SpriteAtlas>(path: string, type: abstract new (...args: any[]) => T) =>
  new Promise<{ err: Error | null; asset: T | null }>((resolve) => {
    resources.load<T>(path, type, (err: Error | null, asset: T | null) => resolve({ err, asset }));
    // Nothing else in these tests advances the director, so a callback queued for the next tick
    // depends on this step.
    director.step(1);
  });

describe('registerDesignDocuments', () => {
  it('registers every shipped document as a JSON asset under its load path', async () => {
    registerDesignDocuments();
    expect(DESIGN_DOCUMENT_PATHS).toHaveLength(11);
    for (const path of DESIGN_DOCUMENT_PATHS) {
      const { err, asset } = await loadAsync(path, JsonAsset);
      expect(err, path).toBeNull();
      const onDisk = JSON.parse(readFileSync(new URL(`../../public${documentUrl(path)}`, import.meta.url), 'utf8'));
      expect((asset as JsonAsset).json).toEqual(onDisk);
      // Identity, not just equality: loaders share the one bundled object, so a change made
      // through the asset would show in designDocuments too.
      expect((asset as JsonAsset).json).toBe(designDocuments[path]);
    }
  });

  it('leaves the fourth training document out, so its load fails', async () => {
    registerDesignDocuments();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { err, asset } = await loadAsync('config/mystery4_drop', JsonAsset);
    // Restored before the assertions, so a failing one cannot leave console.warn muted.
    warn.mockRestore();
    expect(err).toBeInstanceOf(Error);
    expect(asset).toBeNull();
  });
});

describe('registerIconAtlas', () => {
  it('holds 88 frames of 100x100 named by id, none for skill level ids', async () => {
    registerIconAtlas();
    const { err, asset } = await loadAsync(ICON_ATLAS_PATH, SpriteAtlas);
    expect(err).toBeNull();
    const atlas = asset as SpriteAtlas;
    const names = atlas.getSpriteFrames().map((f) => f.name);
    const range = (a: number, n: number) => Array.from({ length: n }, (_, i) => String(a + i));
    // 40 + 36 + 10 + 2 gives the 88 frames; both sides are sorted as text, so atlas order does not
    // matter.
    expect(names.sort()).toEqual([...range(100000, 40), ...range(200000, 36), ...range(300000, 10), '500000', '600000'].sort());
    expect(atlas.getSpriteFrame('400000')).toBeNull();
    expect(getItemIconById(atlas, 500000)?.name).toBe('500000');
    // A text id finds its frame just as the numeric one above does, since idKey normalises both.
    expect(getItemIconById(atlas, '100013')?.recipe).toMatchObject({ kind: 'icon', glyph: '盔', label: '凤鸣头' });
    for (const f of atlas.getSpriteFrames()) {
      expect([f.width, f.height]).toEqual([100, 100]);
      expect(f.recipe.kind).toBe('icon');
      expect(f.recipe.glyph as string).toMatch(/^[\u4e00-\u9fff]$/);
    }
  });

  it('colours icons by item kind, equipment by its art band', () => {
    const colourOf = (id: string) => iconFrameData().find((f) => f.name === id)!.recipe.color;
    const kinds = ['100000', '200000', '300000', '500000', '600000'].map(colourOf);
    expect(new Set(kinds).size).toBe(5);
    expect(colourOf('100032')).toBe(colourOf('100000')); // tier 3 shoes and tier 1 sword: band 1
    // Tiers 1, 4, 7 and 10 each open a new band: floor((4 - 1) / 3) + 1 = 2, for example.
    expect(new Set(['100000', '100003', '100006', '100009'].map(colourOf)).size).toBe(4);
    expect(colourOf('200035')).toBe(colourOf('200000'));
    expect(iconFrameData().find((f) => f.name === '200003')!.recipe.label).toBe('练气丹极');
  });
});
