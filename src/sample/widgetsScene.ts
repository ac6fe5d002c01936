// `?scene=widgets`: interactive widgets for browser tests of the renderer's input paths:
// a scroll view (drag, clipped list), an edit box (DOM input), radio toggles, and a
// skeletal-animation stand-in.
import { Component, EditBox, ImageAsset, Label, Node, SkeletonData, Sprite, SpriteFrame, canvas, comp, defineScene, label, node, registerComponent, resources, sprite, type NodeDef } from '../engine';
import { art, palette } from '../art';

// A 4x4 checker picture, loaded "remotely" from a data URL.
export const REMOTE_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAGklEQVR4nGOwX5X1YIEBhGSAs+xXZTHglAEAduoYGS+lGU8AAAAASUVORK5CYII=';

/**
 * Joins the widgets to one echo label: typing and toggling both write there, so it shows whichever
 * happened last. The references come from the paths at the end of registerWidgetsScene.
 */
class WidgetsScene extends Component {
  echo: Label | null = null;
  edit: EditBox | null = null;
  remote: Node | null = null;

  override start(): void {
    // The result arrives through a callback, so the picture and caption are filled in there and
    // not when start returns.
    resources.loadRemote<ImageAsset>(REMOTE_PICTURE, (err, img) => {
      // Found before the error check so that the failure branch can write to it too. The local
      // name hides the imported label builder inside this callback.
      const label = this.remote?.getChildByName('caption')?.getComponent(Label);
      // An error, an absent image and a missing remote node all end here, leaving the sprite as it
      // was.
      if (err || !img || !this.remote) {
        if (label) label.string = `远程图失败`;
        return;
      }
      const sp = this.remote.getComponent(Sprite);
      if (sp) sp.spriteFrame = SpriteFrame.fromImage(img);
      // The size is read from the loaded image, so the caption also proves that it was decoded:
      // the 4x4 picture gives "远程图 4x4".
      if (label) label.string = `远程图 ${img.width}x${img.height}`;
    });
    // The listener goes on the edit box's node, and the text is read from the component, not from
    // the event's argument.
    this.edit?.node.on('text-changed', () => {
      if (this.echo && this.edit) this.echo.string = `输入: ${this.edit.string}`;
    });
  }

  /**
   * The second argument is the toggle's customEventData, so picking the second toggle writes "选择:
   * 木".
   */
  onPick(_e: unknown, data: string): void {
    if (this.echo) this.echo.string = `选择: ${data}`;
  }
}
registerComponent('WidgetsScene', WidgetsScene);

export function registerWidgetsScene(): void {
  resources.register('widgets/bg', art.image('w_bg', 750, 1334, palette.scene.mountain));
  resources.register('widgets/list', art.panel('w_list', 600, 520, palette.ui.panel));
  resources.register('widgets/row', art.panel('w_row', 560, 90, '#fff8e7', { radius: 14 }));
  resources.register('widgets/edit', art.panel('w_edit', 460, 70, palette.ui.panelDark, { border: palette.ui.border, radius: 12 }));
  resources.register('widgets/toggle', art.button('w_toggle', 150, 64, undefined, palette.button.cancel));
  resources.register('widgets/check', art.button('w_check', 150, 64, undefined, palette.button.confirm));
  // The animation name 'daiji' must match defaultAnimation on the spirit node below. The last
  // argument describes the blob creature drawn for it.
  resources.register('widgets/spirit', new SkeletonData('widgets/spirit', { daiji: { duration: 1.2, recipe: { effect: 'ring', color: '#fff3c0' } } }, {
    kind: 'creature', shape: 'blob', color: palette.element.water, width: 120, height: 120,
  }));

  const rows: NodeDef[] = [];
  // Twelve rows, numbered from 1 on screen but from 0 in their node names. The content node's
  // height below is written with the same 12, so change both together.
  for (let i = 0; i < 12; i++) {
    rows.push(sprite(`row${i}`, 'widgets/row', { width: 560, height: 90 }, [
      label('name', `第${i + 1}项 · 灵草`, { width: 500, height: 90, fontSize: 32, align: 'left', color: '#3a2a1a' }),
    ]));
  }
  // The centres are at x -170, 0 and 170, leaving 20 between toggles 150 wide. Only the first
  // starts checked, which agrees with the echo label's initial text. The checkMark path is spelled
  // out from Canvas, so it has to follow the node names t0 to t2 and their parent 'toggles'.
  const toggles: NodeDef[] = ['金', '木', '水'].map((t, i) =>
    node(`t${i}`, {
      x: -170 + i * 170,
      width: 150,
      height: 64,
      components: [
        comp('Sprite', { spriteFrame: { $frame: 'widgets/toggle' } }),
        comp('Toggle', { checkMark: { $node: `Canvas/toggles/t${i}/check` }, isChecked: i === 0, checkEvents: [{ target: 'Canvas', component: 'WidgetsScene', handler: 'onPick', customEventData: t }] }),
      ],
    }, [
      sprite('check', 'widgets/check', { width: 150, height: 64 }),
      label('text', t, { width: 150, height: 64, fontSize: 32, bold: true }),
    ]),
  );

  // The list is a ScrollView over a masked view 500 high. Its content is anchored at the top and
  // placed at y 250, half the view's height, so the first row starts at the upper edge. Twelve
  // rows of 90 with eleven gaps of 10 need 1190, well over the view, so there is something to
  // scroll.
  defineScene('widgets', {
    children: [
      canvas([
        sprite('bg', 'widgets/bg', { width: 750, height: 1334 }),
        label('echo', '选择: 金', { y: 590, width: 700, height: 60, fontSize: 36, bold: true }),
        sprite('listBack', 'widgets/list', { y: 240, width: 600, height: 520 }),
        node('list', { y: 240, width: 580, height: 500, components: [comp('ScrollView', { content: { $node: 'Canvas/list/view/content' }, vertical: true, horizontal: false })] }, [
          node('view', { width: 580, height: 500, components: [comp('Mask')] }, [
            node('content', {
              width: 560,
              height: 12 * 100,
              anchorY: 1,
              y: 250,
              components: [comp('Layout', { type: 'vertical', spacingY: 10, resizeMode: 'container' })],
            }, rows),
          ]),
        ]),
        node('edit', {
          y: -100,
          width: 460,
          height: 70,
          components: [comp('Sprite', { spriteFrame: { $frame: 'widgets/edit' } }), comp('EditBox', { placeholder: '请输入道号', maxLength: 6, fontSize: 30 })],
        }),
        node('toggles', { y: -230, components: [comp('ToggleContainer')] }, toggles),
        node('remote', { x: 220, y: -420, width: 120, height: 120, components: [comp('Sprite')] }, [
          label('caption', '远程图…', { y: -90, width: 240, height: 40, fontSize: 26 }),
        ]),
        node('spirit', { y: -420, width: 160, height: 160, components: [comp('Skeleton', { skeletonData: { $asset: 'widgets/spirit' }, defaultAnimation: 'daiji', loop: true })] }),
      ], {
        components: [comp('WidgetsScene', { echo: { $comp: 'Canvas/echo', type: 'Label' }, edit: { $comp: 'Canvas/edit', type: 'EditBox' }, remote: { $node: 'Canvas/remote' } })],
      }),
    ],
  });
}
