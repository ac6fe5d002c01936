/*
 * Checks the skill upgrade screen and the table it reads its costs from. The first group compares
 * the screen's table with the level table; the second opens the screen on a fixture with given
 * gold, fragments and levels, presses the upgrade button and follows the requests. An upgrade
 * posts the new level together with the fragments it uses, then the remaining gold once that step
 * is acknowledged, and a later press has to wait for the new progress list. Held routes and a
 * refused step expose that order.
 */
import { Sprite } from '../engine';
import { forgeFixture, UID } from './testing';
import { UIHechengLayer } from './UIHechengLayer';
import { UIZhuangbeiLayer } from './UIZhuangbeiLayer';
import { hechengRows, hechengSkill, SKILL_CELLS } from './skillTable';
import { skill as levelTable, skillLevels } from '../design/tables/skill';

type Fx = Awaited<ReturnType<typeof forgeFixture>>;
let fx: Fx;
afterEach(() => fx?.log.stop());

/**
 * The id alone ties fragments to a skill; type and name are the same for all. In these tests
 * 300004 feeds 冰封千里 and 300001 feeds 独孤九剑, so the ids do not follow the cell order.
 */
const frag = (id: number, goodsCount: number) => ({ goodsId: id, goodsType: 3, goodsName: '碎片', goodsCount });

async function openSkills(init: Parameters<typeof forgeFixture>[0]): Promise<Fx> {
  fx = await forgeFixture(init);
  await fx.open(UIHechengLayer);
  return fx;
}

/**
 * The index is a position in SKILL_CELLS, which gives the name of the child node to look up.
 */
function cell(f: Fx, i: number) {
  return f.screen(UIHechengLayer)!.ui.content.getChildByName(SKILL_CELLS[i])!;
}

describe('the screen copy of the skill table', () => {
  it('follows the cell order, keys rows by display name and keeps every number', () => {
    expect(hechengSkill.map((e) => e.name)).toEqual(['冰封千里', '缩骨功', '移形换影', '金钟罩', '九转玄功', '独孤九剑', '混元无极', '千斤坠', '先天罡气', '烈火咒']);
    for (let i = 0; i < 10; i++) {
      // Positions 5 and 6 are crossed between the two tables: the screen's entry 5 takes its rows
      // from level table entry 6 and the other way round. Comparing them straight across would
      // match the wrong skills.
      const from = i === 5 ? 6 : i === 6 ? 5 : i;
      const rows = hechengRows(i, hechengSkill[i].name)!;
      const src = skillLevels(from)!;
      expect(rows.map((r) => [r.suipian, r.coin, r.lengqueTime, r.name])).toEqual(src.map((r) => [r.suipian, r.coin, r.lengqueTime, levelTable[from].name]));
    }
    const sword = hechengRows(5, '独孤九剑')!;
    expect(sword[0]['独孤九剑']).toBe(1);
    // The value is stored under the display name, so the key jianqi must not appear on the row.
    expect(sword[0].jianqi).toBeUndefined();
    expect(hechengRows(7, '千斤坠')![19]['千斤坠']).toBe(50);
    // Index and name have to agree: 缩骨功 belongs to position 1, so asking for it at 0 yields
    // undefined rather than another skill's rows.
    expect(hechengRows(0, '缩骨功')).toBeUndefined();
    expect(hechengSkill[1].message).toBe('运转缩骨秘法，身形骤然缩小。体型变小后更易穿梭于敌群之间。');
    expect(hechengSkill[8].message).toBe('先天罡气护住周身。可格挡敌人的攻击，等级越高格挡越多。');
  });
});

describe('skill upgrade', () => {
  it('level 0: lock shown, LV0, costs 20 and 5000; the step posts level "1" with 20 fragments, then the gold', async () => {
    const f = await openSkills({ user: { money: 5000 }, bag: [frag(300004, 20)] });
    // Type is sent as the string "2", both when reading the progress list and when posting a step.
    expect(f.posts('implementEquip/get')[0]).toEqual({ uid: UID, type: '2' });
    expect(cell(f, 0).getChildByName('jn0')!.active).toBe(true);
    expect(cell(f, 0).getChildByName('xuanzhong0')!.active).toBe(true);
    expect(f.text('lab_name')).toBe('冰封千里LV0');
    expect(f.text('lab_suipiannum')).toBe('20/20');
    // the gold label keeps the mirror of the last selection: the list came before the bar's record
    expect(f.text('lab_coinnum')).toBe('0/5000');
    // Pressing the cell again repeats the selection, which refreshes the gold label now that the
    // bar has its record.
    f.press(cell(f, 0));
    expect(f.text('lab_coinnum')).toBe('5000/5000');
    expect(f.screen(UIHechengLayer)!.ui.pic_jineng.getComponent(Sprite)!.spriteFrame?.name).toBe('skill_pic_0');
    const from = f.seen.length;
    f.server.hold.add('implementEquip/setOne');
    f.press('btn_tisheng');
    await f.settle();
    const writes = () => f.seen.slice(from).filter((s) => s.route === 'implementEquip/setOne' || s.route === 'userInfo/updateInfoMoney');
    // the gold waits for the step to be acknowledged
    expect(writes().map((s) => s.route)).toEqual(['implementEquip/setOne']);
    expect(f.server.user.money).toBe(5000);
    f.server.hold.clear();
    await f.release();
    const sent = writes();
    expect(sent.map((s) => s.route)).toEqual(['implementEquip/setOne', 'userInfo/updateInfoMoney']);
    // The level is the one being reached, as a string, and fragmentCount is the positive amount to
    // use up. The gold write that follows holds what remains: 5000 - 5000 = 0.
    expect(sent[0].body).toEqual({ uid: UID, implementName: '冰封千里', type: '2', level: '1', fragmentCount: 20 });
    expect(sent[1].body).toEqual({ uid: UID, money: 0 });
    expect(f.server.user.money).toBe(0);
    expect(f.server.levels['冰封千里']).toBe(1);
    expect(f.text('lab_name')).toBe('冰封千里LV1');
    // The lock over the cell goes away once level 1 is reached.
    expect(cell(f, 0).getChildByName('jn0')!.active).toBe(false);
  });

  it('level 18 costs 10000 and 360000 and rises to 19; at 19 the fragments read "/满级" and the button says "技能满级"', async () => {
    const f = await openSkills({ user: { money: 400000 }, bag: [frag(300001, 10000)], levels: { 独孤九剑: 18 } });
    cell(f, 5).getComponent('Button')!;
    f.press(cell(f, 5));
    expect(f.text('lab_name')).toBe('独孤九剑LV18');
    expect(f.text('lab_suipiannum')).toBe('10000/10000');
    expect(f.text('lab_coinnum')).toBe('400000/360000');
    f.press('btn_tisheng');
    await f.settle();
    expect(f.posts('implementEquip/setOne')).toEqual([{ uid: UID, implementName: '独孤九剑', type: '2', level: '19', fragmentCount: 10000 }]);
    // 400000 - 360000 = 40000.
    expect(f.server.user.money).toBe(40000);
    expect(f.text('lab_name')).toBe('独孤九剑LV19');
    expect(f.text('lab_suipiannum')).toBe('0/满级');
    // The selection survives the refresh after an upgrade, so the next press still concerns the
    // same skill.
    expect(f.screen(UIHechengLayer)!.skillno).toBe('5');
    const from = f.seen.length;
    f.press('btn_tisheng');
    await f.settle(2);
    expect(f.tips()).toEqual(['技能满级']);
    // At the top level the press ends in the tip, before any step is sent.
    expect(f.seen.slice(from).map((s) => s.route)).not.toContain('implementEquip/setOne');
  });

  // Each amount is one short of the first upgrade's cost of 5000 gold and 20 fragments. When both
  // are short only the gold tip appears, so gold is checked first.
  it.each([
    ['both short: gold first', 4999, 19, '金币不足'],
    ['gold enough, fragments short', 5000, 19, '碎片不足'],
  ])('%s', async (_l, money, fragments, tip) => {
    const f = await openSkills({ user: { money }, bag: [frag(300004, fragments)] });
    f.press('btn_tisheng');
    await f.settle(2);
    expect(f.tips()).toEqual([tip]);
    expect(f.posts('implementEquip/setOne')).toEqual([]);
  });

  it('a refused step charges nothing, shows the message and leaves the button usable', async () => {
    const f = await openSkills({ user: { money: 8000 }, bag: [frag(300004, 50)] });
    // The refusal holds for a single step: the second press below succeeds without resetting it.
    f.server.refuseStep = '等级不符';
    // Taken as a baseline so that the later slice holds only gold posts made after this point.
    const before = f.posts('userInfo/updateInfoMoney').length;
    f.press('btn_tisheng');
    await f.settle();
    expect(f.posts('implementEquip/setOne')).toHaveLength(1);
    // the gold goes after the step: a refused step never posts it
    expect(f.posts('userInfo/updateInfoMoney')).toHaveLength(before);
    expect(f.server.user.money).toBe(8000);
    expect(f.player.money).toBe(8000);
    expect(f.server.bag[0].goodsCount).toBe(50);
    expect(f.tips()).toContain('等级不符');
    expect(f.text('lab_name')).toBe('冰封千里LV0');
    f.press('btn_tisheng');
    await f.settle();
    // Both attempts ask for level 1, because the refused one did not move the level forward.
    expect(f.posts('implementEquip/setOne').map((b) => b.level)).toEqual(['1', '1']);
    expect(f.posts('userInfo/updateInfoMoney').slice(before).map((b) => b.money)).toEqual([3000]);
    // Only the accepted step is paid for: 8000 - 5000 = 3000 gold and 50 - 20 = 30 fragments. The
    // fragments leave the server's bag as part of the step.
    expect([f.server.user.money, f.server.bag[0].goodsCount, f.server.levels['冰封千里']]).toEqual([3000, 30, 1]);
    expect(f.text('lab_name')).toBe('冰封千里LV1');
  });

  it('a second press is refused until the progress list after the first step is back', async () => {
    const f = await openSkills({ user: { money: 50000 }, bag: [frag(300004, 200)] });
    f.server.hold.add('implementEquip/get');
    f.press('btn_tisheng');
    await f.settle();
    // The level read just before the step goes; the list asked for after the step stays held.
    await f.release('implementEquip/get');
    expect(f.posts('implementEquip/setOne')).toHaveLength(1);
    f.press('btn_tisheng');
    await f.settle();
    // Still one post: until the held list arrives the screen does not know its new level, and a
    // press now could ask for level 1 again.
    expect(f.posts('implementEquip/setOne')).toHaveLength(1);
    f.server.hold.clear();
    await f.release();
    expect(f.text('lab_name')).toBe('冰封千里LV1');
    // 200 - 20 = 180 fragments remain, and the need shown is already that of the next level, 50.
    expect(f.text('lab_suipiannum')).toBe('180/50');
    f.press('btn_tisheng');
    await f.settle();
    expect(f.posts('implementEquip/setOne').map((b) => b.level)).toEqual(['1', '2']);
    // Two levels cost 5000 and 10000, which leaves 35000.
    expect(f.server.user.money).toBe(50000 - 5000 - 10000);
  });

  it('a level of 20 or more counts as the top level and reads no row past it', async () => {
    const f = await openSkills({ user: { money: 999999 }, bag: [frag(300004, 99999)], levels: { 冰封千里: 25 } });
    // The stored level is shown unchanged; only the cost and the button treat 25 as the top, so
    // plentiful gold and fragments make no difference.
    expect(f.text('lab_name')).toBe('冰封千里LV25');
    expect(f.text('lab_suipiannum')).toBe('99999/满级');
    f.press('btn_tisheng');
    await f.settle(2);
    expect(f.tips()).toEqual(['技能满级']);
  });

  it('the 装备合成 tab replaces the screen; 法宝 only toasts', async () => {
    const f = await openSkills({});
    // The toast leaves the screen in place, which is why the next tab can be pressed on it.
    f.press('toggle_fabao');
    await f.settle(2);
    expect(f.tips()).toEqual(['功能开发中']);
    f.press('toggle_zhuangbei');
    await f.settle();
    expect(f.screen(UIZhuangbeiLayer)).toBeTruthy();
    expect(f.screen(UIHechengLayer)).toBeUndefined();
  });
});
