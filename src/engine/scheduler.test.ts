/*
 * Checks timer timing by counting logic steps: a step is 1/60 s multiplied by the director's time
 * scale, so one scheduler second is 60 steps at scale 1 and 30 at scale 2. Timers are scheduled on
 * a probe component, which acts as their owner, and director.step moves time forward without a
 * real clock. Callbacks often record director.stepCount, so expected values are absolute step
 * numbers and rely on the reset before each test. The last block covers director.tick, which turns
 * real time into whole steps.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { director, resetEngine } from './index';
import { probeNode } from './test-util';

beforeEach(() => resetEngine());

/** Steps needed for `seconds` of scheduler time at the current time scale. */
const stepsFor = (seconds: number) => Math.round((seconds * 60) / director.timeScale);

describe('timers', () => {
  it.each([1, 2])('a 1 s timer fires exactly 600 times in 600 scheduler seconds at time scale %d', (scale) => {
    director.timeScale = scale;
    const { probe } = probeNode();
    let n = 0;
    probe.schedule(() => n++, 1);
    // 35999 steps at scale 1 or 17999 at scale 2, one short of the 600th firing. Any drift in the
    // summed step times would show up here or in the next check.
    director.step(stepsFor(600) - 1);
    expect(n).toBe(599);
    director.step(1);
    expect(n).toBe(600);
    expect(director.totalTime).toBeCloseTo(600, 6);
  });

  it('fires first one interval after scheduling and then every interval', () => {
    const { probe } = probeNode();
    const at: number[] = [];
    probe.schedule(() => at.push(director.stepCount), 0.5);
    director.step(150);
    expect(at).toEqual([30, 60, 90, 120, 150]);
  });

  // Over 60 scheduler seconds a timer of interval i fires floor(60 / i) times: the remainder after a
  // firing carries into the next interval, and a timer shorter than a step fires several times in it.
  it.each([
    [0.025, 1, 2400, 'one and a half steps: the remainder carries'],
    [0.025, 2, 2400, 'shorter than a step at scale 2: 1 or 2 firings a step'],
    [0.01, 2, 6000, 'a third of a step at scale 2: 3 or 4 firings a step'],
    [0.04, 1, 1500, 'between two and three steps: the remainder carries'],
    [0.07, 2, 857, 'between two and three steps at scale 2'],
  ])('a %f s timer at time scale %d fires %d times in 60 s (%s)', (interval, scale, count) => {
    director.timeScale = scale;
    const { probe } = probeNode();
    // Keyed by step number, so several firings within one step can be told apart from firings
    // spread over steps.
    const perStep = new Map<number, number>();
    const dts = new Set<number>();
    probe.schedule((dt: number) => {
      perStep.set(director.stepCount, (perStep.get(director.stepCount) ?? 0) + 1);
      dts.add(dt);
    }, interval);
    director.step(stepsFor(60));
    const total = [...perStep.values()].reduce((a, b) => a + b, 0);
    expect(total).toBe(count);
    const most = Math.max(...perStep.values());
    // The busiest step holds the step time divided by the interval, rounded up: at scale 2 a 0.01
    // s timer gets 0.0333 / 0.01 = 3.33, so 4.
    expect(most).toBe(Math.ceil((1 / 60) * scale / interval));
    // The callback receives its interval as dt, not the step time, even when it fires several
    // times in a step.
    expect([...dts]).toEqual([interval]);
  });

  it('a 0.1 s timer at scale 2 fires every third step (30 times in 3 s)', () => {
    director.timeScale = 2;
    const { probe } = probeNode();
    let n = 0;
    probe.schedule(() => n++, 0.1);
    // Each step adds 2/60 s, so three steps make up 0.1 s; TIME_EPS absorbs a float sum that lands
    // just short.
    director.step(90); // 3 scheduler seconds
    expect(n).toBe(30);
  });

  it.each([0, -1])('scheduleOnce with delay %d fires on the next step, once', (d) => {
    const { probe } = probeNode();
    let n = 0;
    probe.scheduleOnce(() => n++, d);
    expect(n).toBe(0);
    director.step(1);
    expect(n).toBe(1);
    director.step(10);
    expect(n).toBe(1);
  });

  it('repeat r gives r + 1 firings; delay sets the first one', () => {
    const { probe } = probeNode();
    const at: number[] = [];
    // Repeat 2 gives three firings: the first after 0.5 s at step 30, then one per second at 90
    // and 150, and none in the remaining 450 steps.
    probe.schedule(() => at.push(director.stepCount), 1, 2, 0.5);
    director.step(600);
    expect(at).toEqual([30, 90, 150]);
  });

  it('scheduling the same callback again keeps its phase; distinct closures are distinct timers', () => {
    const { probe } = probeNode();
    const at: number[] = [];
    const cb = () => at.push(director.stepCount);
    probe.schedule(cb, 1);
    director.step(30);
    // A restarted phase would move the first firing from step 60 to step 90.
    probe.schedule(cb, 1);
    director.step(60);
    expect(at).toEqual([60]); // one timer, still at its original phase
    const other: number[] = [];
    probe.schedule(() => other.push(1), 1);
    probe.schedule(() => other.push(2), 1);
    director.step(60);
    expect(other.sort()).toEqual([1, 2]);
  });

  it('unschedule from inside its own callback stops it; a later schedule starts a fresh phase', () => {
    const { probe } = probeNode();
    let n = 0;
    // The timer is killed while its own callback runs; update checks the dead flag after the call
    // and leaves the timer's loop.
    const cb = () => { n++; if (n === 3) probe.unschedule(cb); };
    probe.schedule(cb, 1);
    director.step(600);
    expect(n).toBe(3);
    // Moves to step 630, halfway through the old rhythm, so a fresh phase fires at 690 and a
    // leftover one would fire at 660.
    director.step(30);
    const at: number[] = [];
    const cb2 = () => at.push(director.stepCount);
    probe.schedule(cb2, 1);
    director.step(60);
    expect(at).toEqual([director.stepCount]);
  });

  it('timers die with their owner and never fire afterwards', () => {
    const a = probeNode('a');
    const b = probeNode('b');
    let na = 0, nb = 0;
    a.probe.schedule(() => na++, 0.5);
    b.probe.scheduleOnce(() => nb++, 1);
    director.step(30);
    a.node.destroy();
    // Destroys only the component, 30 steps before its timer is due, whereas the line above
    // destroys a whole node.
    b.probe.destroy();
    director.step(600);
    expect(na).toBe(1);
    expect(nb).toBe(0);
  });

  it('timers due in the same step fire in scheduling order; work scheduled inside a step starts next step', () => {
    const { probe } = probeNode();
    const log: string[] = [];
    probe.schedule(() => log.push('b'), 1);
    probe.schedule(() => {
      log.push('a');
      // Scheduled during step 60, this timer gets that step's id as its birth, so update passes
      // over it until step 61.
      probe.scheduleOnce(() => log.push('once'), 0);
    }, 1);
    director.step(60);
    expect(log).toEqual(['b', 'a']);
    director.step(1);
    expect(log).toEqual(['b', 'a', 'once']);
  });

  it('pause holds every timer; resume continues where it stood; inactive owners hold too', () => {
    const { node, probe } = probeNode();
    let n = 0;
    probe.schedule(() => n++, 1);
    director.step(30);
    director.pause();
    // The half second already elapsed is kept, so only 30 more steps are needed after resume.
    director.step(600);
    expect(n).toBe(0);
    director.resume();
    director.step(30);
    expect(n).toBe(1);
    node.active = false;
    director.step(120);
    expect(n).toBe(1);
    node.active = true;
    director.step(60);
    expect(n).toBe(2);
  });
});

describe('tick accumulator', () => {
  it('runs whole 1/60 s steps from real time and caps a long frame', () => {
    expect(director.tick(1 / 120)).toBe(0);
    expect(director.tick(1 / 120)).toBe(1);
    expect(director.tick(0.05)).toBe(3);
    // Five seconds would be 300 steps; the cap runs 10 and drops the rest, as the next tick of
    // 1/60 s yields just 1.
    expect(director.tick(5)).toBe(10);
    expect(director.tick(1 / 60)).toBe(1);
    expect(director.stepCount).toBe(15);
  });
});
