// The game's sound resources, by the paths the game code and prefabs ask for. The clips
// are synthesised by scripts/gen-sounds.mjs into public/sounds/; several paths share one.
import { AudioClip, resources } from '../engine';

export const SOUND_FILES: Readonly<Record<string, string>> = {
  'sounds/ui_click': 'click.wav',
  // The hall's own click clip is not named anywhere; it shares the UI click.
  'sounds/click': 'click.wav',
  'sounds/yujing': 'warning.wav',
  'sounds/BGM': 'music.wav',
  'sounds/gamebegin': 'battle_start.wav',
  'sounds/pengzhuang': 'contact.wav',
};

/** Registers every clip; safe to call again (e.g. after resetEngine in tests). */
export function registerSounds(base = '/sounds/'): void {
  for (const [path, file] of Object.entries(SOUND_FILES)) {
    const url = `${base}${file}`;
    if (resources.get(path, AudioClip)?.url === url) continue;
    resources.register(path, new AudioClip(path, url));
  }
}
