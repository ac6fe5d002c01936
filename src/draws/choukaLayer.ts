// Prefabs of the two draw screens. Both have the same tree; the price icon, the picture
// and the chances listed differ. The top bar sits above them, so the panel stays below it.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { designDocuments } from '../design/documents';
import { getDanYaoNameById, getItemData } from '../design/lookups';
import type { DrawEntry } from '../design/types';
import { pic, text } from '../hall/kit';

/**
 * What drawLayer needs to turn the one tree into either screen. root also prefixes the art names
 * outside the tabs, which keeps those of the two screens apart, and component is the target of
 * every click handler in the tree.
 */
interface Look {
  root: 'choukapuLayer' | 'choukajiLayer';
  component: 'UIChoukapuLayer' | 'UIChoukajiLayer';
  pool: number;
  map: string;
  mapColor: string;
  priceGlyph: string;
  priceColor: string;
  /**
   * Only the text of lab_lingshi. Nothing in this file charges it, so a new price has to be
   * changed where the draw is paid as well.
   */
  price: string;
}

/** What an entry is called on the chances panel. */
function entryName(e: DrawEntry): string {
  const items = designDocuments['config/item'];
  const first = Array.isArray(e.itemid) ? e.itemid[0] : e.itemid;
  switch (e.type) {
    case 1:
      // A list of several ids is named as a set: the first two characters of the first item's name
      // plus 装备, so 青铜剑 gives 青铜装备. A single id shows the item's own name, or plain 装备 when no
      // name is found.
      return Array.isArray(e.itemid) && e.itemid.length > 1 ? `${String(getItemData(items, 1, first)?.name ?? '').slice(0, 2)}装备` : String(getItemData(items, 1, first)?.name ?? '装备');
    case 2:
      return getDanYaoNameById(items, first) ?? '丹药';
    case 3:
      return '技能碎片';
    case 5:
      return '金币';
    case 6:
      return '灵石';
    default:
      return '奖励';
  }
}

/** One line per entry: name, count and its share of the hundred. */
export function chanceLines(pool: number): string[] {
  // A pool the config lacks gives no lines rather than an error; the panel then holds just its
  // title.
  const list = designDocuments['config/draw'][String(pool)] ?? [];
  // probability is a running upper limit, not a share, so each line subtracts the limit before it:
  // limits 2, 10 and 25 print 2%, 8% and 15%. The entries have to be in ascending order, or a
  // share comes out negative.
  let prev = 0;
  return list.map((e) => {
    const line = `${entryName(e)}*${e.num}    ${e.probability - prev}%`;
    prev = e.probability;
    return line;
  });
}

/**
 * data is what tells the tabs apart in onToggleClick, '1' for 普通宝图 and '2' for 极品宝图. Both screens
 * carry both tabs, and no checked state is set here.
 */
function tab(name: string, labelName: string, caption: string, x: number, component: string, data: string): NodeDef {
  return node(
    name,
    { x, y: 330, width: 260, height: 84, components: [comp('Toggle', { checkEvents: [{ component, handler: 'onToggleClick', customEventData: data }] })] },
    [
      pic('Background', art.button(`chouka_tab_off_${name}`, 260, 84, undefined, palette.button.cancel)),
      pic('checkmark', art.button(`chouka_tab_on_${name}`, 260, 84, undefined, palette.button.primary)),
      text(labelName, caption, { width: 230, size: 34, bold: true, color: palette.ui.textLight, outline: '#3b2f4a' }),
    ],
  );
}

function drawLayer(look: Look): NodeDef {
  const c = look.component;
  // Read once, while the prefab is being built: the design documents must be there before
  // registerChoukaPrefabs runs, and a later change to them does not reach the panel.
  const lines = chanceLines(look.pool);
  // The chances panel grows by 56 per line: five lines make it 400 high, with the title at 160,
  // the first line at 100 and the last at -124. gailvnode starts inactive, is as large as the
  // screen and is itself the button that closes it, so no separate close button is needed.
  return node(look.root, { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp(c), comp('BlockInputEvents')] }, [
    pic('chouka_01_1', art.panel(`${look.root}_bg`, DESIGN_WIDTH, DESIGN_HEIGHT, palette.scene.night, { radius: 0 })),
    pic('chouka_01_02', art.panel(`${look.root}_panel`, 680, 860, '#e9d8b0', { border: palette.ui.border }), { y: -90 }, [
      tab('Toggle_putong', 'font_putong', '普通宝图', -150, c, '1'),
      tab('Toggle_jipin', 'font_jipin', '极品宝图', 150, c, '2'),
      pic('chouka_map', art.image(`${look.root}_map`, 420, 300, look.mapColor, look.map), { y: 100 }),
      text('font_mianfei', '免费次数：', { x: -60, y: -105, width: 200, size: 32, bold: true }, [
        text('lab_num', '0次', { x: 150, width: 100, size: 32, bold: true, color: palette.button.danger }),
        text('lab_time', '(免费倒计时：00:00:00)', { x: 60, y: -50, width: 420, size: 28 }),
      ]),
      node(
        'btn_anniu',
        { y: -250, width: 300, height: 100, components: [comp('Sprite', { spriteFrame: art.button(`${look.root}_draw`, 300, 100, '抽 取', palette.button.primary) }), comp('Button', { clickEvents: [{ component: c, handler: 'onChouJiangClick' }] })] },
      ),
      pic('guaji_07', art.icon(`${look.root}_price_icon`, look.priceGlyph, look.priceColor, undefined, 52), { x: -70, y: -345 }, [
        text('lab_lingshi', look.price, { x: 110, width: 170, size: 32, bold: true, align: 'left' }),
      ]),
    ]),
    node('btn_rank', { x: 290, y: 420, width: 120, height: 64, components: [comp('Sprite', { spriteFrame: art.button(`${look.root}_rank`, 120, 64, '概率', palette.button.info) }), comp('Button', { clickEvents: [{ component: c, handler: 'onClickRank' }] })] }),
    node(
      'gailvnode',
      { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, active: false, components: [comp('Button', { clickEvents: [{ component: c, handler: 'onCloseRank' }] }), comp('BlockInputEvents')] },
      [
        pic('gailv_dim', art.panel(`${look.root}_gailv_dim`, DESIGN_WIDTH, DESIGN_HEIGHT, palette.ui.mask, { alpha: 0.6, radius: 0 })),
        pic('chouka_16', art.panel(`${look.root}_gailv`, 560, 120 + lines.length * 56, palette.ui.panel, { border: palette.ui.border }), {}, [
          text('gailv_title', '奖励概率', { y: (lines.length * 56) / 2 + 20, size: 38, bold: true }),
          ...lines.map((l, i) => text(`gailv_${i + 1}`, l, { y: (lines.length * 56) / 2 - 40 - i * 56, width: 500, size: 28 })),
        ]),
      ],
    ),
  ]);
}

/**
 * Pools 1 and 2 repeat POOL.ordinary and POOL.premium of prize.ts as plain numbers; if they
 * parted, the panel would list the chances of a pool other than the one rolled.
 */
export function registerChoukaPrefabs(): void {
  definePrefab(
    'prefab/layer/choukapuLayer',
    drawLayer({ root: 'choukapuLayer', component: 'UIChoukapuLayer', pool: 1, map: '普通宝图', mapColor: palette.element.earth, priceGlyph: '金', priceColor: palette.item.gold, price: 'x30000' }),
  );
  definePrefab(
    'prefab/layer/choukajiLayer',
    drawLayer({ root: 'choukajiLayer', component: 'UIChoukajiLayer', pool: 2, map: '极品宝图', mapColor: palette.button.purple, priceGlyph: '灵', priceColor: palette.item.stone, price: 'x1000' }),
  );
}
