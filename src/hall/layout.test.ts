// Every hall screen as laid out: no two buttons overlap, and no text overlaps a button
// it does not belong to.
import { Button, director, Label, type Node } from '../engine';
import { UIHelp } from '../core/ui/UIHelp';
import type { UIClass } from '../core/ui/UIBase';
import { hallFixture } from './testing';
import { UIAddtiliLayer } from './UIAddtiliLayer';
import { UIGuankaLayer } from './UIGuankaLayer';
import { UIGuankaMessLayer } from './UIGuankaMessLayer';
import { UITouxiangLayer } from './UITouxiangLayer';
import { UIXiugainame_layer } from './UIXiugainame_layer';
import { UIZiliaoLayer } from './UIZiliaoLayer';

let fx: Awaited<ReturnType<typeof hallFixture>>;
afterEach(() => fx?.log.stop());

/**
 * Edges in world space, so nodes under different parents can be compared. The node is kept for the
 * ancestor test and the clash names.
 */
interface Box { node: Node; x0: number; y0: number; x1: number; y1: number }

function box(n: Node): Box {
  const r = n.getBoundingBoxToWorld();
  return { node: n, x0: r.x, y0: r.y, x1: r.x + r.width, y1: r.y + r.height };
}
/**
 * Boxes must share more than one unit on both axes. Spans 0 to 100 and 99 to 200 share exactly 1
 * and pass; starting at 98 they would share 2 and count, if the other axis does too.
 */
const overlap = (a: Box, b: Box) => Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0) > 1 && Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0) > 1;
/**
 * A node counts as within itself, since the walk up starts at n.
 */
const within = (n: Node, anc: Node) => {
  for (let p: Node | null = n; p; p = p.parent) if (p === anc) return true;
  return false;
};

/** Clashes among the active buttons and labels under root. */
function clashes(root: Node): string[] {
  const buttons: Box[] = [];
  const labels: Box[] = [];
  root.walk((n: Node) => {
    // The children of an inactive node are inactive as well, so turning it away here loses nothing
    // that shows.
    if (!n.activeInHierarchy) return false;
    if (n.getComponent(Button)) buttons.push(box(n));
    const l = n.getComponent(Label);
    // An empty label draws nothing, so its box cannot cover a button.
    if (l && l.string) labels.push(box(n));
    return true;
  });
  const out: string[] = [];
  // Takes each pair once, and tests nesting both ways because either button may be the outer one.
  for (let i = 0; i < buttons.length; i++)
    for (let j = i + 1; j < buttons.length; j++)
      if (!within(buttons[j].node, buttons[i].node) && !within(buttons[i].node, buttons[j].node) && overlap(buttons[i], buttons[j]))
        out.push(`button ${buttons[i].node.name} / ${buttons[j].node.name}`);
  // A button's own caption is exempt through within. Labels are not compared with each other.
  for (const l of labels) for (const b of buttons) if (!within(l.node, b.node) && overlap(l, b)) out.push(`label ${l.node.name} / button ${b.node.name}`);
  return out;
}

const screenRoot = (cls: UIClass) => director.getScene().getChildByPath('Canvas')!.children.find((c) => c.getComponent(cls.className))!;

describe('layout', () => {
  it('the hall scene', async () => {
    // A long name, large totals and stamina above 60 test the layout with more text than usual.
    fx = await hallFixture({ user: { nickName: '十二个字的很长很长的名字', stone: 999999, grade: 0, money: 9999999 }, property: { physical: 120 } });
    await fx.openHall();
    // the whole screen: backdrop buttons (the rename mask) excluded by scoping to Canvas
    expect(clashes(director.getScene().getChildByName('Canvas')!)).toEqual([]);
  });

  it.each([
    ['the stage list with four stages and its bar', UIGuankaLayer, []],
    ['the stamina pop-up', UIAddtiliLayer, []],
    ['the rename pop-up', UIXiugainame_layer, []],
    ['the avatar screen', UITouxiangLayer, []],
    ['the profile screen', UIZiliaoLayer, []],
    ['the stage entry', UIGuankaMessLayer, ['2']],
  ] as [string, UIClass, unknown[]][])('%s', async (_l, cls, args) => {
    // This progress gives the stage list its four stages; the other screens get the same reply.
    fx = await hallFixture({ progress: { code: 0, data: { levelsProgress: '四重境' } } });
    await fx.openHall();
    UIHelp.ShowUI(cls, undefined, ...args);
    await fx.settle(6);
    const root = screenRoot(cls);
    // a full-screen backdrop that closes the pop-up lies under everything by design
    const found = clashes(root).filter((c) => !c.endsWith('/ button mask') && !c.startsWith('button mask'));
    expect(found).toEqual([]);
    // the top bar (when the screen has one) stays clear of the screen's own buttons
    const bar = director.getScene().getChildByPath('Canvas')!.children.find((c) => c.getComponent('UIItem_top'));
    // The bar is its own child of Canvas, outside root, so clashes above has not looked at it.
    if (bar) {
      const barButtons: Box[] = [];
      // void drops the result of the && so that walk is not handed false, the value clashes
      // returns for nodes it turns away.
      bar.walk((n: Node) => void (n.getComponent(Button) && barButtons.push(box(n))));
      const own: Box[] = [];
      root.walk((n: Node) => void (n.activeInHierarchy && n.getComponent(Button) && own.push(box(n))));
      const hits = barButtons.flatMap((a) => own.filter((b) => overlap(a, b)).map((b) => `${a.node.name} / ${b.node.name}`));
      expect(hits).toEqual([]);
    }
  });
});

describe('the stage entry\'s recommendation line', () => {
  it.each([
    ['1', 'txt_tuijian1', 'pic_num'],
    ['2', 'txt_tuijian2', 'pic_dayuanman'],
  ])('stage %s shows its picture in the gap between the parts of %s', async (stage, line, picture) => {
    fx = await hallFixture();
    await fx.openHall();
    UIHelp.ShowUI(UIGuankaMessLayer, undefined, stage);
    await fx.settle(4);
    const lab = fx.find(line)!;
    const label = lab.getComponent(Label)!;
    // Exactly one blank is expected, as the split below takes the text before and after it.
    expect(label.string).toBe(line === 'txt_tuijian1' ? '推荐练气 层玩家进入' : '推荐练气 玩家进入');
    // drawn left-aligned, every ideograph one em wide, the blank widened to blankEm em
    const em = label.fontSize;
    const [head, tail] = label.string.split(' ');
    const left = lab.getBoundingBoxToWorld().x;
    // Spreading counts characters, not UTF-16 units. At size 30 the four characters of the head
    // end 120 from the left edge; a blank of 2 em then puts the tail at 180, one of 3 em at 210.
    const headEnd = left + [...head].length * em;
    const tailStart = headEnd + label.blankEm * em;
    // Both lines come to 330 of the 360 available: 120 + 60 + 150 and 120 + 90 + 120. Shrunk text
    // would make the em sums wrong.
    expect(tailStart + [...tail].length * em).toBeLessThanOrEqual(left + lab.width); // no shrinking
    const r = fx.find(picture)!.getBoundingBoxToWorld();
    const l = lab.getBoundingBoxToWorld();
    // The picture must lie wholly inside the gap, between 120 and 180 on the first line, so it
    // covers no character on either side.
    expect(r.x).toBeGreaterThanOrEqual(headEnd);
    expect(r.x + r.width).toBeLessThanOrEqual(tailStart);
    expect(Math.abs(r.y + r.height / 2 - (l.y + l.height / 2))).toBeLessThan(2);
    // U+3000 is the ideographic space, one em wide, so the blank is drawn as blankEm of them: two
    // on the first line, three on the second.
    expect(label.drawnString).toBe(`${head}${'\u3000'.repeat(label.blankEm)}${tail}`);
  });
});
