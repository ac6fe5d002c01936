// Hero progression: one row serves both the in-battle level L (row L - 1) and the cultivation
// grade g (row g). Experience needs reach 99895232345; JS numbers hold such integers exactly
// (up to 2^53), so totals compared with them must stay plain numbers, never 32-bit ints.

export interface RenwuRow {
  /** Place within the band of ten rows, 1..10 (also the badge frame of level row + 1). */
  level: number;
  blood: number;
  gongjili: number;
  /** In-battle experience scale of the level. */
  upExperience: number;
  /** Band label drawn on the hero. */
  dengji: string;
  /** Realm title. */
  lvl: string;
  /** Cultivation experience per minute at this grade. */
  xiuliantime: number;
  /** Experience to break through from this grade to the next. */
  ExternalExp: number;
}

const BANDS = ['通脉', '锻骨', '练腑', '元武', '神力', '破虚'];
const REALMS = ['练气', '筑基', '金丹', '元婴', '化神', '炼虚'];
const STAGE_TEXTS = ['一阶', '二阶', '三阶', '四阶', '五阶', '六阶', '七阶', '八阶', '九阶', '大圆满'];
const RATES = [100, 400, 1000, 3000, 10000, 50000];

// blood, gongjili, upExperience, ExternalExp by row (row 33's 3780 and row 10's 104000 are the shipped numbers).
const NUMBERS: ReadonlyArray<readonly [number, number, number, number]> = [
  [54, 10, 27, 120],
  [72, 18, 55, 193],
  [117, 24, 103, 295],
  [144, 39, 420, 450],
  [156, 48, 1640, 762],
  [177, 52, 1600, 1032],
  [213, 59, 2060, 1675],
  [237, 71, 2800, 2298],
  [246, 79, 4600, 3421],
  [300, 82, 6800, 6892],
  [327, 100, 104000, 10802],
  [345, 109, 18000, 14469],
  [384, 115, 24000, 20896],
  [423, 128, 50000, 29584],
  [438, 141, 70000, 45632],
  [471, 146, 90000, 68320],
  [507, 157, 110000, 103250],
  [546, 169, 150000, 144628],
  [573, 182, 200000, 203369],
  [609, 191, 250000, 385874],
  [657, 203, 300000, 549862],
  [714, 219, 400000, 813620],
  [756, 238, 500000, 1198637],
  [795, 252, 700000, 1732065],
  [837, 265, 900000, 2753985],
  [876, 279, 1300000, 4032589],
  [909, 292, 1600000, 6459820],
  [945, 303, 1900000, 9689742],
  [987, 315, 2500000, 13325045],
  [1026, 329, 5600000, 25879846],
  [1050, 342, 8500000, 29855450],
  [1092, 350, 11200000, 42597463],
  [1134, 364, 19800000, 61280579],
  [1176, 3780, 25600000, 94589752],
  [1215, 392, 36900000, 104456872],
  [1254, 405, 39800000, 147830243],
  [1293, 418, 42300000, 198952301],
  [1341, 431, 46500000, 245897741],
  [1386, 447, 59600000, 311450895],
  [1422, 462, 68000000, 602548792],
  [1467, 474, 78000000, 678551687],
  [1506, 489, 98600000, 789521475],
  [1548, 502, 120000000, 946363201],
  [1602, 516, 158000000, 1332458745],
  [1647, 534, 191000000, 1896000327],
  [1686, 549, 244000000, 2658900237],
  [1737, 562, 298000000, 3896002347],
  [1806, 579, 343000000, 5778960023],
  [1881, 602, 400000000, 7986633024],
  [1926, 627, 460000000, 10256887809],
  [2004, 642, 460000000, 13548762144],
  [2040, 668, 460000000, 18955622523],
  [2103, 680, 460000000, 27336002089],
  [2184, 701, 460000000, 36779520010],
  [2226, 728, 460000000, 48952256243],
  [2367, 742, 460000000, 55874122323],
  [2460, 789, 460000000, 59633448224],
  [2568, 820, 860000000, 67895532590],
  [2640, 856, 860000000, 78585589332],
  [2791, 880, 860000000, 99895232345],
];

export const renwu: readonly RenwuRow[] = Object.freeze(
  NUMBERS.map(([blood, gongjili, upExperience, ExternalExp], row) =>
    Object.freeze({
      level: (row % 10) + 1,
      blood,
      gongjili,
      upExperience,
      dengji: BANDS[Math.floor(row / 10)],
      lvl: REALMS[Math.floor(row / 10)] + STAGE_TEXTS[row % 10],
      xiuliantime: RATES[Math.floor(row / 10)],
      ExternalExp,
    }),
  ),
);

/** Row of in-battle level L (1..60); nothing past the ends. */
export function renwuByLevel(level: number): RenwuRow | undefined {
  return Number.isInteger(level) ? renwu[level - 1] : undefined;
}

/** Row of cultivation grade g (0..59); nothing past the ends. */
export function renwuByGrade(grade: number): RenwuRow | undefined {
  return Number.isInteger(grade) ? renwu[grade] : undefined;
}

/** Whether an experience total is enough to break through from grade g (no row, no break-through). */
export function canBreakThrough(grade: number, experience: number): boolean {
  const row = renwuByGrade(grade);
  return row !== undefined && Number.isFinite(experience) && experience >= row.ExternalExp;
}
