// Prefab of the nickname change pop-up.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node } from '../engine';
import { art, palette } from '../art';
import { backdrop, btn, pic, text } from './kit';

/**
 * Applied only as the EditBox's maxLength, so it limits typing; nothing here checks the name
 * again.
 */
export const NICKNAME_MAX_LENGTH = 8;

/**
 * The mask's click event and btn_ok reach the UIXiugainame_layer on the root by strings, so
 * renaming that component, onClose or onXiugai means changing them here too. BlockInputEvents on
 * the panel keeps a tap there from falling through to the mask and closing the pop-up.
 */
export function registerXiugainamePrefab(): void {
  // The mask stays the first child because popupPanel in the layout test takes that one as the
  // backdrop. Measured from centres, the panel spans y -180 to 220 and btn_ok -136 to -44, so the
  // button lies inside.
  definePrefab(
    'prefab/layer/xiugainame_layer',
    node('xiugainame_layer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIXiugainame_layer')] }, [
      backdrop('mask', 0.62, { components: [comp('Button', { clickEvents: [{ component: 'UIXiugainame_layer', handler: 'onClose' }] })] }),
      pic('baoxiang_di_03', art.panel('xiugai_panel', 580, 400), { y: 20, components: [comp('BlockInputEvents')] }),
      text('font_tansuo', '昵称修改', { y: 160, size: 42, bold: true }),
      node(
        'EditBox',
        { y: 40, width: 440, height: 80, components: [comp('EditBox', { placeholder: '请输入昵称', maxLength: NICKNAME_MAX_LENGTH, fontSize: 34, fontColor: palette.ui.text, placeholderFontColor: '#a09080' })] },
        [
          pic('BACKGROUND_SPRITE', art.panel('xiugai_field', 440, 80, '#fffaf0', { radius: 14, border: palette.ui.border })),
          text('TEXT_LABEL', '', { width: 400, size: 34, align: 'left' }),
          text('PLACEHOLDER_LABEL', '请输入昵称', { width: 400, size: 34, align: 'left', color: '#a09080' }),
        ],
      ),
      btn('btn_ok', art.button('xiugai_ok', 260, 92, undefined, palette.button.primary), { component: 'UIXiugainame_layer', handler: 'onXiugai' }, { y: -90 }, [
        text('font_ok', '修改', { y: 3, width: 200, size: 38, bold: true, color: palette.ui.textLight, outline: '#7a4a10' }),
      ]),
    ]),
  );
}
