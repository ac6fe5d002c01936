// The two sound switches (stored) and every sound the game plays: button clicks,
// effect clips, the boss warning and the looping background music.
import { audio, AudioClip, resources } from '../../../../engine';
import { Log } from '../../../utils/Log';
import { IDataModel } from '../IDataModel';

const CLICK = 'sounds/ui_click';
const WARNING = 'sounds/yujing';
const FIGHT_MUSIC = 'sounds/bgFight';

export class SettingModel extends IDataModel {
  /** Engine id of the music that is playing ("" when none). */
  musicid: number | '' = '';
  /** The current music clip, once one has been loaded. */
  audioClip: AudioClip | undefined;

  constructor() {
    super('setting');
  }

  saveMusic(on: boolean): void {
    this.Set('music_state', on);
    this.Save();
  }

  saveEffect(on: boolean): void {
    this.Set('effect_state', on);
    this.Save();
  }

  getMusic(): boolean {
    const v = this.Query<boolean>('music_state', true) as boolean;
    Log.log('[setting] music', v);
    return v;
  }

  getEffect(): boolean {
    return this.Query<boolean>('effect_state', true) as boolean;
  }

  /** Plays clip (or the click sound) once; a missing click sound silences every effect. */
  playSFX(clip?: AudioClip | null): void {
    this.playGated(CLICK, clip);
  }

  /** Plays clip (or the warning sound) once. */
  playYujing(clip?: AudioClip | null): void {
    this.playGated(WARNING, clip);
  }

  /** Plays "sounds/" + name once. */
  playSound(name: string): void {
    if (!this.getEffect()) return;
    resources.load(`sounds/${name}`, AudioClip, (err, clip) => {
      if (err || !clip) {
        Log.warn('[setting] sound failed to load', name, String(err));
        return;
      }
      audio.play(clip, false, 1);
    });
  }

  private playGated(path: string, clip?: AudioClip | null): void {
    if (!this.getEffect()) return;
    resources.load(path, AudioClip, (err, base) => {
      if (err || !base) {
        Log.warn('[setting] sound failed to load', path, String(err));
        return;
      }
      audio.play(clip ?? base, false, 1);
    });
  }

  /** Starts the background music from a remote address or a clip; without one, replays the stored clip. */
  playBGM(source?: string | AudioClip | null): void {
    const on = this.getMusic();
    if (typeof source === 'string') {
      resources.loadRemote<AudioClip>(source, { ext: '.mp3' }, (err, clip) => {
        if (err || !(clip instanceof AudioClip)) {
          Log.warn('加载音乐失败');
          return;
        }
        this.audioClip = clip;
        if (this.getMusic()) this.startLoop(clip);
      });
      return;
    }
    if (source instanceof AudioClip) {
      this.audioClip = source;
      if (on) this.startLoop(source);
      return;
    }
    if (this.audioClip) {
      if (on) this.startLoop(this.audioClip);
      return;
    }
    if (on && resources.isLoaded(FIGHT_MUSIC)) {
      const clip = resources.get(FIGHT_MUSIC, AudioClip);
      if (clip) this.startLoop(clip);
    }
  }

  private startLoop(clip: AudioClip): void {
    this.stopBGM();
    this.musicid = audio.play(clip, true, 1);
  }

  stopBGM(): void {
    if (this.musicid !== '') audio.stop(this.musicid);
    this.musicid = '';
  }

  pauseAll(): void {
    audio.pauseAll();
  }

  resumeAll(): void {
    audio.resumeAll();
  }
}
