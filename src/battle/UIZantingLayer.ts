// The pause dialog: freezes the whole game 0.5 s after it opens; back to the hall, or
// back to the battle with twelve more enemies. The toggles drive the stored sound switches.
import { director, registerComponent, type Toggle } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import { auto_zantingLayer } from './bindings';

export class UIZantingLayer extends UIBase {
  static override prefabUrl = 'layer/zantingLayer';
  static override className = 'UIZantingLayer';

  ui!: auto_zantingLayer;
  /**
   * Shared by both exits, so the first one taken wins and a second press on either button does
   * nothing.
   */
  private done = false;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_zantingLayer);
  }

  override onShow(): void {
    this.onRegisterEvent(this.ui.btn_again, this.onFangqi);
    this.onRegisterEvent(this.ui.btn_close, this.onClose);
  }

  override onStart(): void {
    const setting = GameDataCenter.setting;
    const music = this.ui.Toggle_yinyue?.getComponent('Toggle') as Toggle | null;
    const effect = this.ui.Toggle_yinxiao?.getComponent('Toggle') as Toggle | null;
    // The switches show the stored state, or on when no setting object exists yet.
    if (music) music.isChecked = setting ? setting.getMusic() : true;
    if (effect) effect.isChecked = setting ? setting.getEffect() : true;
    // The freeze comes half a second after opening rather than at once, so the scene keeps running
    // for that time.
    this.scheduleOnce(this.freeze, 0.5);
  }

  private freeze(): void {
    director.pause();
  }

  onMusic(toggle: Toggle): void {
    const on = !!toggle?.isChecked;
    GameDataCenter.setting?.saveMusic(on);
    // Saving the switch does not by itself silence the track already playing, so it is stopped
    // explicitly; switching on only stores the choice here.
    if (!on) GameDataCenter.setting?.stopBGM();
  }

  onYinxiao(toggle: Toggle): void {
    GameDataCenter.setting?.saveEffect(!!toggle?.isChecked);
  }

  onFangqi(): void {
    if (this.done) return;
    this.done = true;
    director.loadScene('hallScene');
    // Pausing belongs to the director, not to this scene, so without the resume the hall would
    // start frozen.
    director.resume();
  }

  override onClose(): void {
    if (this.done) return;
    this.done = true;
    director.resume();
    const spawner = director.getScene()?.getChildByName('Canvas')?.getComponent('EnemyControl') as { onGameStart?: () => void } | null;
    // The same spawner entry that opens the battle is called again, which is why a resumed battle
    // gains twelve enemies: 12 on the field become 24, and 36 after another pause.
    if (spawner?.onGameStart) spawner.onGameStart();
    else Log.warn('[battle] no spawner on Canvas');
    UIHelp.CloseUI(UIZantingLayer);
  }
}
registerComponent('UIZantingLayer', UIZantingLayer);
