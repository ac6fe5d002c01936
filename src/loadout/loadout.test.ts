/*
 * Drives the loadout screens as a player would, by pressing nodes, and checks both the requests
 * posted and the nodes as they look afterwards. The pure string helpers are tested first; the gear
 * and skill cases then open the loadout screen and reach the picker or the pop-up through one of
 * its slots. Each press is followed by an awaited settle, because the posts and redraws are read
 * only after it. The current fixture sits in one module variable so that the clean-up hook can
 * stop its log.
 */
import { Sprite, type Node } from '../engine';
import { EventMng } from '../core/manager/EventMng';
import { GameEvent } from '../core/data/const/GameEvent';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { forgeFixture, UID } from '../forge/testing';
import { joinLoadout, splitLoadout } from './loadout';
import { UIItem_skill } from './UIItem_skill';
import { UIItem_wuqi } from './UIItem_wuqi';
import { UIJinengpeizhiLayer } from './UIJinengpeizhiLayer';
import { UIPeizhiLayer } from './UIPeizhiLayer';
import { UIWuqizhuangbeiLayer } from './UIWuqizhuangbeiLayer';

type Fx = Awaited<ReturnType<typeof forgeFixture>>;
let fx: Fx;
// The optional chaining covers a first fixture that failed to build, where fx is still undefined
// and the hook would otherwise throw an error of its own.
afterEach(() => fx?.log.stop());

/**
 * A bag record of type 1, the kind the picker requests; the count defaults to one owned piece.
 */
const gear = (goodsId: number, goodsName: string, goodsCount = 1) => ({ goodsId, goodsType: 1, goodsName, goodsCount });

async function openLoadout(init: Parameters<typeof forgeFixture>[0]): Promise<Fx> {
  // Assigned before the screen is opened, so the log is still stopped if opening fails.
  fx = await forgeFixture(init);
  await fx.open(UIPeizhiLayer);
  return fx;
}

function slot(f: Fx, k: number): Node {
  // The cast only satisfies the type checker; at run time the key follows k, so slot(f, 3) reads
  // item_zhuangbei3.
  return f.screen(UIPeizhiLayer)!.ui[`item_zhuangbei${k}` as 'item_zhuangbei1'];
}

function rows(f: Fx): UIItem_skill[] {
  // Reads the children anew on each call, so call it again after a settle instead of keeping an
  // old array. It throws if the skill pop-up is not open.
  return f.screen(UIJinengpeizhiLayer)!.ui.content.children.map((c: Node) => c.getComponent(UIItem_skill)!);
}

describe('loadout strings', () => {
  // The slot count matters only for a missing or empty string. 'A,B' with 3 slots gives two
  // entries, not three, so callers cannot rely on the length of the result.
  it.each([
    ['', 4, ['', '', '', '']],
    [undefined, 3, ['', '', '']],
    [',,风灵鞋,', 4, ['', '', '风灵鞋', '']],
    ['A,B', 3, ['A', 'B']],
  ])('split %j', (s, n, out) => expect(splitLoadout(s, n)).toEqual(out));

  // Here the slot count is a minimum: short arrays are padded with empty names, while five entries
  // for four slots stay five. Null and undefined entries both become empty names, which keeps
  // later names at their own index.
  it.each([
    [[], 3, ',,'],
    [['A', null, 'C'], 3, 'A,,C'],
    [[undefined, undefined, '风灵鞋'], 4, ',,风灵鞋,'],
    [['a', 'b', 'c', 'd', 'e'], 4, 'a,b,c,d,e'],
  ])('join %j', (arr, n, out) => expect(joinLoadout(arr as (string | null)[], n)).toBe(out));
});

describe('gear', () => {
  it('an empty gear string draws four empty slots; the shoes picker lists shoes only and wearing posts ",,风灵鞋,"', async () => {
    // One piece for another slot, one shoe with count 0 and one with count 3: only the owned shoes
    // may end up in the picker, each as a single cell whatever its count.
    const f = await openLoadout({ bag: [gear(100030, '风灵鞋'), gear(100000, '风灵剑'), gear(100031, '精铁鞋', 0), gear(100032, '青铜鞋', 3)] });
    for (let k = 1; k <= 4; k++) {
      const art = slot(f, k).getChildByName(['jian', 'guan', 'xie', 'jia'][k - 1])!;
      expect(art.active).toBe(false);
      expect(slot(f, k).getComponent(Sprite)!.spriteFrame?.name).toBe('gear_pinzhi_1');
    }
    f.press(slot(f, 3));
    await f.settle();
    // The pressed slot shows its green ring while slot 1, which was not pressed, keeps the yellow
    // one.
    expect(slot(f, 3).getChildByName('kuang_green3')!.active).toBe(true);
    expect(slot(f, 1).getChildByName('kuang_yellow1')!.active).toBe(true);
    const picker = f.screen(UIWuqizhuangbeiLayer)!;
    expect(f.text('txt_wuqi', picker.node)).toBe('鞋');
    expect(f.posts('backpackGoods/get').at(-1)).toEqual({ uid: UID, goodsType: 1 });
    const cells = picker.ui.content.children.map((c: Node) => c.getComponent(UIItem_wuqi)!);
    expect(cells.map((c) => c.wuqiname)).toEqual(['风灵鞋', '青铜鞋']);
    const first = cells[0].node;
    expect(first.getChildByPath('btn_tiaozhan/pic_normal')!.active).toBe(true);
    expect(f.text('lab_gongjili', first)).toBe('85');
    expect(f.text('lab_fangyuli', first)).toBe('6');
    f.press(first.getChildByPath('btn_tiaozhan/pic_normal'));
    await f.settle();
    // Comparing the whole list also proves that just one request went out. Shoes are slot 3, so
    // the name lands at index 2 and the join pads to four entries: two commas before it, one
    // after.
    expect(f.posts('userInfo/updateEquips')).toEqual([{ uid: UID, equips: ',,风灵鞋,' }]);
    expect(f.screen(UIWuqizhuangbeiLayer)).toBeUndefined();
    const shoes = slot(f, 3);
    expect(shoes.getChildByName('xie')!.active).toBe(true);
    expect(shoes.getChildByName('xie')!.getComponent(Sprite)!.spriteFrame?.name).toBe('xie1');
    expect(shoes.getComponent(Sprite)!.spriteFrame?.name).toBe('gear_pinzhi_1');
    expect([1, 2, 3].map((i) => shoes.getChildByName(`img_star${i}`)!.active)).toEqual([true, false, false]);
  });

  it('the worn piece offers "卸下", which posts the slot empty; names outside the table neither throw nor draw', async () => {
    // The unknown name is both worn in slot 2 and present in the bag, so the screen and the picker
    // each have to cope with it.
    const f = await openLoadout({ user: { equips: '风灵剑,不存在,,' }, bag: [gear(100000, '风灵剑'), gear(100099, '不存在')] });
    expect(slot(f, 1).getChildByName('jian')!.active).toBe(true);
    expect(slot(f, 2).getChildByName('guan')!.active).toBe(false);
    f.press(slot(f, 1));
    await f.settle();
    const cell = f.screen(UIWuqizhuangbeiLayer)!.ui.content.children[0];
    // The unknown bag piece is skipped before its type is compared, which leaves the sword as the
    // only cell.
    expect(f.screen(UIWuqizhuangbeiLayer)!.ui.content.children).toHaveLength(1);
    expect(cell.getChildByPath('btn_tiaozhan/pic_pressed')!.active).toBe(true);
    f.press(cell.getChildByPath('btn_tiaozhan/pic_pressed'));
    await f.settle();
    // Emptying slot 1 rewrites the whole string, and the unknown name in slot 2 has to survive
    // that unchanged.
    expect(f.posts('userInfo/updateEquips')).toEqual([{ uid: UID, equips: ',不存在,,' }]);
    expect(slot(f, 1).getChildByName('jian')!.active).toBe(false);
  });
});

describe('skills', () => {
  // Reaches the pop-up through the second skill slot's button on the loadout screen, so that
  // button's wiring is exercised as well.
  async function openPopup(init: Parameters<typeof forgeFixture>[0]) {
    const f = await openLoadout(init);
    f.press(f.screen(UIPeizhiLayer)!.ui.skill_node.getChildByName('skill2'));
    await f.settle();
    return f;
  }

  it('with no skills field, equipping one posts it with two empty names and it reaches the battle fields', async () => {
    // A level of '0', even as a string, counts as not learned: that skill gets no row below.
    const f = await openPopup({ user: { skills: undefined }, levels: { 金钟罩: 2, 缩骨功: '0' } });
    expect(f.posts('implementEquip/get').at(-1)).toEqual({ uid: UID, type: '2', implementType: null });
    expect(rows(f).map((r) => r.skillName)).toEqual(['金钟罩']);
    f.press(rows(f)[0].node);
    await f.settle();
    // A missing skills field is split into three empty names, the first of which is replaced.
    expect(f.posts('userInfo/updateSkills')).toEqual([{ uid: UID, skills: '金钟罩,,' }]);
    expect([GlobalData.jinengone, GlobalData.jinengtwo, GlobalData.jinengthree]).toEqual(['金钟罩', '', '']);
    expect(f.screen(UIPeizhiLayer)!.ui.skill_1.active).toBe(true);
    expect(f.screen(UIPeizhiLayer)!.ui.skill_1.getComponent(Sprite)!.spriteFrame?.name).toBe('skill_pic_3');
    expect(rows(f)[0].node.getChildByName('bg_green')!.active).toBe(true);
  });

  it('with slots 1 and 3 filled a third skill fills slot 2; with all three filled it toasts and posts nothing', async () => {
    // The gap is in the middle, so this tells filling the first empty slot apart from appending at
    // the end.
    const f = await openPopup({ user: { skills: '冰封千里,,烈火咒' }, levels: { 冰封千里: 1, 烈火咒: 1, 千斤坠: 3, 金钟罩: 1 } });
    const byName = (n: string) => rows(f).find((r) => r.skillName === n)!;
    expect(byName('冰封千里').node.getChildByName('bg_green')!.active).toBe(true);
    f.press(byName('千斤坠').node);
    await f.settle();
    expect(f.posts('userInfo/updateSkills')).toEqual([{ uid: UID, skills: '冰封千里,千斤坠,烈火咒' }]);
    f.press(byName('金钟罩').node);
    await f.settle(2);
    expect(f.tips()).toEqual(['没有位置装备技能啦']);
    // Still the single post from before: the refused skill sent nothing.
    expect(f.posts('userInfo/updateSkills')).toHaveLength(1);
    // a row already in a slot does nothing
    f.press(byName('烈火咒').node);
    await f.settle(2);
    expect(f.posts('userInfo/updateSkills')).toHaveLength(1);
  });

  it('taking off slot 2 posts "A,,C" and the row loses its mark after the reply', async () => {
    const f = await openPopup({ user: { skills: '冰封千里,千斤坠,烈火咒' }, levels: { 冰封千里: 1, 烈火咒: 1, 千斤坠: 3 } });
    const pop = f.screen(UIJinengpeizhiLayer)!;
    const slot2 = pop.ui.shangzhen_node.getChildByPath('item_shangzhen2/bg_shangzhen2')!;
    expect(f.text('lab_name2', slot2)).toBe('千斤坠');
    // The button carries the zero-based index "1" for slot 2. The entry is blanked, not removed,
    // so the third skill keeps its place.
    f.press(slot2.getChildByPath('item_xiezai2/btn_xiezai'));
    await f.settle();
    expect(f.posts('userInfo/updateSkills')).toEqual([{ uid: UID, skills: '冰封千里,,烈火咒' }]);
    expect(slot2.getChildByName('item_xiezai2')!.active).toBe(false);
    expect(slot2.getChildByName('item_kezhuangbei')!.active).toBe(true);
    // The skill is still learned, so its row stays in the list and only the mark goes.
    expect(rows(f).find((r) => r.skillName === '千斤坠')!.node.getChildByName('bg_green')!.active).toBe(false);
    expect(GlobalData.jinengtwo).toBe('');
    expect(f.screen(UIPeizhiLayer)!.ui.skill_2.active).toBe(false);
  });

  it('a null slot counts as empty; before any record there is no free slot', async () => {
    const f = await openPopup({ user: { skills: '冰封千里,,' }, levels: { 冰封千里: 1, 烈火咒: 1 } });
    // Replaces the shared slot array behind the user record. The third name was never in that
    // record, so finding it in the post shows that the request is built from this array.
    GameDataCenter.jineng = ['冰封千里', null as unknown as string, '先天罡气'];
    f.press(rows(f).find((r) => r.skillName === '烈火咒')!.node);
    await f.settle();
    expect(f.posts('userInfo/updateSkills').at(-1)).toEqual({ uid: UID, skills: '冰封千里,烈火咒,先天罡气' });
    // With no entries at all there is nothing to find empty, so equipping is refused although no
    // skill is worn. The level event is emitted by hand to redraw the rows, and its second name,
    // which the skill table lacks, gets none.
    GameDataCenter.jineng = [];
    EventMng.emit(GameEvent.GETJINENGLVL_SUCCESS, { data: [{ implementName: '千斤坠', level: 1 }, { implementName: '无名', level: 2 }] });
    expect(rows(f).map((r) => r.skillName)).toEqual(['千斤坠']);
    f.press(rows(f)[0].node);
    await f.settle(2);
    expect(f.tips()).toEqual(['没有位置装备技能啦']);
  });

  it('a skill name outside the table is drawn without a picture', async () => {
    const f = await openLoadout({ user: { skills: '无名,,' } });
    const s1 = f.screen(UIPeizhiLayer)!.ui.skill_1;
    // A filled slot stays visible even when its name has no picture: only the frame is null.
    expect(s1.active).toBe(true);
    expect(s1.getComponent(Sprite)!.spriteFrame).toBeNull();
  });
});
