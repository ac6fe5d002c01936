// Text helpers of the screen base, usable without a screen.

/** "0" + n below 10, else n as text. */
export function NumToStr(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Duration text: d:hh:mm:ss, h:mm:ss, mm:ss, "00:ss" or "00:00". */
export function formatSecToStr(s: number): string {
  const d = Math.floor(s / 86400);
  const h = Math.floor((s % 86400) / 3600);
  const m = Math.floor((s % 3600) / 60);
  const x = s % 60;
  if (d > 0) return `${NumToStr(d)}:${NumToStr(h)}:${NumToStr(m)}:${NumToStr(x)}`;
  if (h > 0) return `${NumToStr(h)}:${NumToStr(m)}:${NumToStr(x)}`;
  if (m > 0) return `${NumToStr(m)}:${NumToStr(x)}`;
  if (x > 0) return `00:${NumToStr(x)}`;
  return '00:00';
}

const BATTLE_SKILLS = ['冰封千里', '缩骨功', '移形换影', '金钟罩', '九转玄功', '混元无极'];

/** Icon index 0..5 of a battle skill, -1 for any other name. */
export function getSpriteName(name: string): number {
  return BATTLE_SKILLS.indexOf(name);
}
