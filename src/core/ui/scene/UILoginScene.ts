// Script of the login scene: starts the data layer, waits for the native login,
// exchanges it for the player's uid and only then lets the start button work.
import { Button, EditBox, Label, director, registerComponent } from '../../../engine';
import { GameDataCenter } from '../../data/GameDataCenter';
import { GameEvent } from '../../data/const/GameEvent';
import { PLACEHOLDER_UID, type NativeLoginInfo } from '../../data/model/PlayerModel';
import { GameController } from '../../GameController';
import { EventMng } from '../../manager/EventMng';
import { addBinding } from '../../autoui/binding';
import { auto_loginScene } from '../../autoui/bindings';
import { UIBase } from '../UIBase';
import { UIHelp } from '../UIHelp';
import { UIGametishiLayer } from '../layer/UIGametishiLayer';

export const NO_SERVER_TIP = '无法连接更新服务器，请检查网络';
/** Bus event of a sign-in that did not let the player in (payload: SignInFailure). */
export const SIGN_IN_FAILED = 'SIGN_IN_FAILED';
export const REFUSED_TIP = '登录被拒绝';
// Broken by hand: a line wrapped by width would split a word.
export const ANOTHER_NAME_TIP = '请换一个用户名，再点开始游戏\n（1到32个字，不含制表符等控制字符）';
export const RETRY_TIP = '请检查网络后点开始游戏重试';
/** After a refusal the start button was pressed with the name field empty. */
export const EMPTY_NAME_TIP = '请先在下面输入用户名，再点开始游戏';

export interface SignInFailure {
  kind: 'refused' | 'no-answer';
  username: string;
  /** The server's own words (refusals). */
  message?: string;
  /** Signs in again: under the name given, else under the one that failed. */
  retry(username?: string): void;
}

export class UILoginScene extends UIBase {
  static override prefabUrl = '';
  static override className = 'UILoginScene';

  ui!: auto_loginScene;
  /** The last sign-in failed: the start button tries again instead of entering. */
  private retry: SignInFailure | undefined;
  /** The start button sent a retry: once it signs in, the player goes on into the hall. */
  private enterWhenIn = false;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_loginScene);
    GameController.init();
  }

  override onShow(): void {
    EventMng.on('login', this.onLogin);
    EventMng.on(GameEvent.GETUIDUPDATA, this.onBegin, this);
    EventMng.on(SIGN_IN_FAILED, this.onSignInFailed, this);
  }

  override onHide(): void {
    EventMng.off('login', this.onLogin);
    EventMng.off(GameEvent.GETUIDUPDATA, this.onBegin, this);
    EventMng.off(SIGN_IN_FAILED, this.onSignInFailed, this);
  }

  /** The native shell reported a login: ask the server for the uid. */
  onLogin = (info: NativeLoginInfo): void => {
    GameDataCenter.player.getUid(info);
  };

  /** The uid reply arrived. */
  onBegin(): void {
    const enter = this.enterWhenIn;
    this.enterWhenIn = false;
    if (GameDataCenter.player.uid === PLACEHOLDER_UID) {
      UIHelp.ShowTips(NO_SERVER_TIP);
      return;
    }
    this.showFailure(undefined);
    this.setStartUsable(true);
    // The press that sent the retry meant to start: a second press is not asked for.
    if (enter) director.loadScene('hallScene');
  }

  /**
   * The sign-in did not let the player in: say why on the screen and what to do, and let the
   * start button try again (the only way forward, so it must not stay shut).
   */
  onSignInFailed(f: SignInFailure): void {
    this.enterWhenIn = false;
    this.showFailure(f);
    if (f.kind === 'no-answer') UIHelp.ShowTips(NO_SERVER_TIP);
    this.setStartUsable(true);
  }

  /** Start button: into the hall, or after a failed sign-in, the next try. */
  onGameBegin(): void {
    const failed = this.retry;
    if (!failed) {
      director.loadScene('hallScene');
      return;
    }
    const name = failed.kind === 'refused' ? this.ui.edit_name?.getComponent(EditBox)?.string.trim() ?? '' : undefined;
    // An empty field would sign in under a made-up name the player never chose: ask for one.
    if (name === '') {
      this.showFailure(failed, EMPTY_NAME_TIP);
      return;
    }
    this.showFailure(undefined);
    this.setStartUsable(false);
    this.enterWhenIn = true;
    failed.retry(name);
  }

  private setStartUsable(on: boolean): void {
    const button = this.ui?.jiazai_04?.getComponent(Button);
    if (button) button.interactable = on;
  }

  /**
   * Shows the failure's message and, after a refusal, the field for another name; undefined
   * hides them. `hint` replaces what to do, and keeps what the field holds.
   */
  private showFailure(f: SignInFailure | undefined, hint?: string): void {
    this.retry = f;
    const panel = this.ui?.node_denglu;
    if (!panel) return;
    panel.active = !!f;
    if (!f) return;
    const text =
      f.kind === 'refused' ? `${f.message ? `${REFUSED_TIP}：${f.message}` : REFUSED_TIP}\n${hint ?? ANOTHER_NAME_TIP}` : `${NO_SERVER_TIP}\n${hint ?? RETRY_TIP}`;
    const label = this.ui.lab_denglu?.getComponent(Label);
    if (label) label.string = text;
    const field = this.ui.edit_name;
    if (field) {
      field.active = f.kind === 'refused';
      const box = field.getComponent(EditBox);
      if (box && f.kind === 'refused' && hint === undefined) box.string = '';
    }
  }

  /** Notice button. */
  onTishi(): void {
    UIHelp.ShowUI(UIGametishiLayer);
  }
}

registerComponent('UILoginScene', UILoginScene);
