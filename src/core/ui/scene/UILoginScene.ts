// Script of the login scene: starts the data layer, waits for the native login,
// exchanges it for the player's uid and only then lets the start button work.
import { Button, director, registerComponent } from '../../../engine';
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

export class UILoginScene extends UIBase {
  static override prefabUrl = '';
  static override className = 'UILoginScene';

  ui!: auto_loginScene;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_loginScene);
    GameController.init();
  }

  override onShow(): void {
    EventMng.on('login', this.onLogin);
    EventMng.on(GameEvent.GETUIDUPDATA, this.onBegin, this);
  }

  override onHide(): void {
    EventMng.off('login', this.onLogin);
    EventMng.off(GameEvent.GETUIDUPDATA, this.onBegin, this);
  }

  /** The native shell reported a login: ask the server for the uid. */
  onLogin = (info: NativeLoginInfo): void => {
    GameDataCenter.player.getUid(info);
  };

  /** The uid reply arrived. */
  onBegin(): void {
    if (GameDataCenter.player.uid === PLACEHOLDER_UID) {
      UIHelp.ShowTips(NO_SERVER_TIP);
      return;
    }
    const button = this.ui?.jiazai_04?.getComponent(Button);
    if (button) button.interactable = true;
  }

  /** Start button. */
  onGameBegin(): void {
    director.loadScene('hallScene');
  }

  /** Notice button. */
  onTishi(): void {
    UIHelp.ShowUI(UIGametishiLayer);
  }
}

registerComponent('UILoginScene', UILoginScene);
