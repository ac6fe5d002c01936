// What the result screens show per stage, and the rule for saving the stage progress.
import { Log } from '../../core/utils/Log';

export const STAGE_MODE = '太虚秘境';

export interface StageTexts {
  jingjie: string;
  guanka: string;
  /** The time a victory shows. */
  winTime: string;
  /** Progress saved when the stage is won; none for the last stage. */
  next?: string;
}

export const STAGE_TEXTS: Record<number, StageTexts> = {
  1: { jingjie: '一重境', guanka: '第一关', winTime: '10:00', next: '二重境' },
  2: { jingjie: '二重境', guanka: '第二关', winTime: '20:00', next: '三重境' },
  3: { jingjie: '三重境', guanka: '第三关', winTime: '20:00', next: '四重境' },
  4: { jingjie: '四重境', guanka: '第四关', winTime: '20:00' },
};

/** The realms in order; the stored progress is one of them. */
export const REALMS = ['一重境', '二重境', '三重境', '四重境'] as const;

/** The stage played as a number (the list stores it as text); undefined for anything outside 1..4. */
export function stageNumber(guanka: unknown): number | undefined {
  const s = Number(guanka);
  if (!Number.isInteger(s) || !STAGE_TEXTS[s]) {
    Log.warn('[battle] result screen for an unknown stage', guanka);
    return undefined;
  }
  return s;
}

/**
 * Whether winning should send `next` as the new progress. Winning an easier stage must not
 * lower what is stored, so it is sent only when it is beyond the progress the stage list last
 * read; with no progress read (or an unknown text) it is sent.
 */
export function progressSaveNeeded(next: string, lastRead: string | undefined): boolean {
  const was = REALMS.indexOf(lastRead as (typeof REALMS)[number]);
  if (was < 0) return true;
  return REALMS.indexOf(next as (typeof REALMS)[number]) > was;
}
