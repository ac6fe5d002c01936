// Prefab of the top bar: the shared strip plus a back button below its left end.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node } from '../engine';
import { art, palette } from '../art';
import { STRIP_Y, stripDef } from './strip';

/**
 * The first argument of stripDef is undefined, so the strip's click events carry no target and
 * name only UIItem_top and a method, as the back button's does. Gold and spirit stones share
 * onAddJinbi. The back button's y is 628 - 76 = 552.
 */
export function registerItemTopPrefab(): void {
  definePrefab(
    'prefab/item/item_top',
    node('item_top', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIItem_top')] }, [
      stripDef(undefined, 'UIItem_top', { tili: 'onAddTili', jinbi: 'onAddJinbi', lingshi: 'onAddJinbi' }),
      node('btn_back', {
        x: -DESIGN_WIDTH / 2 + 82,
        y: STRIP_Y - 76,
        width: 136,
        height: 62,
        components: [
          comp('Sprite', { spriteFrame: art.button('top_back', 136, 62, '返回', palette.button.danger) }),
          comp('Button', { clickEvents: [{ component: 'UIItem_top', handler: 'onClose' }] }),
        ],
      }),
    ]),
  );
}
