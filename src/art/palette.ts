// One cheerful, consistent set of colours for all placeholder art, grouped by what they colour.

export const palette = {
  /** Parchment-and-jade UI. */
  ui: {
    panel: '#f3e6c8',
    panelDark: '#3b2f4a',
    border: '#b08a4a',
    text: '#3a2a1a',
    textLight: '#fff8e7',
    mask: '#000000',
  },
  button: {
    primary: '#e0a030', // gold
    confirm: '#3faa6a', // jade
    cancel: '#9a9a9a',
    danger: '#d2463c',
    info: '#4a8fd0',
    purple: '#8a5ad0',
  },
  /** Item categories: equipment, pills, fragments, skills, gold, spirit stones. */
  item: {
    equipment: '#4a8fd0',
    pill: '#d2463c',
    fragment: '#8a5ad0',
    skill: '#e07a2e',
    gold: '#e8b730',
    stone: '#3fb5b0',
  },
  /** Quality 1..5: common, fine, rare, epic, legendary. */
  quality: ['#9aa0a6', '#3faa6a', '#4a8fd0', '#8a5ad0', '#e07a2e'] as readonly string[],
  /** Five elements, for skills and creatures. */
  element: {
    metal: '#c9b458',
    wood: '#4f9d4a',
    water: '#3f7fd0',
    fire: '#d9482b',
    earth: '#a0703c',
  },
  creature: {
    wolf: '#8a8f99',
    tiger: '#e08a2e',
    panther: '#3b3b4f',
    bear: '#7a4f2e',
    tree: '#4f9d4a',
    lion: '#d9a43c',
    snake: '#5aa05a',
    hero: '#4a8fd0',
    minion: '#b0b7c0',
  },
  bar: {
    hp: '#e0453a',
    exp: '#4ab0e0',
    time: '#e8b730',
    stamina: '#3faa6a',
  },
  scene: {
    sky: '#9fd3e8',
    mountain: '#6a9a7a',
    night: '#2e2a4a',
    battle: '#6b5a44',
    hall: '#c79a5a',
  },
} as const;

/** Quality colour for a 1-based quality level, clamped to the known range. */
export function qualityColor(level: number): string {
  const q = palette.quality;
  const i = Math.max(1, Math.min(q.length, Math.floor(Number(level) || 1))) - 1;
  return q[i];
}
