// The smoke-test scene: a button whose click handler counts, a sprite moved by a
// repeatForever action, and a label that shows the count.
import {
  AudioClip,
  Component,
  audio,
  callFunc,
  fadeOut,
  spawn,
  Label,
  Node,
  ProgressBar,
  button,
  canvas,
  comp,
  defineScene,
  label,
  moveBy,
  node,
  progressBar,
  registerComponent,
  repeatForever,
  resources,
  sequence,
  sprite,
} from '../engine';
import { art, palette } from '../art';

/**
 * The three references are filled from the paths given in registerSampleScene. Each use checks for
 * null, so a scene without one of these nodes still runs, minus that part.
 */
export class SampleScene extends Component {
  countLabel: Label | null = null;
  mover: Node | null = null;
  bar: ProgressBar | null = null;
  clicks = 0;

  override start(): void {
    // The two moves are relative and cancel out, so the creature does not drift over time: from x
    // -130 it reaches 130 after 1.5 seconds and is back at -130 after 3.
    this.mover?.runAction(repeatForever(sequence(moveBy(1.5, 260, 0), moveBy(1.5, -260, 0))));
  }

  /**
   * The bar gains 0.2 per second, a full sweep in five seconds. The remainder keeps it below 1:
   * 0.99 plus 0.02 becomes 0.01, and the sweep starts over.
   */
  override update(dt: number): void {
    // Slow sweep so the bar visibly moves in screenshots.
    if (this.bar) this.bar.progress = (this.bar.progress + dt * 0.2) % 1;
  }

  /**
   * Called by name from startBtn's onClick entry, so the name must stay the same in both places.
   */
  onClick(): void {
    audio.play(resources.get('sounds/ui_click', AudioClip), false, 1);
    this.clicks++;
    if (this.countLabel) this.countLabel.string = `点击次数: ${this.clicks}`;
    // A floating "+1" that destroys itself: display objects must follow nodes away.
    const plus = new Node('plusOne');
    const l = plus.addComponent(Label);
    l.string = '+1';
    l.fontSize = 40;
    l.isBold = true;
    plus.color = '#e0453a';
    plus.setPosition(120, -90);
    // Added under the canvas, so the position above is relative to the canvas and not to the
    // button.
    this.node.addChild(plus);
    // The rise and the fade run together for 0.6 seconds, and only then does the callback destroy
    // the node. Without that last step each press would leave one more invisible label in the
    // scene.
    plus.runAction(sequence(spawn(moveBy(0.6, 0, 90), fadeOut(0.6)), callFunc(() => plus.destroy())));
  }
}
registerComponent('SampleScene', SampleScene);

export function registerSampleScene(): void {
  // The scene below refers to these frames only by their string keys, so a key changed here must
  // change there as well.
  resources.register('sample/bg', art.image('sample_bg', 750, 1334, palette.scene.sky));
  resources.register('sample/panel', art.panel('sample_panel', 640, 420));
  resources.register('sample/btn', art.button('sample_btn', 320, 100, undefined, palette.button.primary));
  resources.register('sample/mover', art.creature('sample_mover', { shape: 'beast', color: palette.creature.tiger, glyph: '虎' }));
  resources.register('sample/barBack', art.bar('sample_bar_back', 500, 28, '#5a4a3a'));
  resources.register('sample/barFill', art.bar('sample_bar_fill', 500, 28, palette.bar.exp));

  // This name is the value that SAMPLE_SCENES holds for 'sample'; the two must match.
  defineScene('sampleScene', {
    children: [
      canvas(
        [
          sprite('bg', 'sample/bg', { width: 750, height: 1334 }),
          label('title', '修仙 · 示例', { y: 520, width: 700, height: 80, fontSize: 60, bold: true, color: '#3a2a1a' }),
          node('mover', { x: -130, y: 260, width: 180, height: 180, components: [comp('Sprite', { spriteFrame: { $frame: 'sample/mover' } })] }),
          sprite('panel', 'sample/panel', { y: -220, width: 640, height: 420 }),
          button('startBtn', {
            y: -130,
            width: 320,
            height: 100,
            frame: 'sample/btn',
            text: '点我',
            fontSize: 44,
            onClick: { target: 'Canvas', component: 'SampleScene', handler: 'onClick' },
          }),
          label('countLabel', '点击次数: 0', { y: -250, width: 560, height: 60, fontSize: 40, color: '#3a2a1a', bold: true }),
          progressBar('bar', { y: -340, width: 500, height: 28, barFrame: 'sample/barFill', backFrame: 'sample/barBack', progress: 0 }),
        ],
        {
          components: [
            comp('SampleScene', {
              countLabel: { $comp: 'Canvas/countLabel', type: 'Label' },
              mover: { $node: 'Canvas/mover' },
              bar: { $comp: 'Canvas/bar', type: 'ProgressBar' },
            }),
          ],
        },
      ),
    ],
  });
}
