// Skill loadout pop-up: the three slots with take-off buttons and the learned skills.
import { instantiate, registerComponent, type Node, type Prefab, type SpriteFrame } from '../engine';
import { addBinding, ViewBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { GameEvent } from '../core/data/const/GameEvent';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import { skillDataByName } from '../design/builtin';
import { isEmptySlot, joinLoadout, SKILL_SLOTS } from './loadout';
import { setFrame, skillPicture } from './draw';
import { UIItem_skill } from './UIItem_skill';

export class auto_jinengpeizhiLayer extends ViewBinding {
  /**
   * `declare` gives these nodes a type without emitting a field that could overwrite what the
   * binding sets.
   */
  declare jinengpeizhiLayer: Node;
  declare content: Node;
  declare shangzhen_node: Node;
  declare btn_close: Node;
}
registerComponent('auto_jinengpeizhiLayer', auto_jinengpeizhiLayer);

/**
 * Two separate drawings: `onInitJineng` fills the slots from the shared array, and `onInitUI`
 * builds the skill rows from a reply. Taking a skill off only changes the array and sends it; the
 * slots are redrawn on the success event.
 */
export class UIJinengpeizhiLayer extends UIBase {
  static override prefabUrl = 'layer/jinengpeizhiLayer';
  static override className = 'UIJinengpeizhiLayer';

  ui!: auto_jinengpeizhiLayer;
  skill: SpriteFrame[] = [];
  /**
   * Template of a skill row; while it is null, a reply leaves the list untouched.
   */
  prefab: Prefab | null = null;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_jinengpeizhiLayer);
  }

  override onShow(): void {
    this.initEvent(GameEvent.GETJINENGLVL_SUCCESS, this.onInitUI);
    // The handler ignores the event's payload and reads `GameDataCenter.jineng`, so that array
    // must be up to date before it runs.
    this.initEvent(GameEvent.UPDATE_SKILLS_SUCCESS, this.onInitJineng);
  }

  override onStart(): void {
    this.onInitJineng();
  }

  /** Reads the slot array (the loadout screen has already replaced it from the reply). */
  onInitJineng(): void {
    const player = GameDataCenter.player;
    // Runs on every redraw of the slots, so a changed loadout also requests the data again.
    player.getZhuangbei(player.uid, '2', null);
    const slots = GameDataCenter.jineng;
    GlobalData.jinengone = slots[0] ?? '';
    GlobalData.jinengtwo = slots[1] ?? '';
    GlobalData.jinengthree = slots[2] ?? '';
    // Slots count from 1 in node names and from 0 in the array: k = 3 reads `slots[2]`.
    for (let k = 1; k <= SKILL_SLOTS; k++) {
      const slot = this.ui.shangzhen_node?.getChildByPath(`item_shangzhen${k}/bg_shangzhen${k}`);
      if (!slot) continue;
      const name = slots[k - 1];
      const filled = !isEmptySlot(name);
      const worn = slot.getChildByName(`item_xiezai${k}`);
      const free = slot.getChildByName('item_kezhuangbei');
      if (worn) worn.active = filled;
      if (free) free.active = !filled;
      // An emptied slot keeps its old picture and name, hidden with the inactive node.
      if (filled && worn) {
        setFrame(worn.getChildByPath(`skill_mask${k}/small_${k}`), skillPicture(this.skill, name));
        UIHelp.SetLabel(worn.getChildByName(`lab_name${k}`), name);
      }
    }
  }

  onInitUI(msg: { data?: unknown } | undefined): void {
    if (!Array.isArray(msg?.data)) {
      Log.warn('[loadout] skill progress reply without a list; rows left as they are');
      return;
    }
    const content = this.ui.content;
    if (!content || !this.prefab) return;
    // Comes after the checks, so a malformed reply does not wipe the rows already shown.
    content.destroyAllChildren();
    // The loose comparison skips level 0 as a number and as the text "0"; a record without a level
    // passes on to the table check.
    for (const rec of msg!.data as { implementName?: unknown; level?: unknown }[]) {
      // eslint-disable-next-line eqeqeq
      if (!rec || rec.level == 0) continue;
      if (!skillDataByName(rec.implementName)) {
        Log.warn('[loadout] learned skill not in the table, no row', rec.implementName);
        continue;
      }
      const row = instantiate(this.prefab);
      content.addChild(row);
      // The row compares its name with the shared slot array to set its worn mark.
      row.getComponent(UIItem_skill)?.initUI(rec);
    }
  }

  /**
   * `d` is the slot counted from 0, unlike the node names; text that is not a number becomes NaN
   * and is refused.
   */
  onXieXia(_e: unknown, d: string): void {
    const i = Number(d);
    if (!(i >= 0 && i < SKILL_SLOTS)) return;
    const slots = GameDataCenter.jineng;
    // Blanks the entry instead of removing it, so later skills keep their slots.
    slots[i] = '';
    const player = GameDataCenter.player;
    player.updateSkills(player.uid, joinLoadout(slots, SKILL_SLOTS));
  }

  override onClose(): void {
    UIHelp.CloseUI(UIJinengpeizhiLayer);
  }
}
registerComponent('UIJinengpeizhiLayer', UIJinengpeizhiLayer);
