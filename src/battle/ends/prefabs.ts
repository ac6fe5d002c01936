// Prefabs of the defeat dialog and the two result screens (one tree for both).
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node, type NodeDef } from '../../engine';
import { art, palette } from '../../art';
import { fragmentCaption, fragmentLook, skill } from '../../design';
import { backdrop, btn, closeButton, pic, text } from '../../hall/kit';

/**
 * Spread last into each labelled button's text options, so its colour and outline win over any set
 * before it.
 */
const light = { color: palette.ui.textLight, outline: palette.ui.panelDark };

/** A wide button: the advert buttons hold their label under "Background", the others directly. */
function labelledButton(name: string, face: string, label: string, caption: string, color: string, handler: { component: string; handler: string }, extra: Partial<NodeDef>, children: NodeDef[] = []): NodeDef {
  // `label` is the node's name and `caption` the words shown. The node is built once and then
  // attached in just one of two places below.
  const labelNode = text(label, caption, { y: 3, width: 200, size: 34, bold: true, ...light });
  // The node name alone decides the place: 'Label' ends up at Background/Label, while 'NewLabel'
  // sits directly under the button, drawn after its face.
  const underFace = label === 'Label';
  // `extra` comes after the default size, so it can set the position and even replace 250 x 96,
  // but `components` comes later still, so it cannot displace the click handler.
  return node(name, { width: 250, height: 96, ...extra, components: [comp('Button', { clickEvents: [handler] })] }, [
    pic('Background', art.button(face, 250, 96, undefined, color), {}, underFace ? [labelNode] : []),
    ...(underFace ? [] : [labelNode]),
    ...children,
  ]);
}

/** The advert mark on the buttons that show an advert first. */
const advertMark = (name: string): NodeDef => pic('img', art.badge(name, '视频', palette.button.info, 40), { x: 100, y: 40 });

/**
 * Node and handler names are plain strings that the compiler does not check: the handlers must
 * match methods of UIShibaiLayer, and btn_nitian is the node its onStart hides once the revive is
 * used. The path is that class's prefabUrl with 'prefab/' in front.
 */
export function registerShibaiPrefab(): void {
  const on = (handler: string) => ({ component: 'UIShibaiLayer', handler });
  definePrefab(
    'prefab/layer/shibaiLayer',
    node('shibaiLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIShibaiLayer'), comp('BlockInputEvents')] }, [
      backdrop('black', 0.7),
      pic('bg', art.panel('shibai_bg', 600, 560, palette.ui.panel, { border: palette.ui.border }), {}, [
        text('txt', '太虚秘境', { y: 210, width: 360, size: 34, bold: true, color: palette.button.purple }),
        text('font', '挑战失败！', { y: 130, width: 460, size: 60, bold: true, color: palette.button.danger, outline: '#5a1a12' }),
        text('tip', '道心未灭，尚可一搏', { y: 40, width: 460, size: 30 }),
        labelledButton('btn_nitian', 'shibai_btn_nitian', 'Label', '逆天改命', palette.button.primary, on('onBtnReviveClick'), { y: -80 }, [advertMark('shibai_img')]),
        labelledButton('btn_over', 'shibai_btn_over', 'NewLabel', '听天由命', palette.button.cancel, on('onTingtianyouming'), { y: -200 }),
        closeButton('btn_close', 'UIShibaiLayer', 272, 252),
      ]),
    ]),
  );
}

/** One fragment picture per skill, in the skill table's order (the same look as the fragment's icon). */
function skillPictures(prefix: string) {
  // The index matters: showStage picks from this array by round(9u), so a draw of 0.5 gives 4.5,
  // rounds to 5 and shows the picture ending in _jn5. With fewer than ten skills a high draw finds
  // no frame and the sprite keeps the one it has.
  return skill.map((s, i) => {
    const look = fragmentLook(s.name);
    // The prefix is the screen's root name, which keeps the pictures of the defeat and victory
    // screens under separate names.
    return art.icon(`${prefix}_jn${i}`, look.glyph, look.color, fragmentCaption(s.name), 88);
  });
}

/**
 * `amount` is the name of the label node, not a number; its '0' stands until showAmounts writes
 * the real value. `x` counts from the caption the cell hangs under: that one is at -200, so 60,
 * 240 and 420 land at -140, 40 and 220 on the panel.
 */
function rewardCell(name: string, frame: ReturnType<typeof art.icon>, x: number, amount: string): NodeDef {
  return pic(name, frame, { x, y: -80 }, [text(amount, '0', { y: -70, width: 160, size: 32, bold: true, color: palette.ui.text })]);
}

/**
 * One tree can serve both screens because the handlers named here, onBtnTripleClick, onShouru and
 * onChongxin, are all defined on StageResultLayer. `root` names the top node and also prefixes the
 * art names, while `component` receives the clicks.
 */
function resultLayer(root: string, component: string, title: string, titleColor: string): NodeDef {
  const on = (handler: string) => ({ component, handler });
  const row = { width: 220, size: 32, bold: true, align: 'right' as const };
  // Values are children of their captions, so x adds up: -90 + 190 puts a value at 100 on the
  // panel. Right-aligned captions and left-aligned values meet there.
  const value = { x: 190, width: 200, size: 32, bold: true, align: 'left' as const, color: palette.button.purple };
  // Used twice: the whole list becomes the component's `skill` field, and the first picture fills
  // pic_jn until showStage swaps in the drawn one.
  const pictures = skillPictures(root);
  return node(root, { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp(component, { skill: pictures }), comp('BlockInputEvents')] }, [
    backdrop('black', 0.7),
    pic('bg', art.panel(`${root}_bg`, 640, 900, palette.ui.panel, { border: palette.ui.border }), { y: 20 }, [
      pic('kuang', art.panel(`${root}_kuang`, 580, 420, '#efe0bd', { border: palette.ui.border, radius: 18 }), { y: 0 }),
      text('txt', '太虚秘境', { y: 390, width: 360, size: 34, bold: true, color: palette.button.purple }),
      text('font', title, { y: 310, width: 460, size: 62, bold: true, color: titleColor, outline: palette.ui.panelDark }),
      text('lab_jingjie', '第一境', { y: 238, width: 300, size: 38, bold: true, color: palette.button.primary, outline: '#6a4a10' }),
      text('font_time', '试炼时间：', { x: -90, y: 150, ...row }, [text('lab_time', '00:00', value)]),
      text('font_guanka', '挑战关卡：', { x: -90, y: 95, ...row }, [text('lab_guanka', '第一关', value)]),
      text('font_huode', '获得：', { x: -200, y: 30, width: 160, size: 32, bold: true, align: 'left' }, [
        rewardCell('guaji_06', art.icon(`${root}_guaji_06`, '金', palette.item.gold, undefined, 88), 60, 'lab_jinbinum'),
        rewardCell('guaji_07', art.icon(`${root}_guaji_07`, '灵', palette.item.stone, undefined, 88), 240, 'lab_lingshinum'),
        rewardCell('pic_jn', pictures[0], 420, 'lab_jinengnum'),
      ]),
      labelledButton('btn_nitian', `${root}_btn_nitian`, 'Label', '三倍领取', palette.button.primary, on('onBtnTripleClick'), { x: -140, y: -280 }, [advertMark(`${root}_img`)]),
      labelledButton('btn_over', `${root}_btn_over`, 'NewLabel', '收入囊中', palette.button.confirm, on('onShouru'), { x: 140, y: -280 }),
      btn('btn_again', art.button(`${root}_btn_again`, 250, 84, '重新开始', palette.button.info), on('onChongxin'), { y: -390 }),
    ]),
  ]);
}

/**
 * Both calls differ only in names, title and title colour, so a layout change in resultLayer
 * reaches both screens.
 */
export function registerResultPrefabs(): void {
  definePrefab('prefab/layer/mijingoverLayer', resultLayer('mijingoverLayer', 'UIMijingoverLayer', '关卡失败', palette.button.danger));
  definePrefab('prefab/layer/mijingwinLayer', resultLayer('mijingwinLayer', 'UIMijingwinLayer', '关卡胜利', palette.button.confirm));
}
