// window.__game: what browser tests read about the running scene. Rects are CSS pixels of
// the page, so a test can click them with real mouse events.
import { director } from '../director';
import type { Node } from '../node';
import { Label } from '../widgets/label';
import { Button } from '../widgets/button';
import { ProgressBar } from '../widgets/progress';
import { EditBox } from '../widgets/editbox';
import { worldRectToView, type Fit } from './layout';

export interface NodeInfo {
  active: boolean;
  rect: { x: number; y: number; width: number; height: number };
  text: string | null;
  interactable: boolean | null;
  progress: number | null;
}

export interface GameTestHook {
  scene(): string;
  node(path: string): NodeInfo | null;
  find(name: string): string | null;
  /** Running engine steps so far (lets a test wait for frames to pass). */
  steps(): number;
  /** Renderer diagnostics: last frame's sync/draw cost, live display nodes, cached textures. */
  stats(): Record<string, number>;
}

function lookup(path: string): Node | null {
  const root = director.getScene();
  const p = String(path ?? '').replace(/^\/+/, '');
  if (p === '') return root;
  return root.getChildByPath(p);
}

function pathOf(node: Node, root: Node): string {
  const parts: string[] = [];
  for (let n: Node | null = node; n && n !== root; n = n.parent) parts.unshift(n.name);
  return parts.join('/');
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
        // a path takes the first match per segment, so only hand out paths that lead back here
        if (n !== root && n.name === name && lookup(pathOf(n, root)) === n) {
          found = n;
          return false;
        }
        return true;
      });
      return found ? pathOf(found, root) : null;
    },
    steps: () => director.stepCount,
    stats: () => getStats(),
  };
  (window as unknown as { __game: GameTestHook }).__game = hook;
  return hook;
}
