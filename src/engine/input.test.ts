/*
 * Checks how injected touches find a node, bubble through its ancestors and turn into button
 * clicks. Each test builds a small tree under the running scene, attaches listeners that append to
 * a log, injects touches at world points and compares the log. Delivery is synchronous, so the
 * assertions follow the input calls directly and no engine step is run. The first group covers
 * plain nodes, blockers and masks, the second clicks and wired handlers, and the third the
 * enlarged hit box of small buttons, where the coordinates are chosen to fall just inside or
 * outside an edge.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import {
  director, resetEngine, Node, Component, registerComponent, input, Button, BlockInputEvents, instantiate, definePrefab,
  node, button, comp, blocker, type EventTouch,
} from './index';

beforeEach(() => resetEngine());

/**
 * The rectangle is centred on the position, so the defaults cover -50..50 on both axes of the
 * parent's space. The node is appended last, which puts it in front of earlier siblings of equal
 * zIndex, because the hit search walks children from last to first.
 */
function box(name: string, parent: Node, x = 0, y = 0, w = 100, h = 100): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/**
 * The entry is pushed before the stop, so a stopping node still logs its own event and only its
 * ancestors stay silent.
 */
function recorder(log: string[], n: Node, stop = false): void {
  for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
    n.on(t, (e: EventTouch) => { log.push(`${n.name}:${t}`); if (stop) e.stopPropagation(); });
  }
}

describe('touch dispatch', () => {
  it('goes to the front-most listening node and bubbles to ancestors; later touches follow the start', () => {
    const log: string[] = [];
    const root = box('Canvas', director.getScene(), 0, 0, 1000, 1000);
    const back = box('back', root);
    const hero = box('hero', root);
    box('deco', root); // in front but not listening: transparent to touches
    recorder(log, root);
    recorder(log, back);
    recorder(log, hero);
    // The search tries deco first, finds no listener there and moves on to hero. It ends at that
    // hit, so back gets nothing even though it covers the same point.
    input.touchStart(10, 10);
    input.touchMove(20, 20);
    input.touchEnd(20, 20);
    expect(log).toEqual([
      'hero:touchstart', 'Canvas:touchstart', 'hero:touchmove', 'Canvas:touchmove', 'hero:touchend', 'Canvas:touchend',
    ]);
    // Emptied in place because the recorders hold a reference to this very array.
    log.length = 0;
    hero.zIndex = -1; // now behind "back"
    input.tap(10, 10);
    expect(log[0]).toBe('back:touchstart');
  });

  it('stopPropagation keeps ancestors out; an end outside the start node is a cancel', () => {
    const log: string[] = [];
    const root = box('Canvas', director.getScene(), 0, 0, 1000, 1000);
    const hero = box('hero', root);
    recorder(log, root);
    recorder(log, hero, true);
    input.touchStart(0, 0);
    // The end is tested against hero, the node that took the start. The point lies inside Canvas
    // (-500..500) but outside hero (-50..50), so the type becomes touchcancel.
    input.touchEnd(400, 400);
    expect(log).toEqual(['hero:touchstart', 'hero:touchcancel']);
  });

  it('event carries world locations, delta and start point', () => {
    const root = box('Canvas', director.getScene(), 375, 667, 750, 1334);
    const seen: string[] = [];
    root.on('touchmove', (e: EventTouch) => {
      seen.push(`${e.getLocation().x},${e.getLocation().y} d${e.getDelta().x},${e.getDelta().y} s${e.getStartLocation().x}`);
    });
    // Touches are tracked per id, so the move must repeat id 7; a move with an unknown id is
    // ignored.
    input.touchStart(100, 100, 7);
    input.touchMove(110, 95, 7);
    // The delta runs from the previous location, 110 - 100 = 10 and 95 - 100 = -5, while the start
    // point stays at 100.
    expect(seen).toEqual(['110,95 d10,-5 s100']);
  });

  it('while bubbling, target stays the touched node and currentTarget is the node whose listener runs', () => {
    const root = box('Canvas', director.getScene(), 0, 0, 1000, 1000);
    const hero = box('hero', root);
    const seen: [string, string, string | undefined, string | undefined][] = [];
    // One event object travels the whole path and its currentTarget is rewritten for each node, so
    // the names have to be copied out inside the listener.
    const record = (n: Node) => n.on('touchstart', (e: EventTouch) => seen.push([n.name, e.type, e.target?.name, e.currentTarget?.name]));
    record(hero);
    record(root);
    input.touchStart(0, 0);
    expect(seen).toEqual([['hero', 'touchstart', 'hero', 'hero'], ['Canvas', 'touchstart', 'hero', 'Canvas']]);
  });

  it('inactive nodes and nodes under pauseSystemEvents do not take touches; resume restores them', () => {
    const log: string[] = [];
    const root = box('Canvas', director.getScene(), 0, 0, 1000, 1000);
    const hero = box('hero', root);
    recorder(log, root);
    recorder(log, hero);
    // The pause must come before the next box is added: it covers the nodes present now, and the
    // later screen stays able to take touches.
    root.pauseSystemEvents(true);
    const later = box('screen', root);
    recorder(log, later);
    input.tap(0, 0);
    // Canvas is on the bubbling path but is skipped while paused, so only the screen logs.
    expect(log).toEqual(['screen:touchstart', 'screen:touchend']);
    later.active = false;
    log.length = 0;
    input.tap(0, 0);
    expect(log).toEqual([]);
    root.resumeSystemEvents(true);
    input.tap(0, 0);
    expect(log[0]).toBe('hero:touchstart');
  });

  it('an input blocker swallows touches on its rect for everything behind it and its ancestors', () => {
    const log: string[] = [];
    const root = box('Canvas', director.getScene(), 0, 0, 1000, 1000);
    const hero = box('hero', root);
    const dialog = box('dialog', root, 0, 0, 300, 300);
    dialog.addComponent(BlockInputEvents);
    recorder(log, root);
    recorder(log, hero);
    input.tap(0, 0);
    // The dialog covers -150..150 and hero -50..50, so this point misses both and reaches Canvas.
    input.tap(400, 400); // outside the blocker
    expect(log).toEqual(['Canvas:touchstart', 'Canvas:touchend']);
  });

  it('input is delivered while the loop is paused', () => {
    const root = box('Canvas', director.getScene(), 0, 0, 1000, 1000);
    const fn = vi.fn();
    root.on('touchstart', fn);
    director.pause();
    input.touchStart(1, 1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('a Mask keeps touches outside its rect away from its children', () => {
    const root = box('Canvas', director.getScene(), 0, 0, 1000, 1000);
    const view = box('view', root, 0, 0, 100, 100);
    view.addComponent('Mask');
    // The item spans 150..250 vertically and the view only -50..50, so the first tap is on the
    // item itself and only the mask can keep it away.
    const item = box('item', view, 0, 200, 100, 100);
    const fn = vi.fn();
    item.on('touchstart', fn);
    input.tap(0, 200);
    expect(fn).not.toHaveBeenCalled();
    item.y = 0;
    input.tap(0, 0);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

class Handlers extends Component {
  calls: unknown[][] = [];
  /**
   * The event is stored as a present-or-not flag, which lets the tests compare whole call lists
   * without building an event.
   */
  onStart(e: unknown, data: string) { this.calls.push(['onStart', data, e !== undefined]); }
}
// The prefab below refers to the component by this string, so it has to be registered before
// instantiation.
registerComponent('TestHandlers', Handlers);

describe('Button', () => {
  function setup() {
    const p = definePrefab('test/btnLayer', node('layer', { width: 1000, height: 1000, components: [comp('TestHandlers')] }, [
      button('btn', { width: 100, height: 60, text: '开始', onClick: { component: 'TestHandlers', handler: 'onStart', customEventData: 'AD' } }),
      button('bad', { x: 300, width: 100, height: 60, onClick: { component: 'TestHandlers', handler: 'noSuchHandler' } }),
    ]));
    const layer = instantiate(p);
    director.getScene().addChild(layer);
    const canvasLog: string[] = [];
    // Stays empty as long as the button stops the press, so an entry here means the touch bubbled
    // past it.
    layer.on('touchstart', () => canvasLog.push('layer'));
    return { layer, h: layer.getComponent(Handlers)!, btn: layer.getChildByName('btn')!, canvasLog };
  }

  it('a click needs start and end on the button; wired handler gets (event, customEventData); the press stops propagation', () => {
    const { h, btn, canvasLog } = setup();
    const clicks: unknown[] = [];
    btn.on('click', (b: Button) => clicks.push(b));
    input.tap(10, 10);
    expect(h.calls).toEqual([['onStart', 'AD', true]]);
    expect(clicks).toEqual([btn.getComponent(Button)]);
    expect(canvasLog).toEqual([]);
    input.touchStart(10, 10);
    expect(btn.getComponent(Button)!.pressed).toBe(true);
    input.touchMove(500, 500);
    expect(btn.getComponent(Button)!.pressed).toBe(false);
    // The release is outside the button and arrives as a cancel, so the count stays at the one
    // call from the earlier tap.
    input.touchEnd(500, 500);
    expect(h.calls.length).toBe(1);
    expect(btn.getChildByName('Label')!.getComponent('Label')).toMatchObject({ string: '开始' });
  });

  it('not interactable: no click and the touch bubbles on', () => {
    const { h, btn, canvasLog } = setup();
    btn.getComponent(Button)!.interactable = false;
    input.tap(10, 10);
    expect(h.calls).toEqual([]);
    expect(canvasLog).toEqual(['layer']);
  });

  it('a handler name the component lacks does nothing and warns once', () => {
    const { h } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    input.tap(300, 0);
    // A second tap is needed to show that the warning is not repeated.
    input.tap(300, 0);
    expect(h.calls).toEqual([]);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('noSuchHandler')).length).toBe(1);
    warn.mockRestore();
  });

  it('a full-screen blocker prefab in front takes the touch from the button', () => {
    const { layer, h } = setup();
    layer.addChild(instantiate(definePrefab('test/block', blocker())));
    input.tap(10, 10);
    expect(h.calls).toEqual([]);
  });
});

describe('a button\'s minimum hit size', () => {
  // A 40 × 40 button at (100, 100) with an 88 box, on a panel that swallows touches.
  function scene(min: number | null = 88) {
    const root = box('Canvas', director.getScene(), 0, 0, 1000, 1000);
    // Moves the Canvas rectangle to 0..1000, so positions of its direct children read as world
    // coordinates.
    root.anchorX = root.anchorY = 0;
    const panel = box('panel', root, 300, 300, 600, 600);
    panel.addComponent(BlockInputEvents);
    const clicks: string[] = [];
    // Under the panel, add 300 to both coordinates to get the world position.
    const make = (name: string, x: number, y: number, w = 40, h = 40, parent: Node = root) => {
      const n = box(name, parent, x, y, w, h);
      const b = n.addComponent(Button);
      b.minHitSize = min;
      n.on('click', () => clicks.push(name));
      return n;
    };
    return { root, panel, clicks, make };
  }

  it('takes touches over the box about its centre, not beyond it, and leaves the picture as it is', () => {
    const { make, clicks } = scene();
    const plus = make('plus', 100, 100);
    // The box reaches 44 each way from the centre, 56..144, while the picture is only 80..120.
    // Apart from the first, these points hit the box alone.
    for (const [x, y] of [[100, 100], [60, 60], [143, 100], [100, 143], [57, 143]]) input.tap(x, y);
    expect(clicks).toEqual(['plus', 'plus', 'plus', 'plus', 'plus']);
    input.tap(146, 100);
    input.tap(100, 40);
    expect(clicks.length).toBe(5);
    expect(plus.width).toBe(40);
    expect(plus.getHitBoxToWorld()).toMatchObject({ x: 56, y: 56, width: 88, height: 88 });
  });

  it('without a minimum only the picture counts, and the default applies to every button', () => {
    const { make, clicks } = scene(0);
    make('plain', 100, 100);
    // The picture ends at 120, so 130 misses it, though an 88 box would have reached 144.
    input.tap(130, 100);
    expect(clicks).toEqual([]);
    const before = Button.defaultMinHitSize;
    try {
      Button.defaultMinHitSize = 88;
      // Null selects the class default, giving a box of 356..444 around a picture of 380..420; 430
      // is inside only the box.
      make('defaulted', 400, 100).getComponent(Button)!.minHitSize = null;
      input.tap(430, 100);
      expect(clicks).toEqual(['defaulted']);
    } finally {
      // Static, so it is put back even when an assertion throws, or later tests would see the
      // changed default.
      Button.defaultMinHitSize = before;
    }
  });

  it('wins over a panel or a tap-to-close mask behind it, never over another control\'s own picture', () => {
    const { make, clicks, panel } = scene();
    const mask = make('mask', 500, 500, 1000, 1000);
    mask.setSiblingIndex(0); // behind the panel
    make('big', 260, 200, 60, 60, panel); // world 530..590 × 470..530
    make('ok', 200, 200, 40, 40, panel); // world (500, 500), box 456..544, drawn in front of big
    make('rim', 290, 0, 40, 40, panel); // world (590, 300), box 546..634 sticks out of the panel (0..600)
    input.tap(535, 500); // ok's box over big's picture: big
    input.tap(470, 500); // ok's box over the panel: ok
    input.tap(620, 300); // rim's box over the mask that encloses it: rim
    input.tap(50, 950); // far from every box: the mask
    expect(clicks).toEqual(['big', 'ok', 'rim', 'mask']);
  });

  it('between two small neighbours the nearer picture wins; a box behind a blocker gets nothing', () => {
    const { make, clicks, root } = scene();
    make('a', 100, 500);
    make('b', 160, 500); // boxes 56..144 and 116..204 overlap
    // The pictures are 80..120 and 140..180, so 125 is 5 from a and 15 from b; 135 is the mirror
    // case.
    input.tap(125, 500);
    input.tap(135, 500);
    make('free', 100, 700); // box 656..744
    make('under', 100, 810); // box 766..854
    const cover = box('cover', root, 100, 800, 400, 100); // 750..850, in front
    cover.addComponent(BlockInputEvents);
    cover.zIndex = 5;
    input.tap(100, 740);
    // Inside the box of under (766..854) but also on the cover, so no click is expected.
    input.tap(100, 770);
    expect(clicks).toEqual(['a', 'b', 'free']);
  });

  it('a press inside the box released inside it clicks; released outside it is cancelled', () => {
    const { make, clicks } = scene();
    make('plus', 100, 100);
    // Starts outside the picture (80..120) yet inside the box (56..144), so the press itself
    // depends on the enlarged area.
    input.touchStart(135, 100);
    input.touchMove(60, 140);
    input.touchEnd(60, 140);
    input.touchStart(135, 100);
    // Six units past the box edge at 144, hence a cancel and no second click.
    input.touchEnd(150, 100);
    expect(clicks).toEqual(['plus']);
  });

  it('a mask still keeps touches outside it from the boxes of its children', () => {
    const { make, clicks, root } = scene();
    const view = box('view', root, 100, 300, 100, 100); // 50..150 × 250..350
    view.addComponent('Mask');
    make('cell', 0, 0, 40, 40, view); // world (100, 300), box 56..144
    make('edge', 70, 0, 40, 40, view); // world (170, 300), box 126..214
    input.tap(100, 340); // the cell's box
    input.tap(100, 348); // in the view, beyond the box
    // The cell's picture ends at 120, 20 away, and the edge's begins at 150, 10 away.
    input.tap(140, 300); // both boxes, nearer the edge's picture
    input.tap(200, 300); // the edge's box outside the view
    expect(clicks).toEqual(['cell', 'edge']);
  });
});
