// One learned skill in the skill pop-up; a press puts it into the lowest free slot.
import { Component, registerComponent, type Node, type SpriteFrame } from '../engine';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { UIHelp } from '../core/ui/UIHelp';
import { isEmptySlot, joinLoadout, SKILL_SLOTS } from './loadout';
import { setFrame, skillPicture } from './draw';

export const NO_SLOT_TIP = '没有位置装备技能啦';

export class UIItem_skill extends Component {
  skill: SpriteFrame[] = [];
  skillName = '';

  private get mark(): Node | null {
    return this.node.getChildByName('bg_green');
  }

  initUI(record: { implementName?: unknown }): void {
    this.skillName = String(record?.implementName ?? '');
    setFrame(this.node.getChildByPath('skill_mask/small'), skillPicture(this.skill, this.skillName));
    UIHelp.SetLabel(this.node.getChildByName('lab_name'), this.skillName);
    const worn = GameDataCenter.jineng.slice(0, SKILL_SLOTS).some((s) => !isEmptySlot(s) && s === this.skillName);
    if (this.mark) this.mark.active = worn;
  }

  onZhuangBei(): void {
    if (this.mark?.active) return;
    const slots = GameDataCenter.jineng;
    // Only entries the array holds count: before any loadout is drawn there is no free slot.
    let free = -1;
    for (let i = 0; i < Math.min(SKILL_SLOTS, slots.length); i++) {
      if (isEmptySlot(slots[i])) {
        free = i;
        break;
      }
    }
    if (free < 0) {
      UIHelp.ShowTips(NO_SLOT_TIP);
      return;
    }
    slots[free] = this.skillName;
    if (this.mark) this.mark.active = true;
    const player = GameDataCenter.player;
    player.updateSkills(player.uid, joinLoadout(slots, SKILL_SLOTS));
  }
}
registerComponent('UIItem_skill', UIItem_skill);
