/*
 * Exercises the picture guides against a progression fixture with the hall open, in two groups.
 * The first opens a guide through UIHelp, presses its buttons by node name and then reads three
 * things: the sprite frame shown, the posts made to beginnerGuidance/saveOrUpdate and the guides
 * still open. The second builds the page pictures straight from GUIDE_PAGES with buildPage and
 * looks at their nodes, captions and ring, then checks how an open guide holds them. The helpers
 * share one fixture variable, and since opening, closing and reporting finish asynchronously, the
 * tests let the fixture settle before reading the outcome.
 */
import { breakLines, comp, definePrefab, input, node, Sprite, WORD_JOINER, type Node } from '../engine';
import { UIMng } from '../core/ui/UIMng';
import { UIHelp } from '../core/ui/UIHelp';
import type { UIClass } from '../core/ui/UIBase';
import { progressionFixture } from '../cultivation/testing';
import { GUIDES } from './guides';
import { GUIDE_CLASSES, UICangbaojipinyindao, UIFirstLayer, UIHechengyindao, UIJinengyindao, UIPeizhiyindao } from './guideClasses';
import type { UIYindaoBase } from './UIYindaoBase';
import { GUIDE_PAGES } from './pages';
import { buildPage, phrased, STILL } from './pageView';

/**
 * Replaced before each test, and once more inside the new-player test. The helpers below read it
 * when called, so they follow whichever fixture is current.
 */
let fx: Awaited<ReturnType<typeof progressionFixture>>;
// The optional chaining covers a fixture that failed to build: fx is then still undefined, and the
// setup error is not buried under a second one.
afterEach(() => fx?.log.stop());

/**
 * Returns the live guide instance, looked up by class after settling, because ShowUI's result is
 * not used to get at it. The double cast is there to reach guide members such as pic_yindaoFrame.
 */
async function open(cls: UIClass) {
  UIHelp.ShowUI(cls);
  await fx.settle(4);
  return UIMng.getInstance().getUI(cls) as unknown as UIYindaoBase;
}
/**
 * Pairs of module and step in the order they were posted, so a test can check the sequence of a
 * chain as well as its values.
 */
const reports = () => fx.posts('beginnerGuidance/saveOrUpdate').map((b) => [b.moduleId, b.stepId]);
const openGuides = () => GUIDE_CLASSES.filter((c) => fx.isOpen(c as unknown as UIClass)).map((c) => c.className);
/**
 * The node and its Sprite must exist, but the frame itself may be null: that is how a page without
 * a picture shows up.
 */
const shownFrame = (g: UIYindaoBase) => g.node.getChildByName('pic_yindao')!.getComponent(Sprite)!.spriteFrame;

beforeEach(async () => {
  fx = await progressionFixture();
  await fx.openHall();
});

describe('picture guides', () => {
  it.each(GUIDES.map((g) => [g.className, g] as const))('%s pages through its pictures and reports its end value', async (_name, def) => {
    const cls = GUIDE_CLASSES.find((c) => c.className === def.className)! as unknown as UIClass;
    const g = await open(cls);
    // The end value is one more than the number of pages, since it is the step reported on going
    // past the last one. An end of 6 means five pictures.
    expect(g.pic_yindaoFrame).toHaveLength(def.end - 1);
    const shown: (string | undefined)[] = [shownFrame(g)?.name];
    // Stops on the last page: with an end of 6, k runs from 2 to 5, which is four presses and,
    // with the opening page, five frames recorded. The press after the loop is the one that leaves
    // the guide.
    for (let k = 2; k < def.end; k++) {
      fx.press('btn_next');
      shown.push(shownFrame(g)?.name);
    }
    expect(shown).toEqual(g.pic_yindaoFrame.map((f) => f.name));
    // Paging alone posts nothing; the single report is made on leaving.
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

  // Closing reports the page on show, so the first guide gives "2" after one press of next, and
  // the two closed at once give "1". The next guide opens in either case.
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
    fx.failNext('beginnerGuidance/saveOrUpdate', 10001, '参数错误');
    await open(UICangbaojipinyindao);
    fx.press('btn_close');
    await fx.settle(4);
    expect(fx.isOpen(UIHechengyindao)).toBe(true);
  });

  it('too few pictures leave the later pages empty; paging and the report are unchanged', async () => {
    const g = await open(UIJinengyindao);
    // slice makes a new array, so only this instance is shortened and the array it came with stays
    // whole. Page 3 is then empty, yet it still takes five presses to leave, and the step reported
    // is still 6.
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
    // Takes the place of the fixture from beforeEach, whose player is not on a first login; the
    // posts and open guides below are read from this one.
    fx = await progressionFixture({ firstLogin: 1 });
    await fx.openHall();
    expect(fx.posts('userInfo/update/firstLogin')).toEqual([{ uid: fx.player.uid, firstLogin: 0 }]);
    expect(openGuides()).toEqual(['UIFirstLayer']);
  });
});

describe('guide pages', () => {
  // Lists the page nodes in child order and marks the inactive ones, so one comparison covers
  // which pages exist and which is visible.
  const built = (g: UIYindaoBase) => g.node.getChildByName('pic_yindao')!.children.map((n) => `${n.name}${n.active ? '' : ' (hidden)'}`);

  it.each(GUIDES.map((g) => [g.root, g] as const))('%s: one page a step, each on a screen that has every node it names', (root, def) => {
    const pages = GUIDE_PAGES[root];
    expect(pages).toHaveLength(def.end - 1);
    for (const [i, p] of pages.entries()) {
      const { node, missing } = buildPage(p);
      expect(missing, `page ${i + 1}`).toEqual([]);
      expect(p.caption.trim(), `page ${i + 1}`).not.toBe('');
      expect(node.getChildByPath('shot/screen'), `page ${i + 1}`).not.toBeNull();
      expect(node.getChildByName('ring'), `page ${i + 1}`).not.toBeNull();
      node.destroy();
      // Compares neighbours only: a step must change something, but a later page may return to an
      // earlier picture.
      if (i > 0) expect(JSON.stringify(p), `page ${i + 1} repeats page ${i}`).not.toBe(JSON.stringify(pages[i - 1]));
    }
  });

  it('every caption breaks only after a comma or a stop, and fits the caption box in two lines', () => {
    // The caption's 30 px bold font: an ideograph is one em, a digit or latin letter about 0.6.
    const em = (t: string) => Array.from(t).reduce((w, c) => w + (c === WORD_JOINER ? 0 : /[\x21-\x7e]/.test(c) ? 0.6 : 1), 0);
    // About 18.9 em, so 18 ideographs fit on a line and a 19th does not.
    const lineEm = 568 / 30;
    for (const [root, pages] of Object.entries(GUIDE_PAGES)) {
      pages.forEach((p, i) => {
        const lines = breakLines(phrased(p.caption), lineEm, em);
        const where = `${root} page ${i + 1}: ${lines.join(' | ')}`;
        expect(lines.length, where).toBeLessThanOrEqual(2);
        // The last line is left out because it ends with the caption, not at a break.
        lines.slice(0, -1).forEach((l) => expect(l, where).toMatch(/[，、。；：！？]$/));
      });
    }
  });

  it('the ring goes round the ringed node as drawn: its children too, but not past the screen\'s edge', () => {
    // The screen spans -375 to 375 and the panel 250 to 350. "tag" rises to y 100, above the
    // panel's top at 50, so it must stretch the ring; "beyond" covers x 370 to 430 and must be cut
    // at 375.
    definePrefab(
      'prefab/test/guideRing',
      node('guideRing', { width: 750, height: 1334 }, [
        node('panel', { x: 300, y: 0, width: 100, height: 100, components: [comp('Sprite')] }, [
          node('tag', { x: 0, y: 80, width: 40, height: 40, components: [comp('Sprite')] }),
          node('beyond', { x: 100, y: 0, width: 60, height: 40, components: [comp('Sprite')] }),
        ]),
      ]),
    );
    const { node: page, missing } = buildPage({ screen: 'prefab/test/guideRing', point: 'panel', caption: '看' });
    expect(missing).toEqual([]);
    // The ring is sized in page units while the expected numbers are in the screen's own, so its
    // size is divided by the scale the screen is drawn at.
    const zoom = page.getChildByPath('shot/screen')!.scale;
    const ring = page.getChildByName('ring')!;
    // x from the panel's left (250) to the screen's edge (375), y from its bottom (-50) to the tag's top (100)
    expect([ring.width / zoom, ring.height / zoom].map(Math.round)).toEqual([125, 150]);
    page.destroy();
  });

  it('a page names what it cannot find, and still shows its caption', () => {
    const { node, missing } = buildPage({ screen: 'scene:hallScene', text: { 'node_neirong/btn_nowhere': 'x' }, point: 'node_neirong/btn_gone', caption: '点击' });
    expect(missing).toEqual(['node_neirong/btn_nowhere', 'point node_neirong/btn_gone']);
    expect(node.getChildByName('ring')).toBeNull();
    expect(node.getChildByName('caption')).not.toBeNull();
    // With no screen to search, only the screen is reported; the point is not listed as well.
    expect(buildPage({ screen: 'prefab/layer/noSuchLayer', point: 'x', caption: '点击' }).missing).toEqual(['screen prefab/layer/noSuchLayer']);
  });

  it('pages are built as the guide opens, the one shown and the next, and go with the pages passed and the guide', async () => {
    const prefab = fx.isOpen(UIFirstLayer);
    expect(prefab).toBe(false);
    const g = await open(UIFirstLayer);
    expect(built(g)).toEqual(['page1', 'page2 (hidden)']);
    fx.press('btn_next');
    expect(built(g)).toEqual(['page2', 'page3 (hidden)']);
    // Held before closing, because the page can no longer be looked up through the guide
    // afterwards.
    const shown = g.node.getChildByPath('pic_yindao/page2')!;
    fx.press('btn_close');
    await fx.settle(4);
    expect(shown.isValid).toBe(false);
  });

  it('a page is a still picture: no screen script runs in it and no touch reaches it', async () => {
    const g = await open(UIFirstLayer);
    const copy = g.node.getChildByPath('pic_yindao/page1/shot/screen')!;
    const scripts: string[] = [];
    copy.walk((n: Node) => {
      // The anchors bind to their own alternatives: a class name counts if it starts with UI, or
      // ends in Controller or Control.
      for (const c of n.getComponents()) if (/^UI|Controller$|Control$/.test(c.constructor.name)) scripts.push(`${n.name}:${c.constructor.name}`);
    });
    expect(scripts).toEqual([]);
    // the hall's building under the ring: a touch there reaches the guide, not the copy
    const button = copy.getChildByPath(`${STILL}node_neirong/${STILL}btn_taixumijing`)!;
    // and its names are not the live screens' names
    expect(g.node.getChildByName('btn_close')).not.toBeNull();
    // The root of the copy keeps its plain name, "screen"; the nodes below it must carry the
    // prefix.
    copy.walk((n: Node) => expect(n === copy || n.name.startsWith(STILL)).toBe(true));
    const p = button.convertToWorldSpaceAR({ x: 0, y: 0 });
    let hit: Node | null = input.hitTest(p.x, p.y);
    // Climbs from the node hit through its parents. It stops at the copy if the hit was inside it,
    // and otherwise runs out at null, which is what the test expects.
    for (; hit && hit !== copy; hit = hit.parent);
    expect(hit).toBeNull();
  });
});
