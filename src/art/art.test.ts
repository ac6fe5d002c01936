/*
 * Pins down what the rest of the game relies on from the placeholder art: the name, size and
 * recipe a factory puts on a frame, the cache key derived from them, and the colour helpers.
 * Everything is checked as plain data, so no renderer is needed. Frames come from the art
 * factories in the first block, while the key tests build bare objects by hand, which lets them
 * vary one field at a time.
 */
import { describe, expect, it } from 'vitest';
import { SpriteFrame } from '../engine';
import { art, palette, qualityColor, recipeKey, shade, textOn, parseHex } from '.';

describe('art factories', () => {
  it('make frames whose size and recipe the renderer reads', () => {
    const b = art.button('ok', 200, 72, '确定', palette.button.confirm);
    expect(b).toBeInstanceOf(SpriteFrame);
    expect([b.name, b.width, b.height]).toEqual(['ok', 200, 72]);
    expect(b.recipe).toEqual({ kind: 'button', color: palette.button.confirm, label: '确定' });
    expect(art.icon('100000', '剑', '#4a8fd0').recipe).toEqual({ kind: 'icon', color: '#4a8fd0', glyph: '剑' });
    expect(art.creature('lang', { shape: 'beast', color: '#888888', width: 200, height: 150 })).toMatchObject({
      width: 200,
      height: 150,
      recipe: { kind: 'creature', shape: 'beast', color: '#888888' },
    });
    expect(art.panel('p', 10, 10, '#000000', { alpha: 0.5 }).recipe).toEqual({ kind: 'panel', color: '#000000', alpha: 0.5 });
  });

  // For four characters the width is 48 * (0.45 * 4 + 0.5) = 110.4, rounded to 110. One and two
  // characters both stay at 48, which equals the height.
  it.each([
    ['1', 48],
    ['10', 48],
    ['999+', 110],
  ])('badge "%s" is %i wide (round up to two characters, then a pill)', (text, width) => {
    const f = art.badge('b', text);
    expect([f.width, f.height]).toEqual([width, 48]);
  });

  // Frames are found by their own name, so an icon has to be named with the id that callers later
  // ask for.
  it('groups frames into an atlas that answers null for a missing name', () => {
    const a = art.atlas('itemAT/AllIcon', [art.icon('100000', '剑', '#4a8fd0'), art.icon('500000', '金', palette.item.gold)]);
    expect(a.getSpriteFrame('500000')?.recipe.glyph).toBe('金');
    expect(a.getSpriteFrame('123')).toBeNull();
  });
});

describe('recipe cache key', () => {
  it('is the same for the same drawing whatever the name or key order', () => {
    const a = { name: 'a', width: 100, height: 100, recipe: { kind: 'icon', color: '#fff', glyph: '剑' } };
    const b = { name: 'b', width: 100, height: 100, recipe: { glyph: '剑', color: '#fff', kind: 'icon' } };
    expect(recipeKey(a)).toBe(recipeKey(b));
  });

  // Each change replaces a whole top-level field of the base, so a recipe row must repeat the
  // parts that stay the same. The size row turns the key's start from 100x100 into 101x100.
  it.each([
    ['size', { width: 101 }],
    ['colour', { recipe: { kind: 'icon', color: '#000', glyph: '剑' } }],
    ['glyph', { recipe: { kind: 'icon', color: '#fff', glyph: '丹' } }],
  ])('differs when the %s differs', (_what, change) => {
    const base = { name: 'a', width: 100, height: 100, recipe: { kind: 'icon', color: '#fff', glyph: '剑' } as Record<string, unknown> };
    expect(recipeKey({ ...base, ...change })).not.toBe(recipeKey(base));
  });

  // The kind here is not in RECIPE_KINDS, so the two keys end in name=x and name=y although size
  // and recipe agree.
  it('keeps the name for unknown kinds (the name is drawn on the box)', () => {
    const a = { name: 'x', width: 10, height: 10, recipe: { kind: 'wat' } };
    expect(recipeKey(a)).not.toBe(recipeKey({ ...a, name: 'y' }));
  });
});

describe('colours', () => {
  it('picks readable text and shades within range', () => {
    // White has luminance 1, above the 0.45 limit in textOn, so it gets the dark text; #202020 is
    // far below it and gets white.
    expect(textOn('#ffffff')).not.toBe('#ffffff');
    expect(textOn('#202020')).toBe('#ffffff');
    expect(shade('#808080', 1)).toBe('#ffffff');
    expect(shade('#808080', -1)).toBe('#000000');
    expect(parseHex('#abc')).toEqual({ r: 0xaa, g: 0xbb, b: 0xcc });
    // Bad text draws magenta rather than throwing.
    expect(parseHex('nope')).toEqual({ r: 255, g: 0, b: 255 });
  });

  // 0 and NaN are both falsy and fall back to level 1, 3 maps to index 2, and 99 is clamped to
  // level 5, index 4.
  it.each([[0, palette.quality[0]], [3, palette.quality[2]], [99, palette.quality[4]], [NaN, palette.quality[0]]])('quality %s', (q, c) => {
    expect(qualityColor(q)).toBe(c);
  });
});
