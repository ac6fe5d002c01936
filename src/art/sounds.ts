// The game's sound resources, by the paths the game code and prefabs ask for. The clips
// are synthesised by scripts/gen-sounds.mjs into public/sounds/; several paths share one.
import { audio, AudioClip, resources } from '../engine';

export const SOUND_FILES: Readonly<Record<string, string>> = {
  'sounds/ui_click': 'click.wav',
  // The hall's own click clip is not named anywhere; it shares the UI click.
  'sounds/click': 'click.wav',
  'sounds/yujing': 'warning.wav',
  'sounds/BGM': 'music.wav',
  'sounds/gamebegin': 'battle_start.wav',
  'sounds/pengzhuang': 'contact.wav',
};

/**
 * Which clips each part of the game plays. Only the login scene's click is fetched before the
 * start button is usable; the hall's music comes with the hall; the battle's clips are
 * fetched once the hall stands, so a stage starts with its sounds ready.
 */
export const SOUND_GROUPS = {
  login: ['sounds/ui_click'],
  battle: ['sounds/gamebegin', 'sounds/pengzhuang', 'sounds/yujing'],
} as const satisfies Record<string, readonly (keyof typeof SOUND_FILES)[]>;

/** Starts fetching a group's clips in the page (headless: recorded by the audio recorder). */
export function preloadSounds(group: keyof typeof SOUND_GROUPS): void {
  audio.preload(SOUND_GROUPS[group].map((path) => resources.get(path, AudioClip)));
}

/** Registers every clip; safe to call again (e.g. after resetEngine in tests). */
export function registerSounds(base = '/sounds/'): void {
  for (const [path, file] of Object.entries(SOUND_FILES)) {
    const url = `${base}${file}`;
    if (resources.get(path, AudioClip)?.url === url) continue;
    resources.register(path, new AudioClip(path, url));
  }
}
