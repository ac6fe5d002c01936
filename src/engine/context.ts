/** Mutable engine-wide state, replaced as a whole by resetEngine(). */
import { Scheduler } from './scheduler';
import type { Component } from './component';
import { reportCaught } from './guard';

export interface EngineState {
  scheduler: Scheduler;
  /** Components enabled whose start has not run yet, in enable order. */
  startQueue: Component[];
  /** Started components with update(), in the order they started. Holes are null. */
  updateList: (Component | null)[];
  lateList: (Component | null)[];
  holes: number;
  /** Work queued for the next step's delivery phase (load callbacks, scene switch). */
  asyncQueue: (() => void)[];
  inStep: boolean;
  warned: Set<string>;
}

function fresh(): EngineState {
  return {
    scheduler: new Scheduler(),
    startQueue: [],
    updateList: [],
    lateList: [],
    holes: 0,
    asyncQueue: [],
    inStep: false,
    warned: new Set(),
  };
}

export const ctx: EngineState = fresh();

const resetHooks: (() => void)[] = [];

/** Modules with their own state register how to clear it. */
export function onEngineReset(fn: () => void): void { resetHooks.push(fn); }

export function resetContext(): void {
  Object.assign(ctx, fresh());
  for (const fn of resetHooks) fn();
}

export function warnOnce(key: string, message: string): void {
  if (ctx.warned.has(key)) return;
  ctx.warned.add(key);
  console.warn(`[engine] ${message}`);
}

/** Runs a user hook; an exception is logged and does not stop the loop. */
export function safeCall(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    reportCaught(what, e);
  }
}

export type PhaseName = 'animate' | 'contacts' | 'endOfStep';
const phases: Record<PhaseName, ((dt: number) => void)[]> = { animate: [], contacts: [], endOfStep: [] };

/** Built-in systems hook into fixed places of the step (see docs/engine.md). */
export function registerPhase(name: PhaseName, fn: (dt: number) => void): void { phases[name].push(fn); }
export function runPhase(name: PhaseName, dt: number): void {
  for (const fn of phases[name]) fn(dt);
}

/** Queues work for the delivery phase at the start of the next step. */
export function queueAsync(fn: () => void): void { ctx.asyncQueue.push(fn); }
