// The loadout screen: draws the worn gear and the equipped skills from every user record
// and every answered change, and opens the pickers.
import { registerComponent, type Node, type SpriteAtlas, type SpriteFrame } from '../engine';
import { addBinding, ViewBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GameEvent } from '../core/data/const/GameEvent';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import { zhuangbeiDataByName } from '../design/builtin';
import { qualityFrame, setFrame, skillPicture } from './draw';
import { UIItem_top } from '../hall/UIItem_top';
import { GEAR_SLOTS, isEmptySlot, SKILL_SLOTS, splitLoadout } from './loadout';
import { GEAR_ART } from './peizhiLayer';
import { UIJinengpeizhiLayer } from './UIJinengpeizhiLayer';
import { UIWuqizhuangbeiLayer } from './UIWuqizhuangbeiLayer';

export class auto_peizhiLayer extends ViewBinding {
  declare peizhiLayer: Node;
  declare bg: Node;
  declare item_zhuangbei1: Node;
  declare item_zhuangbei2: Node;
  declare item_zhuangbei3: Node;
  declare item_zhuangbei4: Node;
  declare skill_node: Node;
  declare skill_1: Node;
  declare skill_2: Node;
  declare skill_3: Node;
}
registerComponent('auto_peizhiLayer', auto_peizhiLayer);

/**
 * Owns the refresh of the shared loadout: each answer is split into a new array in
 * `GameDataCenter`, then drawn from there. The pickers edit those arrays in place and send them,
 * and the success events bring the result back here.
 */
export class UIPeizhiLayer extends UIBase {
  static override prefabUrl = 'layer/peizhiLayer';
  static override className = 'UIPeizhiLayer';

  ui!: auto_peizhiLayer;
  dAtlas: SpriteAtlas | null = null;
  skill: SpriteFrame[] = [];
  pinzhi: SpriteFrame[] = [];

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_peizhiLayer);
  }

  override onShow(): void {
    this.initEvent(GameEvent.USER_SUCCESS, this.onPlayerMess);
    // The two update events hand over their loadout value directly, whereas `USER_SUCCESS` hands
    // over a record holding both.
    this.initEvent(GameEvent.UPDATE_EQUIPS_SUCCESS, this.onInitZhuangbei);
    this.initEvent(GameEvent.UPDATE_SKILLS_SUCCESS, this.onInitJineng);
  }

  override onStart(): void {
    // Names this screen as the bar's owner, so the bar can close it together with itself.
    UIHelp.ShowUI(UIItem_top, undefined, UIPeizhiLayer);
  }

  onPlayerMess(record: { equips?: unknown; skills?: unknown } | undefined): void {
    this.onInitZhuangbei(record?.equips);
    this.onInitJineng(record?.skills);
  }

  onInitZhuangbei(equips: unknown): void {
    // Replaces the array, so code that kept a reference to the old one no longer sees the current
    // gear; read it from `GameDataCenter` each time.
    GameDataCenter.zhuangbei = splitLoadout(equips, GEAR_SLOTS);
    for (let k = 1; k <= GEAR_SLOTS; k++) {
      // The cast only satisfies the compiler; at run time k selects `item_zhuangbei1` and so on.
      const slot = this.ui[`item_zhuangbei${k}` as 'item_zhuangbei1'];
      if (!slot) continue;
      const name = GameDataCenter.zhuangbei[k - 1];
      const rec = zhuangbeiDataByName(name);
      // An unknown name is logged and then drawn like an empty slot, while a truly empty one stays
      // silent. The name itself remains in the array.
      if (!rec && !isEmptySlot(name)) Log.warn('[loadout] gear not in the table, slot shown empty', name);
      const artNode = slot.getChildByName(GEAR_ART[k - 1]);
      if (artNode) {
        artNode.active = !!rec;
        if (rec) setFrame(artNode, this.dAtlas?.getSpriteFrame(rec.path));
      }
      // Without a table record the frame falls back to quality 1, so a slot does not keep the
      // frame of a piece taken off.
      setFrame(slot, qualityFrame(this.pinzhi, rec?.pinzhi ?? 1));
      for (let i = 1; i <= 3; i++) {
        const s = slot.getChildByName(`img_star${i}`);
        if (s) s.active = !!rec && i <= rec.star;
      }
    }
  }

  onInitJineng(skills: unknown): void {
    // Has to be stored before the loop, which reads the names back from the shared array.
    GameDataCenter.jineng = splitLoadout(skills, SKILL_SLOTS);
    for (let k = 1; k <= SKILL_SLOTS; k++) {
      const n = this.ui[`skill_${k}` as 'skill_1'];
      if (!n) continue;
      const name = GameDataCenter.jineng[k - 1];
      // Only an empty name hides the node; a name without a matching picture still leaves it
      // active.
      n.active = !isEmptySlot(name);
      setFrame(n, skillPicture(this.skill, name));
    }
  }

  /**
   * `k` is the slot counted from 1 and also goes to the gear picker as its data. Comparing as
   * strings accepts both "2" and 2.
   */
  onBtnZhuangbeiClick(_e: unknown, k: string): void {
    for (let i = 1; i <= GEAR_SLOTS; i++) {
      const slot = this.ui[`item_zhuangbei${i}` as 'item_zhuangbei1'];
      const on = String(i) === String(k);
      const green = slot?.getChildByName(`kuang_green${i}`);
      const yellow = slot?.getChildByName(`kuang_yellow${i}`);
      // Every slot is set on each press, which clears the previous choice: for k = 2 only slot 2
      // turns green and the others turn yellow.
      if (green) green.active = on;
      if (yellow) yellow.active = !on;
    }
    UIHelp.ShowUI(UIWuqizhuangbeiLayer, undefined, k);
  }

  onBtnSkillClick(): void {
    UIHelp.ShowUI(UIJinengpeizhiLayer);
  }

  override onClose(): void {
    UIHelp.CloseUI(UIPeizhiLayer);
  }
}
registerComponent('UIPeizhiLayer', UIPeizhiLayer);
