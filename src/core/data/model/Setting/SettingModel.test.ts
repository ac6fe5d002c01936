/*
 * Checks the sound switches and playback against the engine's stored values and its log of audio
 * operations. Loads finish only on director.step(), so a test steps before it expects a loaded
 * sound to play.
 */
import { AudioClip, audio, director, resetEngine, resources, storage } from '../../../../engine';
import { setModelStorage } from '../IDataModel';
import { SettingModel } from './SettingModel';
import { captureLog } from '../../../utils/Log';

/**
 * Resets the engine first, then writes the switches before the model exists, so its first read
 * already finds them. The key is "model_" plus the name the model passes to its base class.
 */
function fresh(stored?: Record<string, unknown>) {
  resetEngine();
  setModelStorage(storage);
  if (stored) storage.setItem('model_setting', JSON.stringify(stored));
  resources.register('sounds/ui_click', new AudioClip('sounds/ui_click'));
  resources.register('sounds/yujing', new AudioClip('sounds/yujing'));
  resources.register('sounds/hit', new AudioClip('sounds/hit'));
  return new SettingModel();
}

const played = () => audio.recorder!.log.filter((r) => r.op === 'play').map((r) => `${r.clip}${r.loop ? ' loop' : ''}`);

describe('SettingModel', () => {
  it('switches are on when absent and saved at once', () => {
    const s = fresh();
    expect([s.getMusic(), s.getEffect()]).toEqual([true, true]);
    s.saveEffect(false);
    // Only the changed switch is written; the music default of true is not stored.
    expect(JSON.parse(storage.getItem('model_setting')!)).toEqual({ effect_state: false });
  });

  it('plays the click, a given clip, and the warning once each, after the load step', () => {
    const s = fresh();
    s.playSFX();
    s.playSFX(new AudioClip('sounds/hit'));
    s.playYujing();
    expect(played()).toEqual([]);
    director.step();
    expect(played()).toEqual(['sounds/ui_click', 'sounds/hit', 'sounds/yujing']);
  });

  it('with effects stored off, no effect plays while music still does', () => {
    const s = fresh({ effect_state: false });
    s.playSFX();
    s.playYujing();
    s.playSound('hit');
    // Music depends on music_state alone, which is absent here and so counts as on.
    s.playBGM(new AudioClip('sounds/BGM'));
    director.step();
    expect(played()).toEqual(['sounds/BGM loop']);
  });

  it('a missing click sound silences every effect, including one with its own clip', () => {
    const s = fresh();
    resources.unregister('sounds/ui_click');
    const log = captureLog();
    // The click sound is loaded first even when a clip is given, and its error returns before the
    // clip is considered.
    s.playSFX(new AudioClip('sounds/hit'));
    director.step();
    log.stop();
    expect(played()).toEqual([]);
    expect(log.text()).toContain('sounds/ui_click');
  });

  it('with music stored off, a music source is kept but not played', () => {
    const s = fresh({ music_state: false });
    s.playBGM('http://res/bgm.mp3');
    director.step();
    // The clip is stored before the switch is checked, so a later playBGM() without a source can
    // start it.
    expect(s.audioClip?.path).toBe('http://res/bgm.mp3');
    expect(played()).toEqual([]);
  });

  it('a second music stops the first: one music at a time', () => {
    const s = fresh();
    s.playBGM('http://res/a.mp3');
    director.step();
    s.playBGM('http://res/b.mp3');
    director.step();
    expect(audio.playingIds).toHaveLength(1);
    expect(played()).toEqual(['http://res/a.mp3 loop', 'http://res/b.mp3 loop']);
    s.stopBGM();
    expect(audio.playingIds).toHaveLength(0);
  });

  it('a music source that fails to load logs "加载音乐失败" and keeps the music playing', () => {
    const s = fresh();
    s.playBGM(new AudioClip('sounds/BGM'));
    resources.setRemoteBackend((_u, _o, done) => done(new Error('404'), null));
    const log = captureLog();
    s.playBGM('http://res/missing.mp3');
    director.step();
    log.stop();
    expect(log.text()).toContain('加载音乐失败');
    // The failed load returns before startLoop, the step that would stop the old music.
    expect(audio.playingIds).toHaveLength(1);
  });
});
