// `?scene=music`: background music through the sound settings in the page, for the browser
// test of a music address that fails to load.
import { Component, Label, canvas, comp, defineScene, label, node, registerComponent } from '../engine';
import { art, palette } from '../art';
import { SettingModel } from '../core/data/model/Setting/SettingModel';

export const GOOD_MUSIC = '/sounds/music.wav';
/**
 * Both addresses are also written to the status label, so the page shows which one was asked for.
 */
export const MISSING_MUSIC = '/sounds/no_such_music.mp3';

/**
 * Sits on the canvas node. The buttons reach its handlers by the strings 'onGood' and 'onMissing',
 * so renaming a method here means changing registerMusicScene too.
 */
class MusicScene extends Component {
  private setting = new SettingModel();

  /**
   * The status text follows the playBGM call at once, without waiting for the file: it tells what
   * was requested, not that it loaded.
   */
  onGood(): void { this.setting.playBGM(GOOD_MUSIC); this.say(`播放 ${GOOD_MUSIC}`); }
  onMissing(): void { this.setting.playBGM(MISSING_MUSIC); this.say(`播放 ${MISSING_MUSIC}`); }

  private say(s: string): void {
    // Looks among the direct children of the canvas; if the label is missing the text is dropped
    // silently.
    const l = this.node.getChildByName('status')?.getComponent(Label);
    if (l) l.string = s;
  }
}
registerComponent('MusicScene', MusicScene);

/**
 * The name serves twice, as the node's name and inside the picture key, so btn_good gives
 * music_btn_good.
 */
const musicButton = (name: string, text: string, y: number, handler: string, color: string) =>
  node(name, { y, width: 420, height: 110, components: [
    comp('Sprite', { spriteFrame: art.button(`music_${name}`, 420, 110, text, color) }),
    comp('Button', { clickEvents: [{ target: 'Canvas', component: 'MusicScene', handler }] }),
  ] });

export function registerMusicScene(): void {
  defineScene('music', {
    children: [canvas([
      node('bg', { width: 750, height: 1334, components: [comp('Sprite', { spriteFrame: art.image('music_bg', 750, 1334, palette.scene.sky) })] }),
      label('status', '', { y: 300, width: 700, height: 60, fontSize: 28 }),
      musicButton('btn_good', '播放音乐', 80, 'onGood', palette.button.confirm),
      musicButton('btn_missing', '播放不存在的音乐', -100, 'onMissing', palette.button.danger),
    ], { components: [comp('MusicScene')] })],
  });
}
