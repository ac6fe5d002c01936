// Cost of one logic step with N moving units carrying circle colliders. Each unit has a
// component whose update moves it (bouncing off the design area's edges) and a contact hook.
import { performance } from 'node:perf_hooks';
import { CircleCollider, Component, Node, Scene, collisions, director, registerComponent, resetEngine, type Collider } from '../src/engine';

const W = 750;
const H = 1334;

/**
 * Shared by all units: their hooks add to it, and benchStep zeroes it and reads it.
 */
let contacts = 0;

class BenchUnit extends Component {
  vx = 0;
  vy = 0;
  override update(dt: number): void {
    const n = this.node;
    let x = n.x + this.vx * dt;
    let y = n.y + this.vy * dt;
    // Turns the unit round and puts it back on the edge: x = 752 with vx = 120 becomes x = 750
    // with vx = -120. A unit left outside could flip its speed again on the next step and stick
    // there.
    if (x < 0 || x > W) { this.vx = -this.vx; x = Math.max(0, Math.min(W, x)); }
    if (y < 0 || y > H) { this.vy = -this.vy; y = Math.max(0, Math.min(H, y)); }
    n.setPosition(x, y);
  }
  override onCollisionEnter(_other: Collider, _self: Collider): void {
    contacts++;
  }
}
registerComponent('BenchUnit', BenchUnit);

/** Deterministic pseudo-random numbers so runs compare. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul and the shift keep the state an unsigned 32-bit integer; dividing by 2^32 gives a
    // number from 0 up to but not including 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

export interface StepBench { n: number; medianMs: number; p90Ms: number; contacts: number }

export function benchStep(n: number, steps = 600, warmup = 120): StepBench {
  resetEngine();
  contacts = 0;
  // Seeded with the unit count, so each N has its own repeatable field. Adding or reordering draws
  // below changes every later unit.
  const r = rng(n);
  director.registerScene('bench', () => {
    const scene = new Scene('bench');
    const field = new Node('field');
    field.anchorX = 0;
    field.anchorY = 0;
    scene.addChild(field);
    for (let i = 0; i < n; i++) {
      const u = new Node(`u${i}`);
      u.setPosition(r() * W, r() * H);
      u.setContentSize(30, 30);
      const c = u.addComponent(CircleCollider);
      c.radius = 15;
      const m = u.addComponent(BenchUnit);
      const a = r() * Math.PI * 2;
      // From 60 up to 180 units per second, in a random direction.
      const speed = 60 + r() * 120;
      m.vx = Math.cos(a) * speed;
      m.vy = Math.sin(a) * speed;
      field.addChild(u);
    }
    return scene;
  });
  director.runSceneImmediate('bench');
  collisions.enabled = true;
  director.step(warmup);
  // Drops the contacts of the warm-up, leaving those of the timed steps.
  contacts = 0;
  const times = new Float64Array(steps);
  for (let i = 0; i < steps; i++) {
    const t0 = performance.now();
    director.step(1);
    times[i] = performance.now() - t0;
  }
  const sorted = Array.from(times).sort((a, b) => a - b);
  // With 600 steps these are the sorted entries 300 and 540.
  const result = { n, medianMs: sorted[Math.floor(steps / 2)], p90Ms: sorted[Math.floor(steps * 0.9)], contacts };
  resetEngine();
  return result;
}
