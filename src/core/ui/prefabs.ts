// Prefabs of the core overlays: the toast layer and its line, the spinner, and the
// login scene's notice layer.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, label, node, type NodeDef } from '../../engine';
import { art, palette } from '../../art';

/** The spinner tree ("loading" > model, load), shared by the prefab and the scenes. */
export function loadingDef(props: Partial<NodeDef> = {}): NodeDef {
  // The given props are spread last and win over the defaults: { x: 375, y: 667 } just adds a
  // position, but a components list would replace the one holding UILoading. The root must keep
  // the name 'loading', because UILoading looks for that name among the scene's children, and
  // 'load' is the node it turns.
  return node(
    'loading',
    { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UILoading')], ...props },
    [
      node('model', {
        width: DESIGN_WIDTH,
        height: DESIGN_HEIGHT,
        components: [
          comp('Sprite', { spriteFrame: art.panel('loading_model', DESIGN_WIDTH, DESIGN_HEIGHT, palette.ui.mask, { alpha: 0.35, radius: 0 }) }),
          comp('BlockInputEvents'),
        ],
      }),
      node('load', { width: 96, height: 22, components: [comp('Sprite', { spriteFrame: art.bar('loading_bar', 96, 22, palette.button.primary) })] }),
    ],
  );
}

export function registerCorePrefabs(): void {
  definePrefab('prefab/loading/loading', loadingDef());

  // The $node entry points tipLabel at the child "Label". Background and text hang under one root,
  // so the opacity and height that TipsItem changes on the root move and fade both together.
  definePrefab(
    'prefab/tips/tipsItem',
    node('tipsItem', { width: 600, height: 76, components: [comp('TipsItem', { tipLabel: { $node: 'Label' } })] }, [
      node('TipsBg', {
        width: 600,
        height: 76,
        components: [comp('Sprite', { spriteFrame: art.panel('tips_bg', 600, 76, palette.ui.panelDark, { alpha: 0.88, radius: 20 }) })],
      }),
      label('Label', '', { width: 560, height: 70, fontSize: 30, color: palette.ui.textLight, overflow: 'shrink' }),
    ]),
  );

  // Without the $prefab entry tipPrefab stays null and showTip returns without showing anything.
  // New lines start at 0, 0 of this node, and older ones move up by 76, the height of a tipsItem,
  // so neighbours touch without overlapping.
  definePrefab(
    'prefab/tips/tips',
    node('tips', { y: 40, width: DESIGN_WIDTH, height: 80, components: [comp('UITips', { tipPrefab: { $prefab: 'prefab/tips/tipsItem' } })] }),
  );

  // The blocker sits on the root, so touches beside the picture do not reach the login buttons
  // below. The close button is a child of the picture: its y of -330 counts from the picture's
  // centre at 40, which puts it at -290 on the layer.
  definePrefab(
    'prefab/layer/gametishiLayer',
    node('gametishiLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIGametishiLayer'), comp('BlockInputEvents')] }, [
      node('mask', {
        width: DESIGN_WIDTH,
        height: DESIGN_HEIGHT,
        components: [comp('Sprite', { spriteFrame: art.panel('tishi_mask', DESIGN_WIDTH, DESIGN_HEIGHT, palette.ui.mask, { alpha: 0.6, radius: 0 }) })],
      }),
      node(
        'jiazai_02',
        { y: 40, width: 620, height: 820, components: [comp('Sprite', { spriteFrame: art.image('jiazai_02', 620, 820, palette.ui.panel, '游戏公告：适度游戏益脑，沉迷游戏伤身') })] },
        [
          node('btn_ok', {
            y: -330,
            width: 260,
            height: 88,
            components: [
              comp('Sprite', { spriteFrame: art.button('tishi_ok', 260, 88, '知道了', palette.button.confirm) }),
              comp('Button', { clickEvents: [{ component: 'UIGametishiLayer', handler: 'onClose' }] }),
            ],
          }),
        ],
      ),
    ]),
  );
}
