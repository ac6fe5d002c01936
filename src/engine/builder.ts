/**
 * Scenes and prefabs as typed data. A NodeDef tree becomes nodes whose components
 * exist with their props set but whose hooks have not run. Prop values may be
 * references resolved at instantiate time: {$node: 'path/from/root'}, {$prefab: path},
 * {$atlas: path}, {$frame: 'atlasPath#frame' | framePath}, {$clip: path}, {$asset: path},
 * {$comp: 'path/from/root', type: 'Label'}.
 */
import { AudioClip, Prefab, SpriteAtlas, SpriteFrame, Asset } from './assets';
import { Component, getComponentClass } from './component';
import { warnOnce } from './context';
import { reportCaught } from './guard';
import { _setSceneBuilder, director } from './director';
import { Color } from './math';
import { Node, Scene } from './node';
import { resources } from './resources';
import { cloneNode } from './clone';

export interface NodeProps {
  active?: boolean;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  angle?: number;
  opacity?: number;
  /** '#rrggbb' */
  color?: string;
  zIndex?: number;
}

export interface ComponentDef {
  /** Registered component name. */
  type: string;
  props?: Record<string, unknown>;
}

export interface NodeDef extends NodeProps {
  name: string;
  /** Start from an instance of this prefab (path); the fields here override it. */
  prefab?: string;
  components?: ComponentDef[];
  children?: NodeDef[];
}

/** A Button/Toggle handler as data; target is a path from the prefab/scene root (default: the root). */
export interface HandlerDef {
  target?: string;
  component: string;
  handler: string;
  customEventData?: string;
}

export type Ref =
  | { $node: string }
  | { $prefab: string }
  | { $atlas: string }
  | { $frame: string }
  | { $clip: string }
  | { $asset: string }
  | { $comp: string; type: string };

const defOf = new WeakMap<Node, NodeDef>();

// ---------- building ----------

interface Pending { comp: Component; props: Record<string, unknown> }

function applyNodeProps(n: Node, s: NodeProps): void {
  if (s.width !== undefined) n.width = s.width;
  if (s.height !== undefined) n.height = s.height;
  if (s.anchorX !== undefined) n.anchorX = s.anchorX;
  if (s.anchorY !== undefined) n.anchorY = s.anchorY;
  if (s.x !== undefined) n.x = s.x;
  if (s.y !== undefined) n.y = s.y;
  if (s.scale !== undefined) n.scale = s.scale;
  if (s.scaleX !== undefined) n.scaleX = s.scaleX;
  if (s.scaleY !== undefined) n.scaleY = s.scaleY;
  if (s.angle !== undefined) n.angle = s.angle;
  if (s.opacity !== undefined) n.opacity = s.opacity;
  if (s.color !== undefined) n.color = Color.fromHEX(s.color);
  if (s.zIndex !== undefined) n.zIndex = s.zIndex;
  if (s.active !== undefined) n.active = s.active;
}

function createTree(def: NodeDef, pending: Pending[], into?: Node): Node {
  let n: Node;
  if (into) n = into;
  else if (def.prefab) {
    const p = resources.get(def.prefab, Prefab);
    if (p) { n = buildRoot(p.def); }
    else { console.error(`[engine] nested prefab "${def.prefab}" not found`); n = new Node(def.name); }
  } else n = new Node(def.name);
  n.name = def.name;
  for (const ch of def.children ?? []) n.addChild(createTree(ch, pending));
  for (const cs of def.components ?? []) {
    if (!getComponentClass(cs.type)) {
      console.error(`[engine] node "${def.name}": unknown component "${cs.type}" skipped`);
      continue;
    }
    const comp = n.addComponent(cs.type);
    if (cs.props) pending.push({ comp, props: cs.props });
  }
  const { active, ...rest } = def;
  applyNodeProps(n, rest);
  if (active !== undefined) n.active = active;
  return n;
}

function buildRoot(def: NodeDef, into?: Node): Node {
  const pending: Pending[] = [];
  const root = createTree(def, pending, into);
  for (const { comp, props } of pending) {
    for (const [k, v] of Object.entries(props)) {
      const value = k === 'clickEvents' || k === 'checkEvents' ? resolveHandlers(v, root, comp.node) : resolve(v, root, comp.node);
      try {
        (comp as unknown as Record<string, unknown>)[k] = value;
      } catch (e) {
        reportCaught(`setting ${comp.describe()}.${k}`, e, `[engine] setting ${comp.describe()}.${k} failed:`);
      }
    }
  }
  return root;
}

function resolveHandlers(v: unknown, root: Node, base: Node): unknown {
  if (!Array.isArray(v)) return [];
  return v.map((h: HandlerDef) => ({
    target: h.target ? nodeAt(root, h.target, base) : root,
    component: h.component,
    handler: h.handler,
    customEventData: h.customEventData ?? '',
  }));
}

/** Paths are from the root; a path starting with './' is from the component's own node. */
function nodeAt(root: Node, path: string, base: Node): Node | null {
  let n: Node | null;
  if (path === '' || path === '.') n = root;
  else if (path.startsWith('./')) n = base.getChildByPath(path.slice(2));
  else n = root.getChildByPath(path);
  if (!n) warnOnce(`ref-node:${root.name}:${path}`, `no node "${path}" under "${root.name}"`);
  return n;
}

function frameAt(ref: string): SpriteFrame | null {
  const hash = ref.indexOf('#');
  if (hash >= 0) {
    const atlas = resources.get(ref.slice(0, hash), SpriteAtlas);
    const f = atlas?.getSpriteFrame(ref.slice(hash + 1)) ?? null;
    if (!f) warnOnce(`ref-frame:${ref}`, `no sprite frame "${ref}"`);
    return f;
  }
  const f = resources.get(ref, SpriteFrame);
  if (!f) warnOnce(`ref-frame:${ref}`, `no sprite frame "${ref}"`);
  return f;
}

function assetAt<T extends Asset>(path: string, type: abstract new (...a: any[]) => T, kind: string): T | null {
  const a = resources.get(path, type);
  if (!a) warnOnce(`ref-${kind}:${path}`, `no ${kind} "${path}"`);
  return a;
}

function resolve(v: unknown, root: Node, base: Node): unknown {
  if (Array.isArray(v)) return v.map((x) => resolve(x, root, base));
  if (!v || typeof v !== 'object' || v instanceof Asset || v instanceof Node || v instanceof Color) return v;
  const o = v as Record<string, unknown>;
  if (typeof o.$node === 'string') return nodeAt(root, o.$node, base);
  if (typeof o.$prefab === 'string') return assetAt(o.$prefab, Prefab, 'prefab');
  if (typeof o.$atlas === 'string') return assetAt(o.$atlas, SpriteAtlas, 'atlas');
  if (typeof o.$frame === 'string') return frameAt(o.$frame);
  if (typeof o.$clip === 'string') return assetAt(o.$clip, AudioClip, 'clip');
  if (typeof o.$asset === 'string') return assetAt(o.$asset, Asset, 'asset');
  if (typeof o.$comp === 'string') {
    const n = nodeAt(root, o.$comp, base);
    return n ? n.getComponent(String(o.type)) : null;
  }
  if (Object.getPrototypeOf(o) !== Object.prototype) return v;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(o)) out[k] = resolve(x, root, base);
  return out;
}

/**
 * A new tree from a prefab, or a copy of a live node tree (its current state). Components exist with props set; load hooks run only once the
 * tree is active under the running scene.
 */
export function instantiate(src: Prefab | Node): Node {
  if (src instanceof Prefab) {
    const n = buildRoot(src.def);
    defOf.set(n, src.def);
    return n;
  }
  if (src instanceof Node) {
    if (!src.isValid) throw new Error('instantiate: the node is destroyed');
    return cloneNode(src);
  }
  throw new Error('instantiate needs a Prefab or a Node');
}

/** Registers a prefab in resources under its path. */
export function definePrefab(path: string, def: NodeDef): Prefab {
  const p = new Prefab(path, def);
  resources.register(path, p);
  return p;
}

function buildScene(name: string, def: NodeDef): Scene {
  const scene = new Scene(name);
  buildRoot({ ...def, name }, scene);
  scene.name = name;
  return scene;
}
_setSceneBuilder(buildScene);

/** Registers a scene with the director; its children sit under the Scene root. */
export function defineScene(name: string, def: Omit<NodeDef, 'name'> & { name?: string }, opts: { standIn?: boolean } = {}): void {
  director.registerScene(name, { ...def, name }, opts);
}

/** Every descendant of root by name, depth-first; for a repeated name the last one found wins. */
export function bindView(root: Node): Record<string, Node> {
  const out: Record<string, Node> = {};
  for (const c of root.children) c.walk((n) => { out[n.name] = n; });
  return out;
}

// ---------- compact authoring helpers ----------

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

export function node(name: string, props: Partial<Omit<NodeDef, 'name'>> = {}, children: NodeDef[] = []): NodeDef {
  return { name, ...props, children: [...(props.children ?? []), ...children] };
}

export function comp(type: string, props?: Record<string, unknown>): ComponentDef {
  return props ? { type, props } : { type };
}

/** The design-resolution root every scene puts under its Scene: children at (0, 0) sit at the screen centre. */
export function canvas(children: NodeDef[], props: Partial<Omit<NodeDef, 'name'>> = {}): NodeDef {
  return node('Canvas', { x: DESIGN_WIDTH / 2, y: DESIGN_HEIGHT / 2, width: DESIGN_WIDTH, height: DESIGN_HEIGHT, anchorX: 0.5, anchorY: 0.5, ...props }, children);
}

type Extra = Partial<Omit<NodeDef, 'name'>>;

function withComps(extra: Extra, comps: ComponentDef[]): Extra {
  return { ...extra, components: [...comps, ...(extra.components ?? [])] };
}

export interface LabelOpts extends Extra {
  fontSize?: number;
  lineHeight?: number;
  align?: 'left' | 'center' | 'right';
  verticalAlign?: 'top' | 'center' | 'bottom';
  overflow?: 'none' | 'clamp' | 'shrink' | 'resize_height';
  wrap?: boolean;
  bold?: boolean;
}

export function label(name: string, text: string | number, opts: LabelOpts = {}): NodeDef {
  const { fontSize, lineHeight, align, verticalAlign, overflow, wrap, bold, ...rest } = opts;
  const props: Record<string, unknown> = { string: String(text) };
  if (fontSize !== undefined) props.fontSize = fontSize;
  if (lineHeight !== undefined) props.lineHeight = lineHeight;
  if (align !== undefined) props.horizontalAlign = align;
  if (verticalAlign !== undefined) props.verticalAlign = verticalAlign;
  if (overflow !== undefined) props.overflow = overflow;
  if (wrap !== undefined) props.enableWrapText = wrap;
  if (bold !== undefined) props.isBold = bold;
  return node(name, withComps(rest, [comp('Label', props)]));
}

/** frame: 'atlasPath#frameName', a frame path, or a reference object. */
export function sprite(name: string, frame: string | Ref | null, opts: Extra & { sizeMode?: 'custom' | 'trimmed' | 'raw' } = {}, children: NodeDef[] = []): NodeDef {
  const { sizeMode, ...rest } = opts;
  const props: Record<string, unknown> = { spriteFrame: typeof frame === 'string' ? { $frame: frame } : frame };
  if (sizeMode) props.sizeMode = sizeMode;
  return node(name, withComps(rest, [comp('Sprite', props)]), children);
}

export interface ButtonOpts extends Extra {
  frame?: string | Ref;
  /** Text of a child label named "Label". */
  text?: string;
  fontSize?: number;
  interactable?: boolean;
  /** Shorthand for one handler. */
  onClick?: HandlerDef;
  clickEvents?: HandlerDef[];
}

export function button(name: string, opts: ButtonOpts = {}, children: NodeDef[] = []): NodeDef {
  const { frame, text, fontSize, interactable, onClick, clickEvents, ...rest } = opts;
  const comps: ComponentDef[] = [];
  if (frame) comps.push(comp('Sprite', { spriteFrame: typeof frame === 'string' ? { $frame: frame } : frame }));
  const handlers = [...(clickEvents ?? []), ...(onClick ? [onClick] : [])];
  const bprops: Record<string, unknown> = { clickEvents: handlers };
  if (interactable !== undefined) bprops.interactable = interactable;
  comps.push(comp('Button', bprops));
  const kids = [...children];
  if (text !== undefined) kids.unshift(label('Label', text, { width: rest.width, height: rest.height, fontSize }));
  return node(name, withComps(rest, comps), kids);
}

/** A full-screen touch swallower (modal backdrops). */
export function blocker(name = 'blockInput', opts: Extra = {}): NodeDef {
  return node(name, withComps({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT, ...opts }, [comp('BlockInputEvents')]));
}

export interface ProgressOpts extends Extra {
  progress?: number;
  /** Bar length; defaults to the node width (height for vertical). */
  totalLength?: number;
  mode?: 'horizontal' | 'vertical' | 'filled';
  barFrame?: string | Ref;
  backFrame?: string | Ref;
}

/** Back sprite (optional) plus a child "bar" anchored at its left (or bottom) edge. */
export function progressBar(name: string, opts: ProgressOpts = {}, children: NodeDef[] = []): NodeDef {
  const { progress, totalLength, mode = 'horizontal', barFrame, backFrame, ...rest } = opts;
  const w = rest.width ?? 0, h = rest.height ?? 0;
  const len = totalLength ?? (mode === 'vertical' ? h : w);
  const ax = rest.anchorX ?? 0.5, ay = rest.anchorY ?? 0.5;
  const bar = sprite('bar', barFrame ?? null, mode === 'vertical'
    ? { width: w, height: len, anchorX: 0.5, anchorY: 0, x: (0.5 - ax) * w, y: -ay * h }
    : { width: len, height: h, anchorX: 0, anchorY: 0.5, x: -ax * w, y: (0.5 - ay) * h });
  const comps: ComponentDef[] = [];
  if (backFrame) comps.push(comp('Sprite', { spriteFrame: typeof backFrame === 'string' ? { $frame: backFrame } : backFrame }));
  comps.push(comp('ProgressBar', { mode, totalLength: len, barSprite: { $node: './bar' }, progress: progress ?? 1 }));
  return node(name, withComps(rest, comps), [bar, ...children]);
}

/** The NodeDef a prefab-made root was built from (renderer and tools). */
export function defOfNode(n: Node): NodeDef | null { return defOf.get(n) ?? null; }
