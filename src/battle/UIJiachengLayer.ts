// The level-up buff choice: two cards drawn by tier weight, a third of the top tier behind
// an advert, and a panel of the hero's attack, life and the buff totals gathered so far.
import { Color, director, Label, registerComponent, Sprite, type Node, type SpriteAtlas } from '../engine';
import { BUFF_KEYS, drawBuffTier, jiacheng, renwu, type BuffKey } from '../design';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { EventMng } from '../core/manager/EventMng';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { showRewardVedio } from '../core/utils/DeviceModule';
import { Log } from '../core/utils/Log';
import { settings } from '../platform/settings';
import { auto_item_jiacheng, auto_jiachengLayer } from './bindings';

/**
 * This text is both the key into settings.adSlots and the place name handed to showRewardVedio, so
 * a change here needs the same change in the slot settings.
 */
export const LEVELUP_AD_PLACE = '角色升级';
/**
 * Indexed by the zero-based tier: index 4, shown on the card as 5, gives '#FD964C'. updateMess
 * falls back to white for an index past the end.
 */
export const TIER_COLORS = ['#FFFFFF', '#428C4A', '#4E8EE8', '#8F69D0', '#FD964C'];

/** The card's number as shown: a percentage, seconds, or the bare number. */
export function buffText(key: string, v: number): string {
  if (key === 'lengque') return `${v}s`;
  if (key === 'jianshang') return String(v);
  // The remaining attributes are stored as fractions. Rounding to six decimals drops float noise:
  // 0.07 * 100 is 7.000000000000001 and prints as "7%", while 0.025 still prints as "2.5%".
  return `${Math.round(100 * v * 1e6) / 1e6}%`;
}

/** Whole part of a total that float sums leave a hair below an integer (0.07 as 0.0699…). */
export function wholePart(v: number): number {
  // With the small allowance 6.9999999999 floors to 7, while 6.5 still gives 6. Floor goes
  // downward for negative totals too, so -2 stays -2 but -2.5 would become -3.
  return Math.floor(v + 1e-9);
}

export class UIItem_jiacheng extends UIBase {
  static override prefabUrl = 'item/item_jiacheng';
  static override className = 'UIItem_jiacheng';

  ui!: auto_item_jiacheng;
  jiacheng_img: Node | null = null;
  jiacheng_spa: SpriteAtlas | null = null;
  lab_dengji: Node | null = null;
  lab_shuxing: Node | null = null;
  lab_pic_shuxing: Node | null = null;
  lab_shuzhi: Node | null = null;
  skill = '';
  shuzhi = 0;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_item_jiacheng);
  }

  /**
   * Stores the key and value as well as drawing them, because onBtnSelect later emits exactly
   * these two fields. tierIndex counts from zero and is raised by one for display.
   */
  updateMess(tierIndex: number, name: string, key: string, value: number): void {
    const s = this.jiacheng_img?.getComponent(Sprite);
    if (s) s.spriteFrame = this.jiacheng_spa?.getSpriteFrame(key) ?? null;
    this.shuzhi = value;
    this.skill = key;
    UIHelp.SetLabel(this.lab_dengji, tierIndex + 1);
    const color = Color.fromHEX(TIER_COLORS[tierIndex] ?? '#FFFFFF');
    if (this.lab_dengji) this.lab_dengji.color = color;
    if (this.lab_pic_shuxing) this.lab_pic_shuxing.color = color;
    UIHelp.SetLabel(this.lab_shuxing, name);
    UIHelp.SetLabel(this.lab_pic_shuxing, name);
    UIHelp.SetLabel(this.lab_shuzhi, buffText(key, value));
  }

  /**
   * The button's data string decides the path: 'AD' has to pass the advert first, anything else
   * emits the choice at once.
   */
  async onBtnSelect(_e: unknown, data: string): Promise<void> {
    if (data !== 'AD') {
      EventMng.emit('jiacheng_select', { name: this.skill, shuzhi: this.shuzhi });
      return;
    }
    const ok = await showRewardVedio(settings.adSlots[LEVELUP_AD_PLACE], LEVELUP_AD_PLACE);
    // The advert can outlast the layer, for instance when another card is chosen meanwhile, so the
    // node is checked after the wait. A refused advert emits nothing and leaves the choice open.
    if (ok && this.node.isValid) EventMng.emit('jiacheng_select', { name: this.skill, shuzhi: this.shuzhi });
  }
}
registerComponent('UIItem_jiacheng', UIItem_jiacheng);

export class UIJiachengLayer extends UIBase {
  static override prefabUrl = 'layer/jiachengLayer';
  static override className = 'UIJiachengLayer';

  ui!: auto_jiachengLayer;
  lab_gjl: Node | null = null;
  lab_gjl_add: Node | null = null;
  lab_smz: Node | null = null;
  lab_smz_add: Node | null = null;
  lab_sm_jc: Node | null = null;
  lab_gjl_jc: Node | null = null;
  lab_js_jc: Node | null = null;
  lab_lq_jc: Node | null = null;
  playerLevel = 1;
  private taken = false;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_jiachengLayer);
    const driver = director.getScene()?.getChildByName('Canvas')?.getComponent('UIGameScene') as { playerLevel?: number } | null;
    // A missing driver, a level that is not a number and a level of 0 all end up as 1.
    this.playerLevel = Number(driver?.playerLevel) || 1;
  }

  override onShow(): void {
    this.initEvent('jiacheng_select', this.jiachengSelect);
  }

  override onStart(): void {
    const cards = this.ui.jiachengNode?.children ?? [];
    for (let i = 0; i < 2; i++) if (cards[i]) this.jiacheng_dj(cards[i]);
    const third = this.ui.item_jiacheng3;
    // The third card skips the tier draw and takes index 4 directly. Only its attribute is random:
    // a draw of 0.5 gives floor(2.5) = 2. Attributes are drawn independently, so two cards may
    // show the same one.
    if (third) this.getRandSkill(Math.floor(GameDataCenter.random() * 5), 4, third);
    this.setShuxingMess();
  }

  /** Tier by weight, then an attribute, for one card. */
  jiacheng_dj(card: Node): void {
    // drawBuffTier counts tiers from 1 while the jiacheng table and TIER_COLORS are indexed from
    // 0, hence the subtraction.
    const tier = drawBuffTier(GameDataCenter.random) - 1;
    const attr = Math.floor(GameDataCenter.random() * 5);
    this.getRandSkill(attr, tier, card);
  }

  getRandSkill(attr: number, tier: number, card: Node): void {
    const key = BUFF_KEYS[attr] as BuffKey | undefined;
    const row = jiacheng[tier];
    const entry = key && row ? row[key] : undefined;
    // With no table entry the card is not updated, so it keeps the content it had, and the miss is
    // logged.
    if (!key || !entry) {
      Log.warn('[battle] no buff entry', attr, tier);
      return;
    }
    card.getComponent(UIItem_jiacheng)?.updateMess(tier, entry.name, key, entry.shuzhi);
  }

  setShuxingMess(): void {
    const L = this.playerLevel;
    // Clamps the level to 1..60 before indexing, so level 61 reads row 60 and both sides of the
    // gain below become equal, giving "+0".
    const row = (n: number) => renwu[Math.min(60, Math.max(1, n)) - 1];
    // Levels 1 and 2 both show row 1 with no gain. From level 3 on the panel shows the previous
    // level's row plus the step to the current one: level 3 shows row 2 and row 3 minus row 2.
    if (L <= 2) {
      UIHelp.SetLabel(this.lab_gjl, row(1).gongjili);
      UIHelp.SetLabel(this.lab_smz, row(1).blood);
      UIHelp.SetLabel(this.lab_gjl_add, '');
      UIHelp.SetLabel(this.lab_smz_add, '');
    } else {
      UIHelp.SetLabel(this.lab_gjl, row(L - 1).gongjili);
      UIHelp.SetLabel(this.lab_smz, row(L - 1).blood);
      UIHelp.SetLabel(this.lab_gjl_add, `+${row(L).gongjili - row(L - 1).gongjili}`);
      UIHelp.SetLabel(this.lab_smz_add, `+${row(L).blood - row(L - 1).blood}`);
    }
    UIHelp.SetLabel(this.lab_sm_jc, `${wholePart(100 * GlobalData.shengming_jc)}%`);
    UIHelp.SetLabel(this.lab_gjl_jc, `${wholePart(100 * GlobalData.gongji_jc)}%`);
    UIHelp.SetLabel(this.lab_js_jc, `${wholePart(GlobalData.jianshang_jc)}`);
    UIHelp.SetLabel(this.lab_lq_jc, `${wholePart(GlobalData.lengque_jc)}s`);
  }

  jiachengSelect(data: { name?: string; shuzhi?: number } | null): void {
    // A second choice arriving before the layer is gone must not be added again.
    if (this.taken) return;
    const v = Number(data?.shuzhi);
    if (!Number.isFinite(v)) {
      Log.warn('[battle] buff without a number', data);
      return;
    }
    switch (data?.name) {
      case 'gongjili':
        GlobalData.gongji_jc += v;
        break;
      case 'lengque':
        // Cooldown is replaced, not summed: 25 followed by a card of 10 leaves 10. The other four
        // attributes accumulate.
        GlobalData.lengque_jc = v;
        break;
      case 'bloodMax':
        GlobalData.shengming_jc += v;
        break;
      case 'jianshang':
        GlobalData.jianshang_jc += v;
        break;
      case 'huixue':
        GlobalData.huixue_jc += v;
        break;
      default:
        Log.warn('[battle] unknown buff', data?.name);
        return;
    }
    // Set only after the name and number were accepted, so a rejected choice leaves the cards
    // usable. The total is already updated when 'jiacheng' goes out, so its listeners read the new
    // value.
    this.taken = true;
    EventMng.emit('jiacheng', { name: data.name, shuzhi: v });
    UIHelp.CloseUI(UIJiachengLayer);
  }
}
registerComponent('UIJiachengLayer', UIJiachengLayer);
