/*
 * Drives the overlays through the engine itself: each test opens one through UIHelp or UIMng,
 * steps the director so that it gets built, presses its buttons and then asks UIMng whether it is
 * still open. Nodes are looked up by path under Canvas, so the tests also pin the node names of
 * the prefabs. The engine, the UI manager, the event manager, the settings and the click sound are
 * shared between tests, so they are reset around each one.
 */
import { Button, Graphics, Label, canvas, defineScene, director, resetEngine, type Node } from '../../../engine';
import { configureSettings, resetSettings } from '../../../platform/settings';
import { registerCore } from '../../register';
import { EventMng } from '../../manager/EventMng';
import { captureLog } from '../../utils/Log';
import { UIHelp } from '../UIHelp';
import { UIMng } from '../UIMng';
import { loadingDef } from '../prefabs';
import { UIConfirmDialog } from './UIConfirmDialog';
import { UIErweima_pop } from './UIErweima_pop';
import { UIH5_fenxiang_pop } from './UIH5_fenxiang_pop';
import { tipLayer } from './tipLayer';
import { setClickSound } from '../UIBase';

/**
 * The resets come first, so nothing opened by the previous test still counts as open. The scene is
 * just an empty Canvas, where opened overlays are looked up, and the spinner beside it.
 */
function setup(): void {
  resetEngine();
  UIMng.getInstance().reset();
  registerCore();
  defineScene('overlays', { children: [canvas([]), loadingDef({ x: 375, y: 667 })] });
  director.runSceneImmediate('overlays');
}

function find(path: string): Node | null {
  return director.getScene().getChildByPath(`Canvas/${path}`);
}
/**
 * Clicks the Button component directly, so position and touch blockers play no part here. The
 * frame stepped afterwards lets the close take effect before the test looks; a wrong path throws
 * with its name.
 */
function press(path: string): void {
  const n = find(path);
  if (!n) throw new Error(`no node ${path}`);
  n.getComponent(Button)!.click();
  director.step();
}
const isOpen = (cls: Parameters<UIMng['getUI']>[0]) => !!UIMng.getInstance().getUI(cls);

beforeEach(setup);
afterEach(() => {
  // A leftover listener, click sound or site address would otherwise leak into the next test.
  EventMng.clearAll();
  setClickSound(undefined);
  resetSettings();
});

describe('confirm dialog', () => {
  function open(opts: Parameters<typeof UIHelp.ShowDialog>[0]): void {
    UIHelp.ShowDialog(opts);
    director.step();
  }

  it('shows the texts at the dialog layer and plays the click sound on its buttons', () => {
    const clicks: string[] = [];
    setClickSound(() => clicks.push('click'));
    open({ title: '确认', content: '真的要离开吗？' });
    expect(find('confirmDialog')!.zIndex).toBe(200);
    expect(find('confirmDialog/background/lbl_title')!.getComponent(Label)!.string).toBe('确认');
    expect(find('confirmDialog/background/lbl_content')!.getComponent(Label)!.string).toBe('真的要离开吗？');
    press('confirmDialog/background/btn_certain');
    // One press must give exactly one sound.
    expect(clicks).toEqual(['click']);
    expect(isOpen(UIConfirmDialog)).toBe(false);
  });

  it.each([
    ['btn_certain', ['closed', 'certain']],
    ['btn_quxiao', ['closed', 'cancel']],
    ['btn_close', ['closed']],
  ])('%s closes first, then runs only its own action', (btn, expected) => {
    const seen: string[] = [];
    // Each action records two entries, the dialog's state at that moment and its own name.
    // btn_certain gives ['closed', 'certain']; had the dialog still been open, the first entry
    // would be 'certain while open' and the comparison would fail.
    const mark = (what: string) => () => seen.push(isOpen(UIConfirmDialog) ? `${what} while open` : `closed`, what);
    open({ title: 't', content: 'c', certainCb: mark('certain'), cancelCb: mark('cancel') });
    press(`confirmDialog/background/${btn}`);
    // The corner button runs no action and leaves the list empty, so the state is recorded here,
    // giving ['closed'].
    if (seen.length === 0) seen.push(isOpen(UIConfirmDialog) ? 'open' : 'closed');
    expect(seen).toEqual(expected);
  });

  it.each(['btn_certain', 'btn_quxiao'])('%s without its action only closes', (btn) => {
    open({ title: 't', content: 'c' });
    press(`confirmDialog/background/${btn}`);
    expect(isOpen(UIConfirmDialog)).toBe(false);
  });

  it('an action may open the dialog again', () => {
    // The action runs inside the click, before the frame that press steps. The title '二' then
    // proves that the open dialog is the new one and not the old one left standing.
    open({ title: '一', content: '', certainCb: () => UIHelp.ShowDialog({ title: '二', content: '' }) });
    press('confirmDialog/background/btn_certain');
    expect(isOpen(UIConfirmDialog)).toBe(true);
    expect(find('confirmDialog/background/lbl_title')!.getComponent(Label)!.string).toBe('二');
  });

  it('without options it logs the error, shows empty texts and its buttons only close', () => {
    const log = captureLog();
    // Opened through UIMng with no options, at the same layer 200, so that onInit takes its error
    // branch.
    UIMng.getInstance().openUI(UIConfirmDialog, 200);
    director.step();
    log.stop();
    expect(log.text()).toContain('error: UIConfirmDialog:没有传入参数！！！');
    expect(find('confirmDialog/background/lbl_title')!.getComponent(Label)!.string).toBe('');
    press('confirmDialog/background/btn_quxiao');
    expect(isOpen(UIConfirmDialog)).toBe(false);
  });
});

describe('QR pop-up, share hint and tip pop-up', () => {
  it('draws the site address over img_erweima every time it opens, and closes', () => {
    // Must come before the pop-up opens, because its url field copies the setting when the
    // instance is created.
    configureSettings({ siteAddress: 'http://127.0.0.1:9/?from=qr' });
    const drawn: string[] = [];
    const orig = UIHelp.drawErweima;
    // The wrapper notes the call and still runs the real drawing, so the Graphics check below sees
    // a genuine result. The finally block puts the shared helper back even if an expectation
    // fails.
    UIHelp.drawErweima = (node, text) => {
      drawn.push(`${node.name}:${node.width}x${node.height}:${text}`);
      orig(node, text);
    };
    try {
      // The second round shows that a reopened pop-up draws again, hence two equal entries at the
      // end.
      for (let i = 0; i < 2; i++) {
        UIHelp.ShowUI(UIErweima_pop);
        director.step(2);
        expect(find('erweima_pop/img_erweima')!.getComponent(Graphics)).not.toBeNull();
        press('erweima_pop/btn_close');
        expect(isOpen(UIErweima_pop)).toBe(false);
      }
    } finally {
      UIHelp.drawErweima = orig;
    }
    expect(drawn).toEqual(['img_erweima:400x400:http://127.0.0.1:9/?from=qr', 'img_erweima:400x400:http://127.0.0.1:9/?from=qr']);
  });

  it('the share hint shows its text, refuses a second copy while open and closes', () => {
    UIHelp.ShowUI(UIH5_fenxiang_pop);
    director.step(2);
    expect(find('h5_fenxiang_pop/lab_des')!.getComponent(Label)!.string).not.toBe('');
    const log = captureLog();
    // The second call just logs. The single press below then leaves nothing open, so no hidden
    // second copy was made.
    UIHelp.ShowUI(UIH5_fenxiang_pop);
    director.step();
    log.stop();
    expect(log.text()).toContain('UIH5_fenxiang_pop is already exist');
    press('h5_fenxiang_pop/btn_close');
    expect(isOpen(UIH5_fenxiang_pop)).toBe(false);
  });

  it('the tip pop-up closes from its button', () => {
    UIHelp.ShowUI(tipLayer);
    director.step(2);
    expect(isOpen(tipLayer)).toBe(true);
    // The root node is called TipPop although the class is tipLayer. This press goes through the
    // click event set in the prefab, not through onRegisterEvent.
    press('TipPop/btn');
    expect(isOpen(tipLayer)).toBe(false);
  });
});
