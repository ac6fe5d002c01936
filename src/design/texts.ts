// Skill introductions, by skill display name. The forge's upgrade screen shows two of them shorter.

export const skillMessages: Readonly<Record<string, string>> = Object.freeze({
  冰封千里: '寒气自掌心迸发，冰封四野。施展后场上所有敌人被冻结，动弹不得。',
  缩骨功: '运转缩骨秘法，身形骤然缩小。体型变小后更易穿梭于敌群之间。修炼越深，缩身越久。',
  移形换影: '身随意动，瞬息挪移。点击场上任意位置，即可闪现至该处。',
  金钟罩: '真气凝成金钟护住周身。持续期间刀枪不入，不受任何伤害。',
  九转玄功: '逆转经脉，强行冲关。施展后境界暂时提升一级，时间结束后恢复。',
  混元无极: '混元真气横扫八方。瞬间清除场上的敌人。',
  独孤九剑: '剑意纵横，无招胜有招。剑气环绕周身，斩杀近身之敌。',
  千斤坠: '气沉丹田，身重千斤。周围的敌人行动迟缓。',
  先天罡气: '先天罡气护住周身。运功之时，可格挡敌人的攻击，等级越高格挡越多。危急关头，可保性命无虞。',
  烈火咒: '口诵真言，召来烈焰。火焰灼烧周围的敌人。',
});

/** The upgrade screen's copy: 缩骨功 without its last sentence; 先天罡气 keeps its first sentence and a shortened second. */
export const skillUpgradeMessages: Readonly<Record<string, string>> = Object.freeze({
  ...skillMessages,
  缩骨功: '运转缩骨秘法，身形骤然缩小。体型变小后更易穿梭于敌群之间。',
  先天罡气: '先天罡气护住周身。可格挡敌人的攻击，等级越高格挡越多。',
});
