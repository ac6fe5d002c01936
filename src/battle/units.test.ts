// The pure rules of the battle units: contact classes, enemy set-up, clock text, paths,
// the offer list and the card texts.
import { describe, expect, it } from 'vitest';
import { instantiate, Label, Prefab, resources, Sprite } from '../engine';
import { classifyContact } from './UIPlayer';
import { gapScale, UIEnemy } from './UIEnemy';
import { clockText } from './UIGameScene';
import { enemyPath, wavePath } from './EnemyControl';
import { offerList } from './UISkillLayer';
import { buffText, wholePart } from './UIJiachengLayer';
import { battleFixture } from './testing';
import { PREFAB } from './prefabs';

// Contacts are sorted by node name alone. Several names share one event, such as tree and tengman
// with boss_big, and a name without an entry falls back to "enemy". The toString row checks that a
// name which exists on every plain object is not mistaken for an entry.
describe('contact classifier', () => {
  it.each([
    ['item_reward', 'reward'],
    ['item_bullet', 'bullet'],
    ['zhuziNode', 'bullet'],
    ['boss_small', 'boss_small'],
    ['boss_big', 'boss_big'],
    ['tree', 'boss_big'],
    ['tengman', 'boss_big'],
    ['母狮', 'boss_lion'],
    ['幼狮', 'boss_lion'],
    ['zhuaji', 'boss_lion'],
    ['item_luolei', 'luolei'],
    ['enemy', 'enemy'],
    ['小青蛇', 'enemy'],
    ['toString', 'enemy'],
  ])('%s raises "%s"', (name, event) => {
    expect(classifyContact(name)).toBe(event);
  });
});

describe('enemy set-up', () => {
  // The level is the row plus one. Badge and frame pictures repeat every ten rows as row % 10 + 1:
  // row 10 gives 1, row 19 gives 10 and row 56 gives 7. The portrait uses the row number itself.
  it('rows 0, 10 and 19 show badge frames 1, 1 and 10 with the row numbers', async () => {
    await battleFixture();
    const make = () => instantiate(resources.get(PREFAB.enemy, Prefab)!).getComponent(UIEnemy)!;
    const seen = [0, 10, 19, 56].map((i) => {
      const e = make();
      // The hero is given the enemy's own level, so size scaling plays no part in these rows.
      e.setEnemyMess(i, i + 1);
      return {
        level: e.level,
        hurt: e.hurt,
        exp: e.killExper,
        picture: e.enemy_img?.getComponent(Sprite)?.spriteFrame?.name,
        badge: e.pic_dengji?.getComponent(Sprite)?.spriteFrame?.name,
        kuang: e.pic_kuang?.getComponent(Sprite)?.spriteFrame?.name,
        label: e.lab_dengji?.getComponent(Label)?.string,
      };
    });
    expect(seen).toEqual([
      { level: 1, hurt: 0, exp: 2, picture: '0', badge: '1', kuang: '1', label: '通脉' },
      { level: 11, hurt: 82, exp: 28, picture: '10', badge: '1', kuang: '1', label: '锻骨' },
      { level: 20, hurt: 182, exp: 75, picture: '19', badge: '10', kuang: '10', label: '锻骨' },
      { level: 57, hurt: 742, exp: 496, picture: '56', badge: '7', kuang: '7', label: '炼虚阶' },
    ]);
  });

  // The scale depends on hero level less enemy level, and stops changing beyond a gap of two
  // either way. For a level-7 hero, level 4 is a gap of 3 and gets 0.8 like a gap of 2, while
  // level 12 is a gap of -5 and gets 1.4 like -2.
  it('a level-7 hero sees levels 4, 6, 7, 8 and 12 at 0.8, 0.9, 1, 1.2 and 1.4', async () => {
    await battleFixture();
    const scales = [4, 6, 7, 8, 12].map((lv) => {
      const e = instantiate(resources.get(PREFAB.enemy, Prefab)!).getComponent(UIEnemy)!;
      // Rows count from 0, so level lv is row lv - 1.
      e.setEnemyMess(lv - 1, 7);
      return e.node.scale;
    });
    expect(scales).toEqual([0.8, 0.9, 1, 1.2, 1.4]);
    expect([3, 2, 1, 0, -1, -2, -5].map(gapScale)).toEqual([0.8, 0.8, 0.9, 1, 1.2, 1.4, 1.4]);
  });

  it('countdown digits, summoned-unit rings and boss pictures', async () => {
    await battleFixture();
    const boss = instantiate(resources.get(PREFAB.boss_small, Prefab)!).getComponent(UIEnemy)!;
    // The digit picture is chosen by a name padded to two places, so 5 selects daojishi_05.
    boss.countDown(5);
    expect(boss.enemy_img?.getComponent(Sprite)?.spriteFrame?.name).toBe('daojishi_05');
    boss.updateBossImg('heibao');
    expect(boss.boss_img?.getComponent(Sprite)?.spriteFrame?.name).toBe('heibao');
    const tree = instantiate(resources.get(PREFAB.tree, Prefab)!).getComponent(UIEnemy)!;
    // The argument picks the entry of the tree picture list and also the ring: with 1 the red ring
    // shows and the other one is hidden.
    tree.setZhaohuanWu(1);
    expect(tree.node.getChildByPath('e_mask/touxiang_red')!.active).toBe(true);
    expect(tree.node.getChildByPath('e_mask/touxiang_write')!.active).toBe(false);
    expect(tree.node.getChildByPath('e_mask/tree')!.getComponent(Sprite)!.spriteFrame).toBe(tree.tree[1]);
    tree.updateKuang('9');
    expect(tree.pic_kuang?.getComponent(Sprite)?.spriteFrame?.name).toBe('9');
  });
});

// Under a minute the text is "00:" and two-digit seconds. From 60 s on there is a space before the
// colon, as in 65 giving "01 :05"; the rows at 59 and 60 pin the change of format.
describe('clock text', () => {
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [9, '00:09'],
    [10, '00:10'],
    [42, '00:42'],
    [59, '00:59'],
    [60, '01 :00'],
    [65, '01 :05'],
    [605, '10 :05'],
    [750, '12 :30'],
  ])('%i s reads "%s"', (t, text) => {
    expect(clockText(t)).toBe(text);
  });
});

describe('paths', () => {
  // enemyPath takes its random draws as arguments, so the results are exact and need no seeded
  // source. "right" crosses from x 500 to -500, "left" the other way, and "up_down" with o = 1
  // goes from y 1000 to -1000.
  it('constant draws give the documented paths', () => {
    // random ≡ 0: kind "right", o = -1, a = l = -500, s = r = 1000
    expect(enemyPath('right', -1, -500, -500, 1000, 1000, 0)).toMatchObject({ start: { x: 500, y: -900 }, target: { x: -500, y: 1050 }, time: 15 });
    // random ≡ 0.5: "up_down", o = +1, a = l = 0
    expect(enemyPath('up_down', 1, 0, 0, 500, 500, 0)).toMatchObject({ start: { x: -100, y: 1000 }, target: { x: 100, y: -1000 }, time: 14 });
    expect(enemyPath('left', 1, 0, 0, 300, 200, 2)).toMatchObject({ start: { x: -500, y: 200 }, target: { x: 500, y: -250 }, time: 15 });
  });

  // For the first kind the time is 9 s plus a third of a second per member, plus the last
  // argument: member 49 takes 9 + 49/3 = 25.33 s, and member 0 with -5 takes 9 - 5 = 4 s. The
  // thirds are not exact in floating point, hence toBeCloseTo.
  it('wave flights: member 49 of (50, 0) with k = 1 flies 25.33 s, member 0 of (50, -5) 4 s', () => {
    expect(wavePath(1, 49, 1, 0, 0, 1000, 1000, 0).time).toBeCloseTo(9 + 49 / 3, 10);
    expect(wavePath(1, 0, 1, 0, 0, 1000, 1000, -5).time).toBe(4);
    expect(wavePath(2, 3, 1, 0, 0, 1000, 1000, 0).time).toBe(11);
    expect(wavePath(3, 3, 1, 0, 0, 1000, 1000, 0).time).toBe(12);
  });
});

// The offer is the fixed list of six skills without those already in the loadout, in the list's
// own order. Empty slots and skills outside the list remove nothing, and a skill held twice is
// removed once, so the last row still offers four.
describe('bonus offer list', () => {
  it.each([
    [['冰封千里', '', '金钟罩'], ['缩骨功', '移形换影', '九转玄功', '混元无极']],
    [[null, null, null], ['冰封千里', '缩骨功', '移形换影', '金钟罩', '九转玄功', '混元无极']],
    [['独孤九剑', '千斤坠', '烈火咒'], ['冰封千里', '缩骨功', '移形换影', '金钟罩', '九转玄功', '混元无极']],
    [['缩骨功', '缩骨功', '混元无极'], ['冰封千里', '移形换影', '金钟罩', '九转玄功']],
  ])('loadout %j offers %j', (slots, list) => {
    expect(offerList(slots)).toEqual(list);
  });
});

// The key decides the unit: gongjili, bloodMax and huixue are fractions shown as percentages,
// jianshang is shown as the signed number and lengque as seconds.
describe('card texts', () => {
  it.each([
    ['gongjili', 0.1, '10%'],
    ['bloodMax', 0.3, '30%'],
    ['bloodMax', 0.15, '15%'],
    ['jianshang', -10, '-10'],
    ['jianshang', -1, '-1'],
    ['huixue', 1, '100%'],
    ['lengque', 60, '60s'],
    ['gongjili', 0.01, '1%'],
  ])('%s %d shows %s', (key, v, text) => {
    expect(buffText(key, v)).toBe(text);
  });

  // Sums of decimal fractions can end just under a whole number, such as 0.15 + 0.3 falling short
  // of 0.45, and a bare floor would then show 44. Real fractions still round down and not towards
  // zero, so -2.5 gives -3.
  it('a total a hair below a whole percentage keeps its percentage', () => {
    expect(wholePart(100 * (0.01 * 5 + 0.02))).toBe(7);
    expect(wholePart(100 * (0.03 * 5 + 0.3))).toBe(45);
    expect(wholePart(-3)).toBe(-3);
    expect(wholePart(-2.5)).toBe(-3);
  });
});
