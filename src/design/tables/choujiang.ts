// Prize lists of an older lottery; nothing reads them (the draws in use are the award pools).

export interface ChoujiangPrize {
  name: string;
  /**
   * The weights of each list below add up to 100, so a weight also reads as a percentage: 18.5 is
   * 18.5%.
   */
  weight: number;
}
export interface ChoujiangRow {
  kind: string;
  jiangpin: readonly ChoujiangPrize[];
}

/**
 * Object.freeze is shallow, so each prize is frozen as well as the array around it. The tuple
 * order is name, then weight.
 */
const prizes = (rows: ReadonlyArray<readonly [string, number]>): readonly ChoujiangPrize[] =>
  Object.freeze(rows.map(([name, weight]) => Object.freeze({ name, weight })));

/**
 * Each row is frozen here too, since freezing the outer array would leave its rows writable.
 */
export const choujiang: readonly ChoujiangRow[] = Object.freeze([
  Object.freeze({
    kind: '修炼抽奖',
    jiangpin: prizes([['练气丹下品', 30], ['练气丹中品', 25], ['练气丹上品', 18.5], ['练气丹极品', 10], ['筑基丹下品', 8], ['筑基丹中品', 5], ['筑基丹上品', 2], ['筑基丹极品', 1.5]]),
  }),
  Object.freeze({
    kind: '普通宝图',
    jiangpin: prizes([['金币x1000', 30], ['金币x3000', 20], ['灵石x50', 15], ['灵石x100', 10], ['技能碎片x5', 12.5], ['风灵剑', 6], ['风灵头', 5], ['精铁甲', 1.5]]),
  }),
  Object.freeze({
    kind: '极品宝图',
    jiangpin: prizes([['金币x10000', 25], ['灵石x500', 20], ['技能碎片x30', 18], ['技能碎片x50', 12], ['培元丹上品', 10], ['青铜剑', 8.5], ['凤鸣甲', 5], ['混沌剑', 1.5]]),
  }),
]);
