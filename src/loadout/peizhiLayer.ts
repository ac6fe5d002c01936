// Prefab of the loadout screen: the hero, four gear slots around it and three skill slots.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { pic, text } from '../hall/kit';
import { ringDef, screenGround, sharedArt } from '../forge/art';

/** Art node of each gear slot 1..4. */
export const GEAR_ART = ['jian', 'guan', 'xie', 'jia'] as const;
/**
 * Read at k - 1, like GEAR_ART and SLOT_POS. The three lists must keep the same order, because
 * slot k is also entry k - 1 of the saved gear string.
 */
const SLOT_CAPTIONS = ['武器', '头盔', '鞋', '护甲'];
/**
 * Slots 1 and 3 stand to the left of the hero, 2 and 4 to the right. With 140-wide slots at 245
 * the inner edge is 175 from the centre, and the 280-wide hero frame reaches 140, which leaves 35
 * between them.
 */
const SLOT_POS: [number, number][] = [[-245, 270], [245, 270], [-245, 60], [245, 60]];

/**
 * The extra properties are spread last, so they can hide a star with active: false or even
 * override x and y. The gear picker's cell draws its stars with this too.
 */
export const star = (name: string, x: number, y: number, extra = {}) => pic(name, art.badge('loadout_star', '★', palette.item.gold, 26), { x, y, ...extra });

/**
 * Builds gear slot k in its empty look: the first quality frame, art and stars hidden, yellow ring
 * on and green ring off. The screen's component changes these nodes later, so they all exist from
 * the start. The button sends k itself, from 1 to 4.
 */
function gearSlot(k: number): NodeDef {
  const pics = sharedArt();
  const [x, y] = SLOT_POS[k - 1];
  // At 152 the ring is larger than the 140 slot and stands out 6 on each side.
  const ring = (name: string, color: string, active: boolean) => ringDef(name, 152, 152, color, active);
  return node(
    `item_zhuangbei${k}`,
    { x, y, width: 140, height: 140, components: [comp('Sprite', { spriteFrame: pics.pinzhi[0] }), comp('Button', { clickEvents: [{ component: 'UIPeizhiLayer', handler: 'onBtnZhuangbeiClick', customEventData: String(k) }] })] },
    [
      node(GEAR_ART[k - 1], { width: 96, height: 96, active: false, components: [comp('Sprite')] }),
      ...[1, 2, 3].map((s) => star(`img_star${s}`, (s - 2) * 28, -52, { active: false })),
      ring(`kuang_green${k}`, '#2fd07a', false),
      ring(`kuang_yellow${k}`, '#f2c94c', true),
      text(`txt_slot${k}`, SLOT_CAPTIONS[k - 1], { y: -92, width: 140, size: 24, bold: true, color: palette.ui.textLight }),
    ],
  );
}

/**
 * Builds skill slot k at x = -200, 0 or 200. The plus badge comes before the masked picture, so an
 * equipped skill's 100-wide picture covers the 50-wide plus once it is made active; the plus
 * itself need not be hidden.
 */
function skillSlot(k: number): NodeDef {
  // The button sends the one-based k, unlike the take-off button of the skill pop-up, which sends
  // a zero-based index.
  return node(
    `skill${k}`,
    { x: (k - 2) * 200, width: 130, height: 130, components: [comp('Sprite', { spriteFrame: art.panel('loadout_skill_slot', 130, 130, palette.ui.panelDark, { alpha: 0.5, radius: 65 }) }), comp('Button', { clickEvents: [{ component: 'UIPeizhiLayer', handler: 'onBtnSkillClick', customEventData: String(k) }] })] },
    [
      pic('guaji_15', art.badge('loadout_skill_plus', '+', palette.button.confirm, 50)),
      node(`skill_mask${k}`, { width: 110, height: 110, components: [comp('Mask')] }, [node(`skill_${k}`, { width: 100, height: 100, active: false, components: [comp('Sprite')] })]),
    ],
  );
}

export function registerPeizhiPrefab(): void {
  const pics = sharedArt();
  // The component receives its frame lists as properties here. Child order is drawing order: the
  // hero's mask follows pic_kuang so that the hero appears on top of its frame.
  definePrefab(
    'prefab/layer/peizhiLayer',
    node('peizhiLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('BlockInputEvents'), comp('UIPeizhiLayer', { dAtlas: pics.dAtlas, skill: pics.skill, pinzhi: pics.pinzhi })] }, [
      screenGround('dim'),
      pic('bg', art.panel('loadout_bg', 700, 1000, '#3f5f55', { border: palette.ui.border }), { y: -110 }, [
        pic('chuangguanpeizhi_02', art.panel('loadout_title', 360, 72, palette.button.purple, { radius: 36 }), { y: 440 }, [
          text('txt_title', '闯关配置', { width: 320, size: 36, bold: true, color: palette.ui.textLight }),
        ]),
        pic('pic_kuang', art.panel('loadout_hero_frame', 280, 340, '#000000', { alpha: 0.25, border: palette.ui.border, radius: 24 }), { y: 165 }),
        node('mask', { y: 165, width: 260, height: 320, components: [comp('Mask')] }, [
          pic('img', art.creature('loadout_hero', { shape: 'hero', color: palette.creature.hero, width: 240, height: 300 })),
        ]),
        ...[1, 2, 3, 4].map(gearSlot),
        pic('item_faqi', art.panel('loadout_faqi', 120, 120, palette.ui.panelDark, { alpha: 0.6, radius: 18 }), { y: -110 }, [
          text('txt_faqi', '法宝', { width: 100, size: 26, color: '#9a9a9a' }),
        ]),
        text('txt_jineng', '上阵技能', { y: -220, width: 300, size: 32, bold: true, color: palette.ui.textLight }),
        node('skill_node', { y: -340 }, [1, 2, 3].map(skillSlot)),
      ]),
    ]),
  );
}
