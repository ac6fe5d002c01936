/*
 * Checks the timing and lifetime rules of actions by stepping the engine's clock by hand instead
 * of waiting in real time. One step is 1/60 s at time scale 1, so expected values follow from step
 * counts: 30 steps are half a second. A test puts a node in the running scene, starts actions on
 * it, calls `director.step`, then reads the node or a log filled by callFunc. Engine state is
 * shared between tests, so it is reset before each one.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import {
  director, resetEngine, Node, moveTo, moveBy, scaleTo, fadeTo, fadeIn, fadeOut, rotateTo, delayTime, callFunc, sequence,
  spawn, repeat, repeatForever, blink,
} from './index';

// Also puts `director.stepCount` back to zero, which the tests comparing absolute step numbers
// depend on.
beforeEach(() => resetEngine());

/**
 * The node has to be in the running scene, because actions on a loose node do not advance.
 */
function onScene(name = 'n'): Node {
  const n = new Node(name);
  director.getScene().addChild(n);
  return n;
}

describe('actions', () => {
  it('interpolate linearly from the value at start', () => {
    const n = onScene();
    n.setPosition(10, 20);
    n.runAction(moveTo(1, 70, 80));
    // 30 steps are t = 0.5 of a 1 s move: x = 10 + (70 - 10) * 0.5 = 40, y = 20 + 60 * 0.5 = 50.
    director.step(30);
    expect(n.x).toBeCloseTo(40);
    expect(n.y).toBeCloseTo(50);
    director.step(30);
    // Exact equality holds because the last step applies t = 1 and not an accumulated fraction.
    expect([n.x, n.y]).toEqual([70, 80]);
    n.runAction(spawn(moveBy(0.5, -70, 0), scaleTo(0.5, 2), rotateTo(0.5, 90), fadeTo(0.5, 55)));
    director.step(15);
    expect(n.x).toBeCloseTo(35);
    expect(n.scale).toBeCloseTo(1.5);
    expect(n.angle).toBeCloseTo(45);
    // `rotation` runs opposite to `angle`, so 45 degrees of one reads as -45 of the other.
    expect(n.rotation).toBeCloseTo(-45);
    director.step(15);
    expect([n.x, n.scaleX, n.scaleY, n.angle, n.opacity]).toEqual([0, 2, 2, 90, 55]);
    n.opacity = 0;
    n.runAction(sequence(fadeIn(0.1), fadeOut(0.1)));
    director.step(6);
    expect(n.opacity).toBe(255);
    director.step(6);
    expect(n.opacity).toBe(0);
  });

  it('sequence steps start at the sum of the earlier durations; callFunc fires in that step', () => {
    const n = onScene();
    const at: [string, number][] = [];
    const mark = (s: string) => callFunc(() => at.push([s, director.stepCount]));
    // Due steps: a at 0.5 * 60 = 30, b at 30 + 15 = 45, c at 46. d shares step 46 because a
    // callFunc uses up no time.
    n.runAction(sequence(delayTime(0.5), mark('a'), moveTo(0.25, 100, 0), mark('b'), delayTime(1 / 60), mark('c'), mark('d')));
    director.step(200);
    expect(at).toEqual([['a', 30], ['b', 45], ['c', 46], ['d', 46]]);
  });

  it('repeatForever carries the overshoot: a 27.3 s pattern keeps its period over 10 passes', () => {
    const n = onScene();
    const hits: number[] = [];
    const hit = () => callFunc(() => hits.push(director.totalTime));
    n.runAction(repeatForever(sequence(delayTime(7.5), hit(), delayTime(6.3), hit(), delayTime(13.5))));
    // 27.3 s * 10 passes * 60 = 16380 steps, plus one spare. Two hits a pass give 20.
    director.step(Math.round(27.3 * 10 * 60) + 1);
    expect(hits.length).toBe(20);
    // exact to the step: every hit lands in the step its time is reached
    hits.forEach((t, i) => {
      // For i = 3 this is the second hit of the second pass: 27.3 + 13.8 = 41.1 s, or step 2466.
      // If overshoot were dropped, the error would grow with the passes.
      const expected = Math.floor(i / 2) * 27.3 + (i % 2 === 0 ? 7.5 : 13.8);
      expect(Math.round(t * 60)).toBe(Math.round(expected * 60));
    });
  });

  it('repeat n runs n passes; zero-duration passes run once per step', () => {
    const n = onScene();
    let count = 0;
    n.runAction(repeat(sequence(delayTime(0.1), callFunc(() => count++)), 5));
    // Five passes of 6 steps end at step 30; the other 30 steps show that no sixth pass starts.
    director.step(60);
    expect(count).toBe(5);
    let inst = 0;
    n.runAction(repeatForever(callFunc(() => inst++)));
    director.step(3);
    expect(inst).toBe(3);
  });

  it('time scale 2 halves real duration; pause holds; pauseAllActions holds only this node', () => {
    const a = onScene('a');
    const child = new Node('child');
    a.addChild(child);
    director.timeScale = 2;
    a.runAction(moveTo(1, 60, 0));
    child.runAction(moveTo(1, 60, 0));
    // 15 steps at scale 2 are 0.5 s of action time, half of the move.
    director.step(15);
    expect(a.x).toBeCloseTo(30);
    director.pause();
    director.step(100);
    expect(a.x).toBeCloseTo(30);
    director.resume();
    a.pauseAllActions();
    // Pausing twice needs just one resume below, so pauses do not nest.
    a.pauseAllActions();
    director.step(15);
    expect(a.x).toBeCloseTo(30);
    expect(child.x).toBe(60);
    a.resumeAllActions();
    director.step(15);
    expect(a.x).toBe(60);
  });

  it('a held move delays the sequence steps after it', () => {
    const n = onScene();
    let doneAt = -1;
    n.runAction(sequence(moveTo(1, 60, 0), callFunc(() => { doneAt = director.stepCount; })));
    director.step(30);
    n.pauseAllActions();
    director.step(20);
    n.resumeAllActions();
    // 30 steps run, 20 are held and 30 remain, so the callback comes at step 80.
    director.step(40);
    expect(doneAt).toBe(80);
  });

  it('stopAllActions and destroy remove them; several actions run side by side', () => {
    const n = onScene();
    n.runAction(moveTo(1, 60, 0));
    n.runAction(scaleTo(1, 3));
    director.step(30);
    expect(n.getNumberOfRunningActions()).toBe(2);
    n.stopAllActions();
    director.step(30);
    expect(n.x).toBeCloseTo(30);
    expect(n.getNumberOfRunningActions()).toBe(0);
    let fired = false;
    n.runAction(sequence(delayTime(0.5), callFunc(() => { fired = true; })));
    n.destroy();
    director.step(60);
    expect(fired).toBe(false);
  });

  it('blink switches opacity and restores it', () => {
    const n = onScene();
    n.opacity = 200;
    const seen = new Set<number>();
    n.runAction(blink(0.1, 1));
    // Single steps are needed to see the hidden phase; `step(6)` would show just the restored
    // value.
    for (let i = 0; i < 6; i++) { director.step(1); seen.add(n.opacity); }
    expect(seen.has(0)).toBe(true);
    expect(n.opacity).toBe(200);
  });

  it('a node outside the running scene does not advance its actions', () => {
    const n = new Node('loose');
    n.runAction(moveTo(1, 60, 0));
    director.step(30);
    expect(n.x).toBe(0);
    director.getScene().addChild(n);
    // The 30 steps spent outside the scene do not count, so the full 60 are still needed.
    director.step(60);
    expect(n.x).toBe(60);
  });

  it('stopAllActions from a callFunc stops the rest of the sequence in the same step', () => {
    const n = onScene();
    const log: string[] = [];
    n.runAction(sequence(callFunc(() => { log.push('a'); n.stopAllActions(); }), callFunc(() => log.push('b'))));
    // This second action would log 'r' from step 6 on, so the log also proves that the stop
    // reaches the node's other actions.
    n.runAction(repeatForever(sequence(delayTime(0.1), callFunc(() => log.push('r')))));
    director.step(30);
    expect(log).toEqual(['a']);
  });

  it('running an action instance again restarts it instead of running it twice', () => {
    const a = onScene('a');
    const b = onScene('b');
    const move = moveBy(1, 60, 0);
    a.runAction(move);
    director.step(30);
    a.runAction(move); // restarts from x = 30
    director.step(30);
    expect(a.x).toBeCloseTo(60);
    // Position alone cannot prove the restart, as an unbroken move would also stand at 60. It
    // would have finished by now, though, while the restarted one is still counted at half way.
    expect(a.getNumberOfRunningActions()).toBe(1);
    b.runAction(move); // moves over to b; a keeps where it stood
    director.step(60);
    expect(a.x).toBeCloseTo(60);
    expect(a.getNumberOfRunningActions()).toBe(0);
    expect(b.x).toBeCloseTo(60);
  });
});
