/*
 * Exercises the engine's widgets through the public index: each test builds a small node tree,
 * drives it with property writes, simulated touches or whole logic steps, and reads back the
 * resulting state. Nodes that take touches or play animations are put under the running scene
 * first. Time moves only through director.step, at 1/60 s a step, so expected times follow from
 * step counts. Director, input and resources are shared by all the tests, which is why the engine
 * is reset before each one.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import {
  director, resetEngine, Node, Label, Sprite, SpriteFrame, SpriteAtlas, ProgressBar, Toggle, ToggleContainer, Layout,
  ScrollView, EditBox, Graphics, Skeleton, ArmatureDisplay, SkeletonData, input, Button, resources, instantiate,
  definePrefab, node, comp, progressBar, Component, registerComponent,
} from './index';

// The reset must also restore the clock: one skeletal test ends with timeScale at 2, and the next
// one counts 30 steps as 0.5 s.
beforeEach(() => resetEngine());

/**
 * Returns the node so that creating and attaching it fit in one expression. Some tests attach late
 * on purpose, because entering the scene is itself the event they check.
 */
const onScene = (n: Node) => { director.getScene().addChild(n); return n; };

describe('Label and Sprite', () => {
  it('label text: numbers become text, null becomes empty; version moves on change only', () => {
    const l = new Node('l').addComponent(Label);
    l.string = 12 as unknown as string;
    expect(l.string).toBe('12');
    // The number 12 was already stored as '12', so assigning that text again is no change and must
    // leave the version alone.
    const v = l.version;
    l.string = '12';
    expect(l.version).toBe(v);
    l.string = null as unknown as string;
    expect(l.string).toBe('');
  });

  it('blankEm widens each blank of the drawn text by whole em and leaves the text as it is', () => {
    const l = new Node('l').addComponent(Label);
    l.string = '推荐练气 层玩家进入';
    expect(l.drawnString).toBe('推荐练气 层玩家进入');
    const v = l.version;
    // The fraction is dropped: 2.4 is kept as 2, and the single blank is drawn as two U+3000
    // characters, each one em wide. The version rises by one because the drawn text changes
    // although the string does not.
    l.blankEm = 2.4;
    expect([l.blankEm, l.version]).toEqual([2, v + 1]);
    expect(l.drawnString).toBe('推荐练气\u3000\u3000层玩家进入');
    expect(l.string).toBe('推荐练气 层玩家进入');
    // A negative width counts as no widening, so the drawn text equals the stored one again.
    l.blankEm = -1;
    expect(l.drawnString).toBe(l.string);
  });

  it('a missing atlas frame leaves the sprite empty; a 0 x 0 node adopts the frame size', () => {
    const atlas = new SpriteAtlas('a', [new SpriteFrame({ name: 'boss', width: 120, height: 90, recipe: { kind: 'creature' } })]);
    const n = new Node('s');
    const s = n.addComponent(Sprite);
    s.spriteFrame = atlas.getSpriteFrame('boss');
    expect([n.width, n.height]).toEqual([120, 90]);
    s.spriteFrame = atlas.getSpriteFrame('nope');
    expect(s.spriteFrame).toBeNull();
    // With a size of its own the node no longer adopts the frame's, so assigning the 120 x 90
    // frame again leaves it at 10 x 10.
    n.setContentSize(10, 10);
    s.spriteFrame = atlas.getSpriteFrame('boss');
    expect([n.width, n.height]).toEqual([10, 10]);
  });
});

describe('ProgressBar', () => {
  // Only the drawn width is clamped, to 0..200: -0.06 gives 0, 0.5 gives 100 and 1.7 gives 200.
  // The property itself returns what was written, so callers can read back an out-of-range value.
  it.each([[-0.06, 0], [0.5, 100], [1.7, 200]])('stores %d unclamped and draws the bar at %d px', (value, width) => {
    const root = instantiate(definePrefab('test/bar', progressBar('hp', { width: 200, height: 20 })));
    const bar = root.getComponent(ProgressBar)!;
    bar.progress = value;
    expect(bar.progress).toBe(value);
    expect(root.getChildByName('bar')!.width).toBeCloseTo(width);
  });

  it('ignores a non-number with a warning', () => {
    const bar = new Node('b').addComponent(ProgressBar);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A valid value goes in first, so that the check below can tell a kept value from a reset one.
    bar.progress = 0.3;
    bar.progress = 'x' as unknown as number;
    expect(bar.progress).toBe(0.3);
    warn.mockRestore();
  });
});

describe('Toggle', () => {
  // Three toggles 100 wide sit at x 0, 200 and 400 with centred anchors, so a tap at x 200 falls
  // in 150..250 and hits tab1 alone. The container is on the group before any toggle joins it.
  function tabs() {
    const group = onScene(new Node('tabs'));
    group.setContentSize(1000, 1000);
    group.addComponent(ToggleContainer);
    return [0, 1, 2].map((i) => {
      const t = new Node(`tab${i}`);
      t.setContentSize(100, 50);
      t.setPosition(i * 200, 0);
      const mark = new Node('checkmark');
      t.addChild(mark);
      group.addChild(t);
      const tg = t.addComponent(Toggle);
      tg.checkMark = mark;
      // A new Toggle starts out checked, so tabs 1 and 2 have to be switched off explicitly.
      tg.isChecked = i === 0;
      return tg;
    });
  }

  it('radio: pressing another checks it and unchecks the rest; pressing the checked one changes nothing', () => {
    const ts = tabs();
    const events: string[] = [];
    for (const t of ts) t.node.on('toggle', (x: Toggle) => events.push(`${x.node.name}:${x.isChecked}`));
    input.tap(200, 0);
    expect(ts.map((t) => t.isChecked)).toEqual([false, true, false]);
    expect(ts.map((t) => t.checkMark!.active)).toEqual([false, true, false]);
    input.tap(200, 0);
    // One entry covers two rules: the second tap on the checked tab emits nothing, and tab0 emits
    // nothing when the container unchecks it.
    expect(events).toEqual(['tab1:true']);
  });

  it('handlers run after the own check-mark update, so what they show wins', () => {
    const ts = tabs();
    ts[2].node.on('toggle', (t: Toggle) => { t.checkMark!.active = false; });
    input.tap(400, 0);
    expect(ts[2].isChecked).toBe(true);
    expect(ts[2].checkMark!.active).toBe(false);
  });

  it('a container left with several or no checked toggles keeps exactly one (the first checked, else the first)', () => {
    const make = (checked: boolean[]) => {
      const g = new Node('g');
      g.addComponent(ToggleContainer);
      const ts = checked.map((c, i) => { const n = new Node(`t${i}`); g.addChild(n); const t = n.addComponent(Toggle); return [t, c] as const; });
      // Writes the private field to get round the isChecked setter, which is how a group can hold
      // several checked toggles or none. The state must be set before onScene(g), since entering
      // the scene is when the container settles on one.
      for (const [t, c] of ts) (t as unknown as { _checked: boolean })._checked = c;
      onScene(g);
      return ts.map(([t]) => t.isChecked);
    };
    expect(make([true, true, true])).toEqual([true, false, false]);
    expect(make([false, false, false])).toEqual([true, false, false]);
    expect(make([false, true, true])).toEqual([false, true, false]);
  });

  it('without a container a toggle flips on every press', () => {
    const n = onScene(new Node('t'));
    n.setContentSize(50, 50);
    const t = n.addComponent(Toggle);
    input.tap(0, 0);
    expect(t.isChecked).toBe(false);
    input.tap(0, 0);
    expect(t.isChecked).toBe(true);
  });
});

describe('Layout and ScrollView', () => {
  function list(count: number) {
    const view = onScene(new Node('view'));
    view.setContentSize(300, 400);
    const sv = view.addComponent(ScrollView);
    const content = new Node('content');
    // Anchored at its top edge and placed at y 200, the upper edge of the 400-high view, the
    // content grows downwards and 200 is its resting position.
    content.setAnchorPoint(0.5, 1);
    content.setContentSize(300, 0);
    content.y = 200;
    view.addChild(content);
    const lay = content.addComponent(Layout);
    lay.spacingY = 10;
    lay.paddingTop = 5;
    for (let i = 0; i < count; i++) {
      // Inside this loop the name hides the test function of the same name.
      const it = new Node(`item${i}`);
      it.setContentSize(300, 100);
      const b = it.addComponent(Button);
      b.transition = 'none';
      content.addChild(it);
    }
    sv.content = content;
    // The layout does its work during a step, so positions and content height are valid only after
    // this one.
    director.step(1);
    return { view, sv, content };
  }

  it('a vertical layout stacks active children from the top and resizes the container', () => {
    const { content } = list(3);
    expect(content.height).toBe(5 + 300 + 20);
    // The first centre lies at -(5 + 50) = -55; each further one is 100 + 10 lower.
    expect(content.children.map((c) => c.y)).toEqual([-55, -165, -275]);
    content.children[1].active = false;
    director.step(1);
    expect(content.children[2].y).toBe(-165);
  });

  it('drag scrolls within bounds and takes the press from a button it started on', () => {
    const { sv, content } = list(10); // 10*100 + 9*10 + 5 = 1095 tall, view 400
    const clicked = vi.fn();
    content.children[0].on('click', clicked);
    // Item 0 covers y 95..195 in the scene, so the press lands on its button. Moving up 250 takes
    // the content from 200 to 450, inside the allowed range of 200..895.
    input.touchStart(0, 150);
    input.touchMove(0, 400);
    input.touchEnd(0, 400);
    expect(clicked).not.toHaveBeenCalled();
    expect(content.y).toBe(450);
    // a small wobble on a button is still a click
    sv.scrollBy(0, -10000);
    // The scroll back to the top matters: with the content still at 450, y 150 would fall on item
    // 2. A move of 3 is too small to count as a drag, so the button keeps the press.
    input.touchStart(0, 150);
    input.touchMove(0, 153);
    input.touchEnd(0, 153);
    expect(clicked).toHaveBeenCalledTimes(1);
    sv.scrollBy(0, 10000);
    expect(content.y).toBe(200 + 1095 - 400);
    sv.scrollBy(0, -10000);
    expect(content.y).toBe(200);
  });
});

describe('EditBox', () => {
  it('limits to maxLength, shows placeholder while empty, emits text-changed for typed text', () => {
    const n = onScene(new Node('name'));
    n.setContentSize(200, 40);
    const box = n.addComponent(EditBox);
    box.maxLength = 4;
    box.placeholder = '请输入';
    expect(box.placeholderLabel!.node.active).toBe(true);
    const changed = vi.fn();
    n.on('text-changed', changed);
    const asked = vi.fn();
    EditBox.onEditRequest = asked;
    input.tap(0, 0);
    expect(asked).toHaveBeenCalledWith(box);
    // Five characters are typed against a limit of four; the last is cut, and the whole entry
    // emits a single event.
    box.setUserText('修仙者一号');
    expect(box.string).toBe('修仙者一');
    expect(n.getChildByName('TEXT_LABEL')!.getComponent(Label)!.string).toBe('修仙者一');
    expect(box.placeholderLabel!.node.active).toBe(false);
    expect(changed).toHaveBeenCalledTimes(1);
    box.fontSize = 30;
    box.placeholderFontColor = '#808080';
    expect(box.textLabel!.fontSize).toBe(30);
    expect(box.placeholderLabel!.node.color.toHEX()).toBe('#808080');
    // The handler is static, shared by every EditBox, so it is cleared here to keep it out of
    // later tests.
    EditBox.onEditRequest = null;
  });
});

describe('Graphics', () => {
  it('keeps filled rects and circles as commands', () => {
    const g = new Node('qr').addComponent(Graphics);
    g.fillColor.r = 0;
    g.rect(0, 0, 4, 4);
    g.circle(10, 10, 2);
    g.fill();
    expect(g.commands).toHaveLength(1);
    expect(g.commands[0]).toMatchObject({ op: 'fill', shapes: [{ kind: 'rect' }, { kind: 'circle', r: 2 }] });
    // The colour object is changed in place after fill(), so the recorded command must hold its
    // own copy to keep r at 0.
    g.fillColor.r = 255;
    expect((g.commands[0] as { color: { r: number } }).color.r).toBe(0);
  });
});

describe('skeletal stand-ins', () => {
  const data = new SkeletonData('animation/dianji', { dianji: { duration: 0.5 }, Sprite: { duration: 1 } });

  it('play by name in scheduler time: once completes, loop goes on; pause holds; scale 2 doubles speed', () => {
    const n = onScene(new Node('fx'));
    const arm = n.addComponent(ArmatureDisplay);
    arm.armatureAsset = data;
    const done: string[] = [];
    n.on('complete', (name: string) => done.push(name));
    arm.playAnimation('dianji', 1);
    // The clip lasts 0.5 s, which is 30 steps: after 29 it is still playing, and the next step
    // completes it.
    director.step(29);
    expect(arm.isPlaying).toBe(true);
    director.step(1);
    expect(done).toEqual(['dianji']);
    arm.playAnimation('Sprite', 0);
    director.pause();
    director.step(100);
    expect(arm.getCurrent()!.time).toBe(0);
    director.resume();
    director.timeScale = 2;
    // 45 steps at scale 2 make 1.5 s; the looping 1 s clip is then halfway through its second
    // round.
    director.step(45);
    expect(arm.getCurrent()!.time).toBeCloseTo(0.5);
    expect(arm.isPlaying).toBe(true);
  });

  it('autoplay on show: a finished effect plays again, a running one continues', () => {
    const n = new Node('shengji_ske');
    const arm = n.addComponent(ArmatureDisplay);
    arm.armatureAsset = data;
    arm.animationName = 'Sprite';
    arm.playTimes = 1;
    // Clip name and play count are set before the node enters the scene, because showing it is
    // what starts playback.
    onScene(n);
    director.step(30);
    // Hiding and showing halfway through keeps the time at 0.5; the same toggle after the clip has
    // ended starts it again from 0.
    n.active = false;
    n.active = true;
    expect(arm.getCurrent()!.time).toBeCloseTo(0.5);
    director.step(30);
    expect(arm.isPlaying).toBe(false);
    n.active = false;
    n.active = true;
    expect(arm.isPlaying).toBe(true);
    expect(arm.getCurrent()!.time).toBe(0);
  });

  it('skeleton setAnimation(track, name, loop); an unknown name plays nothing and warns', () => {
    const n = onScene(new Node('sk'));
    const sk = n.addComponent(Skeleton);
    sk.skeletonData = new SkeletonData('animation/renwu', { daiji: { duration: 1 } });
    expect(sk.setAnimation(0, 'daiji', true)).not.toBeNull();
    director.step(90);
    expect(sk.getCurrent(0)!.time).toBeCloseTo(0.5);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(sk.setAnimation(1, 'nope', false)).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('builder references', () => {
  class Holder extends Component {
    target: Node | null = null;
    item: unknown = null;
    frames: unknown[] = [];
    clip: unknown = null;
    label: Label | null = null;
  }
  // Prefab data names components by string, so the class needs a registered name. This runs once,
  // when the suite is collected, and the registration has to outlast the reset before each test.
  registerComponent('TestHolder', Holder);

  it('resolves node, prefab, frame, atlas, clip and component references at instantiate time', () => {
    // References are looked up during instantiate, so the atlas must be registered by then. The
    // part after # names the frame; an unknown one leaves null in its slot, so the array keeps its
    // length.
    resources.register('itemAT/AllIcon', new SpriteAtlas('itemAT/AllIcon', [new SpriteFrame({ name: '1', width: 10, height: 10 })]));
    const item = definePrefab('prefab/item/item_top', node('item_top'));
    const p = definePrefab('prefab/layer/test', node('layer', {
      components: [comp('TestHolder', {
        target: { $node: 'panel/title' },
        item: { $prefab: 'prefab/item/item_top' },
        frames: [{ $frame: 'itemAT/AllIcon#1' }, { $frame: 'itemAT/AllIcon#404' }],
        clip: { $clip: 'sounds/none' },
        label: { $comp: 'panel/title', type: 'Label' },
      })],
    }, [node('panel', {}, [node('title', { components: [comp('Label', { string: '标题' })] })])]));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const root = instantiate(p);
    warn.mockRestore();
    const h = root.getComponent(Holder)!;
    expect(h.target).toBe(root.getChildByPath('panel/title'));
    expect(h.item).toBe(item);
    expect(h.frames[0]).toBeInstanceOf(SpriteFrame);
    expect(h.frames[1]).toBeNull();
    expect(h.clip).toBeNull();
    expect(h.label!.string).toBe('标题');
    // a second instance is a separate tree
    const again = instantiate(p);
    expect(again.getComponent(Holder)!.target).not.toBe(h.target);
  });
});

describe('instantiate(node)', () => {
  it('copies the live state; references inside the tree point to the copies, outside ones are shared', () => {
    const outside = onScene(new Node('outside'));
    const tpl = new Node('item');
    tpl.setContentSize(100, 40);
    tpl.setPosition(5, 6);
    const title = new Node('title');
    tpl.addChild(title);
    title.addComponent(Label).string = '第一';
    const bar = tpl.addComponent(ProgressBar);
    bar.barSprite = title;
    bar.progress = 1.5;
    const btn = tpl.addComponent(Button);
    // One target lies outside the template and one inside, to tell sharing from remapping: the
    // copy keeps the first node and gets its own title for the second.
    btn.clickEvents = [{ target: outside, component: 'X', handler: 'y', customEventData: '3' }, { target: title, component: 'Label', handler: 'z' }];
    tpl.active = false;
    onScene(tpl);
    const copy = instantiate(tpl);
    expect(copy).not.toBe(tpl);
    expect([copy.x, copy.y, copy.width, copy.active]).toEqual([5, 6, 100, false]);
    const ctitle = copy.getChildByName('title')!;
    expect(ctitle.getComponent(Label)!.string).toBe('第一');
    expect(copy.getComponent(ProgressBar)!.barSprite).toBe(ctitle);
    expect(copy.getComponent(ProgressBar)!.progress).toBe(1.5);
    const ev = copy.getComponent(Button)!.clickEvents;
    expect(ev[0].target).toBe(outside);
    expect(ev[1].target).toBe(ctitle);
    // the copy's button works on its own
    copy.active = true;
    onScene(copy);
    const clicked = vi.fn();
    copy.on('click', clicked);
    // Copy and template share position 5, 6, but the template is still inactive, so only the copy
    // can take the tap.
    input.tap(5, 6);
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});
