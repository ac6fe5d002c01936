/** Scenes, the fixed-step loop, pause and time scale. */
import { EventTarget } from './events';
import { Node, Scene, _activation } from './node';
import { addToLoop, compactLoop } from './component';
import { ctx, onEngineReset, queueAsync, runPhase, safeCall } from './context';
import { reportCaught } from './guard';
import type { NodeDef } from './builder';

/** Logic step length in seconds. */
export const STEP_DT = 1 / 60;
/** At most this many steps per tick; the rest of a long frame is dropped. */
export const MAX_STEPS_PER_TICK = 10;

export type SceneFactory = () => Scene;
type SceneSource = NodeDef | SceneFactory;

let sceneBuilder: ((name: string, def: NodeDef) => Scene) | null = null;
/** @internal the builder installs how scene definitions become trees. */
export function _setSceneBuilder(fn: (name: string, def: NodeDef) => Scene): void { sceneBuilder = fn; }

export class Director extends EventTarget {
  private scenes = new Map<string, SceneSource>();
  private standIns = new Set<string>();
  private _scene: Scene = makeRunning(new Scene(''));
  private persist = new Set<Node>();
  private _paused = false;
  private _timeScale = 1;
  private acc = 0;
  /** Scheduler seconds (sum of dt * timeScale over unpaused steps, including the one running). */
  totalTime = 0;
  /** Steps run so far, paused or not. */
  stepCount = 0;

  /** A stand-in keeps scene changes working until the real scene of that name is registered. */
  registerScene(name: string, source: SceneSource, opts: { standIn?: boolean } = {}): void {
    this.scenes.set(name, source);
    if (opts.standIn) this.standIns.add(name);
    else this.standIns.delete(name);
  }
  /** Whether the scene registered under name is a stand-in. */
  isStandIn(name: string): boolean { return this.standIns.has(name); }
  hasScene(name: string): boolean { return this.scenes.has(name); }
  /** Names of every registered scene, in registration order. */
  sceneNames(): string[] { return [...this.scenes.keys()]; }
  /** A fresh tree of a registered scene that is not run: no hooks, no switch (tools and tests). */
  buildSceneTree(name: string): Scene {
    if (!this.scenes.has(name)) throw new Error(`no scene named "${name}"`);
    return this.build(name);
  }
  getScene(): Scene { return this._scene; }
  getRunningScene(): Scene { return this._scene; }
  getSceneName(): string { return this._scene.name; }

  /**
   * Asynchronous: the current scene keeps running until the switch is delivered at the
   * start of the next step. Unknown names log an error and return false.
   */
  loadScene(name: string, onLaunched?: (err: Error | null, scene?: Scene) => void): boolean {
    if (!this.scenes.has(name)) {
      console.error(`[engine] loadScene: no scene named "${name}"`);
      return false;
    }
    this.emit('before-scene-loading', name);
    queueAsync(() => this.runScene(name, onLaunched));
    return true;
  }

  preloadScene(name: string, cb?: (err: Error | null) => void): void {
    const known = this.scenes.has(name);
    queueAsync(() => cb?.(known ? null : new Error(`no scene named "${name}"`)));
  }

  /** Builds and runs a scene now (tests; loadScene is the game's way). */
  runSceneImmediate(name: string): Scene {
    if (!this.scenes.has(name)) throw new Error(`no scene named "${name}"`);
    this.runScene(name);
    return this._scene;
  }

  private build(name: string): Scene {
    const src = this.scenes.get(name)!;
    if (typeof src === 'function') {
      const s = src();
      s.name = name;
      return s;
    }
    if (!sceneBuilder) throw new Error('scene definitions need the builder module loaded');
    return sceneBuilder(name, src);
  }

  private runScene(name: string, onLaunched?: (err: Error | null, scene?: Scene) => void): void {
    let next: Scene;
    try {
      next = this.build(name);
    } catch (e) {
      reportCaught(`building scene "${name}"`, e, `[engine] building scene "${name}" failed:`);
      onLaunched?.(e as Error);
      return;
    }
    const old = this._scene;
    // persistent roots move over without disable/enable
    const carried: Node[] = [];
    for (const n of this.persist) {
      if (!n.isValid) { this.persist.delete(n); continue; }
      if (n._parent === old) {
        old._children.splice(old._children.indexOf(n), 1);
        n._parent = null;
        carried.push(n);
      }
    }
    old._running = false;
    old.destroy();
    this._scene = next;
    next._running = true;
    next._aih = false;
    _activation.activateTree(next);
    for (const n of carried) {
      n._parent = next;
      n._localVer++;
      next._children.push(n);
    }
    this.emit('scene-launched', next);
    if (onLaunched) safeCall('loadScene callback', () => onLaunched(null, next));
  }

  addPersistRootNode(node: Node): void {
    if (!node || !node.isValid) return;
    if (node._parent !== this._scene) {
      console.warn(`[engine] addPersistRootNode: "${node.name}" is not a direct child of the running scene root`);
      return;
    }
    this.persist.add(node);
  }
  removePersistRootNode(node: Node): void { this.persist.delete(node); }
  isPersistRootNode(node: Node): boolean { return this.persist.has(node); }

  pause(): void { this._paused = true; }
  resume(): void { this._paused = false; }
  isPaused(): boolean { return this._paused; }

  get timeScale(): number { return this._timeScale; }
  set timeScale(v: number) {
    const n = Number(v);
    this._timeScale = Number.isFinite(n) && n >= 0 ? n : 1;
  }

  /** dt that timers, actions, animations and update receive this step. */
  getDeltaTime(): number { return STEP_DT * this._timeScale; }

  /** Runs n whole logic steps. */
  step(n = 1): void {
    for (let i = 0; i < n; i++) this.stepOnce();
  }

  /** Feeds real seconds into the accumulator and runs the whole steps due; returns how many ran. */
  tick(realSeconds: number): number {
    if (!(realSeconds > 0)) return 0;
    this.acc += realSeconds;
    let steps = Math.floor((this.acc + 1e-9) / STEP_DT);
    if (steps > MAX_STEPS_PER_TICK) { steps = MAX_STEPS_PER_TICK; this.acc = 0; }
    else this.acc -= steps * STEP_DT;
    if (this.acc < 0) this.acc = 0;
    this.step(steps);
    return steps;
  }

  private stepOnce(): void {
    if (ctx.inStep) throw new Error('director.step called from inside a step');
    ctx.inStep = true;
    try {
      ctx.scheduler.stepId++;
      this.stepCount++;
      // 1. asynchronous completions queued before this step, in request order
      const q = ctx.asyncQueue;
      if (q.length) {
        ctx.asyncQueue = [];
        for (const fn of q) safeCall('async callback', fn);
      }
      if (!this._paused) {
        const dt = STEP_DT * this._timeScale;
        // scheduler time reached at the end of this step; what runs in the step sees it
        this.totalTime += dt;
        // 2a. start phase
        const sq = ctx.startQueue;
        for (let i = 0; i < sq.length; i++) {
          const c = sq[i];
          c._queuedStart = false;
          if (!c._eih || c._started) continue;
          c._started = true;
          if (c.start) safeCall(`${c.describe()}.start`, () => c.start!());
          if (c._eih) addToLoop(c);
        }
        ctx.startQueue = [];
        // 2b. update
        const ul = ctx.updateList;
        const nu = ul.length;
        for (let i = 0; i < nu; i++) {
          const c = ul[i];
          if (c !== null) {
            try { c.update!(dt); } catch (e) { reportCaught(`${c.describe()}.update`, e); }
          }
        }
        // 2c. actions, then timers
        ctx.scheduler.update(dt);
        // 2d. skeletal animations
        runPhase('animate', dt);
        // 2e. contacts
        runPhase('contacts', dt);
        const ll = ctx.lateList;
        const nl = ll.length;
        for (let i = 0; i < nl; i++) {
          const c = ll[i];
          if (c !== null) {
            try { c.lateUpdate!(dt); } catch (e) { reportCaught(`${c.describe()}.lateUpdate`, e); }
          }
        }
      }
      // 3. end of step
      compactLoop();
      runPhase('endOfStep', 0);
    } finally {
      ctx.inStep = false;
    }
    if (this.hasEventListener('step-end')) this.emit('step-end');
  }

  /** @internal */
  _reset(): void {
    this._scene = makeRunning(new Scene(''));
    this.persist.clear();
    this._paused = false;
    this._timeScale = 1;
    this.acc = 0;
    this.totalTime = 0;
    this.stepCount = 0;
  }
}


function makeRunning(s: Scene): Scene {
  s._running = true;
  _activation.activateTree(s);
  return s;
}

export const director = new Director();
onEngineReset(() => director._reset());

/** Path lookup from the running scene root ("Canvas/player"); null when absent. */
export function find(path: string, root?: Node): Node | null {
  const r = root ?? director.getScene();
  return r.getChildByPath(String(path).replace(/^\/+/, ''));
}
