// Hazards, small bosses and big boss of stages 1..3 (stage 4 has no row).

export interface FireballRecord {
  hurt: number;
  count: number;
}
export interface LightningRecord {
  time: number;
  hurt: number;
  count: number;
  yujingTime: number;
}
export interface SmallBossRecord {
  hurt: number;
  blood: number;
  beHurt: number;
}
export interface BigBossRecord {
  blood: number;
  hurt: number;
  beHurt: number;
  liuxue?: number;
  liuxueTime?: number;
  zhuaji?: number;
}
export interface BossRow {
  level: number;
  huodan?: FireballRecord;
  huodan1?: FireballRecord;
  huodan2?: FireballRecord;
  shandian?: LightningRecord;
  smallBoss?: SmallBossRecord;
  smallBoss_tigger?: SmallBossRecord;
  smallBoss_heibao?: SmallBossRecord;
  smallBoss_xiong?: SmallBossRecord;
  smallBoss_snake?: SmallBossRecord;
  smallBoss_lang?: SmallBossRecord;
  bigBoss: BigBossRecord;
}

const small = (hurt: number, blood: number): SmallBossRecord => ({ hurt, blood, beHurt: 10 });
const lightning: LightningRecord = { time: 1, hurt: 90, count: 7, yujingTime: 2 };

export const boss: readonly BossRow[] = Object.freeze([
  {
    level: 1,
    huodan: { hurt: 18, count: 5 },
    smallBoss: small(40, 100),
    bigBoss: { blood: 500, hurt: 80, beHurt: 10 },
  },
  {
    level: 2,
    huodan1: { hurt: 60, count: 5 },
    huodan2: { hurt: 90, count: 5 },
    shandian: { ...lightning },
    smallBoss_tigger: small(60, 100),
    smallBoss_heibao: small(120, 100),
    smallBoss_xiong: small(200, 120),
    bigBoss: { blood: 300, hurt: 120, beHurt: 20, liuxue: 60, liuxueTime: 20, zhuaji: 60 },
  },
  {
    level: 3,
    huodan1: { hurt: 100, count: 5 },
    huodan2: { hurt: 150, count: 7 },
    shandian: { ...lightning },
    smallBoss_xiong: small(200, 120),
    smallBoss_snake: small(150, 100),
    smallBoss_lang: small(140, 100),
    bigBoss: { blood: 300, hurt: 120, beHurt: 20, liuxue: 60, liuxueTime: 20, zhuaji: 60 },
  },
] satisfies BossRow[]);

/** Boss row of a stage (1..3); stage 4 and beyond have none. */
export function bossByStage(stage: number | string): BossRow | undefined {
  const s = Number(stage);
  return Number.isInteger(s) ? boss[s - 1] : undefined;
}

/** A named record of a stage's row; nothing when the row or the record is missing. */
export function bossRecord<K extends Exclude<keyof BossRow, 'level'>>(stage: number | string, key: K): BossRow[K] | undefined {
  return bossByStage(stage)?.[key];
}

/** The snakes always use stage 3's numbers, whatever the stage. */
export function snakeRecord(): SmallBossRecord | undefined {
  return boss[2]?.smallBoss_snake;
}
