// Mirrors the running scene's node tree into Pixi display objects each frame and draws it.
// Engine space is y up with children placed relative to the parent's anchor point; each node
// gets a Pixi container at (x, -y) so the y flip happens once, at the world root.
import { CanvasTextMetrics, ColorMatrixFilter, Container, Graphics as PixiGraphics, isWebGLSupported, NineSliceSprite, Sprite as PixiSprite, Text, Texture, WebGLRenderer, type Renderer } from 'pixi.js';
// The grey filter needs the filter system; Pixi's other page extensions (its pointer events,
// accessibility, DOM layer) go unused: input is our own (input-dom.ts).
import 'pixi.js/filters';
import { director } from '../director';
import { breakLines, withoutBreakMarks } from '../lineBreak';
import type { Node } from '../node';
import type { Color } from '../math';
import { Sprite as SpriteWidget, type Sprite } from '../widgets/sprite';
import { ArmatureDisplay, Skeleton } from '../widgets/skeletal';
import type { SpriteAtlas, SpriteFrame } from '../assets';
import type { Label } from '../widgets/label';
import type { Graphics, Shape } from '../widgets/graphics';
import type { Mask } from '../widgets/misc';
import { DESIGN_HEIGHT, DESIGN_WIDTH, fitDesign, type Fit } from './layout';
import { FONT_STACK, RecipeTextures } from './recipes';
import { parseHex, toHex } from '../../art/color';
import { sliceBorders } from './slices';
import { attachPointerInput } from './input-dom';
import { EditBoxOverlay } from './editbox';
import { syncExtras, type ExtraState } from './extras';
import { emptyParts, scanParts, type Parts } from './scan';
import type { ScrollView } from '../widgets/scrollview';

interface Entry {
  node: Node;
  box: Container;
  /** The node's own drawing (sprite, label, graphics), behind its children. */
  content: Container;
  /** Children's boxes; clipped when the node has a Mask. */
  kids: Container;
  seen: number;
  sprite?: PixiSprite | NineSliceSprite;
  spriteKey?: unknown;
  spriteRes?: number;
  text?: Text;
  textKey?: string;
  gfx?: PixiGraphics;
  gfxVersion?: number;
  clip?: PixiGraphics;
  clipKey?: string;
  /** Shape last drawn into a filled sprite's mask, and into a clamped label's clip. */
  fillKey?: string;
  textClipKey?: string;
  extra?: ExtraState;
}

/** Highest canvas resolution: a 3x phone drawn at 2x fills 2.25 times fewer pixels and looks nearly the same. */
export const MAX_RESOLUTION = 2;
/** Textures one batch may bind (the renderer's own limit when lower). */
export const BATCH_TEXTURES = 4;
/** Textures drawn ahead per frame, within a small share of the frame. */
const WARM_PER_FRAME = 3;
const WARM_BUDGET_MS = 4;

type FrameLike = { name: string; width: number; height: number; recipe: Record<string, unknown> };

/** Canvas pixels per CSS pixel for a device pixel ratio. */
export function canvasResolution(devicePixelRatio: number | undefined): number {
  const r = Number(devicePixelRatio);
  return Math.max(1, Math.min(MAX_RESOLUTION, Number.isFinite(r) && r > 0 ? r : 1));
}

const colorNum = (c: Color) => (c.r << 16) | (c.g << 8) | c.b;

export interface RendererOptions {
  parent: HTMLElement;
  background?: string;
}

export class GameRenderer {
  private pixi!: Renderer;
  private readonly stage = new Container();
  private world = new Container();
  private bars = new PixiGraphics();
  private entries = new WeakMap<Node, Entry>();
  private live = new Set<Entry>();
  private gen = 0;
  private parts = emptyParts();
  private reported = new Set<string>();
  private fit: Fit = fitDesign(DESIGN_WIDTH, DESIGN_HEIGHT);
  private textures!: RecipeTextures;
  private urlTextures = new Map<string, Texture | 'loading' | 'failed'>();
  private textResolution = 1;
  /** Draw the next frame whatever changed (first frame, resize, restored context). */
  private mustDraw = true;
  private warmQueue: { frame: FrameLike; res?: number }[] = [];
  private warmKeys = new Set<string>();
  private lastTime = 0;
  private running = false;
  private detachInput: (() => void) | null = null;
  readonly editBoxes: EditBoxOverlay;

  private constructor(private opts: RendererOptions) {
    this.editBoxes = new EditBoxOverlay(opts.parent, () => this.fit, () => this.pixi.canvas);
  }

  static async create(opts: RendererOptions): Promise<GameRenderer> {
    const r = new GameRenderer(opts);
    await r.init();
    return r;
  }

  private async init(): Promise<void> {
    const dpr = canvasResolution(window.devicePixelRatio);
    // WebGL, else Pixi's canvas renderer, fetched only then: its WebGPU renderer would only
    // stand in where WebGL is missing, and the canvas one does that too.
    this.pixi = isWebGLSupported() ? new WebGLRenderer() : new (await import('./canvasFallback')).CanvasRenderer();
    await this.pixi.init({
      width: this.opts.parent.clientWidth || window.innerWidth,
      height: this.opts.parent.clientHeight || window.innerHeight,
      background: this.opts.background ?? '#14101c',
      // Multisampling costs every pixel several times over and buys little at 2x and above:
      // sprites come pre-rasterised with smooth edges, only live shapes would gain.
      antialias: dpr < 2,
      resolution: dpr,
      autoDensity: true,
      // The page extensions are imported above, those we use only.
      skipExtensionImports: true,
    });
    // The batch shader picks each pixel's texture through a chain of branches, one per texture
    // the batch may hold; a short chain is far cheaper per pixel (weak and software GPUs above
    // all), and our screens use few textures, so the extra draw calls are few.
    this.capBatch();
    // Runs after Pixi's own systems have taken the restored context.
    this.pixi.runners.contextChange.add({ contextChange: () => this.contextRestored() });
    this.opts.parent.appendChild(this.pixi.canvas);
    this.stage.addChild(this.world, this.bars);
    this.relayout();
    // Recipe textures at roughly the on-screen pixel density (capped: big backgrounds).
    this.textures = new RecipeTextures(this.pixi, Math.min(2, Math.max(1, Math.ceil(this.fit.scale * dpr * 2) / 2)));
    this.detachInput = attachPointerInput(this.pixi.canvas, () => this.fit);
    window.addEventListener('resize', this.onResize);
  }

  private readonly onResize = () => this.relayout();

  private capBatch(): void {
    const limits = this.pixi.limits;
    limits.maxBatchableTextures = Math.min(BATCH_TEXTURES, limits.maxBatchableTextures);
  }

  /**
   * A restored GL context: Pixi has measured the hardware's texture limit again (the sprite
   * shader made at start has the cap's slots: a batch holding more would draw its last pictures
   * with the wrong texture), the recipe textures are blank (those on screen are drawn again
   * before the next frame, the rest a few per frame), and the canvas has lost the last frame.
   */
  private contextRestored(): void {
    this.capBatch();
    this.textures.contextRestored();
    // Every sprite asks for its texture again, which draws it again.
    for (const e of this.live) e.spriteKey = undefined;
    this.mustDraw = true;
  }

  /** CSS-pixel layout of the design area in the canvas. */
  getFit(): Fit {
    return this.fit;
  }

  getCanvas(): HTMLCanvasElement {
    return this.pixi.canvas;
  }

  private relayout(): void {
    const w = this.opts.parent.clientWidth || window.innerWidth;
    const h = this.opts.parent.clientHeight || window.innerHeight;
    this.pixi.resize(w, h);
    // A resized canvas starts blank.
    this.mustDraw = true;
    this.fit = fitDesign(w, h);
    const f = this.fit;
    this.world.position.set(f.offsetX, f.offsetY + DESIGN_HEIGHT * f.scale);
    this.world.scale.set(f.scale);
    const dpr = this.pixi.resolution;
    this.textResolution = Math.max(1, Math.min(4, Math.ceil(f.scale * dpr * 4) / 4));
    // Letterbox bars hide whatever lies outside the design area.
    const b = this.bars;
    b.clear();
    const bg = this.opts.background ?? '#14101c';
    if (f.offsetX > 0) b.rect(0, 0, f.offsetX, h).rect(w - f.offsetX, 0, f.offsetX, h).fill(bg);
    if (f.offsetY > 0) b.rect(0, 0, w, f.offsetY).rect(0, h - f.offsetY, w, f.offsetY).fill(bg);
  }

  /** Starts the frame loop: engine tick from real time, then sync and draw. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.lastTime = performance.now();
    const frame = (now: number) => {
      if (!this.running) return;
      // A long gap (background tab) is not replayed in full.
      const dt = Math.min(0.25, Math.max(0, (now - this.lastTime) / 1000));
      this.lastTime = now;
      try {
        director.tick(dt);
      } catch (e) {
        console.error('[render] engine tick failed:', e);
      }
      try {
        this.renderFrame();
      } catch (e) {
        this.report('frame', e);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }

  stop(): void {
    this.running = false;
  }

  /** A drawing failure must not stop the game: logged once per distinct message. */
  private report(where: string, e: unknown): void {
    const msg = `${where}: ${String((e as Error)?.message ?? e)}`;
    if (this.reported.has(msg)) return;
    this.reported.add(msg);
    console.error(`[render] drawing ${where} failed:`, e);
  }

  destroy(): void {
    this.stop();
    this.detachInput?.();
    window.removeEventListener('resize', this.onResize);
    this.editBoxes.destroy();
    this.textures.destroy();
    this.stage.destroy({ children: true });
    this.pixi.destroy(true);
  }

  /** Syncs the display tree with the node tree and draws one frame. */
  renderFrame(): void {
    const t0 = performance.now();
    this.gen++;
    const scene = director.getScene();
    this.syncNode(scene, this.world, 0, null);
    for (const e of this.live) if (e.seen !== this.gen) this.drop(e);
    this.editBoxes.sync();
    if (this.warmQueue.length > 0) this.warmStep();
    else if (this.textures.lostCount > 0) this.redrawStep();
    const t1 = performance.now();
    // A still screen (the idle hall) is not drawn again: the canvas keeps showing the last frame.
    if (this.mustDraw || pixiChanged(this.stage)) {
      this.mustDraw = false;
      this.pixi.render({ container: this.stage });
      this.stats.drawn++;
    }
    this.stats.syncMs = t1 - t0;
    this.stats.drawMs = performance.now() - t1;
    this.stats.frames++;
  }

  /**
   * Cost of the last frame and what is alive (diagnostics, tests). `frames` counts frames
   * handled (the screen is up to date after each), `drawn` those that had something to draw.
   */
  readonly stats = { syncMs: 0, drawMs: 0, frames: 0, drawn: 0 };

  getStats(): { syncMs: number; drawMs: number; frames: number; drawn: number; displayNodes: number; sceneNodes: number; recipeTextures: number; lostTextures: number; warmPending: number; batchTextures: number } {
    let sceneNodes = 0;
    director.getScene().walk(() => {
      sceneNodes++;
    });
    return { ...this.stats, displayNodes: this.live.size, sceneNodes, recipeTextures: this.textures.size, lostTextures: this.textures.lostCount, warmPending: this.warmQueue.length, batchTextures: this.pixi.limits.maxBatchableTextures };
  }

  /** Number of nodes that currently have display objects (tests, diagnostics). */
  get displayCount(): number {
    return this.live.size;
  }

  private entryFor(node: Node): Entry {
    let e = this.entries.get(node);
    if (!e) {
      const box = new Container();
      const content = new Container();
      const kids = new Container();
      box.addChild(content, kids);
      e = { node, box, content, kids, seen: 0 };
      this.entries.set(node, e);
      this.live.add(e);
    }
    return e;
  }

  private drop(e: Entry): void {
    this.live.delete(e);
    this.entries.delete(e.node);
    e.box.removeFromParent();
    // Descendants' boxes are dropped on their own (or were moved to a new parent).
    e.kids.removeChildren();
    // Recipe and URL textures are shared: keep them.
    e.box.destroy({ children: true, texture: false, textureSource: false });
  }

  private syncNode(node: Node, parent: Container, index: number, parentScroll: ScrollView | null): void {
    const e = this.entryFor(node);
    e.seen = this.gen;
    const box = e.box;
    if (parent.children[index] !== box) parent.addChildAt(box, Math.min(index, parent.children.length));
    box.visible = node.active;
    if (!node.active) {
      // Keep hidden subtrees' display objects for when they show again.
      this.markSubtree(node);
      return;
    }
    box.position.set(node.x, -node.y);
    box.rotation = (-node.angle * Math.PI) / 180;
    let sx = node.scaleX;
    let sy = node.scaleY;
    const parts = scanParts(node, this.parts);
    const btn = parts.button;
    if (btn && btn.pressed && btn.transition === 'scale' && btn.interactable) {
      sx *= btn.zoomScale;
      sy *= btn.zoomScale;
    }
    box.scale.set(sx, sy);
    box.alpha = node.opacity / 255;

    try {
      this.syncContent(node, e, parts);
    } catch (err) {
      this.report(`node "${node.name}"`, err);
    }
    const scroll = parts.scroll;
    this.syncClip(node, e, parts.mask, (!!scroll && scroll.enabled && scroll.view === node) || (!!parentScroll && parentScroll.enabled && parentScroll.view === node));

    // `parts` is reused by the children: everything needed from it was read above.
    const ch = node.children;
    for (let i = 0; i < ch.length; i++) this.syncNode(ch[i], e.kids, i, scroll);
    // Stale children beyond the node's own are removed by drop() at the end of the frame.
  }

  private markSubtree(node: Node): void {
    for (const c of node.children) {
      const e = this.entries.get(c);
      if (e) e.seen = this.gen;
      this.markSubtree(c);
    }
  }

  private syncContent(node: Node, e: Entry, parts: Parts): void {
    const btn = parts.button;
    const w = node.width;
    const h = node.height;
    const x0 = -node.anchorX * w;
    const y0 = -(1 - node.anchorY) * h;
    let tint = colorNum(node.color);
    if (btn && !btn.interactable && btn.transition !== 'none') tint = multiply(tint, 0x9a9a9a);
    else if (btn && btn.pressed && btn.transition === 'color') tint = multiply(tint, 0xc8c8c8);

    // Sprite
    const sp = parts.sprite;
    // A node with one side 0 (a progress bar at 0) shows nothing; 0 x 0 means the frame's size.
    const flat = (w === 0) !== (h === 0);
    const frame = sp && sp.enabled && !flat ? sp.spriteFrame : null;
    if (frame) {
      const fw = w || frame.width;
      const fh = h || frame.height;
      const { slice, need } = this.spriteDensity(node, sp!, frame);
      const changed = e.spriteKey !== frame || !e.sprite || (slice !== null) !== (e.sprite instanceof NineSliceSprite);
      if (changed || need > (e.spriteRes ?? 0)) {
        const tex = this.textureFor(frame, need);
        const old = e.sprite;
        if (old && (slice !== null) === old instanceof NineSliceSprite) {
          old.texture = tex;
        } else {
          const made = slice
            ? new NineSliceSprite({ texture: tex, leftWidth: slice.left, topHeight: slice.top, rightWidth: slice.right, bottomHeight: slice.bottom })
            : new PixiSprite(tex);
          if (old) {
            old.mask = null;
            old.destroy({ texture: false, textureSource: false });
          }
          e.content.addChildAt(made, 0);
          e.sprite = made;
        }
        // A picture still loading by URL is retried next frame.
        e.spriteKey = tex === Texture.EMPTY ? null : frame;
        e.spriteRes = changed ? need : Math.max(need, e.spriteRes ?? 0);
      }
      const s = e.sprite!;
      s.visible = true;
      s.tint = tint;
      s.position.set(w ? x0 : -node.anchorX * fw, h ? y0 : -(1 - node.anchorY) * fh);
      s.width = fw;
      s.height = fh;
      const gray = sp!.grayscale;
      if (gray && !s.filters) s.filters = [grayFilter()];
      else if (!gray && s.filters) s.filters = null;
      if (sp!.type === 'filled') this.fillMask(e, s, sp!);
      else if (s.mask) s.mask = null;
    } else if (e.sprite) {
      e.sprite.visible = false;
    }

    // Graphics
    const g = parts.graphics;
    if (g && g.enabled) {
      if (!e.gfx) {
        e.gfx = new PixiGraphics();
        e.content.addChild(e.gfx);
      }
      if (e.gfxVersion !== g.version) {
        e.gfxVersion = g.version;
        drawCommands(e.gfx, g);
      }
      e.gfx.visible = true;
      e.gfx.tint = colorNum(node.color);
    } else if (e.gfx) {
      e.gfx.visible = false;
    }

    // Label
    const lb = parts.label;
    if (lb && lb.enabled && lb.string !== '') {
      this.syncLabel(node, e, lb, x0, y0);
    } else if (e.text) {
      e.text.visible = false;
    }

    syncExtras(node, e, this, parts);
  }

  /**
   * Texture density of a sprite's frame: on-screen pixels per frame pixel, in half steps (only
   * ever raised for a sprite: a scaling animation must not regenerate on the way down), and
   * the nine-slice borders when the frame is shown resized.
   */
  private spriteDensity(node: Node, sp: Sprite, frame: SpriteFrame): { slice: ReturnType<typeof sliceBorders> | null; need: number } {
    const fw = node.width || frame.width;
    const fh = node.height || frame.height;
    const resized = Math.abs(fw - frame.width) > 0.5 || Math.abs(fh - frame.height) > 0.5;
    const slice = resized && sp.type !== 'filled' ? sliceBorders(frame) : null;
    const m = node.getWorldMatrix();
    const ws = Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
    const stretch = slice ? 1 : Math.max(fw / Math.max(1, frame.width), fh / Math.max(1, frame.height));
    const need = Math.min(4, Math.max(1, Math.ceil(this.fit.scale * this.pixi.resolution * ws * stretch * 2) / 2));
    return { slice, need };
  }

  /**
   * Draws ahead, a few per frame, the textures the sprites of these trees (built, not running)
   * will ask for, at the density each would be shown at; a sprite whose frame belongs to one of
   * `atlases` brings that atlas's other frames at the same density (a unit that changes its
   * picture). Skeletal stand-ins' pictures too. Returns how many textures were queued.
   */
  warm(trees: Node[], atlases: SpriteAtlas[] = []): number {
    const atlasOf = new Map<SpriteFrame, SpriteAtlas>();
    for (const a of atlases) for (const f of a.getSpriteFrames()) atlasOf.set(f, a);
    const before = this.warmQueue.length;
    const add = (frame: FrameLike, res?: number) => {
      if (typeof frame.recipe?.url === 'string') return;
      const key = this.textures.keyOf(frame, res);
      if (this.warmKeys.has(key) || this.textures.has(key)) return;
      this.warmKeys.add(key);
      this.warmQueue.push({ frame, res });
    };
    for (const tree of trees) {
      tree.walk((n) => {
        const sp = n.getComponent(SpriteWidget);
        const frame = sp?.enabled ? sp.spriteFrame : null;
        if (sp && frame) {
          const { need } = this.spriteDensity(n, sp, frame);
          add(frame, need);
          const atlas = atlasOf.get(frame);
          if (atlas) for (const f of atlas.getSpriteFrames()) add(f, need);
        }
        const sk = n.getComponent(Skeleton) ?? n.getComponent(ArmatureDisplay);
        const data = sk instanceof Skeleton ? sk.skeletonData : sk instanceof ArmatureDisplay ? sk.armatureAsset : null;
        const base = data?.recipe;
        if (data && base && typeof base.kind === 'string') {
          add({ name: data.path, width: typeof base.width === 'number' ? base.width : n.width || 100, height: typeof base.height === 'number' ? base.height : n.height || 100, recipe: base });
        }
      });
    }
    return this.warmQueue.length - before;
  }

  /** Textures still to be drawn ahead (tests, diagnostics). */
  get warmPending(): number {
    return this.warmQueue.length;
  }

  private warmStep(): void {
    const t0 = performance.now();
    for (let i = 0; i < WARM_PER_FRAME && this.warmQueue.length > 0 && performance.now() - t0 < WARM_BUDGET_MS; i++) {
      const { frame, res } = this.warmQueue.shift()!;
      this.warmKeys.delete(this.textures.keyOf(frame, res));
      try {
        this.textures.get(frame, res);
      } catch (e) {
        this.report('warm-up', e);
      }
    }
  }

  private redrawStep(): void {
    const t0 = performance.now();
    try {
      this.textures.redrawLost(WARM_PER_FRAME, () => performance.now() - t0 < WARM_BUDGET_MS);
    } catch (e) {
      this.report('redraw', e);
    }
  }

  private syncLabel(node: Node, e: Entry, lb: Label, x0: number, y0: number): void {
    const w = node.width;
    const h = node.height;
    const wrap = lb.enableWrapText && w > 0 && lb.overflow !== 'none';
    // Rasterise at the on-screen density, node scale included, in coarse steps so a scaling
    // action does not re-render the text every frame.
    const m = node.getWorldMatrix();
    const worldScale = Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
    const res = Math.min(4, Math.max(1, Math.ceil(this.textResolution * Math.max(0.25, worldScale) * 2) / 2));
    // The fill takes the node colour (a tint would darken the outline too).
    const fill = colorNum(node.color);
    const key = [lb.version, w, h, wrap, res, fill].join('|');
    if (!e.text) {
      e.text = new Text({ text: '', style: { fontFamily: FONT_STACK } });
      e.content.addChild(e.text);
    }
    const t = e.text;
    t.visible = true;
    if (e.textKey !== key) {
      e.textKey = key;
      const size = Math.max(1, lb.fontSize);
      const lineHeight = lb.lineHeight > 0 ? lb.lineHeight : Math.round(size * 1.2);
      t.resolution = res;
      t.style = {
        fontFamily: lb.fontFamily ? [lb.fontFamily, ...FONT_STACK] : FONT_STACK,
        fontSize: size,
        fontWeight: lb.isBold ? 'bold' : 'normal',
        fill,
        align: lb.horizontalAlign,
        lineHeight,
        // Lines are broken by the engine's rules (lineBreak.ts), not Pixi's.
        wordWrap: false,
        stroke: lb.outlineWidth > 0 ? { color: toHex(parseHex(lb.outlineColor)), width: lb.outlineWidth * 2, join: 'round' } : undefined,
        padding: lb.outlineWidth > 0 ? lb.outlineWidth : 2,
      };
      const style = t.style;
      t.text = wrap ? breakLines(lb.drawnString, w, (line) => CanvasTextMetrics.measureText(line, style, undefined, false).maxLineWidth).join('\n') : withoutBreakMarks(lb.drawnString);
      t.scale.set(1);
      if (lb.overflow === 'shrink' && w > 0 && h > 0) {
        const k = Math.min(1, w / Math.max(1, t.width), h / Math.max(1, t.height));
        t.scale.set(k);
      }
    }
    // Place by alignment inside the node's rect; a 0-size node centres on its anchor point.
    const tw = t.width;
    const th = t.height;
    let x: number;
    let y: number;
    if (w > 0) {
      x = lb.horizontalAlign === 'left' ? x0 : lb.horizontalAlign === 'right' ? x0 + w - tw : x0 + (w - tw) / 2;
    } else {
      x = -node.anchorX * tw;
    }
    if (h > 0) {
      y = lb.verticalAlign === 'top' ? y0 : lb.verticalAlign === 'bottom' ? y0 + h - th : y0 + (h - th) / 2;
    } else {
      y = -(1 - node.anchorY) * th;
    }
    t.position.set(x, y);
    if (lb.overflow === 'clamp' && w > 0 && h > 0) {
      let clip = t.mask as PixiGraphics | null;
      if (!clip) {
        clip = new PixiGraphics();
        e.content.addChild(clip);
        t.mask = clip;
        e.textClipKey = undefined;
      }
      const key = `${x0}|${y0}|${w}|${h}`;
      if (e.textClipKey !== key) {
        e.textClipKey = key;
        clip.clear().rect(x0, y0, w, h).fill(0xffffff);
      }
    } else if (t.mask) {
      (t.mask as PixiGraphics).destroy();
      t.mask = null;
      e.textClipKey = undefined;
    }
  }

  /**
   * Filled sprites: horizontal from the left, vertical from the bottom, radial as a pie from
   * fillStart (turns, counter-clockwise from 3 o'clock; a negative range runs clockwise).
   */
  private fillMask(e: Entry, s: PixiSprite | NineSliceSprite, sp: Sprite): void {
    let m = s.mask as PixiGraphics | null;
    if (!m) {
      m = new PixiGraphics();
      e.content.addChild(m);
      s.mask = m;
      e.fillKey = undefined;
    }
    const range = Math.max(-1, Math.min(1, sp.fillRange));
    const amount = Math.abs(range);
    // Redrawn only when the shape changes: a redrawn mask makes the whole frame draw again.
    const key = `${sp.fillType}|${range}|${sp.fillStart}|${s.x}|${s.y}|${s.width}|${s.height}`;
    if (e.fillKey === key) return;
    e.fillKey = key;
    m.clear();
    if (sp.fillType === 'radial') {
      if (amount >= 1) {
        m.rect(s.x, s.y, s.width, s.height).fill(0xffffff);
        return;
      }
      if (amount <= 0) return;
      const cx = s.x + s.width / 2;
      const cy = s.y + s.height / 2;
      const r = Math.hypot(s.width, s.height);
      // y is down here: counter-clockwise on screen is a decreasing angle.
      const a0 = -sp.fillStart * Math.PI * 2;
      const a1 = a0 - range * Math.PI * 2;
      m.moveTo(cx, cy).arc(cx, cy, r, a0, a1, range > 0).closePath().fill(0xffffff);
    } else if (sp.fillType === 'vertical') {
      m.rect(s.x, s.y + s.height * (1 - amount), s.width, s.height * amount).fill(0xffffff);
    } else {
      m.rect(s.x, s.y, s.width * amount, s.height).fill(0xffffff);
    }
  }

  private ensureClip(e: Entry): void {
    e.clip = new PixiGraphics();
    e.box.addChild(e.clip);
  }

  private syncClip(node: Node, e: Entry, m: Mask | null, viewport: boolean): void {
    const on = (!!m && m.enabled) || viewport;
    if (!on) {
      if (e.kids.mask) e.kids.mask = null;
      if (e.clip) e.clip.visible = false;
      return;
    }
    if (!e.clip) this.ensureClip(e);
    const clip = e.clip!;
    const w = node.width;
    const h = node.height;
    const x0 = -node.anchorX * w;
    const y0 = -(1 - node.anchorY) * h;
    const key = `${(m?.type ?? 'rect')}|${x0}|${y0}|${w}|${h}`;
    if (e.clipKey !== key) {
      e.clipKey = key;
      clip.clear();
      if ((m?.type ?? 'rect') === 'ellipse') clip.ellipse(x0 + w / 2, y0 + h / 2, w / 2, h / 2).fill(0xffffff);
      else clip.rect(x0, y0, w, h).fill(0xffffff);
    }
    clip.visible = true;
    if (e.kids.mask !== clip) e.kids.mask = clip;
  }

  /**
   * Texture of a frame: drawn from its recipe, or loaded from its URL for remote pictures
   * (EMPTY while loading, so the sprite asks again; the recipe's placeholder if it failed).
   */
  textureFor(frame: { name: string; width: number; height: number; recipe: Record<string, unknown> }, resolution?: number): Texture {
    const url = typeof frame.recipe?.url === 'string' ? frame.recipe.url : null;
    if (!url) return this.textures.get(frame, resolution);
    const got = this.urlTextures.get(url);
    if (got instanceof Texture) return got;
    if (got === 'failed') return this.textures.get({ ...frame, recipe: { ...frame.recipe, url: undefined } }, resolution);
    if (got === undefined) {
      this.urlTextures.set(url, 'loading');
      loadPicture(url).then(
        (t) => this.urlTextures.set(url, t),
        (err) => {
          this.urlTextures.set(url, 'failed');
          console.error(`[render] cannot load picture ${url.slice(0, 120)}:`, err);
        },
      );
    }
    return Texture.EMPTY;
  }
}

type ChangeLists = {
  structureDidChange?: unknown;
  childrenRenderablesToUpdate?: { index: number };
  childrenToUpdate?: Record<string, { index: number }>;
  renderGroupChildren?: ChangeLists[];
};

/**
 * Whether anything under the stage changed since it was last drawn. Pixi's render groups list
 * every container whose transform, colour, visibility or picture changed and every change of
 * structure, until the next render consumes them; an unexpected shape means "draw".
 */
function pixiChanged(stage: Container): boolean {
  const changed = (g: ChangeLists | undefined): boolean => {
    if (!g || typeof g.structureDidChange !== 'boolean' || !g.childrenRenderablesToUpdate || !g.childrenToUpdate) return true;
    if (g.structureDidChange || g.childrenRenderablesToUpdate.index > 0) return true;
    for (const depth in g.childrenToUpdate) if (g.childrenToUpdate[depth].index > 0) return true;
    return (g.renderGroupChildren ?? []).some(changed);
  };
  return changed((stage as unknown as { renderGroup?: ChangeLists }).renderGroup);
}

/**
 * A picture by URL as a texture. An image element of our own rather than Pixi's asset loader,
 * whose parsers for every other kind of file would ship with the page for this one use.
 */
function loadPicture(url: string): Promise<Texture> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(Texture.from(img));
    img.onerror = () => reject(new Error('the picture did not load'));
    img.src = url;
  });
}

let gray: ColorMatrixFilter | null = null;
function grayFilter(): ColorMatrixFilter {
  if (!gray) {
    gray = new ColorMatrixFilter();
    gray.desaturate();
  }
  return gray;
}

function multiply(a: number, b: number): number {
  const r = (((a >> 16) & 255) * ((b >> 16) & 255)) / 255;
  const g = (((a >> 8) & 255) * ((b >> 8) & 255)) / 255;
  const bl = ((a & 255) * (b & 255)) / 255;
  return (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(bl);
}

function shapePath(g: PixiGraphics, s: Shape): void {
  // Node space is y up: a rect at (x, y) spans y..y+h upwards, i.e. -y-h..-y in Pixi.
  if (s.kind === 'rect') g.rect(s.x, -s.y - s.h, s.w, s.h);
  else if (s.kind === 'roundRect') g.roundRect(s.x, -s.y - s.h, s.w, s.h, s.r);
  else g.circle(s.x, -s.y, s.r);
}

function drawCommands(g: PixiGraphics, src: Graphics): void {
  g.clear();
  for (const cmd of src.commands) {
    for (const s of cmd.shapes) shapePath(g, s);
    const color = colorNum(cmd.color);
    const alpha = cmd.color.a / 255;
    if (cmd.op === 'fill') g.fill({ color, alpha });
    else g.stroke({ width: cmd.lineWidth, color, alpha });
  }
}

export type { Entry };
