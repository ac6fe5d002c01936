/**
 * Timers and running actions, advanced once per logic step in scheduler time.
 * Work created during a step starts counting on the next step, so a 1 s timer
 * scheduled anywhere fires exactly 60 steps later at time scale 1.
 */
import type { Action } from './actions';
import { reportCaught } from './guard';
import type { Node } from './node';

export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;
/** Tolerance for float sums of 1/60 s steps. */
export const TIME_EPS = 1e-7;

export type TimerCallback = (dt: number) => void;

export interface TimerOwner {
  /** false holds the owner's timers (e.g. its node is inactive). */
  _timersRunning?(): boolean;
}

interface Timer {
  owner: object;
  cb: TimerCallback;
  interval: number;
  left: number; // firings left
  delay: number;
  elapsed: number;
  first: boolean;
  birth: number;
  dead: boolean;
}

interface ActionRun {
  node: Node;
  action: Action;
  birth: number;
  dead: boolean;
}

export class Scheduler {
  private timers: Timer[] = [];
  private byOwner = new WeakMap<object, Timer[]>();
  private runs: ActionRun[] = [];
  private deadTimers = 0;
  private deadRuns = 0;
  /** Incremented at the start of every step. */
  stepId = 0;

  // ---------- timers ----------

  /** First firing after `delay` when > 0, else after `interval`; fires repeat + 1 times in all. */
  schedule(owner: object, cb: TimerCallback, interval = 0, repeat = REPEAT_FOREVER, delay?: number): void {
    if (typeof cb !== 'function') throw new TypeError('schedule needs a callback function');
    const existing = this.find(owner, cb);
    if (existing) return; // already scheduled on this owner: keep its phase and state
    const iv = Math.max(0, Number(interval) || 0);
    const t: Timer = {
      owner, cb, interval: iv,
      left: repeat >= REPEAT_FOREVER ? Infinity : Math.max(0, Math.floor(repeat)) + 1,
      delay: delay !== undefined && delay > 0 ? delay : iv,
      elapsed: 0, first: true, birth: this.stepId, dead: false,
    };
    this.timers.push(t);
    let list = this.byOwner.get(owner);
    if (!list) { list = []; this.byOwner.set(owner, list); }
    list.push(t);
  }

  /** A delay of 0 or less fires on the next step. */
  scheduleOnce(owner: object, cb: TimerCallback, delay = 0): void {
    this.schedule(owner, cb, Math.max(0, Number(delay) || 0), 0);
  }

  unschedule(owner: object, cb: TimerCallback): void {
    const t = this.find(owner, cb);
    if (t) this.kill(t);
  }

  unscheduleAll(owner: object): void {
    const list = this.byOwner.get(owner);
    if (!list) return;
    for (const t of list) if (!t.dead) this.kill(t);
    this.byOwner.delete(owner);
  }

  isScheduled(owner: object, cb: TimerCallback): boolean { return !!this.find(owner, cb); }

  private find(owner: object, cb: TimerCallback): Timer | undefined {
    const list = this.byOwner.get(owner);
    if (!list) return undefined;
    for (const t of list) if (!t.dead && t.cb === cb) return t;
    return undefined;
  }

  private kill(t: Timer): void {
    t.dead = true;
    this.deadTimers++;
    const list = this.byOwner.get(t.owner);
    if (list) {
      const i = list.indexOf(t);
      if (i >= 0) list.splice(i, 1);
    }
  }

  // ---------- actions ----------

  /** Running an action instance again restarts it (on this node); it never advances twice per step. */
  runAction(node: Node, action: Action): void {
    const prev = action._run as ActionRun | null;
    if (prev && !prev.dead) {
      prev.dead = true;
      this.deadRuns++;
      const own = prev.node._actionRuns;
      const k = own.indexOf(prev);
      if (k >= 0) own.splice(k, 1);
    }
    action._startWithTarget(node);
    const run: ActionRun = { node, action, birth: this.stepId, dead: false };
    action._run = run;
    this.runs.push(run);
    node._actionRuns.push(run);
  }

  stopAction(node: Node, action: Action): void {
    for (const r of node._actionRuns) if (r.action === action && !r.dead) { r.dead = true; this.deadRuns++; }
    node._actionRuns = node._actionRuns.filter((r) => !r.dead);
  }

  stopAllActions(node: Node): void {
    node._actionEpoch++;
    for (const r of node._actionRuns) if (!r.dead) { r.dead = true; this.deadRuns++; }
    node._actionRuns = [];
  }

  numberOfRunningActions(node: Node): number {
    let n = 0;
    for (const r of node._actionRuns) if (!r.dead) n++;
    return n;
  }

  // ---------- step ----------

  /** Actions first, then timers, each in the order they were started. */
  update(dt: number): void {
    const step = this.stepId;
    const runs = this.runs;
    const nRuns = runs.length;
    for (let i = 0; i < nRuns; i++) {
      const r = runs[i];
      if (r.dead || r.birth >= step) continue;
      const node = r.node;
      if (node._actionsPaused || !node.activeInHierarchy) continue;
      let finished: boolean;
      try {
        finished = r.action._step(dt) >= 0;
      } catch (e) {
        reportCaught(`an action on "${node.name}"`, e, `[engine] error in an action on "${node.name}"; it is stopped:`);
        finished = true;
      }
      if (finished) {
        if (!r.dead) {
          r.dead = true;
          this.deadRuns++;
          const own = node._actionRuns;
          const k = own.indexOf(r);
          if (k >= 0) own.splice(k, 1);
        }
      }
    }
    if (this.deadRuns > 0) { this.runs = this.runs.filter((r) => !r.dead); this.deadRuns = 0; }

    const timers = this.timers;
    const nTimers = timers.length;
    for (let i = 0; i < nTimers; i++) {
      const t = timers[i];
      if (t.dead || t.birth >= step) continue;
      const o = t.owner as TimerOwner;
      if (o._timersRunning && !o._timersRunning()) continue;
      t.elapsed += dt;
      for (;;) {
        const due = t.first ? t.delay : t.interval;
        if (t.elapsed + TIME_EPS < due) break;
        t.elapsed -= due;
        if (t.elapsed < 0) t.elapsed = 0;
        const zeroInterval = !t.first && due <= 0;
        t.first = false;
        t.left--;
        if (t.left <= 0) this.kill(t);
        try {
          t.cb.call(t.owner, due > 0 ? due : dt);
        } catch (e) {
          reportCaught('a timer callback', e);
        }
        if (t.dead) break;
        if (zeroInterval || t.interval <= 0) { t.elapsed = 0; break; } // at most once per step
      }
    }
    if (this.deadTimers > 0) { this.timers = this.timers.filter((t) => !t.dead); this.deadTimers = 0; }
  }

  /** Counts for tests and benches. */
  get timerCount(): number { return this.timers.filter((t) => !t.dead).length; }
  get actionCount(): number { return this.runs.filter((r) => !r.dead).length; }
}

export type { ActionRun };
