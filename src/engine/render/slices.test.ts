/*
 * Checks sliceBorders on plain frame data, without a renderer. One table covers kinds that stretch
 * and requires non-negative borders with room between them; the other covers recipes that must
 * yield null.
 */
import { describe, expect, it } from 'vitest';
import { sliceBorders } from './slices';

describe('nine-slice borders', () => {
  // The small sizes exercise the cap. For the 30 x 20 panel, radius 40 is cut to 10 and the border
  // becomes 18, then 14 across and 9 down, leaving 2 pixels in each direction.
  it.each([
    ['panel', { kind: 'panel', color: '#fff' }, 300, 200],
    ['small panel', { kind: 'panel', color: '#fff', radius: 40 }, 30, 20],
    ['button', { kind: 'button', color: '#fff' }, 200, 80],
    ['bar', { kind: 'bar', color: '#fff' }, 300, 20],
    ['thin bar', { kind: 'bar', color: '#fff' }, 6, 4],
  ])('%s: borders leave a middle to stretch', (_n, recipe, width, height) => {
    const b = sliceBorders({ name: 'f', width, height, recipe })!;
    expect(b).not.toBeNull();
    expect(b.left + b.right).toBeLessThan(width);
    expect(b.top + b.bottom).toBeLessThan(height);
    for (const v of Object.values(b)) expect(v).toBeGreaterThanOrEqual(0);
  });

  it.each([
    ['labelled button (its text would stretch)', { kind: 'button', color: '#fff', label: '确定' }],
    ['icon', { kind: 'icon', color: '#fff', glyph: '剑' }],
    ['creature', { kind: 'creature', color: '#fff' }],
    ['unknown', { kind: 'wat' }],
  ])('%s is drawn as one picture', (_n, recipe) => {
    expect(sliceBorders({ name: 'f', width: 100, height: 100, recipe })).toBeNull();
  });
});
