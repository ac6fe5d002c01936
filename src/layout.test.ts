// Every registered prefab and scene as authored: the buttons of a pop-up lie on its panel,
// and every button takes touches over a box of at least MIN_TOUCH design pixels where
// no neighbour needs the room.
import { registerContent } from './content';
import { MIN_TOUCH } from './core/register';
import {
  BlockInputEvents, Button, DESIGN_HEIGHT, DESIGN_WIDTH, director, EditBox, input, instantiate, Label, Layout, Mask, Node, Prefab,
  resetEngine, resources, ScrollView, Sprite, Toggle, ToggleContainer, type Rect,
} from './engine';

registerContent();
const prefabs = resources.paths(Prefab);
const scenes = director.sceneNames().filter((s) => !director.isStandIn(s));

/** Engine widgets kept for the checks; the screens' own scripts are taken off so nothing runs. */
const WIDGETS = [Button, Toggle, ToggleContainer, BlockInputEvents, Mask, ScrollView, EditBox, Layout, Sprite, Label];

function bare(root: Node): Node {
  root.walk((n: Node) => {
    for (const c of n.getComponents()) if (!WIDGETS.some((w) => c instanceof w)) c.destroy();
    return true;
  });
  return root;
}

/** The prefab or scene standing in a running scene as it would on the page (a prefab's root at the screen's centre). */
function stage(key: string): Node {
  resetEngine();
  const running = director.getScene();
  if (prefabs.includes(key)) {
    const canvas = new Node('Canvas');
    canvas.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
    canvas.setPosition(DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2);
    running.addChild(canvas);
    const root = bare(instantiate(resources.get(key, Prefab)!));
    canvas.addChild(root);
    director.step(); // layouts place their children at the end of a step
    return root;
  }
  const tree = director.buildSceneTree(key);
  for (const c of [...tree.children]) running.addChild(bare(c));
  tree.destroy();
  // the spinner hides itself when it loads
  for (const c of running.children) if (c.name === 'loading') c.active = false;
  director.step();
  return running;
}

const rectOf = (n: Node): Rect => n.getBoundingBoxToWorld();
const inside = (a: Rect, b: Rect, slack = 0.5) =>
  a.x >= b.x - slack && a.y >= b.y - slack && a.x + a.width <= b.x + b.width + slack && a.y + a.height <= b.y + b.height + slack;
const holds = (r: Rect, x: number, y: number) => x >= r.x && x <= r.x + r.width && y >= r.y && y <= r.y + r.height;
const pathIn = (n: Node, root: Node) => {
  const parts: string[] = [];
  for (let p: Node | null = n; p && p !== root; p = p.parent) parts.unshift(p.name);
  return parts.join('/');
};
const within = (n: Node, anc: Node) => {
  for (let p: Node | null = n; p; p = p.parent) if (p === anc) return true;
  return false;
};
const buttonsUnder = (root: Node) => {
  const out: Node[] = [];
  root.walk((n: Node) => void (n.getComponent(Button) && out.push(n)));
  return out;
};
const scrolled = (n: Node) => {
  for (let p = n.parent; p; p = p.parent) if (p.getComponent(Mask)) return true;
  return false;
};

/**
 * A pop-up is a prefab drawn over the screen it opens on: its first child is a
 * translucent backdrop covering the whole design screen. Its panel is the largest other
 * node directly under the root (the dialog's background, or the node holding it). Layers whose ground is
 * opaque replace the view and have no panel to keep to.
 */
function popupPanel(root: Node): Node | null {
  const [back, ...rest] = root.children;
  const recipe = back?.getComponent(Sprite)?.spriteFrame?.recipe as { alpha?: number } | undefined;
  const covers = back && back.width >= DESIGN_WIDTH && back.height >= DESIGN_HEIGHT;
  if (!covers || !(recipe && typeof recipe.alpha === 'number' && recipe.alpha < 1)) return null;
  let panel: Node | null = null;
  for (const c of rest) {
    if ((c.width >= DESIGN_WIDTH && c.height >= DESIGN_HEIGHT) || !(c.getComponent(Sprite) || c.children.length)) continue;
    if (!panel || c.width * c.height > panel.width * panel.height) panel = c;
  }
  return panel;
}

/** Buttons of a pop-up outside its panel; a button over one of the panel's corners (a close button) may stick out. */
function strayButtons(root: Node): string[] {
  const panel = popupPanel(root);
  if (!panel) return [];
  const p = rectOf(panel);
  const corners = [[p.x, p.y], [p.x + p.width, p.y], [p.x, p.y + p.height], [p.x + p.width, p.y + p.height]];
  return buttonsUnder(root)
    .filter((b) => b !== root.children[0] && !scrolled(b) && b.width > 0)
    .filter((b) => {
      const r = rectOf(b);
      if (inside(r, p)) return false;
      if (inside(p, r)) return false; // a tap-to-close layer over the whole pop-up
      return !corners.some(([x, y]) => holds(r, x, y));
    })
    .map((b) => `${pathIn(b, root)} outside ${panel.name}`);
}

/**
 * Points that a button's hit box adds to its picture, for each visible button, that a tap
 * would not bring to it or to another button (a nearer neighbour keeps its own room). Points off the screen or outside a
 * scrolling view are left out: the layout gives no room there.
 */
function unreachable(root: Node, key: string): string[] {
  const sr = { x: 0, y: 0, width: DESIGN_WIDTH, height: DESIGN_HEIGHT } as Rect;
  const out: string[] = [];
  for (const b of buttonsUnder(root)) {
    if (!b.activeInHierarchy || !(b.width > 0 && b.height > 0)) continue;
    const box = b.getHitBoxToWorld();
    if (box.width < MIN_TOUCH - 0.01 || box.height < MIN_TOUCH - 0.01) out.push(`${key} ${pathIn(b, root)}: box ${box.width}×${box.height}`);
    const clips: Rect[] = [sr];
    for (let p = b.parent; p; p = p.parent) if (p.getComponent(Mask)) clips.push(rectOf(p));
    const bad: string[] = [];
    const N = 6;
    for (let i = 0; i <= N; i++)
      for (let j = 0; j <= N; j++) {
        const x = box.x + 0.5 + ((box.width - 1) * i) / N, y = box.y + 0.5 + ((box.height - 1) * j) / N;
        // the own picture may lie under the pop-up's panel by design (a tap-to-close mask): only the added room is checked
        if (holds(rectOf(b), x, y) || !clips.every((c) => holds(c, x, y))) continue;
        const h = input.hitTest(x, y);
        if (h && (h.getComponent(Button) || within(h, b))) continue;
        bad.push(`(${Math.round(x)}, ${Math.round(y)}) → ${h ? pathIn(h, root) : 'nothing'}`);
      }
    if (bad.length) out.push(`${key} ${pathIn(b, root)}: ${bad.slice(0, 3).join(', ')}${bad.length > 3 ? ` …${bad.length}` : ''}`);
  }
  return out;
}

describe('pop-ups', () => {
  it('finds the pop-ups and their panels, and tells a layer with an opaque ground from one', () => {
    const shop = stage('prefab/item/item_shangcheng');
    expect(popupPanel(shop)?.name).toBe('baoxiang_di_03');
    expect(popupPanel(stage('prefab/layer/skillLayer'))?.name).toBe('bg1');
    expect(popupPanel(stage('prefab/layer/zhuangbeiLayer'))).toBeNull();
    expect(popupPanel(stage('prefab/item/item_top'))).toBeNull();
    const found = prefabs.filter((k) => popupPanel(stage(k)));
    expect(found).toEqual(expect.arrayContaining(['prefab/item/item_tishi', 'prefab/tips/confirmDialog', 'prefab/layer/addtiliLayer']));
  });

  it('the check catches a button below its panel and lets a corner close button stick out', () => {
    const root = stage('prefab/item/item_tishi');
    expect(strayButtons(root)).toEqual([]);
    root.getChildByName('btn_queding')!.y -= 400;
    expect(strayButtons(root)).toEqual(['btn_queding outside baoxiang_di_03']);
  });

  it.each(prefabs)('%s keeps its buttons on its panel', (key) => {
    expect(strayButtons(stage(key))).toEqual([]);
  });
});

describe('touch targets', () => {
  it('every button wants a box of at least 44 CSS pixels on a 375-pixel-wide phone', () => {
    expect(Button.defaultMinHitSize).toBe(MIN_TOUCH);
    expect(MIN_TOUCH).toBe((44 * DESIGN_WIDTH) / 375);
  });

  it('the check catches a box that a tap does not reach', () => {
    const root = stage('prefab/item/item_top');
    expect(unreachable(root, 'bar')).toEqual([]);
    const plus = root.getChildByPath('node_top/node_tili/btn_addtili')!;
    plus.getComponent(Button)!.minHitSize = 0;
    expect(unreachable(root, 'bar').join('\n')).toMatch(/btn_addtili: box/);
  });

  it.each([...prefabs, ...scenes])('%s: every button is reached over its whole box', (key) => {
    const root = stage(key);
    expect(unreachable(root, key)).toEqual([]);
  });
});
