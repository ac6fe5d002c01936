/*
 * Pins the numbers of the training rules with fixed inputs, so a change to a threshold, prize or
 * path formula shows up as a failed case. The functions are called directly without starting the
 * engine, and drawOffsets gets a constant function in place of a random source.
 */
import { cardPrize, drawOffsets, heroLevel, kindNumber, kindTitle, openDifficulties, runPath } from './rules';

describe('training rules', () => {
  // Both sides of each step are listed, such as 10 and 11. A numeric string counts as its number,
  // while undefined and NaN fall back to 1.
  it.each([
    [0, 1], [10, 1], [11, 2], [20, 2], [21, 3], [30, 3], [31, 4], [40, 4], [41, 5], [50, 5], [51, 6], [55, 6], [59, 6],
    [undefined, 1], ['21', 3], [NaN, 1],
  ])('grade %s opens %i difficulties', (g, n) => {
    expect(openDifficulties(g)).toBe(n);
  });

  it('kinds: titles and reward slots, any other value reads as the fourth kind', () => {
    expect(['danyao', 'zhuangbei', 'skill', 'fabao', 'other', undefined].map((k) => [kindTitle(k), kindNumber(k)])).toEqual([
      ['丹药关卡', 1],
      ['装备关卡', 2],
      ['技能关卡', 3],
      ['法宝关卡', 4],
      ['法宝关卡', 4],
      ['法宝关卡', 4],
    ]);
  });

  it('hero levels and card prizes per difficulty', () => {
    expect([1, 2, 3, 4, 5, 6].map(heroLevel)).toEqual([1, 11, 21, 31, 41, 51]);
    // Math.ceil(5 / 2) picks frame 3, and an odd difficulty gives one piece.
    expect(cardPrize('zhuangbei', 5)).toEqual({ gold: 'x40000', picture: { atlas: 'pic_zhuangbei', frame: '3' }, count: 'x1' });
    expect(cardPrize('danyao', 4)).toEqual({ gold: 'x30000', picture: { atlas: 'pic_danyao', frame: '4' } });
    expect(cardPrize('skill', 6)).toEqual({ gold: 'x50000', count: 'x30' });
    expect(cardPrize('fabao', 1)).toEqual({ gold: 'x5000' });
  });

  it('paths by kind, and the draws from a constant source', () => {
    // A vertical path uses only a and b: 10 - 100 = -90 and 20 * 1 + 100 = 120.
    expect(runPath(1, 1, 10, 20, 300, 400)).toEqual({ kind: 'up_down', from: { x: -90, y: 1000 }, to: { x: 120, y: -1000 }, seconds: 14 });
    expect(runPath(2, -1, 0, 0, 300, 400)).toEqual({ kind: 'left', from: { x: -500, y: 400 }, to: { x: 500, y: 450 }, seconds: 13 });
    expect(runPath(0, 1, 0, 0, 300, 400)).toEqual({ kind: 'right', from: { x: 500, y: 400 }, to: { x: -500, y: -450 }, seconds: 15 });
    // A draw of 0 is the one way to reach 1000 for c and e.
    expect(drawOffsets(() => 0)).toEqual({ o: -1, a: -500, b: -500, c: 1000, e: 1000 });
    expect(drawOffsets(() => 0.5)).toEqual({ o: 1, a: 0, b: 0, c: 500, e: 500 });
  });
});
