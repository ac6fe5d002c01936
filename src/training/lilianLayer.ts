// Prefab of the training kind menu: a panel under the top bar with the four kinds.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { backdrop, pic, text } from '../hall/kit';

/**
 * Array order is the order from top to bottom. Each name has to match a field of auto_lilianLayer
 * and each handler a method of UILilianLayer; both are plain strings that the compiler does not
 * check.
 */
const KINDS: { name: string; handler: string; title: string; glyph: string; note: string; color: string }[] = [
  { name: 'btn_danyao', handler: 'onDanyaoClick', title: '丹药关卡', glyph: '丹', note: '金币 · 丹药', color: palette.item.pill },
  { name: 'btn_zhuangbei', handler: 'onZhuangbeiClick', title: '装备关卡', glyph: '器', note: '金币 · 装备', color: palette.item.equipment },
  { name: 'btn_skill', handler: 'onSkillClick', title: '技能关卡', glyph: '技', note: '金币 · 技能碎片', color: palette.item.fragment },
  { name: 'btn_fabao', handler: 'onFabaoClick', title: '法宝关卡', glyph: '宝', note: '敬请期待', color: palette.item.skill },
];
/**
 * With a gap of 30 the buttons are 200 apart, centred at y 270, 70, -130 and -330. The last one
 * ends at -415, inside the panel's lower edge at -500.
 */
const W = 580;
const H = 170;

/**
 * The name also goes into the art names, which gives each kind its own panel and icon with its own
 * colour. Title and note are left aligned at the same x and width, so their starts line up.
 */
function kindButton(k: (typeof KINDS)[number], i: number): NodeDef {
  return node(
    k.name,
    { y: 270 - i * (H + 30), width: W, height: H, components: [comp('Button', { clickEvents: [{ component: 'UILilianLayer', handler: k.handler }] })] },
    [
      pic('Background', art.panel(`lilian_kind_${k.name}`, W, H, palette.ui.panel, { border: k.color, radius: 24 }), {}, [
        pic('icon', art.icon(`lilian_kind_icon_${k.name}`, k.glyph, k.color, undefined, 120), { x: -W / 2 + 90 }),
        text('title', k.title, { x: 50, y: 28, width: 340, size: 44, bold: true, align: 'left', color: palette.ui.text }),
        text('note', k.note, { x: 50, y: -34, width: 340, size: 28, align: 'left', color: '#6a5a4a' }),
      ]),
    ],
  );
}

/**
 * The buttons are children of bg, so their positions count from the panel's centre, which is 70
 * below the layer's. The dimming backdrop comes first and is therefore drawn beneath the panel.
 */
export function registerLilianPrefab(): void {
  definePrefab(
    'prefab/layer/lilianLayer',
    node('lilianLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UILilianLayer'), comp('BlockInputEvents')] }, [
      backdrop('lilian_dim', 0.7),
      pic('bg', art.panel('lilian_bg', 680, 1000, '#e9d8b0', { border: palette.ui.border }), { y: -70 }, [
        pic('banner', art.panel('lilian_banner', 360, 84, palette.button.danger, { radius: 40, border: palette.button.primary }), { y: 450 }, [
          text('txt_title', '魍魉谷', { width: 320, size: 44, bold: true, color: palette.ui.textLight, outline: '#3b2f4a' }),
        ]),
        ...KINDS.map(kindButton),
      ]),
    ]),
  );
}
