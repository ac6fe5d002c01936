// `?scene=platform`: a test page for the platform services that nothing in the game
// calls yet: the confirm dialog, the QR and tip pop-ups, the in-app-browser sign-in,
// the share hint and the photo upload. It points the client at the server's
// platform stand-ins (GAME_STANDINS=1) and shows what happened in its labels.
import { canvas, comp, defineScene, director, label, node, registerComponent, storage, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { registerContent } from '../content';
import { GameController } from '../core/GameController';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GameEvent } from '../core/data/const/GameEvent';
import { setModelStorage } from '../core/data/model/IDataModel';
import type { H5WxSdkModel } from '../core/data/model/Sdk/BaseSdk';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { loadingDef } from '../core/ui/prefabs';
import { UIErweima_pop } from '../core/ui/overlays/UIErweima_pop';
import { UIH5_fenxiang_pop } from '../core/ui/overlays/UIH5_fenxiang_pop';
import { tipLayer } from '../core/ui/overlays/tipLayer';
import { configureSettings } from '../platform/settings';
import { Log } from '../core/utils/Log';

/**
 * Pairs of node name and caption. The order here is the order down the page, and onShow finds the
 * nodes by these same names.
 */
const BUTTONS: ReadonlyArray<readonly [string, string]> = [
  ['btn_dialog', '确认框'],
  ['btn_erweima', '二维码'],
  ['btn_tip', '提示框'],
  ['btn_wxlogin', '微信登录'],
  ['btn_h5login', '用授权码登录'],
  ['btn_photo', '上传照片'],
];

/**
 * The caption is a child label, and the picture is requested without text of its own.
 */
function testButton(name: string, text: string, y: number): NodeDef {
  return node(name, { y, width: 360, height: 80, components: [comp('Sprite', { spriteFrame: art.button(`pt_${name}`, 360, 80, undefined, palette.button.info) }), comp('Button')] }, [
    label('Label', text, { width: 340, height: 70, fontSize: 32, color: palette.ui.textLight }),
  ]);
}

/**
 * Lives on its own node beside the canvas, so this.node does not hold the buttons and labels; they
 * are reached through the current scene. Presses call the platform services, and the results come
 * back through callbacks or game events that write to the lab_ labels.
 */
class PlatformTestScene extends UIBase {
  static override className = 'PlatformTestScene';
  /**
   * Looked up again at each call instead of being stored, so it follows whichever scene is
   * current. It relies on that scene having a child named Canvas.
   */
  private canvasNode = () => director.getScene().getChildByName('Canvas')!;

  private set(labelName: string, text: string): void {
    UIHelp.SetLabel(this.canvasNode().getChildByName(labelName), text);
  }

  override onUILoad(): void {
    GameController.init();
  }

  override onShow(): void {
    const c = this.canvasNode();
    // Both answers write to the same label with different words, so the label alone tells which
    // dialog button was pressed.
    this.onRegisterEvent(c.getChildByName('btn_dialog'), () =>
      UIHelp.ShowDialog({ title: '确认', content: '要执行这个操作吗？', certainCb: () => this.set('lab_dialog', '确定'), cancelCb: () => this.set('lab_dialog', '取消') }),
    );
    this.onRegisterEvent(c.getChildByName('btn_erweima'), () => UIHelp.ShowUI(UIErweima_pop));
    this.onRegisterEvent(c.getChildByName('btn_tip'), () => UIHelp.ShowUI(tipLayer));
    this.onRegisterEvent(c.getChildByName('btn_wxlogin'), () => GameDataCenter.baseSdk.wxLogin());
    // The cast is only for the compiler. The ?. covers a baseSdk without userLogin, where the
    // press does nothing.
    this.onRegisterEvent(c.getChildByName('btn_h5login'), () => (GameDataCenter.baseSdk as H5WxSdkModel).userLogin?.());
    this.onRegisterEvent(c.getChildByName('btn_photo'), () => GameDataCenter.takePicture.takePicture());
    // The game's persistent ticker would open the share hint; this page does it itself.
    this.initEvent(GameEvent.H5_FENXIANG, () => UIHelp.ShowUI(UIH5_fenxiang_pop));
    // registerPlatformScene hides this button, so signing in with the code can be pressed only
    // after this event has arrived.
    this.initEvent(GameEvent.SHOW_LOGIN_BTN, () => {
      c.getChildByName('btn_h5login')!.active = true;
    });
    this.initEvent(GameEvent.LOGIN_SUCCESS, (sts: unknown) => this.set('lab_login', `登录成功 ${String(sts)}`));
    // Only code 0 counts as uploaded. Any other code is shown in the text, and an event without a
    // reply reads as a failure with "undefined" instead of throwing.
    this.initEvent('server_img_upload', (r: { code?: number }) => this.set('lab_photo', r?.code === 0 ? '照片已上传' : `上传失败 ${String(r?.code)}`));
  }

  override onStart(): void {
    this.set('lab_platform', `平台 ${GameDataCenter.baseSdk.platformNo}`);
    const origin = location.origin;
    // The settings come from the origin that served the page. The request runs in the background,
    // so the buttons are already bound while it is pending.
    fetch(`${origin}/__standins/settings`)
      .then((r) => r.json())
      .then((r: { data?: { wxH5AppId?: string; wxOauthBase?: string } }) => {
        // Throwing here sends an answer without an app id to the same catch as a failed request or
        // a body that is not JSON, so all three end in one status text.
        if (!r?.data?.wxH5AppId) throw new Error('no stand-in settings');
        configureSettings({ wxH5AppId: r.data.wxH5AppId, wxOauthBase: r.data.wxOauthBase ?? '', siteAddress: `${origin}/?scene=platform` });
        this.set('lab_status', '就绪');
      })
      .catch((e) => {
        Log.error('[platform page] the stand-ins are not running (GAME_STANDINS=1)', String(e));
        this.set('lab_status', '无替身服务');
      });
  }
}
registerComponent('PlatformTestScene', PlatformTestScene);

/**
 * Called by startPlatformScene; registerSampleScenes does not include this scene.
 */
export function registerPlatformScene(): void {
  // Rows are 110 apart and 80 high, which leaves a gap of 30: the first sits at y 420, the second
  // at 310, the sixth at -130. A seventh would land at -240 and overlap lab_platform at -260.
  const rows = BUTTONS.map(([name, text], i) => testButton(name, text, 420 - i * 110));
  // Hidden until SHOW_LOGIN_BTN. The lookup assumes the name is still in BUTTONS and throws when
  // it is not.
  rows.find((r) => r.name === 'btn_h5login')!.active = false;
  defineScene('platformTest', {
    children: [
      canvas([
        node('bg', { width: 750, height: 1334, components: [comp('Sprite', { spriteFrame: art.panel('pt_bg', 750, 1334, palette.ui.panelDark, { radius: 0 }) })] }),
        label('lab_title', '平台服务测试', { y: 560, width: 600, height: 60, fontSize: 40, color: palette.ui.textLight }),
        ...rows,
        label('lab_platform', '', { y: -260, width: 600, height: 44, fontSize: 28, color: palette.ui.textLight }),
        label('lab_status', '', { y: -310, width: 600, height: 44, fontSize: 28, color: palette.ui.textLight }),
        label('lab_dialog', '', { y: -360, width: 600, height: 44, fontSize: 28, color: palette.ui.textLight }),
        label('lab_login', '', { y: -410, width: 600, height: 44, fontSize: 28, color: palette.ui.textLight }),
        label('lab_photo', '', { y: -460, width: 600, height: 44, fontSize: 28, color: palette.ui.textLight }),
      ]),
      loadingDef({ x: 375, y: 667 }),
      node('PlatformTestScene', { components: [comp('PlatformTestScene')] }),
    ],
  });
}

/** Starts the page on the platform test scene. */
export function startPlatformScene(): void {
  // Content and scene must be registered before loadScene asks for 'platformTest' by name.
  registerContent();
  registerPlatformScene();
  // Storage is handed to the models before the scene loads, so it is in place when onUILoad runs
  // GameController.init.
  setModelStorage(storage);
  director.loadScene('platformTest');
}
