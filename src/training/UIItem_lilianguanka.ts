// One difficulty card of the training list: difficulty picture, prize, gold, and the
// challenge button, open or locked by the account's realm grade.
import { Button, director, registerComponent, Sprite, type SpriteAtlas, type Node } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import { auto_item_lilianguanka } from './bindings';
import { acceptChallenge } from './challenge';
import { cardPrize, heroLevel, isOpen, NO_ATTEMPTS_TIP } from './rules';

/**
 * Shows one difficulty of a training kind and starts the run when its button is pressed. The list
 * calls initUI first, which stores difficulty, kind and attempts and sets the lock; onStart then
 * draws pictures and amounts from the stored values. A press checks the attempts, takes the
 * challenge, leaves the run's settings in GlobalData and loads the scene, which reads them there.
 */
export const TRAINING_SCENE = 'lilianScene';

export class UIItem_lilianguanka extends UIBase {
  static override prefabUrl = 'item/item_lilianguanka';
  static override className = 'UIItem_lilianguanka';

  ui!: auto_item_lilianguanka;
  /** Editor atlases: difficulty pictures "1".."6", pills "1".."6", equipment "1".."3". */
  pic_xuanze: SpriteAtlas | null = null;
  pic_danyao: SpriteAtlas | null = null;
  pic_zhuangbei: SpriteAtlas | null = null;

  /** Difficulty, kind and the attempts count the card was built with. */
  d = 1;
  kind = '';
  num = 0;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_item_lilianguanka);
  }

  /**
   * Has to run before onStart, which reads d and kind. It fetches its own binding and so does not
   * depend on onUILoad having filled this.ui.
   */
  initUI(d: number, kind: string, num: number): void {
    this.d = d;
    this.kind = kind;
    this.num = num;
    const ui = addBinding(this.node, auto_item_lilianguanka);
    // One result drives both pictures and the button, so a locked card cannot look open or be
    // pressed as if it were.
    const open = isOpen(d, GameDataCenter.player?.lvl);
    ui.pic_tiaozhan_unLock.active = open;
    ui.pic_tiaozhan_lock.active = !open;
    const button = ui.btn_tiaozhan.getComponent(Button);
    if (button) button.interactable = open;
  }

  /**
   * prize.picture.atlas is the name of one of this card's atlas fields, so those fields cannot be
   * renamed on their own. A prize without a picture or count leaves that node as the prefab has
   * it.
   */
  override onStart(): void {
    const ui = this.ui;
    setFrame(ui.pic_kunnan, this.pic_xuanze, String(this.d));
    const prize = cardPrize(this.kind, this.d);
    if (prize.picture) setFrame(ui.pic_jiangpin, this[prize.picture.atlas], prize.picture.frame);
    if (prize.count !== undefined) UIHelp.SetLabel(ui.lab_jiangpin_num, prize.count);
    UIHelp.SetLabel(ui.lab_coin_num, prize.gold);
  }

  onClickBtn(): void {
    // Checked before acceptChallenge, so a press without attempts does not use up the acceptance.
    // num is the count from when the card was built; a new count comes with a new card.
    if (this.num <= 0) {
      UIHelp.ShowTips(NO_ATTEMPTS_TIP);
      return;
    }
    // Stops a second press from reaching LlilianNum again while the scene is still loading.
    if (!acceptChallenge()) {
      Log.warn('[training] challenge already accepted; press ignored');
      return;
    }
    // Written before loadScene because the run reads both values in its onStart and falls back to
    // 1 where one is missing.
    GlobalData.playerLev = heroLevel(this.d);
    GlobalData.guanka = this.d;
    const player = GameDataCenter.player;
    player.LlilianNum(player.uid, this.kind);
    director.loadScene(TRAINING_SCENE);
  }
}

/**
 * Does nothing when the node, its sprite or the atlas is missing, so the picture already there
 * stays.
 */
function setFrame(node: Node | undefined, atlas: SpriteAtlas | null, name: string): void {
  const sprite = node?.getComponent(Sprite);
  if (sprite && atlas) sprite.spriteFrame = atlas.getSpriteFrame(name);
}

registerComponent('UIItem_lilianguanka', UIItem_lilianguanka);
