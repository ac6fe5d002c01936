// Prefab of the profile screen: avatar and name, attribute rows and the battle loadout.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { backdrop, btn, pic, text } from './kit';

/**
 * Derives all names of a row from `key`: the row itself, `txt_`, `bar_` and `lab_` nodes, and the
 * art keys. A key must therefore be unique within the screen, and renaming one renames the nodes
 * that code looks up.
 */
function attrRow(key: string, caption: string, y: number, color: string): NodeDef {
  // The fill is anchored at its left edge and placed at -130, half the 260 width, so a change of
  // `scaleX` grows or shrinks it from the left. At the initial 0.6 it is 156 wide and ends at x =
  // 26. A different bar width needs a new offset as well. The 0.6 and the label's "0" are only
  // starting values in the prefab.
  return node(key, { y }, [
    text(`txt_${key}`, caption, { x: -200, width: 150, size: 28, bold: true, align: 'right' }),
    pic(`bar_${key}`, art.bar(`ziliao_bar_back_${key}`, 260, 26, '#5a4a3a'), { x: 30 }, [
      pic('bar', art.bar(`ziliao_bar_${key}`, 260, 26, color), { anchorX: 0, x: -130, scaleX: 0.6 }),
    ]),
    text(`lab_${key}`, '0', { x: 230, width: 120, size: 26, bold: true, align: 'left' }),
  ]);
}

/**
 * Positions inside `bg` count from its centre, and groups such as `shuxing_node` shift their
 * children once more: the first attribute row at 90 in a group at 50 ends up at 140. Only
 * `btn_peizhi` has its handler named here; the buttons for avatar, name, logout and settings are
 * defined without a click event.
 */
export function registerZiliaoPrefab(): void {
  // Uses one name for the node and, with a prefix, for the art key, so two panels of different
  // size need different names.
  const panel = (name: string, w: number, h: number, extra = {}) => pic(name, art.panel(`ziliao_${name}`, w, h, palette.ui.panel, { alpha: 0.6 }), extra);
  // Several groups are computed from an index. Corner ornaments take the left side for odd k and
  // the top for k up to 2, so k = 3 sits at -326, -506. Gear frames and skill frames both start at
  // -225 and step by 150, which puts the fourth at 225. Gear names and their glyphs are parallel
  // lists, so they must keep the same order. Only the first gear frame gets stars, at -36, -12, 12
  // and 36, and only the second skill frame gets a picture and a plus badge.
  definePrefab(
    'prefab/layer/ziliaoLayer',
    node('ziliaoLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIZiliaoLayer')] }, [
      backdrop('ziliao_dim', 0.55),
      pic('bg', art.panel('ziliao_bg', 700, 1060), { y: -40 }, [
        panel('yonghutouxiangzijiemian_09', 660, 250, { y: 370 }),
        panel('yonghutouxiangzijiemian_08', 660, 260, { y: 60 }),
        panel('bg_kuang', 660, 290, { y: -295 }),
        // corner ornaments of the panel
        ...[1, 2, 3, 4].map((k) =>
          pic(`yonghutouxiangzijiemian_${k}`, art.badge(`ziliao_corner${k}`, '◆', palette.item.gold, 28), { x: k % 2 ? -326 : 326, y: k <= 2 ? 506 : -506 }),
        ),
        pic('bg_touxiangkuang', art.panel('ziliao_touxiangkuang', 160, 160, palette.button.primary, { radius: 24 }), { x: -220, y: 370 }),
        node('touxiang_mask', { x: -220, y: 370, width: 140, height: 140, components: [comp('Mask')] }, [
          pic('player1', art.creature('ziliao_player1', { shape: 'hero', color: palette.creature.hero, width: 140, height: 140 })),
        ]),
        node('btn_touxiangxiugai', { x: -220, y: 262, width: 170, height: 60, components: [comp('Button')] }, [
          pic('Background', art.button('ziliao_touxiangxiugai', 170, 60, undefined, palette.button.info), {}, [
            text('Label', '头像修改', { width: 150, size: 28, bold: true, color: palette.ui.textLight }),
          ]),
        ]),
        node('editBox_name', { x: 60, y: 420, width: 260, height: 64, components: [comp('EditBox', { maxLength: 8, fontSize: 30 })] }, [
          pic('BACKGROUND_SPRITE', art.panel('ziliao_name_field', 260, 64, '#fffaf0', { radius: 12 })),
          text('TEXT_LABEL', '', { width: 240, size: 30 }),
          text('PLACEHOLDER_LABEL', '', { width: 240, size: 30 }),
        ]),
        btn('btn_xiugai', art.button('ziliao_xiugai', 110, 60, '修改', palette.button.primary), null, { x: 260, y: 420 }),
        btn('btn_quit', art.button('ziliao_quit', 170, 64, '退出登录', palette.button.danger), null, { x: 20, y: 320 }),
        btn('btn_set', art.button('ziliao_set', 130, 64, '设置', palette.button.cancel), null, { x: 220, y: 320 }),
        text('txt_shuxing', '属性', { y: 200, size: 36, bold: true }),
        node('shuxing_node', { y: 50 }, [
          attrRow('shengmingzhi', '生命值：', 90, palette.bar.hp),
          attrRow('gongjili', '攻击力：', 30, palette.element.fire),
          attrRow('jingyan', '经 验：', -30, palette.bar.exp),
          attrRow('tilizhi', '体力值：', -90, palette.bar.stamina),
        ]),
        text('txt_peizhi', '闯关配置', { y: -120, size: 36, bold: true }),
        node('chuangguan_node', { y: -230 }, [
          ...['jian', 'jia', 'xie', 'guan'].map((g, i) =>
            pic(`kuang${i + 1}`, art.panel(`ziliao_kuang${i + 1}`, 120, 120, palette.ui.panelDark, { alpha: 0.7 }), { x: -225 + i * 150 }, [
              pic(g, art.icon(`ziliao_${g}`, ['剑', '甲', '靴', '冠'][i], palette.item.equipment, undefined, 96)),
              ...(i === 0 ? [1, 2, 3, 4].map((s) => pic(`star${s}`, art.badge(`ziliao_star${s}`, '★', palette.item.gold, 22), { x: -36 + (s - 1) * 24, y: -48 })) : []),
            ]),
          ),
        ]),
        node('jineng', { y: -380 }, [1, 2, 3, 4].map((s) =>
          pic(`skill${s}`, art.panel(`ziliao_skill${s}`, 110, 110, palette.ui.panelDark, { alpha: 0.6 }), { x: -225 + (s - 1) * 150 }, s === 2 ? [
            node('skill_mask', { width: 96, height: 96, components: [comp('Mask')] }, [
              pic('small', art.icon('ziliao_skill_small', '技', palette.button.purple, undefined, 90)),
            ]),
            pic('guaji_15', art.badge('ziliao_guaji_15', '+', palette.button.confirm, 30), { x: 40, y: -40 }),
          ] : []),
        )),
        btn('btn_peizhi', art.button('ziliao_peizhi', 240, 80, '配置', palette.button.confirm), { component: 'UIZiliaoLayer', handler: 'onBtnPeizhiClick' }, { y: -480 }),
      ]),
    ]),
  );
}
