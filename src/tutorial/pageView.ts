// Builds one guide page from its data: a still copy of the real screen (its scene or prefab,
// with other prefabs laid into it and its texts and pictures set), scaled into the page's
// window around the node it is about, a ring over that node, and the caption below.
// The copy keeps only the drawing widgets: no screen script runs and nothing takes touches.
import {
  ArmatureDisplay,
  Button,
  Color,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  director,
  Graphics,
  instantiate,
  Label,
  Layout,
  Mask,
  Node,
  Prefab,
  ProgressBar,
  resources,
  ScrollView,
  Skeleton,
  Sprite,
  SpriteAtlas,
  SpriteFrame,
  Toggle,
  ToggleContainer,
  WORD_JOINER,
  type Component,
  type ComponentClass,
} from '../engine';
import { palette } from '../art';
import { GUIDE_PAGES, type PageDef, type PageState, type PlacedDef } from './pages';

/** Geometry of the window left empty in the page picture (page space, origin at its centre). */
export const SHOT = { w: 572, h: 546, y: 23 } as const;
const CAPTION = { y: -296, w: 568, h: 84 } as const;
/** The screens' design size. */
const SCREEN = { w: DESIGN_WIDTH, h: DESIGN_HEIGHT } as const;
/** Scale of a screen in the window unless a page sets its own: the screen's whole width. */
const FIT = SHOT.w / SCREEN.w;
/** Room left around a view node in the window, page units. */
const VIEW_MARGIN = 14;

/** Prefix of the names in a page's copy of a screen. */
export const STILL = 'still_';

/** Widgets that only draw (or lay out what is drawn); everything else is taken off the copy. */
const DRAWING: ComponentClass<Component>[] = [Sprite, Label, Graphics, Mask, ProgressBar, Layout, Skeleton, ArmatureDisplay, Button, Toggle, ToggleContainer, ScrollView];

/** A built page, and the paths of its data that found no node (a page that drifted from its screen). */
export interface BuiltPage {
  node: Node;
  missing: string[];
}

function stripToDrawing(root: Node): void {
  root.walk((n) => {
    for (const c of n.getComponents()) {
      if (!DRAWING.some((cls) => c instanceof cls)) n.removeComponent(c);
    }
  });
  root.pauseSystemEvents(true);
}

/** Lays out lists now (the engine does it at the end of a step): the ring needs the cells' places. */
function layoutAll(root: Node): void {
  const layouts: Layout[] = [];
  root.walk((n) => {
    const l = n.getComponent(Layout);
    if (l) layouts.push(l);
  });
  for (const l of layouts.reverse()) l.updateLayout();
}

/** The screen's tree: a scene's Canvas ("scene:name") or a prefab's root (its path). */
function screenTree(screen: string): Node | null {
  if (screen.startsWith('scene:')) {
    const name = screen.slice('scene:'.length);
    if (!director.hasScene(name)) return null;
    const scene = director.buildSceneTree(name);
    const canvas = scene.getChildByName('Canvas');
    if (!canvas) {
      scene.destroy();
      return null;
    }
    canvas.removeFromParent();
    scene.destroy();
    canvas.setPosition(0, 0);
    return canvas;
  }
  const prefab = resources.get(screen, Prefab);
  return prefab ? instantiate(prefab) : null;
}

/**
 * A picture by "atlas path#frame name", or "@property#frame" for an atlas (by frame name) or a
 * list of pictures (by index) that a component of `root` holds as that editor property.
 */
function frameOf(ref: string, root: Node): SpriteFrame | null {
  const [atlas, name] = ref.split('#');
  if (atlas.startsWith('@')) {
    const key = atlas.slice(1);
    for (const c of root.getComponents()) {
      const held = (c as unknown as Record<string, unknown>)[key];
      if (held instanceof SpriteAtlas) return held.getSpriteFrame(name) ?? null;
      if (Array.isArray(held) && held[Number(name)] instanceof SpriteFrame) return held[Number(name)] as SpriteFrame;
    }
    return null;
  }
  return resources.get(atlas, SpriteAtlas)?.getSpriteFrame(name) ?? null;
}

/** Sets texts, pictures, bars and visibility below root; returns the paths it could not find. */
function applyState(root: Node, state: PageState, where: string): string[] {
  const missing: string[] = [];
  const at = (path: string): Node | null => {
    const n = path === '' ? root : root.getChildByPath(path);
    if (!n) missing.push(`${where}${path}`);
    return n;
  };
  for (const [path, s] of Object.entries(state.text ?? {})) {
    const lb = at(path)?.getComponent(Label);
    if (lb) lb.string = s;
  }
  for (const [path, ref] of Object.entries(state.frame ?? {})) {
    const n = at(path);
    const f = frameOf(ref, root);
    if (!f) missing.push(`frame ${ref}`);
    const sp = n ? (n.getComponent(Sprite) ?? n.addComponent(Sprite)) : null;
    if (sp && f) sp.spriteFrame = f;
  }
  for (const [path, p] of Object.entries(state.progress ?? {})) {
    const bar = at(path)?.getComponent(ProgressBar);
    if (bar) bar.progress = p;
  }
  for (const path of state.show ?? []) {
    const n = at(path);
    if (n) n.active = true;
  }
  for (const path of state.hide ?? []) {
    const n = at(path);
    if (n) n.active = false;
  }
  return missing;
}

function place(root: Node, p: PlacedDef, missing: string[]): void {
  const prefab = resources.get(p.prefab, Prefab);
  const under = p.under ? root.getChildByPath(p.under) : root;
  if (!prefab || !under) {
    missing.push(!prefab ? `prefab ${p.prefab}` : p.under!);
    return;
  }
  const n = instantiate(prefab);
  if (p.name) n.name = p.name;
  n.setPosition(p.x ?? 0, p.y ?? 0);
  if (p.scale !== undefined) n.scale = p.scale;
  under.addChild(n);
  missing.push(...applyState(n, p, `${p.name ?? n.name}: `));
}

type Bounds = { x0: number; y0: number; x1: number; y1: number };

/**
 * World bounds of a node as drawn: its own rect and its shown children's (a container has only
 * theirs); a masked node keeps its children inside its own rect.
 */
function boundsOf(n: Node): Bounds | null {
  let out: Bounds | null = null;
  const add = (b: Bounds | null) => {
    if (b) out = out ? { x0: Math.min(out.x0, b.x0), y0: Math.min(out.y0, b.y0), x1: Math.max(out.x1, b.x1), y1: Math.max(out.y1, b.y1) } : b;
  };
  const sized = n.width > 0 && n.height > 0;
  if (sized) {
    const b = n.getBoundingBoxToWorld();
    add({ x0: b.x, y0: b.y, x1: b.x + b.width, y1: b.y + b.height });
    if (n.getComponent(Mask)) return out;
  }
  for (const c of n.children) if (c.active) add(boundsOf(c));
  return out;
}

/** Rect of a node in the space of `root` (root itself unscaled at the origin). */
function rectIn(root: Node, target: Node): { x: number; y: number; w: number; h: number } {
  const inv = root.getWorldMatrix();
  const b = boundsOf(target);
  if (!b) {
    const p = inv.applyInverse(target.getWorldPosition().x, target.getWorldPosition().y);
    return { x: p.x, y: p.y, w: 0, h: 0 };
  }
  const a = inv.applyInverse(b.x0, b.y0);
  const c = inv.applyInverse(b.x1, b.y1);
  return { x: Math.min(a.x, c.x), y: Math.min(a.y, c.y), w: Math.abs(c.x - a.x), h: Math.abs(c.y - a.y) };
}

type Box = { x: number; y: number; w: number; h: number };

function union(a: Box, b: Box): Box {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, w: Math.max(a.x + a.w, b.x + b.w) - x, h: Math.max(a.y + a.h, b.y + b.h) - y };
}

/** The part of a rect (screen space) that the screen shows: a player never sees past its edge. */
function onScreen(r: Box): Box {
  const x0 = Math.max(r.x, -SCREEN.w / 2);
  const y0 = Math.max(r.y, -SCREEN.h / 2);
  const x1 = Math.min(r.x + r.w, SCREEN.w / 2);
  const y1 = Math.min(r.y + r.h, SCREEN.h / 2);
  return { x: x0, y: y0, w: Math.max(0, x1 - x0), h: Math.max(0, y1 - y0) };
}

/** The ring over a rect of the page: a node of the rect's size, so its rect is the ringed node's. */
function ring(name: string, r: Box): Node {
  const n = new Node(name);
  n.setPosition(r.x + r.w / 2, r.y + r.h / 2);
  n.width = r.w;
  n.height = r.h;
  const g = n.addComponent(Graphics);
  const pad = 8;
  const w = r.w + 2 * pad;
  const h = r.h + 2 * pad;
  const x = -w / 2;
  const y = -h / 2;
  const rad = Math.min(18, w / 2, h / 2);
  g.lineWidth = 9;
  g.strokeColor = Color.fromHEX('#3a1a08');
  g.roundRect(x, y, w, h, rad);
  g.stroke();
  g.lineWidth = 5;
  g.strokeColor = Color.fromHEX('#ffd84a');
  g.roundRect(x, y, w, h, rad);
  g.stroke();
  // A pointer dot on the ring's lower right corner.
  g.fillColor = Color.fromHEX('#ffd84a');
  g.circle(x + w - 4, y + 4, 11);
  g.fill();
  g.fillColor = Color.fromHEX('#c0392b');
  g.circle(x + w - 4, y + 4, 6);
  g.fill();
  return n;
}

/** Punctuation after which a caption may start a new line. */
const PHRASE_END = /[，、。；：！？]/u;

/**
 * The caption with its phrases held together: a line breaks only between phrases (after a
 * comma or a stop, at a space), so no word is split; a phrase longer than a line
 * is still cut.
 */
export function phrased(caption: string): string {
  const chars = Array.from(caption);
  let out = chars[0] ?? '';
  for (let i = 1; i < chars.length; i++) {
    const a = chars[i - 1];
    const b = chars[i];
    const boundary = /\s/u.test(a) || /\s/u.test(b) || (PHRASE_END.test(a) && !PHRASE_END.test(b));
    out += (boundary ? '' : WORD_JOINER) + b;
  }
  return out;
}

/**
 * The page's node, ready to hang under the guide's picture: the window with the screen copy,
 * the ring and the caption. A page whose screen is missing shows its caption alone.
 */
export function buildPage(def: PageDef, name = 'page'): BuiltPage {
  const page = new Node(name);
  const missing: string[] = [];
  const window = new Node('shot');
  window.setPosition(0, SHOT.y);
  window.width = SHOT.w;
  window.height = SHOT.h;
  window.addComponent(Mask);
  page.addChild(window);

  const screen = screenTree(def.screen);
  if (!screen) {
    missing.push(`screen ${def.screen}`);
  } else {
    // Set up with the components still on: a picture may come from an atlas one of them holds.
    for (const p of def.place ?? []) place(screen, p, missing);
    missing.push(...applyState(screen, def, ''));
    stripToDrawing(screen);
    layoutAll(screen);
    const target = screen.getChildByPath(def.point);
    if (!target) missing.push(`point ${def.point}`);
    const along: Node[] = [];
    for (const path of def.ringAlso ?? []) {
      const n = screen.getChildByPath(path);
      if (n) along.push(n);
      else missing.push(`ring ${path}`);
    }
    for (const path of def.names ?? []) if (!screen.getChildByPath(path)) missing.push(`name ${path}`);
    const shown = def.view === undefined ? null : screen.getChildByPath(def.view);
    if (def.view !== undefined && !shown) missing.push(`view ${def.view}`);
    const r = target ? onScreen([target, ...along].map((n) => rectIn(screen, n)).reduce(union)) : { x: 0, y: 0, w: 0, h: 0 };
    // The window shows the view node whole (scaled down to fit it), or centres on the target.
    const v = shown ? rectIn(screen, shown) : r;
    const zoom = Math.min(def.zoom ?? FIT, shown ? Math.min((SHOT.w - 2 * VIEW_MARGIN) / v.w, (SHOT.h - 2 * VIEW_MARGIN) / v.h) : Infinity);
    // Kept inside the screen where the screen is larger than the window.
    const halfW = SHOT.w / 2 / zoom;
    const halfH = SHOT.h / 2 / zoom;
    const clampC = (c: number, half: number, size: number) => (half >= size / 2 ? 0 : Math.max(-size / 2 + half, Math.min(size / 2 - half, c)));
    const cx = clampC(v.x + v.w / 2 + (def.shift?.[0] ?? 0), halfW, SCREEN.w);
    const cy = clampC(v.y + v.h / 2 + (def.shift?.[1] ?? 0), halfH, SCREEN.h);
    screen.scale = zoom;
    screen.setPosition(-cx * zoom, -cy * zoom);
    // The copy's names are renamed once resolved: a lookup by name (a test, a binding) must
    // find the live screen's nodes, never their pictures.
    screen.walk((n) => {
      n.name = `${STILL}${n.name}`;
    });
    screen.name = 'screen';
    window.addChild(screen);
    if (target) {
      page.addChild(ring('ring', { x: (r.x - cx) * zoom, y: (r.y - cy) * zoom + SHOT.y, w: r.w * zoom, h: r.h * zoom }));
    }
  }

  const caption = new Node('caption');
  caption.setPosition(0, CAPTION.y);
  caption.width = CAPTION.w;
  caption.height = CAPTION.h;
  caption.color = Color.fromHEX(palette.ui.textLight);
  const lb = caption.addComponent(Label);
  lb.string = phrased(def.caption);
  lb.fontSize = 30;
  lb.lineHeight = 38;
  lb.isBold = true;
  lb.enableWrapText = true;
  lb.overflow = 'shrink';
  lb.horizontalAlign = 'center';
  lb.verticalAlign = 'center';
  page.addChild(caption);
  page.pauseSystemEvents(true);
  return { node: page, missing };
}

/** The page list of a guide by its prefab root (empty for a guide without one). */
export function guidePages(root: string): readonly PageDef[] {
  return GUIDE_PAGES[root] ?? [];
}

/** Pages built ahead of the one shown. */
const PAGES_AHEAD = 1;

/**
 * Keeps the built pages of an open guide under its picture: page `count` and the one after it
 * built, the passed ones destroyed, the one shown active while the guide has its picture.
 */
export function showGuidePage(host: Node, root: string, count: number, shown: boolean, views: Map<number, Node>): void {
  const pages = guidePages(root);
  for (const [k, view] of views) {
    if (k >= count) continue;
    view.destroy();
    views.delete(k);
  }
  for (let k = count; k <= Math.min(count + PAGES_AHEAD, pages.length); k++) {
    if (views.has(k)) continue;
    const built = buildPage(pages[k - 1], `page${k}`);
    if (built.missing.length) console.warn(`[guide] ${root} page ${k} finds no`, built.missing.join(', '));
    built.node.active = false;
    host.addChild(built.node);
    views.set(k, built.node);
  }
  for (const [k, view] of views) view.active = k === count && shown;
}
