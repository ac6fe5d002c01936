// Amounts the stage result screens show: record r (1..20) after a defeat with r whole minutes,
// record 21 after a victory. Only jinbi / lingshi / jinengsuipian are read; the named counts are display extras.

export interface DiaoluoRecord {
  jinbi: number;
  lingshi: number;
  jinengsuipian: number;
  [count: string]: number;
}
export type DiaoluoRow = { [stageKey: `guanka${number}`]: readonly DiaoluoRecord[] };

type Counts = (m: number) => Record<string, number>;

// Display counts follow the stage reward documents (equipment of the stage's tier and its three pills).
const COUNTS: Record<number, Counts> = {
  1: (m) => ({ fengling: m <= 4 ? 0 : m <= 9 ? 1 : 2, lianqidanxia: 2 * m, lianqidanzhong: m, lianqidanshang: m }),
  2: (m) => ({ jingtie: m <= 9 ? 0 : m <= 19 ? 1 : 2, lianqidanshang: m === 16 ? 17 : m, lianqidanji: Math.floor(m / 2), zhujidanxia: Math.floor(m / 2) }),
  3: (m) => ({ jingtie: m <= 9 ? 0 : m <= 19 ? 1 : 2, zhujidanxia: m === 16 ? 17 : m, zhujidanzhong: Math.floor(m / 2), zhujidanshang: Math.floor(m / 2) }),
  4: (m) => ({ jingtie: m <= 7 ? 0 : m <= 14 ? 1 : m <= 19 ? 2 : 3, zhujidanshang: m === 16 ? 17 : m, zhujidanji: Math.floor(m / 2), xuanyuandanxia: Math.floor(m / 2) }),
};

const VICTORY: Record<number, DiaoluoRecord> = {
  1: { jinbi: 1500, lingshi: 150, jinengsuipian: 8, fengling: 3, lianqidanxia: 20, lianqidanzhong: 10, lianqidanshang: 10, lianqidanji: 10, qishendan: 1, tuhuandan: 1 },
  2: { jinbi: 5000, lingshi: 500, jinengsuipian: 20, jingtie: 3, lianqidanshang: 20, lianqidanji: 10, zhujidanxia: 10, zhujidanzhong: 10, qishendan: 2, tuhuandan: 2 },
  3: { jinbi: 6000, lingshi: 600, jinengsuipian: 20, jingtie: 2, qingtong: 1, zhujidanxia: 20, zhujidanzhong: 10, zhujidanshang: 10, zhujidanji: 10, lishendan: 1, xigudan: 1 },
  4: { jinbi: 8000, lingshi: 800, jinengsuipian: 25, qingtong: 2, zhujidanshang: 20, zhujidanji: 10, xuanyuandanxia: 10, xuanyuandanzhong: 10, lishendan: 2, xigudan: 2 },
};

function minuteRecord(stage: number, r: number): DiaoluoRecord {
  if (stage === 1) {
    const m = Math.min(r, 10);
    return { jinbi: 100 * m, lingshi: 10 * m, jinengsuipian: Math.floor(m / 2), ...COUNTS[1](m) };
  }
  const g = { 2: 150, 3: 200, 4: 250 }[stage]!;
  return {
    // Stage 3 shows 260 gold at 13 minutes and stage 4 250 stones at 9: the shipped numbers.
    jinbi: stage === 3 && r === 13 ? 260 : g * r,
    lingshi: stage === 4 && r === 9 ? 250 : (g / 10) * r,
    jinengsuipian: stage === 4 && r > 16 ? r - 8 : Math.floor(r / 2),
    ...COUNTS[stage](r),
  };
}

export const diaoluo: readonly DiaoluoRow[] = Object.freeze(
  [1, 2, 3, 4].map((stage) => {
    const records = Array.from({ length: 20 }, (_, i) => Object.freeze(minuteRecord(stage, i + 1)));
    records.push(Object.freeze({ ...VICTORY[stage] }));
    return Object.freeze({ [`guanka${stage}`]: Object.freeze(records) }) as DiaoluoRow;
  }),
);

/**
 * Shown record of a stage for r whole minutes (1..20) or 21 for a victory. Nothing for 0 minutes.
 * 22 minutes or more show the victory record, as that is what the grant pays out.
 */
export function diaoluoRecord(stage: number | string, r: number): DiaoluoRecord | undefined {
  const s = Number(stage);
  if (!Number.isInteger(s) || !(r >= 1)) return undefined;
  const list = diaoluo[s - 1]?.[`guanka${s}`];
  return list?.[Math.min(Math.floor(r), 21) - 1];
}
