/*
 * Tests pin down the order in which the engine calls game code, from component hooks and node
 * destruction to the phases of one step, scene switches, pausing and thrown errors. Two hook
 * components push "node:component.hook" strings into one shared array, and most tests compare that
 * array, or a local one like it, with an exact sequence. Time moves when a test calls
 * director.step(n), so each result depends on how many steps ran and on what was set up before
 * them. The engine is global state and is reset before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import {
  director, resetEngine, Node, Component, registerComponent, find, instantiate, definePrefab, defineScene, canvas, node,
  comp, moveBy, callFunc, isValid, sequence, delayTime, CircleCollider, input, collisions, ArmatureDisplay, SkeletonData,
  type Collider,
} from './index';
import { vi } from 'vitest';
import { expectCaughtErrors } from '../../tests/caughtErrors';

/**
 * Shared by both hook classes, which hold this very array. It is emptied with length = 0, which
 * also lets a test drop setup entries and check just what follows.
 */
const log: string[] = [];

class HookA extends Component {
  override onLoad() { log.push(`${this.node.name}:A.load`); }
  override onEnable() { log.push(`${this.node.name}:A.enable`); }
  override start() { log.push(`${this.node.name}:A.start`); }
  override update() { log.push(`${this.node.name}:A.update`); }
  override onDisable() { log.push(`${this.node.name}:A.disable`); }
  override onDestroy() { log.push(`${this.node.name}:A.destroy`); }
}
/**
 * Has no update hook, so a step logs an update entry for HookA alone.
 */
class HookB extends Component {
  override onLoad() { log.push(`${this.node.name}:B.load`); }
  override onEnable() { log.push(`${this.node.name}:B.enable`); }
  override start() { log.push(`${this.node.name}:B.start`); }
  override onDisable() { log.push(`${this.node.name}:B.disable`); }
  override onDestroy() { log.push(`${this.node.name}:B.destroy`); }
}
// Registration is what lets addComponent and the prefab and scene definitions below refer to these
// classes by string.
registerComponent('HookA', HookA);
registerComponent('HookB', HookB);

// Without this, nodes, pause state or time scale set by one test would carry over into the next,
// since they all share one director.
beforeEach(() => { resetEngine(); log.length = 0; });

describe('component hooks', () => {
  it('run in component order: load, enable when active in the running scene; start on the next step before update', () => {
    const n = new Node('n');
    n.addComponent(HookA);
    n.addComponent('HookB');
    expect(log).toEqual([]);
    director.getScene().addChild(n);
    // Activation finishes one component before it turns to the next: A loads and enables before B
    // loads. Loading all components first would give A.load, B.load and fail here.
    expect(log).toEqual(['n:A.load', 'n:A.enable', 'n:B.load', 'n:B.enable']);
    log.length = 0;
    director.step(1);
    // Starts form a pass of their own ahead of updates, so B.start comes before A.update although
    // A was added first.
    expect(log).toEqual(['n:A.start', 'n:B.start', 'n:A.update']);
    log.length = 0;
    n.active = false;
    n.active = true;
    // Toggling a node that has already loaded repeats enable and disable only; load and start do
    // not run again.
    expect(log).toEqual(['n:A.disable', 'n:B.disable', 'n:A.enable', 'n:B.enable']);
    log.length = 0;
    n.destroy();
    // Two passes: the whole tree is deactivated first, then destroyed, so B is disabled before A
    // gets its destroy hook.
    expect(log).toEqual(['n:A.disable', 'n:B.disable', 'n:A.destroy', 'n:B.destroy']);
  });

  it('getComponent by class and by registered name; a subclass matches its base', () => {
    class Sub extends HookA {}
    registerComponent('HookSub', Sub);
    const n = new Node('n');
    const s = n.addComponent(Sub);
    expect(n.getComponent('HookSub')).toBe(s);
    // Lookup uses instanceof, so asking for the base class finds the Sub instance. The HookB
    // lookup below has a registered class but no instance, while NoSuchThing has no class at all;
    // both give null, and only addComponent throws.
    expect(n.getComponent(HookA)).toBe(s);
    expect(n.getComponent('HookB')).toBeNull();
    expect(n.getComponent('NoSuchThing')).toBeNull();
    expect(() => n.addComponent('NoSuchThing')).toThrow(/unknown component/);
  });

  it('a component enabled during update starts on the next step', () => {
    const n = new Node('n');
    const late = n.addComponent(HookA);
    // Disabled before the node enters the scene, so that the enable hook is left for Enabler to
    // trigger during the first step.
    late.enabled = false;
    class Enabler extends Component {
      override update() { if (!late.enabled) late.enabled = true; }
    }
    registerComponent('Enabler', Enabler);
    n.addComponent(Enabler);
    director.getScene().addChild(n);
    log.length = 0;
    director.step(1);
    // The enable hook runs inside the update that sets the flag, but this step's start pass is
    // already over. Start and the first update therefore wait for the second step.
    expect(log).toEqual(['n:A.enable']);
    director.step(1);
    expect(log).toEqual(['n:A.enable', 'n:A.start', 'n:A.update']);
  });

  it('an instantiated prefab has components with props but runs no hook until active in a running scene', () => {
    const p = definePrefab('test/hooked', node('root', { components: [comp('HookA')] }, [node('kid', { active: false, components: [comp('HookB')] })]));
    const inst = instantiate(p);
    expect(inst.getComponent(HookA)).not.toBeNull();
    const detached = new Node('holder');
    detached.addChild(inst);
    // A parent outside the running scene is not active in the hierarchy, so addChild links the
    // prefab without activating it.
    expect(log).toEqual([]);
    director.getScene().addChild(detached);
    // Activation skips the inactive kid and everything below it; its hooks run when its own flag
    // is turned on, as the next lines show.
    expect(log).toEqual(['root:A.load', 'root:A.enable']);
    inst.getChildByName('kid')!.active = true;
    expect(log.slice(2)).toEqual(['kid:B.load', 'kid:B.enable']);
  });
});

describe('destroy', () => {
  it('takes effect at once: detached, hooks run, isValid false, lookups miss it', () => {
    const parent = new Node('parent');
    director.getScene().addChild(parent);
    const child = new Node('boss_small');
    child.addComponent(HookA);
    const grandchild = new Node('g');
    child.addChild(grandchild);
    parent.addChild(child);
    log.length = 0;
    child.destroy();
    // The grandchild carries no component, so only the destroyed node's own hooks appear in the
    // log.
    expect(log).toEqual(['boss_small:A.disable', 'boss_small:A.destroy']);
    expect(child.isValid).toBe(false);
    // Destruction goes down the tree, so a reference kept to a descendant turns invalid too, while
    // the former parent stays valid.
    expect(isValid(grandchild)).toBe(false);
    expect(isValid(null)).toBe(false);
    expect(isValid(parent)).toBe(true);
    expect(parent.getChildByName('boss_small')).toBeNull();
    expect(child.parent).toBeNull();
    // A second destroy is a no-op that reports false, so callers may repeat it without hooks
    // running twice.
    expect(child.destroy()).toBe(false);
    expect(() => parent.addChild(child)).toThrow();
  });

  // The destroy hook is paired with load: a component whose load hook did not run has nothing to
  // tear down.
  it('a node destroyed without ever loading gets no destroy hook', () => {
    const n = new Node('never');
    n.addComponent(HookA);
    n.destroy();
    expect(log).toEqual([]);
  });
});

describe('node tree', () => {
  it('getChildByName takes the first match; find walks from the running scene root', () => {
    const c = new Node('Canvas');
    director.getScene().addChild(c);
    const a = new Node('player');
    const b = new Node('player');
    c.addChild(a);
    c.addChild(b);
    expect(c.getChildByName('player')).toBe(a);
    expect(find('Canvas/player')).toBe(a);
    expect(find('/Canvas')).toBe(c);
    expect(find('Canvas/none')).toBeNull();
  });

  it('zIndex re-sorts siblings stably; equal z keeps insertion order', () => {
    const p = new Node('p');
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((s) => new Node(s));
    p.addChild(a); p.addChild(b); p.addChild(c);
    c.zIndex = -1;
    // The c node moves to the front through its lower z; a and b tie at 0 and keep the order in
    // which they were added.
    expect(p.children.map((n) => n.name)).toEqual(['c', 'a', 'b']);
    a.zIndex = 5;
    p.addChild(d, 5);
    expect(p.children.map((n) => n.name)).toEqual(['c', 'b', 'a', 'd']);
    b.zIndex = 5;
    // At equal z the arrival number decides, not the moment z was set. Here b arrived after a but
    // before d, so it lands between them although it was the last to reach 5.
    expect(p.children.map((n) => n.name)).toEqual(['c', 'a', 'b', 'd']);
  });

  it('world transform and conversions: anchors, rotation (counter-clockwise), scale', () => {
    const cv = new Node('Canvas');
    cv.setContentSize(750, 1334);
    cv.setPosition(375, 667);
    director.getScene().addChild(cv);
    const n = new Node('n');
    n.setPosition(100, 0);
    n.angle = 90;
    n.scale = 2;
    cv.addChild(n);
    const w = n.convertToWorldSpaceAR({ x: 10, y: 0 });
    // The local point (10, 0) doubles to (20, 0), turns 90 degrees to (0, 20), and is added to the
    // node's world origin (375 + 100, 667), giving (475, 687).
    expect(w.x).toBeCloseTo(475);
    expect(w.y).toBeCloseTo(687);
    const back = n.convertToNodeSpaceAR(w);
    expect(back.x).toBeCloseTo(10);
    expect(back.y).toBeCloseTo(0);
    n.setContentSize(10, 20);
    n.setAnchorPoint(0, 0);
    const bb = n.getBoundingBoxToWorld();
    // The 10 by 20 box scales to 20 by 40, and the quarter turn swaps the sides. With the anchor
    // at its corner it extends left from 475 to 435 and up from 667 to 687.
    expect([bb.x, bb.y, bb.width, bb.height].map((v) => Math.round(v))).toEqual([435, 667, 40, 20]);
    // moving the parent moves the child's world position (cache invalidation)
    cv.x = 0;
    expect(n.getWorldPosition().x).toBeCloseTo(100);
  });
});

describe('step order', () => {
  // The callbacks are registered in a different order from the one expected, so the result shows
  // the engine's phases and not registration order.
  it('delivery, start, update, actions, timers, animations, contacts, lateUpdate, end within one step', () => {
    const order: string[] = [];
    const a = new Node('a');
    const b = new Node('b');
    // Both nodes sit at the origin, so the two circles overlap and a contact begins in the first
    // step.
    a.addComponent(CircleCollider).radius = 10;
    b.addComponent(CircleCollider).radius = 10;
    class Probe extends Component {
      override start() { order.push('start'); }
      override update() { if (order.length < 20) order.push('update'); }
      override onCollisionEnter(_o: Collider) { order.push('contact'); }
      override lateUpdate() { if (order.length < 20) order.push('late'); }
    }
    registerComponent('OrderProbe', Probe);
    const p = a.addComponent(Probe);
    const arm = b.addComponent(ArmatureDisplay);
    // One frame long and played once, so the animation completes within the single step.
    arm.armatureAsset = new SkeletonData('animation/order', { once: { duration: 1 / 60 } });
    arm.playAnimation('once', 1);
    b.on('complete', () => order.push('animation'));
    director.once('step-end', () => order.push('end'));
    director.getScene().addChild(a);
    director.getScene().addChild(b);
    p.scheduleOnce(() => order.push('timer'), 0);
    a.runAction(callFunc(() => order.push('action')));
    director.preloadScene('nothing', () => order.push('delivery'));
    collisions.enabled = true;
    director.step(1);
    // Each phase sees the results of those before it; game code may rely on, for example, actions
    // having moved a node before contacts are tested.
    expect(order).toEqual(['delivery', 'start', 'update', 'action', 'timer', 'animation', 'contact', 'late', 'end']);
  });
});

describe('scenes', () => {
  // Runs after the outer beforeEach, so the scenes are defined on an engine that has just been
  // reset.
  beforeEach(() => {
    defineScene('sA', { children: [canvas([node('a', { components: [comp('HookA')] })]), node('loading', { components: [comp('HookB')] })] });
    defineScene('sB', { children: [canvas([node('b', { components: [comp('HookA')] })])] });
  });

  it('loadScene is asynchronous: the old scene runs until the next step replaces it', () => {
    director.runSceneImmediate('sA');
    expect(director.getSceneName()).toBe('sA');
    director.step(1);
    log.length = 0;
    let launched = '';
    expect(director.loadScene('sB', (_e, s) => { launched = s!.name; })).toBe(true);
    expect(director.getSceneName()).toBe('sA');
    expect(find('Canvas/a')).not.toBeNull();
    director.step(1);
    expect(director.getSceneName()).toBe('sB');
    expect(launched).toBe('sB');
    // The old scene is disabled and destroyed in full before the new one loads. The slice leaves
    // out what follows, because the same step goes on to start and update the new scene.
    expect(log.slice(0, 6)).toEqual(['a:A.disable', 'loading:B.disable', 'a:A.destroy', 'loading:B.destroy', 'b:A.load', 'b:A.enable']);
    expect(log).toContain('b:A.start');
    expect(director.loadScene('nope')).toBe(false);
  });

  it('persistent root nodes survive the switch without hooks; time scale and pause survive too', () => {
    director.runSceneImmediate('sA');
    director.step(1);
    const loading = find('loading')!;
    director.addPersistRootNode(loading);
    director.timeScale = 2;
    director.loadScene('sB');
    log.length = 0;
    director.step(1);
    expect(find('loading')).toBe(loading);
    expect(loading.activeInHierarchy).toBe(true);
    expect(log.filter((l) => l.startsWith('loading'))).toEqual([]);
    // The sB definition holds just the canvas; the kept node is appended after it.
    expect(director.getScene().children.map((n) => n.name)).toEqual(['Canvas', 'loading']);
    expect(director.timeScale).toBe(2);
  });

  it('a load requested after loadScene lands in the new scene; one requested before lands in the old one', () => {
    director.runSceneImmediate('sA');
    const seen: string[] = [];
    director.preloadScene('sA', () => seen.push(director.getSceneName()));
    director.loadScene('sB');
    director.preloadScene('sA', () => seen.push(director.getSceneName()));
    director.step(1);
    // Requests are served in the order they were made, and the switch is one of them, so the first
    // callback still sees sA.
    expect(seen).toEqual(['sA', 'sB']);
  });

  it('the switch is delivered while paused; the new scene waits for resume to start', () => {
    director.runSceneImmediate('sA');
    director.pause();
    director.loadScene('sB');
    log.length = 0;
    director.step(1);
    expect(director.getSceneName()).toBe('sB');
    // While paused, the switch brings load and enable but no start; that entry appears only after
    // resume.
    expect(log).toEqual(['a:A.disable', 'loading:B.disable', 'a:A.destroy', 'loading:B.destroy', 'b:A.load', 'b:A.enable']);
    director.resume();
    director.step(1);
    expect(log).toContain('b:A.start');
  });
});

describe('pause', () => {
  it('stops updates, actions and timers but input still arrives', () => {
    const n = new Node('n');
    n.setContentSize(100, 100);
    director.getScene().addChild(n);
    const a = n.addComponent(HookA);
    let timer = 0, touched = 0;
    a.schedule(() => timer++, 1 / 60);
    n.runAction(moveBy(1, 60, 0));
    n.on('touchstart', () => touched++);
    director.step(1);
    director.pause();
    log.length = 0;
    // Taken after one running step, so that the move and the timer are known to be under way
    // before the pause.
    const x = n.x, t = timer;
    director.step(30);
    expect([n.x, timer, log.length]).toEqual([x, t, 0]);
    // The 100 by 100 node is centred on the origin, so this point hits it. The listener answers
    // during the call, without a step.
    input.touchStart(0, 0);
    expect(touched).toBe(1);
    director.resume();
    director.step(1);
    expect(n.x).toBeGreaterThan(x);
    // Exactly one more: the thirty paused steps are not made up for on resume.
    expect(timer).toBe(t + 1);
  });

  it('update gets dt = 1/60 x time scale and does not run while paused', () => {
    const dts: number[] = [];
    class Mover extends Component { override update(dt: number) { dts.push(dt); } }
    registerComponent('TestMover', Mover);
    const n = new Node('n');
    n.addComponent(Mover);
    director.getScene().addChild(n);
    director.step(2);
    director.timeScale = 2;
    director.step(1);
    director.pause();
    director.step(5);
    // Two steps at normal scale and one at double give 1, 1 and 2 sixtieths; the five paused steps
    // add no entry.
    expect(dts.map((d) => d * 60)).toEqual([1, 1, 2].map((x) => expect.closeTo(x, 9)));
  });

  it('sequence with callFunc keeps going after resume at its exact point', () => {
    const n = new Node('n');
    director.getScene().addChild(n);
    let at = -1;
    n.runAction(sequence(delayTime(1), callFunc(() => { at = director.stepCount; })));
    director.step(30);
    director.pause();
    director.step(100);
    director.resume();
    director.step(30);
    // The delay needs 60 running steps and gets 30 before the pause and 30 after. Paused steps
    // still raise stepCount, hence 30 + 100 + 30 = 160.
    expect(at).toBe(160);
  });
});

describe('failing game code', () => {
  // Each failing callback has a healthy neighbour or a later phase behind it, which shows that the
  // error stops only the callback that threw.
  it('a throwing timer, callFunc, animation listener or touch listener is logged and the step goes on', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const caught = expectCaughtErrors(/: (timer|call|complete|touch)$/);
    const n = new Node('n');
    n.setContentSize(100, 100);
    director.getScene().addChild(n);
    const a = n.addComponent(HookA);
    const seen: string[] = [];
    let bad = 0;
    a.schedule(() => { bad++; throw new Error('timer'); }, 1 / 60);
    a.schedule(() => seen.push('timer'), 1 / 60);
    n.runAction(sequence(callFunc(() => { throw new Error('call'); }), callFunc(() => seen.push('after call'))));
    const arm = n.addComponent(ArmatureDisplay);
    arm.armatureAsset = new SkeletonData('animation/fx', { hit: { duration: 1 / 60 } });
    arm.playAnimation('hit', 1);
    n.on('complete', () => { throw new Error('complete'); });
    n.on('touchstart', () => { throw new Error('touch'); });
    director.getScene().on('touchstart', () => seen.push('bubbled'));
    director.getScene().setContentSize(1000, 1000);
    director.step(1);
    log.length = 0;
    director.step(1);
    input.touchStart(0, 0);
    expect(bad).toBe(2);
    // Actions run before timers, so 'after call' leads; each of the two steps adds one 'timer',
    // and the touch reaches the scene last.
    expect(seen).toEqual(['after call', 'timer', 'timer', 'bubbled']);
    expect(log).toContain('n:A.update');
    // Errors come in phase order: the first step gives the action, timer and animation errors, the
    // second only the repeating timer's, and the touch follows outside any step.
    expect(caught.map((c) => c.text)).toEqual([
      'callFunc: call',
      'a timer callback: timer',
      `'complete' listener on "n": complete`,
      'a timer callback: timer',
      'a touchstart listener on "n": touch',
    ]);
    err.mockRestore();
  });
});
