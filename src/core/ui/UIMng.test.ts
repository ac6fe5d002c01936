/*
 * Exercises the screen manager and the UIHelp statics on a small engine scene, stepping the
 * director by hand so that loads finish at known points. Each suite rebuilds engine, manager,
 * prefabs and scene through setupScene before a test, then acts through UIHelp and checks nodes,
 * log text or the order of hook names in the shared calls array. An open stays pending until
 * director.step runs, so what a test asserts before the step and after it differs on purpose.
 */
import { ArmatureDisplay, Graphics, ImageAsset, Skeleton, SkeletonData, Sprite, TextAsset, resources, Node as EngineNode, canvas, comp, definePrefab, defineScene, director, node, registerComponent, resetEngine, Button, Label, Toggle, input } from '../../engine';
import { UIBase } from './UIBase';
import { UIHelp } from './UIHelp';
import { UIMng } from './UIMng';
import { ViewZorder } from '../data/const/ViewZorder';
import { registerCore } from '../register';
import { loadingDef } from './prefabs';
import { UITips } from './tips/UITips';
import { UILoading } from './loading/UILoading';
import { captureLog } from '../utils/Log';
import { EventMng } from '../manager/EventMng';
import { setClickSound } from './UIBase';
import qrcode from 'qrcode-generator';

/**
 * Shared by the whole module and emptied in place by setupScene; tests also empty it midway to
 * look at one phase only.
 */
const calls: string[] = [];

/**
 * Records its hooks in calls. It never removes the listeners it makes, so the hide and close tests
 * can check that the base class does.
 */
class TestScreen extends UIBase {
  static override prefabUrl = 'test/screen';
  static override className = 'TestScreen';
  args: unknown[] = [];
  override onInit(args: unknown[]) {
    this.args = args;
    // Tells whether init ran before the node was attached; openUI calls ui.init(args) ahead of
    // canvas.addChild, so "detached" is expected.
    calls.push(`onInit(${this.node.parent ? 'in scene' : 'detached'})`);
  }
  override onUILoad() {
    calls.push('onUILoad');
  }
  override onShow() {
    calls.push('onShow');
    this.initEvent('PING', this.onPing);
    this.onRegisterEvent(this.node.getChildByName('btn'), this.onBtn);
  }
  override onHide() {
    calls.push('onHide');
  }
  override onStart() {
    calls.push('onStart');
  }
  override onUIDestroy() {
    calls.push('onUIDestroy');
  }
  onPing() {
    calls.push('ping');
  }
  onBtn() {
    calls.push('btn');
  }
}
// The prefab in setupScene names its script by this string, so the two must match.
registerComponent('TestScreen', TestScreen);

/**
 * Its prefab carries no components, so the getComponent(cls) in openUI finds nothing and the
 * branch for a missing script runs.
 */
class Unbound extends UIBase {
  static override prefabUrl = 'test/unbound';
  static override className = 'Unbound';
}

/**
 * Rebuilds the world for one test. The manager is a singleton that outlives the engine, so its
 * list is reset separately. Clearing calls comes last, so a test starts from an empty list
 * whatever the rebuilding set off.
 */
function setupScene(withCanvas = true) {
  resetEngine();
  UIMng.getInstance().reset();
  registerCore();
  // The screen class says 'test/screen' while the prefab is stored under 'prefab/test/screen';
  // getUrl supplies the prefix.
  definePrefab('prefab/test/screen', node('screen', { components: [comp('TestScreen')] }, [node('btn', { width: 100, height: 100, components: [comp('Button')] })]));
  definePrefab('prefab/test/unbound', node('unbound', {}));
  // The spinner stands beside Canvas, directly under the scene root, because that is where UIHelp
  // looks for it. Without a canvas the scene holds just "Other", so the lookup by the name
  // "Canvas" fails.
  defineScene('t', { children: withCanvas ? [canvas([]), loadingDef({ x: 375, y: 667 })] : [node('Other')] });
  director.runSceneImmediate('t');
  calls.length = 0;
}

// The bus and the click sound are module state that setupScene does not clear itself; a listener
// or sound left behind would reach the next test.
afterEach(() => {
  EventMng.clearAll();
  setClickSound(undefined);
});

describe('opening a screen', () => {
  beforeEach(() => setupScene());

  it('runs the hooks in order and hangs the screen under Canvas at its layer', () => {
    let opened: TestScreen | undefined;
    UIHelp.ShowUI(TestScreen, (ui) => {
      opened = ui;
      calls.push('onOpened');
    }, 'a', 'b');
    // The prefab load has not called back yet, so not even onInit has run.
    expect(calls).toEqual([]);
    director.step();
    // One step covers it all: init on the loose node, then onUILoad and onShow as addChild puts it
    // into the live scene, then the callback at the end of openUI, and onStart after that.
    expect(calls).toEqual(['onInit(detached)', 'onUILoad', 'onShow', 'onOpened', 'onStart']);
    expect(opened!.args).toEqual(['a', 'b']);
    expect(opened!.node.parent!.name).toBe('Canvas');
    expect(opened!.node.zIndex).toBe(ViewZorder.UI);
    expect(opened!.tag).toBe(TestScreen);
    expect(UIMng.getInstance().getUI(TestScreen)).toBe(opened);
  });

  it('hands onInit an empty array without extra arguments', () => {
    // The rest parameters of ShowUI and openUI turn missing extras into an empty array, so a
    // screen can index args without a null check.
    UIHelp.ShowUI(TestScreen);
    director.step();
    expect(UIMng.getInstance().getUI(TestScreen)!.args).toEqual([]);
  });

  it('refuses an open class with the "OpenUI 1" log and no onOpened', () => {
    UIHelp.ShowUI(TestScreen);
    director.step();
    const log = captureLog();
    const opened = vi.fn();
    UIHelp.ShowUI(TestScreen, opened);
    // The refusal happens before any load starts; the extra step shows that no late callback adds
    // a second node either.
    director.step();
    log.stop();
    expect(opened).not.toHaveBeenCalled();
    expect(log.text()).toContain('UIMng OpenUI 1: ui TestScreen is already exist, please check');
    expect(director.getScene().getChildByName('Canvas')!.children).toHaveLength(1);
  });

  // Both calls pass the first check, because the list is filled only in the load callback. The
  // first callback adds the screen, and the second one finds it and stops before instantiating.
  it('two opens in one step give one instance and the "OpenUI 2" log', () => {
    const log = captureLog();
    UIHelp.ShowUI(TestScreen);
    UIHelp.ShowUI(TestScreen);
    director.step();
    log.stop();
    expect(director.getScene().getChildByName('Canvas')!.children).toHaveLength(1);
    expect(log.text()).toContain('UIMng OpenUI 2: ui TestScreen is already exist, please check');
    expect(calls.filter((c) => c === 'onUILoad')).toHaveLength(1);
  });

  it.each([
    ['a missing prefab', () => UIHelp.ShowUI(class extends UIBase { static override prefabUrl = 'nope'; static override className = 'Nope'; }), 'UIMng OpenUI: load ui error: '],
    ['a prefab without the screen script', () => UIHelp.ShowUI(Unbound), 'prefab/test/unbound没有绑定UI脚本!!!'],
  ])('%s logs and opens nothing', (_l, open, text) => {
    const log = captureLog();
    open();
    director.step();
    log.stop();
    expect(log.text()).toContain(text);
    // Both failures return before the push into uiList, so a failed open does not block a later
    // one of the same class.
    expect(UIMng.getInstance().uiList).toHaveLength(0);
  });

  // Replaces the scene built by beforeEach. The canvas is looked up after ui.init, so onInit has
  // already run on the instance that is then destroyed.
  it('a scene without Canvas: logged, the instance is discarded and not listed', () => {
    setupScene(false);
    const log = captureLog();
    UIHelp.ShowUI(TestScreen);
    director.step();
    log.stop();
    // The scene name "t" is put directly before "Canvas" in the message.
    expect(log.text()).toContain('当前场景tCanvas!!!');
    expect(UIMng.getInstance().getUI(TestScreen)).toBeUndefined();
  });
});

describe('closing a screen', () => {
  beforeEach(() => setupScene());

  it('runs onHide then onUIDestroy, ends its listeners, and accepts a new open at once', () => {
    UIHelp.ShowUI(TestScreen);
    director.step(2);
    const ui = UIMng.getInstance().getUI(TestScreen)!;
    const btn = ui.node.getChildByName('btn')!;
    // Drops the opening hooks, so the next check sees the closing ones alone.
    calls.length = 0;
    UIHelp.CloseUI(TestScreen);
    // No step lies between the close and this check: destroying the node runs both hooks
    // synchronously.
    expect(calls).toEqual(['onHide', 'onUIDestroy']);
    expect(EventMng.count('PING')).toBe(0);
    EventMng.emit('PING');
    // The button reference outlives the screen, so a handler still attached would push "btn" here.
    btn.emit('click');
    expect(calls).toEqual(['onHide', 'onUIDestroy']);
    // Works without a step in between because closeUI takes the screen out of the list before
    // destroying it.
    UIHelp.ShowUI(TestScreen);
    director.step();
    expect(UIMng.getInstance().getUI(TestScreen)).toBeDefined();
  });

  it('closing a class that is not open does nothing', () => {
    expect(() => UIHelp.CloseUI(TestScreen)).not.toThrow();
  });

  it('a screen destroyed with its scene counts as closed', () => {
    UIHelp.ShowUI(TestScreen);
    director.step();
    // Running the scene anew destroys the old Canvas and the screen under it. Nobody calls
    // CloseUI; getUI drops the entry because it is no longer valid.
    director.runSceneImmediate('t');
    expect(UIMng.getInstance().getUI(TestScreen)).toBeUndefined();
    UIHelp.ShowUI(TestScreen);
    director.step();
    expect(UIMng.getInstance().getUI(TestScreen)).toBeDefined();
  });
});

describe('registered listeners', () => {
  beforeEach(() => setupScene());

  it('initEvent hears the bus while shown; a code-registered button plays the click sound', () => {
    const clicks = vi.fn();
    setClickSound(clicks);
    UIHelp.ShowUI(TestScreen);
    director.step();
    const ui = UIMng.getInstance().getUI(TestScreen)!;
    EventMng.emit('PING');
    expect(ui.node.getChildByName('btn')!.getComponent(Button)).toBeTruthy();
    ui.node.getChildByName('btn')!.emit('click');
    expect(calls.slice(-2)).toEqual(['ping', 'btn']);
    expect(clicks).toHaveBeenCalledTimes(1);
    // Deactivating the node counts as hiding. The bus listener ends with it, so the last entry
    // stays "onHide" and no second "ping" follows.
    ui.node.active = false;
    EventMng.emit('PING');
    expect(calls.at(-1)).toBe('onHide');
  });

  it('a real press of a registered toggle reaches the handler with the toggle; a button gets its button', () => {
    const seen: [string, unknown][] = [];
    // Stores what each handler receives, to tell the toggle component from the button component.
    class SwitchScreen extends UIBase {
      static override prefabUrl = 'test/switch';
      static override className = 'SwitchScreen';
      override onShow() {
        this.onRegisterEvent(this.node.getChildByName('tgl'), (c) => seen.push(['tgl', c]));
        this.onRegisterEvent(this.node.getChildByName('btn'), (c) => seen.push(['btn', c]));
      }
    }
    registerComponent('SwitchScreen', SwitchScreen);
    definePrefab('prefab/test/switch', node('switch', { components: [comp('SwitchScreen')] }, [
      node('tgl', { x: 200, width: 100, height: 100, components: [comp('Toggle', { isChecked: false })] }),
      node('btn', { x: -200, width: 100, height: 100, components: [comp('Button')] }),
    ]));
    const clicks = vi.fn();
    setClickSound(clicks);
    UIHelp.ShowUI(SwitchScreen);
    director.step();
    const ui = UIMng.getInstance().getUI(SwitchScreen)!;
    const tgl = ui.node.getChildByName('tgl')!;
    // Taps use screen coordinates, while the nodes are placed relative to the Canvas centre at
    // (375, 667). The toggle at x 200 is therefore hit at 575 and the button at x -200 at 175.
    input.tap(375 + 200, 667);
    input.tap(375 - 200, 667);
    expect(seen.map(([n]) => n)).toEqual(['tgl', 'btn']);
    expect(seen[0][1]).toBe(tgl.getComponent(Toggle));
    expect((seen[0][1] as Toggle).isChecked).toBe(true);
    expect(seen[1][1]).toBe(ui.node.getChildByName('btn')!.getComponent(Button));
    expect(clicks).toHaveBeenCalledTimes(2);
    expect(ui._registerEventList.get(tgl)?.type).toBe('toggle');
    // hidden: the toggle's registration is gone
    ui.node.active = false;
    // Showing again runs onShow a second time and registers anew. After the second hide, a
    // listener left over from either round would still push into seen.
    ui.node.active = true;
    seen.length = 0;
    ui.node.active = false;
    tgl.emit('toggle', tgl.getComponent(Toggle));
    expect(seen).toEqual([]);
  });

  it('a node with both a button and a toggle is wired as a button only', () => {
    UIHelp.ShowUI(TestScreen);
    director.step();
    const ui = UIMng.getInstance().getUI(TestScreen)!;
    const both = new EngineNode('both');
    // The toggle is added first, so the button is preferred for its kind and not for its place
    // among the components.
    both.addComponent(Toggle);
    const plain = both.addComponent(Button);
    ui.node.addChild(both);
    const got: unknown[] = [];
    ui.onRegisterEvent(both, (c) => got.push(c));
    expect(ui._registerEventList.get(both)?.type).toBe('click');
    both.emit('click', plain);
    expect(got).toEqual([plain]);
  });

  it.each([
    ['no node', false, 'no node'],
    ['a node without button or toggle', true, 'not btn or toggle'],
  ])('registration with %s logs and wires nothing', (_l, withNode, text) => {
    UIHelp.ShowUI(TestScreen);
    director.step();
    const ui = UIMng.getInstance().getUI(TestScreen)!;
    const log = captureLog();
    // The second row passes the screen's own root, which exists but has neither a button nor a
    // toggle.
    ui.onRegisterEvent(withNode ? ui.node : undefined, () => {});
    log.stop();
    expect(log.text()).toContain(text);
    expect(ui._registerEventList.has(ui.node)).toBe(false);
  });
});

describe('toasts', () => {
  beforeEach(() => setupScene());

  // Texts of the toasts alive now, in child order. A layer that is not open reads as an empty
  // list, and destroyed toasts are left out.
  const tipTexts = () =>
    (director.getScene().getChildByName('Canvas')!.getChildByName('tips')?.children ?? [])
      .filter((n) => n.isValid)
      .map((n) => n.getChildByName('Label')!.getComponent(Label)!.string);

  it('the first toast opens the layer at the Tips layer and is shown', () => {
    // No layer exists yet, so ShowTips opens one and calls itself again from onOpened; that second
    // pass finds the layer and shows the text.
    UIHelp.ShowTips('你好');
    director.step();
    expect(tipTexts()).toEqual(['你好']);
    expect(UIMng.getInstance().getUI(UITips)!.node.zIndex).toBe(ViewZorder.Tips);
    UIHelp.ShowTips('再见');
    // No step is needed this time, since the open layer takes the text directly.
    expect(tipTexts()).toEqual(['你好', '再见']);
  });

  // The text of the second call lives only in its onOpened callback, and openUI returns with the
  // log before calling it.
  it('a second toast before the layer exists is lost with the "OpenUI 2" log', () => {
    const log = captureLog();
    UIHelp.ShowTips('一');
    UIHelp.ShowTips('二');
    director.step();
    log.stop();
    expect(tipTexts()).toEqual(['一']);
    expect(log.text()).toContain('UIMng OpenUI 2: ui UITips is already exist');
  });

  it('a toast fades out and is removed after a while', () => {
    UIHelp.ShowTips('短');
    director.step();
    director.step(60 * 3);
    expect(tipTexts()).toEqual([]);
  });
});

describe('spinner', () => {
  beforeEach(() => setupScene());

  // Looked up afresh on each call, because the running scene changes within some tests. With two
  // spinners present it gives the first child.
  const spinner = () => director.getScene().getChildByName('loading')!;

  it('starts hidden, shows on top, and one close hides it after two shows', () => {
    director.step();
    expect(spinner().active).toBe(false);
    UIHelp.ShowLoding();
    UIHelp.ShowLoding();
    expect(spinner().active).toBe(true);
    expect(spinner().zIndex).toBe(ViewZorder.Loading);
    // Shows are not counted, so a single close undoes both.
    UIHelp.CloseLoding();
    expect(spinner().active).toBe(false);
  });

  it('turns 5 degrees clockwise per frame while shown', () => {
    UIHelp.ShowLoding();
    const load = spinner().getChildByName('load')!;
    const a0 = load.angle;
    director.step(3);
    // Clockwise means a falling angle: 3 frames of 5 degrees give a0 - 15. The same value after
    // three more frames shows that a hidden spinner stands still.
    expect(load.angle).toBe(a0 - 15);
    UIHelp.CloseLoding();
    director.step(3);
    expect(load.angle).toBe(a0 - 15);
  });

  it('a spinner carried into a scene with its own spinner hides itself', () => {
    // Taken before the scene change, since afterwards the lookup by name would find the new
    // scene's own spinner first.
    const carried = spinner();
    UIHelp.ShowLoding();
    director.runSceneImmediate('t');
    const all = director.getScene().children.filter((c) => c.name === 'loading');
    expect(all).toHaveLength(2);
    expect(all[1]).toBe(carried);
    expect(carried.active).toBe(false);
    // ShowLoding prefers the spinner whose homeScene is the running scene, so all[0] appears and
    // the carried one stays hidden; CloseLoding then goes through both.
    UIHelp.ShowLoding();
    expect(all[0].active).toBe(true);
    UIHelp.CloseLoding();
    expect(all.map((n) => n.active)).toEqual([false, false]);
  });

  it('survives a scene change', () => {
    const comp = spinner().getComponent(UILoading)!;
    director.runSceneImmediate('t');
    expect(comp.node.isValid).toBe(true);
    // The spinner is moved under the new scene's root, where the UIHelp lookup still reaches it.
    expect(comp.node.parent).toBe(director.getScene());
  });
});

describe('UIHelp node helpers', () => {
  beforeEach(() => setupScene());

  it('SetProgressBar rejects a non-number with "参数错误"', () => {
    const log = captureLog();
    // The type check comes before the node is touched, so the warning appears even with no node.
    // The string '0.5' is not converted.
    UIHelp.SetProgressBar(null, '0.5');
    log.stop();
    expect(log.text()).toContain('参数错误');
  });

  // An address already ending in ".png" is loaded with empty options, hence undefined; any other
  // gets ext '.png' so that the loader knows the format.
  it.each([
    ['http://img/a.png', undefined],
    ['http://img/avatar', '.png'],
  ])('SetSpriteFrame(%s) loads the picture as png and sets it', (url, ext) => {
    const seen: [string, string | undefined][] = [];
    // Stands in for the network: notes the request and answers with an image named after its
    // address, which is the name checked on the frame below.
    resources.setRemoteBackend((u, opts, done) => {
      seen.push([u, opts.ext]);
      done(null, new ImageAsset(u, 10, 10));
    });
    const target = new EngineNode('pic');
    const sprite = target.addComponent(Sprite);
    UIHelp.SetSpriteFrame(target, url);
    director.step();
    expect(seen).toEqual([[url, ext]]);
    expect(sprite.spriteFrame?.name).toBe(url);
  });

  it('SetSpriteFrame logs "加载头像失败" and keeps the sprite when the picture fails', () => {
    resources.setRemoteBackend((_u, _o, done) => done(new Error('404'), null));
    const target = new EngineNode('pic');
    const sprite = target.addComponent(Sprite);
    const log = captureLog();
    UIHelp.SetSpriteFrame(target, 'http://img/missing.png');
    director.step();
    log.stop();
    expect(log.text()).toContain('加载头像失败');
    // The failure branch returns before the sprite is touched, so it keeps the empty frame it was
    // created with.
    expect(sprite.spriteFrame).toBeNull();
  });

  describe('addAni', () => {
    const anims = { idle: { duration: 1 }, hit: { duration: 0.5 } };

    it('kind 1 adds a looping skeleton; an authored one keeps its own loop setting', () => {
      resources.register('animation/hero', new SkeletonData('animation/hero', anims));
      const fresh = new EngineNode('fresh');
      const authored = new EngineNode('authored');
      // A skeleton present before the call counts as authored. addAni passes its own loop value,
      // false here, while the one it adds itself gets true.
      authored.addComponent(Skeleton).loop = false;
      director.getScene().getChildByName('Canvas')!.addChild(fresh);
      UIHelp.addAni(fresh, 'hero', 'idle');
      UIHelp.addAni(authored, 'hero', 'hit');
      director.step();
      expect(fresh.getComponent(Skeleton)!.getCurrent(0)).toMatchObject({ name: 'idle', loop: true });
      expect(authored.getComponent(Skeleton)!.getCurrent(0)).toMatchObject({ name: 'hit', loop: false });
    });

    it('another kind plays the armature "Armature" for ever once its "_tex" atlas has loaded', () => {
      resources.register('animation/boss_ske', new SkeletonData('animation/boss_ske', anims));
      resources.register('animation/boss_tex', new TextAsset('animation/boss_tex', 'atlas'));
      const target = new EngineNode('boss');
      UIHelp.addAni(target, 'boss_ske', 'idle', 2);
      // Two loads run in sequence: 'animation/boss_ske', then the same path with "_ske" replaced
      // by "_tex". The atlas is requested only once the skeleton is there, so one step may not be
      // enough.
      director.step(3);
      const arm = target.getComponent(ArmatureDisplay)!;
      expect(arm.armatureName).toBe('Armature');
      // A play count of 0 means endless, which reads back as loop true.
      expect(arm.getCurrent(0)).toMatchObject({ name: 'idle', loop: true });
    });

    it.each([
      ['the skeleton is missing', 'nothing_here', 1, '资源加载失败'],
      ['the armature is missing', 'nothing_here_ske', 2, '资源加载失败'],
      ['the atlas is missing', 'lonely_ske', 2, '资源加载_tex失败'],
    ])('%s: logged and nothing plays', (_l, name, kind, text) => {
      // Only the skeleton half is registered, so the third row gets past the first load and fails
      // on 'animation/lonely_tex'.
      resources.register('animation/lonely_ske', new SkeletonData('animation/lonely_ske', anims));
      const target = new EngineNode('t');
      const log = captureLog();
      UIHelp.addAni(target, name, 'idle', kind);
      director.step(3);
      log.stop();
      expect(log.text()).toContain(text);
      // The first two rows fail before any component is added, while the third leaves an armature
      // without a running animation; both must read as not playing.
      const comp = target.getComponent(Skeleton) ?? target.getComponent(ArmatureDisplay);
      expect(comp?.isPlaying ?? false).toBe(false);
    });

    it('a node destroyed while the atlas loads is left alone', () => {
      resources.register('animation/gone_ske', new SkeletonData('animation/gone_ske', anims));
      resources.register('animation/gone_tex', new TextAsset('animation/gone_tex', 'atlas'));
      const target = new EngineNode('gone');
      director.getScene().addChild(target);
      UIHelp.addAni(target, 'gone_ske', 'idle', 2);
      // One step delivers the skeleton and starts the atlas load, so the destroy falls between the
      // two callbacks. The second must then notice that the armature is no longer valid.
      director.step();
      target.destroy();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      director.step(3);
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    });
  });

  it('drawErweima fills one cell per module over the node', () => {
    const target = new EngineNode('qr');
    target.width = 210;
    target.height = 210;
    UIHelp.drawErweima(target, 'https://example.com/');
    const g = target.getComponent(Graphics)!;
    expect(g).toBeTruthy();
    // Each module is filled on its own, dark or light, so the number of fills is the module count
    // squared.
    const fills = (g.commands as { op: string }[]).filter((c) => c.op === 'fill');
    const side = Math.round(Math.sqrt(fills.length));
    expect(side * side).toBe(fills.length);
    // 21 modules a side is the smallest QR code there is.
    expect(side).toBeGreaterThanOrEqual(21);
  });

  it('drawErweima puts row 0 of the code at the top, not mirrored', () => {
    const target = new EngineNode('qr');
    target.width = 210;
    target.height = 210;
    UIHelp.drawErweima(target, 'https://example.com/');
    // Built with the same settings as drawErweima, so it gives the same matrix to compare with.
    const qr = qrcode(0, 'H');
    qr.addData('https://example.com/');
    qr.make();
    const n = qr.getModuleCount();
    type Fill = { op: string; color: { r: number }; shapes: { x: number; y: number; w: number; h: number }[] };
    const fills = (target.getComponent(Graphics)!.commands as unknown as Fill[]).filter((c) => c.op === 'fill');
    // y grows upward: the cell whose lower edge is highest is the top row on screen.
    const seen = Array.from({ length: n }, () => Array<boolean>(n).fill(false));
    for (const f of fills) {
      const { x, y } = f.shapes[0];
      // Turns a drawn position back into a matrix cell. With 21 modules a cell would be 10 high,
      // so y 200 gives row 0 and y 0 gives row 20. Rounding absorbs the whole-pixel positions used
      // when drawing.
      const row = n - 1 - Math.round(y / (210 / n));
      const col = Math.round(x / (210 / n));
      seen[row][col] = f.color.r === 0;
    }
    // Index k of the flattened grid is row k / n rounded down, column k % n. A flipped or mirrored
    // drawing would differ in many cells, as the corner marks fill only three of the four corners.
    const wrong = seen.flat().filter((v, k) => v !== qr.isDark(Math.floor(k / n), k % n)).length;
    expect(wrong).toBe(0);
  });
});
