// Prefabs of the common overlays: the confirm dialog, the QR pop-up, the share hint
// and the plain tip pop-up.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, label, node, type HandlerDef, type NodeDef, type SpriteFrame } from '../../../engine';
import { art, palette } from '../../../art';

/**
 * A full-screen dimmed sheet that also blocks input, so touches beside the panel do not reach the
 * screen below. It stands first among its siblings, which puts the panel and buttons over it. The
 * name is both the node's name, which nodeContracts lists, and the start of the picture's key.
 */
function backdrop(name: string, alpha = 0.6): NodeDef {
  return node(name, {
    width: DESIGN_WIDTH,
    height: DESIGN_HEIGHT,
    components: [
      comp('Sprite', { spriteFrame: art.panel(`${name}_overlay_dim`, DESIGN_WIDTH, DESIGN_HEIGHT, palette.ui.mask, { alpha, radius: 0 }) }),
      comp('BlockInputEvents'),
    ],
  });
}

/**
 * The position is relative to the parent node and defaults to 0, 0. Without onClick the button
 * gets an empty clickEvents list, and its screen has to wire it by node name.
 */
interface BtnOpts {
  x?: number;
  y?: number;
  width: number;
  height: number;
  frame: SpriteFrame;
  text?: string;
  fontSize?: number;
  onClick?: HandlerDef;
}

/** A button on a drawn face, with its caption in a child "Label". */
function button(name: string, o: BtnOpts): NodeDef {
  // Only an undefined text leaves the caption out; an empty string still creates the "Label"
  // child, which code can fill later. The caption box is as large as the button itself.
  const kids = o.text === undefined ? [] : [label('Label', o.text, { width: o.width, height: o.height, fontSize: o.fontSize ?? 30, color: palette.ui.textLight })];
  return node(
    name,
    { x: o.x ?? 0, y: o.y ?? 0, width: o.width, height: o.height, components: [comp('Sprite', { spriteFrame: o.frame }), comp('Button', { clickEvents: o.onClick ? [o.onClick] : [] })] },
    kids,
  );
}

/**
 * The owner does two jobs: it names the component whose handler method the click calls, and it
 * prefixes the picture's key, so 'btn' of 'tipLayer' uses 'tipLayer_btn'. It must therefore match
 * the name of a component that has that method.
 */
function faceButton(name: string, owner: string, handler: string, w: number, h: number, text: string, color: string, x: number, y: number): NodeDef {
  return button(name, { x, y, width: w, height: h, frame: art.button(`${owner}_${name}`, w, h, undefined, color), text, fontSize: 30, onClick: { component: owner, handler } });
}

/**
 * Each path must equal "prefab/" plus the prefabUrl of its screen class, since UIMng loads by that
 * address. The screen component has to sit on the root node, because UIMng looks for it there and
 * destroys the instance when it finds none. Renaming or moving a child breaks the paths in
 * nodeContracts.
 */
export function registerOverlayPrefabs(): void {
  // Handlers of the dialog are wired in onShow, so its buttons carry none here.
  definePrefab(
    'prefab/tips/confirmDialog',
    node('confirmDialog', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIConfirmDialog')] }, [
      backdrop('model'),
      node('background', { width: 600, height: 420, components: [comp('Sprite', { spriteFrame: art.panel('confirmDialog_bg', 600, 420) }), comp('BlockInputEvents')] }, [
        label('lbl_title', '提示', { y: 160, width: 500, height: 56, fontSize: 40, bold: true, color: palette.ui.text }),
        label('lbl_content', '', { y: 40, width: 520, height: 160, fontSize: 30, wrap: true, overflow: 'shrink', color: palette.ui.text }),
        button('btn_close', { x: 262, y: 172, width: 64, height: 64, frame: art.button('confirmDialog_close', 64, 64, undefined, palette.button.danger), text: '关闭', fontSize: 18 }),
        button('btn_certain', { x: 130, y: -130, width: 200, height: 80, frame: art.button('confirmDialog_certain', 200, 80, undefined, palette.button.confirm), text: '确定', fontSize: 32 }),
        button('btn_quxiao', { x: -130, y: -130, width: 200, height: 80, frame: art.button('confirmDialog_quxiao', 200, 80, undefined, palette.button.cancel), text: '取消', fontSize: 32 }),
      ]),
    ]),
  );

  // The code area is 400 square from -200 to 200, centred on the 480 square panel, which leaves a
  // margin of 40 on each side. The close button spans 200 to 264 on both axes, so it touches the
  // code's corner without covering a module.
  definePrefab(
    'prefab/common/erweima_pop',
    node('erweima_pop', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIErweima_pop')] }, [
      backdrop('model'),
      node('erweima_bg', { width: 480, height: 480, components: [comp('Sprite', { spriteFrame: art.panel('erweima_bg', 480, 480, '#ffffff', { radius: 12 }) })] }),
      // The code is drawn from the node's anchor up and to the right, so the anchor sits at the lower left.
      node('img_erweima', { x: -200, y: -200, width: 400, height: 400, anchorX: 0, anchorY: 0 }),
      button('btn_close', { x: 232, y: 232, width: 64, height: 64, frame: art.button('erweima_close', 64, 64, '×', palette.button.danger) }), // on the code's corner
    ]),
  );

  // There is no panel here: the light text lies straight on the backdrop, which is why that is
  // darker than the default 0.6.
  definePrefab(
    'prefab/common/h5_fenxiang_pop',
    node('h5_fenxiang_pop', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIH5_fenxiang_pop')] }, [
      backdrop('model', 0.75),
      label('lab_des', '点击右上角“…”，把游戏分享给好友或朋友圈', {
        y: 420,
        width: 640,
        height: 120,
        fontSize: 34,
        wrap: true,
        overflow: 'shrink',
        color: palette.ui.textLight,
      }),
      button('btn_close', { y: 200, width: 240, height: 84, frame: art.button('fenxiang_close', 240, 84, undefined, palette.button.primary), text: '知道了', fontSize: 32 }),
    ]),
  );

  // The button is a sibling of bg, not its child, as the contract path 'btn' requires. Its y is
  // thus measured from the root: it spans -150 to -70, inside the panel's lower edge at -180.
  definePrefab(
    'prefab/pop/TipPop',
    node('TipPop', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('tipLayer')] }, [
      backdrop('mask'),
      node('bg', { width: 560, height: 360, components: [comp('Sprite', { spriteFrame: art.panel('tippop_bg', 560, 360) }), comp('BlockInputEvents')] }),
      faceButton('btn', 'tipLayer', 'onClose', 220, 80, '确定', palette.button.confirm, 0, -110),
    ]),
  );
}
