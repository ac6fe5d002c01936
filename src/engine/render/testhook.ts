// window.__game: what browser tests read about the running scene. Rects are CSS pixels of
// the page, so a test can click them with real mouse events.
import { audio } from '../audio';
import { director } from '../director';
import type { Node } from '../node';
import { Label } from '../widgets/label';
import { Button } from '../widgets/button';
import { ProgressBar } from '../widgets/progress';
import { EditBox } from '../widgets/editbox';
import { Sprite } from '../widgets/sprite';
import { worldRectToView, type Fit } from './layout';

export interface NodeInfo {
  active: boolean;
  rect: { x: number; y: number; width: number; height: number };
  text: string | null;
  interactable: boolean | null;
  progress: number | null;
  /** Name of the sprite frame shown, or null (no sprite, or an empty one). */
  frame: string | null;
}

export interface GameTestHook {
  scene(): string;
  node(path: string): NodeInfo | null;
  find(name: string): string | null;
  /** Paths of every node of that name in the running scene, in tree order; a later namesake sibling is written "name[k]", so each path leads back to its own node. */
  findAll(name: string): string[];
  /** Runs that many logic seconds at once, in whole steps; only on a page opened with ?test=1. */
  advance?(seconds: number): number;
  /** Running engine steps so far (lets a test wait for frames to pass). */
  steps(): number;
  /** Renderer diagnostics: last frame's sync/draw cost, live display nodes, cached textures. */
  stats(): Record<string, number>;
  /** Sounds playing now. */
  sounds(): { url: string; loop: boolean }[];
}

/**
 * The first node in tree order whose names match the path. Unlike getChildByPath it looks
 * past an earlier sibling of the same name, so every path find() hands out leads back to
 * the node it found (a screen can bring a second "item_top" under "Canvas"). A segment
 * "name[k]" takes only the k-th child of that name (from 0), as findAll() writes them.
 */
function lookup(path: string): Node | null {
  const root = director.getScene();
  const segs = String(path ?? '').split('/').filter((s) => s !== '');
  const walk = (n: Node, i: number): Node | null => {
    if (i === segs.length) return n;
    const m = /^(.*)\[(\d+)\]$/.exec(segs[i]);
    if (m) {
      const c = n.children.filter((x) => x.name === m[1])[Number(m[2])];
      return c ? walk(c, i + 1) : null;
    }
    for (const c of n.children) {
      if (c.name !== segs[i]) continue;
      const hit = walk(c, i + 1);
      if (hit) return hit;
    }
    return null;
  };
  return walk(root, 0);
}

/** The path with "[k]" on every segment whose node is not the first of its name among its siblings. */
function indexedPathOf(node: Node, root: Node): string {
  const parts: string[] = [];
  for (let n: Node | null = node; n && n !== root; n = n.parent) {
    const k = n.parent ? n.parent.children.filter((x) => x.name === n!.name).indexOf(n) : 0;
    parts.unshift(k > 0 ? `${n.name}[${k}]` : n.name);
  }
  return parts.join('/');
}

function pathOf(node: Node, root: Node): string {
  const parts: string[] = [];
  for (let n: Node | null = node; n && n !== root; n = n.parent) parts.unshift(n.name);
  return parts.join('/');
}

/** The page was opened with ?test=1. */
function testMode(): boolean {
  try {
    return new URLSearchParams(window.location.search).get('test') === '1';
  } catch {
    return false;
  }
}

export function describeNode(node: Node, fit: Fit, canvas: HTMLCanvasElement): NodeInfo {
  const r = worldRectToView(fit, node.getBoundingBoxToWorld());
  const c = canvas.getBoundingClientRect();
  const label = node.getComponent(Label);
  const edit = node.getComponent(EditBox);
  const btn = node.getComponent(Button);
  const bar = node.getComponent(ProgressBar);
  return {
    active: node.activeInHierarchy,
    rect: { x: c.left + r.x, y: c.top + r.y, width: r.width, height: r.height },
    text: label ? label.string : edit ? edit.string : null,
    interactable: btn ? btn.interactable : null,
    progress: bar ? bar.progress : null,
    frame: node.getComponent(Sprite)?.spriteFrame?.name ?? null,
  };
}

export function installTestHook(getFit: () => Fit, getCanvas: () => HTMLCanvasElement, getStats: () => Record<string, number> = () => ({})): GameTestHook {
  const hook: GameTestHook = {
    scene: () => director.getSceneName(),
    node: (path) => {
      const n = lookup(path);
      return n && n.isValid ? describeNode(n, getFit(), getCanvas()) : null;
    },
    find: (name) => {
      const root = director.getScene();
      let found: Node | null = null;
      root.walk((n) => {
        if (found) return false;
        if (n !== root && n.name === name) {
          found = n;
          return false;
        }
        return true;
      });
      return found ? pathOf(found, root) : null;
    },
    findAll: (name) => {
      const root = director.getScene();
      const out: string[] = [];
      root.walk((n) => {
        if (n !== root && n.name === name) out.push(indexedPathOf(n, root));
        return true;
      });
      return out;
    },
    steps: () => director.stepCount,
    stats: () => getStats(),
    sounds: () => audio.playingClips().filter((c) => !c.paused).map(({ url, loop }) => ({ url, loop })),
  };
  if (testMode()) {
    hook.advance = (seconds) => {
      const n = Math.max(0, Math.round(Number(seconds) * 60));
      director.step(n);
      return n;
    };
  }
  (window as unknown as { __game: GameTestHook }).__game = hook;
  return hook;
}
