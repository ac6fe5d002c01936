/*
 * Opens guides in a hall fixture, presses their buttons and checks the picture on show, the guides
 * left open and the posts sent. The tests share fx, which is rebuilt before each one; the helpers
 * read it when called, so they follow a test that puts its own fixture there. After a press that
 * closes a guide, the fixture is left to settle first, so that the report and the following guide
 * have had time to come.
 */
import { Sprite } from '../engine';
import { UIMng } from '../core/ui/UIMng';
import { UIHelp } from '../core/ui/UIHelp';
import type { UIClass } from '../core/ui/UIBase';
import { progressionFixture } from '../cultivation/testing';
import { GUIDES } from './guides';
import { GUIDE_CLASSES, UICangbaojipinyindao, UIFirstLayer, UIHechengyindao, UIJinengyindao, UIPeizhiyindao } from './guideClasses';
import type { UIYindaoBase } from './UIYindaoBase';

let fx: Awaited<ReturnType<typeof progressionFixture>>;
// The optional call covers a beforeEach that failed before fx was set.
afterEach(() => fx?.log.stop());

async function open(cls: UIClass) {
  UIHelp.ShowUI(cls);
  await fx.settle(4);
  return UIMng.getInstance().getUI(cls) as unknown as UIYindaoBase;
}
const reports = () => fx.posts('beginnerGuidance/saveOrUpdate').map((b) => [b.moduleId, b.stepId]);
/**
 * Names come out in GUIDE_CLASSES order, not in the order of opening.
 */
const openGuides = () => GUIDE_CLASSES.filter((c) => fx.isOpen(c as unknown as UIClass)).map((c) => c.className);
const shownFrame = (g: UIYindaoBase) => g.node.getChildByName('pic_yindao')!.getComponent(Sprite)!.spriteFrame;

beforeEach(async () => {
  fx = await progressionFixture();
  await fx.openHall();
});

describe('picture guides', () => {
  it.each(GUIDES.map((g) => [g.className, g] as const))('%s pages through its pictures and reports its end value', async (_name, def) => {
    const cls = GUIDE_CLASSES.find((c) => c.className === def.className)! as unknown as UIClass;
    const g = await open(cls);
    expect(g.pic_yindaoFrame).toHaveLength(def.end - 1);
    const shown: (string | undefined)[] = [shownFrame(g)?.name];
    // Page 1 is already shown, so end - 2 presses reach the last page: for UIPeizhiyindao with end
    // 5, three presses show pages 2 to 4, and the fourth, after the loop, brings the count to 5
    // and closes it.
    for (let k = 2; k < def.end; k++) {
      fx.press('btn_next');
      shown.push(shownFrame(g)?.name);
    }
    expect(shown).toEqual(g.pic_yindaoFrame.map((f) => f.name));
    expect(reports()).toEqual([]);
    fx.press('btn_next');
    await fx.settle(4);
    expect(fx.isOpen(cls)).toBe(false);
    expect(reports()[0]).toEqual([def.moduleId, String(def.end)]);
    expect(openGuides()).toEqual(def.next ? [def.next] : []);
  });

  it('the first-login guide closed at once reports "1" and nothing follows', async () => {
    await open(UIFirstLayer);
    fx.press('btn_close');
    await fx.settle(4);
    expect(reports()).toEqual([['太虚秘境新手引导', '1']]);
    expect(openGuides()).toEqual([]);
  });

  it('a chain goes on however each member is left', async () => {
    await open(UICangbaojipinyindao);
    fx.press('btn_next');
    fx.press('btn_close');
    await fx.settle(4);
    expect(openGuides()).toEqual(['UIHechengyindao']);
    fx.press('btn_close');
    await fx.settle(4);
    expect(openGuides()).toEqual(['UIJinengyindao']);
    fx.press('btn_close');
    await fx.settle(4);
    expect(openGuides()).toEqual([]);
    expect(reports()).toEqual([
      ['藏宝阁（极品宝图）', '2'],
      ['装备技能合成', '1'],
      ['技能配置', '1'],
    ]);
  });

  it('a failed report still closes the guide and opens the next', async () => {
    fx.failNext('beginnerGuidance/saveOrUpdate', 10001, '参数错误');
    const g = await open(UIPeizhiyindao);
    expect(g).toBeDefined();
    fx.press('btn_close');
    await fx.settle(4);
    expect(fx.isOpen(UIPeizhiyindao)).toBe(false);
    // Armed again for the second guide, since the first failure was meant for the report of
    // UIPeizhiyindao. That guide has no next, so only this one can show the chain going on.
    fx.failNext('beginnerGuidance/saveOrUpdate', 10001, '参数错误');
    await open(UICangbaojipinyindao);
    fx.press('btn_close');
    await fx.settle(4);
    expect(fx.isOpen(UIHechengyindao)).toBe(true);
  });

  it('too few pictures leave the later pages empty; paging and the report are unchanged', async () => {
    const g = await open(UIJinengyindao);
    // Two of five pictures remain, so page 3 has none. The five presses in all still take the
    // count from 1 to 6, the end value, which is what gets reported.
    g.pic_yindaoFrame = g.pic_yindaoFrame.slice(0, 2);
    fx.press('btn_next');
    expect(shownFrame(g)).not.toBeNull();
    fx.press('btn_next');
    expect(shownFrame(g)).toBeNull();
    fx.press('btn_next');
    fx.press('btn_next');
    fx.press('btn_next');
    await fx.settle(4);
    expect(reports()).toEqual([['技能配置', '6']]);
  });

  it('a new player\'s first hall visit clears the flag and shows the first-login guide', async () => {
    fx = await progressionFixture({ firstLogin: 1 });
    await fx.openHall();
    expect(fx.posts('userInfo/update/firstLogin')).toEqual([{ uid: fx.player.uid, firstLogin: 0 }]);
    expect(openGuides()).toEqual(['UIFirstLayer']);
  });
});
