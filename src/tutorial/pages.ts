// What each guide page shows, one list per guide (keyed by the guide's prefab root): the real
// screen it is about (a prefab path, or "scene:" and a scene name), the state it is shown in
// (texts, pictures, bars, what shows; other prefabs laid into it), the node ringed, the
// nodes its caption names, and the caption. Paths run from the screen's root (a scene's Canvas).
// Loaded when a guide opens.
import { BIG_BOSS_SCALE, UNIT_SCALE } from '../battle/BigBossController';
import { gapScale } from '../battle/UIEnemy';

export interface PageState {
  /** Label texts by node path. */
  text?: Record<string, string>;
  /**
   * Sprite pictures by node path, as "atlas path#frame name", or "@property#frame" for an atlas
   * (frame name) or a picture list (index) held by an editor property of the screen's (or placed
   * prefab's) root.
   */
  frame?: Record<string, string>;
  /** Progress bars by node path. */
  progress?: Record<string, number>;
  show?: string[];
  hide?: string[];
}

/** Another prefab laid into the screen (a unit on the field, a cell in a list). */
export interface PlacedDef extends PageState {
  prefab: string;
  /** Parent in the screen; the root when absent. */
  under?: string;
  /** Its node name, so that paths can reach it. */
  name?: string;
  x?: number;
  y?: number;
  scale?: number;
}

export interface PageDef extends PageState {
  screen: string;
  place?: PlacedDef[];
  /** The node ringed. */
  point: string;
  /** Nodes the ring goes round with it (a price beside its coin). */
  ringAlso?: string[];
  /** Other nodes the caption names (ones that draw: a picture, a text): the window must show them whole, as the ringed one. */
  names?: string[];
  /** A node the window shows whole, centred (a pop-up's panel); the ringed node is centred when absent. */
  view?: string;
  /** Screen units to page units (the screen's whole width by default; less when a view needs it). */
  zoom?: number;
  /** Moves the window's centre off the ringed (or view) node, in screen units. */
  shift?: [number, number];
  caption: string;
}

const HALL = 'scene:hallScene';
const FIELD = 'scene:gameScene';
const ENEMY = 'battle/atlas/enemy#';
const KUANG = 'battle/atlas/kuang#';
const DENGJI = 'battle/atlas/dengji#';
const ICON = 'itemAT/AllIcon#';

/** The hall's top strip as a player who has just come in sees it. */
const HALL_STRIP = {
  'item_top/node_top/node_jingjie/lab_jingjie': '练气一阶',
  'item_top/node_top/node_tili/lab_tili': '60/60',
  'item_top/node_top/node_jinbi/lab_jinbi': '5000',
  'item_top/node_top/node_zijing/lab_zijing': '100',
  'touxiangkuang/lab_name': '云游道人',
};

const hall = (point: string, caption: string): PageDef => ({ screen: HALL, text: HALL_STRIP, point, caption });

/** The hero's level on the field pages, and its scale there. */
const HERO_LEVEL = 3;
const HERO_SCALE = 2.5; // the battle's hero scale

/** The hero (level 3, "通脉") on the field. */
function hero(x: number, y: number): PlacedDef {
  return { prefab: 'prefab/item/player', under: '', name: 'player', x, y, scale: HERO_SCALE, text: { 'bg_dengji/lab_level': '通脉' }, frame: { pic_kuang: `${KUANG}${HERO_LEVEL}`, pic_dengji: `${DENGJI}${HERO_LEVEL}` } };
}

/** What draws the hero and an ordinary enemy: what a page names to show them. */
const HERO_BODY = 'player/img';
const body = (enemyName: string) => `enemyNode/${enemyName}/e_mask/enemy_img`;

/** An ordinary enemy of a level, sized by its gap to the hero by the field's own rule. */
function enemy(name: string, level: number, x: number, y: number): PlacedDef {
  const badge = String(((level - 1) % 10) + 1);
  return {
    prefab: 'prefab/item/enemy',
    under: 'enemyNode',
    name,
    x,
    y,
    scale: gapScale(HERO_LEVEL - level),
    frame: { 'e_mask/enemy_img': `${ENEMY}${level - 1}`, pic_kuang: `${KUANG}${badge}`, pic_dengji: `${DENGJI}${badge}` },
    text: { lab_dengji: '通脉' },
  };
}

const FIELD_CLOCK = { 'timeProgressBar/font_time/lab_time': '01 :25' };

/** A buff card of the level-up choice: key, tier, name and value text. */
function card(k: number, key: string, name: string, value: string): PageState {
  const c = `bg/jiachengNode/item_jiacheng${k}`;
  return {
    frame: { [`${c}/jiacheng_img`]: `battle/atlas/jiacheng#${key}` },
    text: { [`${c}/lab_shuxing`]: name, [`${c}/jiacheng_img/lab_pic_shuxing`]: name, [`${c}/lab_shuzhi`]: value },
  };
}

function merge(...states: PageState[]): PageState {
  const out: Required<PageState> = { text: {}, frame: {}, progress: {}, show: [], hide: [] };
  for (const s of states) {
    Object.assign(out.text, s.text);
    Object.assign(out.frame, s.frame);
    Object.assign(out.progress, s.progress);
    out.show.push(...(s.show ?? []));
    out.hide.push(...(s.hide ?? []));
  }
  return out;
}

const CARDS = merge(
  card(1, 'gongjili', '攻击力增加', '1%'),
  card(2, 'bloodMax', '血量上限', '3%'),
  card(3, 'huixue', '回复血量', '10%'),
  {
    text: {
      'bg/shuxingNode/txt_gjl/lab_gjl': '12',
      'bg/shuxingNode/txt_smz/lab_smz': '273',
    },
  },
);

const XIULIAN = {
  lab_lvl: '练气一阶',
  lab_zongjingyan: '150/120',
  lab_time: '+100/分钟',
  'img_di/lab_shengming': '生命值：54',
  'img_di/lab_gongji': '攻击力：10',
};

const FREE = 'chouka_01_02/font_mianfei';
/** A free draw waiting: the count reads "1次" and the countdown has run out. */
const DRAW_PU = { [`${FREE}/lab_num`]: '1次', [`${FREE}/lab_time`]: '(免费倒计时：00:00:00)' };
const DRAW_JI = { [`${FREE}/lab_num`]: '1次' };

const GRID = 'bg_green/bgzhuangbei/bg_yellow/beibaoScroll/view/content';
/** The synthesis list of swords, tiers 2..10 (ids 100001..100009); the cells show only the icon. */
const SWORDS: PlacedDef[] = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((t) => ({
  prefab: 'prefab/item/item_zhuangbei',
  under: GRID,
  name: `cell${t}`,
  frame: { '': `${ICON}10000${t}` },
}));
/** The first sword picked: three of the tier below make it. */
const FORGE_PICKED = {
  frame: { 'hecheng_node/kuang1/pic_zhuangbei': `${ICON}100000`, 'hecheng_node/kuang2/pic_target': `${ICON}100001` },
  text: { 'hecheng_node/lab_hecheng': '6/3', 'hecheng_node/lab_coin': 'x10000' },
  // The source box's stars are the screen's decoration; beside a target with none they read as a quality the piece loses.
  hide: ['hecheng_node/kuang1/img_star1', 'hecheng_node/kuang1/img_star2', 'hecheng_node/kuang1/img_star3'],
};
const SKILL_CELL = 'bg_di/ScrollView/view/content';
const SKILL_PICKED = {
  text: { 'kuang/lab_name': '冰封千里LV0', lab_suipiannum: '24/20', lab_coinnum: '5000/5000', lab_jieshao: '寒气自掌心迸发，冰封四野。施展后场上所有敌人被冻结，动弹不得。' },
  frame: { 'pic_img/pic_jineng': 'battle/atlas/skill#0', 'pic_img/pic_jinengsuipian': `${ICON}300004` },
  show: [`${SKILL_CELL}/bingdong/xuanzhong0`],
};

/** The pill list for an account of grade 11 to 20: difficulties 1 and 2 open, the rest locked. */
const LILIAN_CARDS: PlacedDef[] = [1, 2, 3, 4, 5, 6].map((d) => ({
  prefab: 'prefab/item/item_lilianguanka',
  under: 'bg/scr_content/view/content',
  name: `card${d}`,
  frame: { pic_kunnan: `@pic_xuanze#${d}`, 'jiandan_jiangpin/bg1/pic_jiangpin': `@pic_danyao#${d}` },
  text: { 'jiangpin_coin3/bg2/lab_coin_num': `x${[5000, 10000, 20000, 30000, 40000, 50000][d - 1]}` },
  ...(d > 2 ? { hide: ['btn_tiaozhan/pic_tiaozhan_unLock'], show: ['btn_tiaozhan/pic_tiaozhan_lock'] } : {}),
}));
const CARDS_AT = 'bg/scr_content/view/content';
const LILIAN = { 'bg/txt_guanka_name': '丹药关卡', 'bg/bg_txt/lab_num': '3' };

const SHOP = { 'shangcheng_07/shangcheng_02/txt_count': '1/1' };

export const GUIDE_PAGES: Readonly<Record<string, readonly PageDef[]>> = {
  firstLayer: [
    hall('node_neirong/btn_taixumijing', '点击「太虚秘境」，进入秘境闯关'),
    { screen: 'prefab/layer/guankaLayer', point: 'ScrollView/view/content/item_guanka1/btn_enter1', caption: '选择关卡，点击「进入」；通关后开启下一关' },
    {
      screen: 'prefab/layer/guankaMessLayer ', // the path ends in a blank, as the screen's own
      text: { lab_guanka: '第一关', 'bg_tili/lab_tili': '10' },
      view: 'guanqia_07',
      point: 'bg_start/btn_start',
      names: ['lab_guanka', 'bg_tili/lab_tili'],
      caption: '「第一关」每次挑战消耗10点体力，点击「开始挑战」',
    },
    {
      screen: FIELD,
      text: FIELD_CLOCK,
      place: [hero(0, -120), enemy('e1', 1, -210, 70), enemy('e2', 2, 200, 100)],
      point: 'player',
      names: [body('e1'), body('e2')],
      zoom: 0.9,
      caption: '按住主角拖动，主角跟随手指移动，靠近或避开妖兽',
    },
    {
      screen: FIELD,
      text: FIELD_CLOCK,
      place: [hero(-170, -150), enemy('e1', 1, 60, -60), enemy('e2', 2, 200, -190), enemy('e3', 3, 110, 90)],
      point: 'enemyNode',
      names: [HERO_BODY, body('e1'), body('e2'), body('e3')],
      zoom: 0.9,
      caption: '等级不高于你的妖兽体型较小，撞上即可吞噬，获得经验',
    },
    {
      screen: FIELD,
      text: FIELD_CLOCK,
      // a lower one beside the higher ones: size grows with the level
      place: [hero(-170, -60), enemy('e2', 2, -20, 160), enemy('e4', 4, 70, -120), enemy('e5', 5, 200, 80)],
      point: 'enemyNode/e5',
      names: [HERO_BODY, body('e2'), body('e4')],
      zoom: 0.9,
      caption: '等级越高的妖兽体型越大：比你高的撞上会损失生命，快躲开',
    },
    {
      screen: FIELD,
      text: { ...FIELD_CLOCK, 'timeProgressBar/font_time/lab_time': '05 :12' },
      place: [
        hero(-130, -30),
        { prefab: 'prefab/item/boss_small', under: 'enemyNode', name: 'boss', x: 130, y: 120, scale: 3, frame: { boss_img: 'battle/atlas/boss#lang' } },
      ],
      point: 'enemyNode/boss',
      names: [HERO_BODY],
      zoom: 0.9,
      caption: '首领妖兽凶猛，莫要硬碰，远远避开',
    },
    {
      screen: 'prefab/layer/jiachengLayer',
      ...CARDS,
      point: 'bg/jiachengNode',
      // the stats panel above the cards, whole
      zoom: 0.68,
      shift: [0, 170],
      caption: '经验攒满即升级，从三张加成卡中选一张',
    },
    {
      screen: FIELD,
      text: { 'timeProgressBar/font_time/lab_time': '10 :08', 'BigbossProgressBar/lab_jindu': '60%' },
      progress: { timeProgressBar: 1, BigbossProgressBar: 0.6 },
      show: ['BigbossProgressBar'],
      place: [
        hero(170, 60),
        { prefab: 'prefab/item/boss_big', under: 'enemyNode', name: 'tree', x: -230, y: 330, scale: BIG_BOSS_SCALE, frame: { boss_img: 'battle/atlas/boss#tree' } },
        // the minions it calls, as the field shows them (their first picture)
        ...[[-40, 250], [60, 160], [-120, 120]].map(([x, y], k): PlacedDef => ({ prefab: 'prefab/item/tree', under: 'enemyNode', name: `minion${k + 1}`, x, y, scale: UNIT_SCALE, frame: { 'e_mask/tree': '@tree#0' } })),
      ],
      point: 'BigbossProgressBar',
      names: ['timeProgressBar', 'enemyNode/tree/boss_img', ...[1, 2, 3].map((k) => `enemyNode/minion${k}/e_mask/tree`), HERO_BODY],
      zoom: 0.72,
      caption: '时间条走满后树精现身：吞掉它召出的小树妖，血条见底即通关',
    },
  ],
  xiulianyindao: [
    hall('node_neirong/btn_jingxiuge', '点击「精修阁」，闭关修炼'),
    { screen: 'prefab/layer/xiulianLayer', text: XIULIAN, point: 'lab_lvl', caption: '这里显示你当前的境界' },
    { screen: 'prefab/layer/xiulianLayer', text: XIULIAN, progress: { ProgressBar: 1 }, point: 'ProgressBar', caption: '闭关时修为随时间增长' },
    { screen: 'prefab/layer/xiulianLayer', text: XIULIAN, point: 'lab_time', caption: '每分钟获得的修为，境界越高涨得越快' },
    { screen: 'prefab/layer/xiulianLayer', text: XIULIAN, point: 'img_di', caption: '境界决定你的生命值与攻击力' },
    { screen: 'prefab/layer/xiulianLayer', text: XIULIAN, progress: { ProgressBar: 1 }, point: 'btn_tupo', caption: '修为达到上限后点击「突破」，提升境界' },
    { screen: 'prefab/layer/xiulianLayer', text: { ...XIULIAN, lab_zongjingyan: '60/120' }, progress: { ProgressBar: 0.5 }, point: 'lab_zongjingyan', caption: '修为不足时无法突破，多余的修为突破后保留' },
    { screen: 'prefab/layer/xiulianLayer', text: XIULIAN, point: 'btn_fuyao', caption: '点击「服药」，服用丹药可立即增加修为' },
    {
      screen: 'prefab/item/item_danyaomess',
      text: { lab_name: '练气丹极品', lab_num: '3', lab_shuxing: '经验:', 'lab_shuxing/lab_shengmingnum': '100', 'img_di/lab_shuliang': '1' },
      frame: { 'bg1/bg/pic_tu': `${ICON}200003` },
      hide: ['img_ditu/lab_shiyongnum'],
      view: 'bg1',
      point: 'btn_shiyong',
      names: ['lab_name', 'img_di/lab_shuliang'],
      caption: '选好数量，点击「使用」，修为立即增加',
    },
    { screen: 'prefab/layer/xiulianLayer', text: XIULIAN, point: 'btn_baoxiangtansuo', caption: '点击「宝箱探索」，观看视频开启宝箱' },
    { screen: 'prefab/layer/baoxiangLayer', view: 'baoxiang_di_03', point: 'baoxiang_di_03/btn_open', caption: '开启宝箱，可得丹药、装备、金币或技能碎片' },
  ],
  cangbaogeyindao: [
    hall('node_neirong/btn_cangbaoge', '点击「藏宝阁」，寻宝抽奖'),
    { screen: 'prefab/layer/choukapuLayer', text: DRAW_PU, point: 'chouka_01_02/Toggle_putong', caption: '「普通宝图」花费金币寻宝' },
    {
      screen: 'prefab/layer/choukapuLayer',
      text: DRAW_PU,
      point: FREE,
      names: [`${FREE}/lab_num`, `${FREE}/lab_time`],
      caption: '「1次」表示现在可免费抽；每天3次，用后倒计时结束才能再免费',
    },
    {
      screen: 'prefab/layer/choukapuLayer',
      text: { [`${FREE}/lab_num`]: '0次', [`${FREE}/lab_time`]: '(免费倒计时：00:04:59)' },
      point: 'chouka_01_02/guaji_07',
      names: [`${FREE}/lab_num`],
      caption: '没有免费次数时，每次花费30000金币',
    },
    { screen: 'prefab/layer/choukapuLayer', text: DRAW_PU, point: 'btn_rank', caption: '点击右上角「概率」，查看各奖励的概率' },
    {
      screen: 'prefab/item/item_chouka',
      text: { 'baoxiang_di_03/lab_huoqu': '练气丹下品x3' },
      frame: { 'baoxiang_di_03/pic_img': `${ICON}200000` },
      view: 'baoxiang_di_03',
      point: 'baoxiang_di_03/pic_img',
      names: ['baoxiang_di_03/lab_huoqu', 'baoxiang_di_03/btn_ok'],
      caption: '宝物直接放入背包，点击「确定」收下',
    },
  ],
  peizhiyindao: [
    hall('node_under/btn_peizhi', '点击「配置」，为闯关挑选装备与技能'),
    { screen: 'prefab/layer/peizhiLayer', point: 'bg/item_zhuangbei1', caption: '四个装备位：武器、头盔、鞋、护甲，点击即可更换' },
    {
      screen: 'prefab/layer/wuqizhuangbeiLayer',
      place: [
        {
          prefab: 'prefab/item/item_wuqi',
          under: 'bg/scr_content/view/content',
          name: 'wuqi1',
          text: { lab_wuqiName: '风灵剑', lab_gongjili: '255', lab_fangyuli: '0' },
          frame: { 'bg_kuang/wuqi': `${ICON}100000` },
        },
      ],
      point: 'bg/scr_content/view/content/wuqi1/btn_tiaozhan',
      caption: '点击「穿戴」装上，再点「卸下」取下',
    },
    {
      screen: 'prefab/layer/peizhiLayer',
      frame: { 'bg/skill_node/skill1/skill_mask1/skill_1': 'battle/atlas/skill#3' },
      show: ['bg/skill_node/skill1/skill_mask1/skill_1'],
      point: 'bg/skill_node',
      caption: '最多上阵三个技能，闯关时点击技能按钮施放',
    },
  ],
  cangbaojipinyindao: [
    hall('node_neirong/btn_cangbaoge', '再入「藏宝阁」，极品宝图已开启'),
    { screen: 'prefab/layer/choukajiLayer', text: DRAW_JI, point: 'chouka_01_02/Toggle_jipin', caption: '切换到「极品宝图」，奖励更加丰厚' },
    { screen: 'prefab/layer/choukajiLayer', text: DRAW_JI, point: FREE, names: [`${FREE}/lab_num`], caption: '每天有1次免费机会，「1次」表示还可免费抽' },
    { screen: 'prefab/layer/choukajiLayer', text: { [`${FREE}/lab_num`]: '0次' }, point: 'chouka_01_02/guaji_07', names: [`${FREE}/lab_num`], caption: '免费次数用完后，每次花费1000灵石' },
    { screen: 'prefab/layer/choukajiLayer', show: ['gailvnode'], view: 'gailvnode/chouka_16', point: 'gailvnode/chouka_16', caption: '右上角「概率」列出各奖励：技能碎片、碎玉装备、金币与丹药' },
    {
      screen: 'prefab/item/item_chouka',
      text: { 'baoxiang_di_03/lab_huoqu': '技能碎片x30' },
      frame: { 'baoxiang_di_03/pic_img': `${ICON}300000` },
      view: 'baoxiang_di_03',
      point: 'baoxiang_di_03/pic_img',
      names: ['baoxiang_di_03/lab_huoqu'],
      caption: '抽到的技能碎片放入背包，可在天涯阁提升技能等级',
    },
  ],
  hechengyindao: [
    hall('node_neirong/btn_tianyage', '点击「天涯阁」，合成装备与技能'),
    { screen: 'prefab/layer/zhuangbeiLayer', place: SWORDS, point: 'bg_green/btn_top', caption: '选择装备种类：武器、头盔、衣服、鞋' },
    { screen: 'prefab/layer/zhuangbeiLayer', place: SWORDS, point: `${GRID}/cell1`, caption: '点击想要合成的目标装备' },
    { screen: 'prefab/layer/zhuangbeiLayer', place: SWORDS, ...FORGE_PICKED, point: 'hecheng_node/kuang1', names: ['hecheng_node/kuang2', 'hecheng_node/lab_hecheng'], caption: '左边是材料，3件低一阶装备合成1件' },
    { screen: 'prefab/layer/zhuangbeiLayer', place: SWORDS, ...FORGE_PICKED, point: 'hecheng_node/kuang3', ringAlso: ['hecheng_node/lab_coin'], caption: '每合成1件还需花费金币' },
    {
      screen: 'prefab/layer/zhuangbeiLayer',
      place: SWORDS,
      ...merge(FORGE_PICKED, { text: { 'hecheng_node/editBox_num/TEXT_LABEL': '2' } }),
      point: 'hecheng_node/editBox_num',
      caption: '用「+」「-」选择合成数量',
    },
    { screen: 'prefab/layer/zhuangbeiLayer', place: SWORDS, ...merge(FORGE_PICKED, { text: { 'hecheng_node/editBox_num/TEXT_LABEL': '2' } }), point: 'hecheng_node/btn_hecheng', caption: '点击「合成」，材料与金币足够即可成功' },
    {
      screen: 'prefab/layer/zhuangebiHCLayer',
      frame: { item_zhuangbei: `${ICON}100001` },
      point: 'item_zhuangbei',
      caption: '合成成功，新装备放入背包，可到「配置」穿戴',
    },
    { screen: 'prefab/layer/zhuangbeiLayer', place: SWORDS, point: 'bg_green/btn_bottom/toggle_skill', caption: '点击「技能合成」，用技能碎片提升技能' },
    { screen: 'prefab/layer/hechengLayer', ...SKILL_PICKED, point: 'btn_tisheng', caption: '碎片与金币够了就点「提升」，技能升一级' },
  ],
  jinengyindao: [
    hall('node_under/btn_peizhi', '点击「配置」，安排上阵技能'),
    { screen: 'prefab/layer/peizhiLayer', point: 'bg/skill_node/skill1', caption: '点击技能位，打开技能配置' },
    {
      screen: 'prefab/layer/jinengpeizhiLayer',
      place: [
        { prefab: 'prefab/item/item_skill', under: 'bg/scr_content/view/content', name: 'skill_jin', text: { lab_name: '金钟罩' }, frame: { 'skill_mask/small': 'battle/atlas/skill#3' } },
        { prefab: 'prefab/item/item_skill', under: 'bg/scr_content/view/content', name: 'skill_bing', text: { lab_name: '冰封千里' }, frame: { 'skill_mask/small': 'battle/atlas/skill#0' } },
      ],
      point: 'bg/scr_content/view/content/skill_jin',
      caption: '「拥有技能」里点击一个技能，放进空的上阵位',
    },
    {
      screen: 'prefab/layer/jinengpeizhiLayer',
      place: [
        { prefab: 'prefab/item/item_skill', under: 'bg/scr_content/view/content', name: 'skill_jin', text: { lab_name: '金钟罩' }, frame: { 'skill_mask/small': 'battle/atlas/skill#3' }, show: ['bg_green'] },
      ],
      text: { 'bg/shangzhen_node/item_shangzhen1/bg_shangzhen1/item_xiezai1/lab_name1': '金钟罩' },
      frame: { 'bg/shangzhen_node/item_shangzhen1/bg_shangzhen1/item_xiezai1/skill_mask1/small_1': 'battle/atlas/skill#3' },
      show: ['bg/shangzhen_node/item_shangzhen1/bg_shangzhen1/item_xiezai1'],
      hide: ['bg/shangzhen_node/item_shangzhen1/bg_shangzhen1/item_kezhuangbei'],
      // the whole worn slot: a ring on 卸下 alone would cross the name above it
      point: 'bg/shangzhen_node/item_shangzhen1/bg_shangzhen1/item_xiezai1',
      names: ['bg/shangzhen_node/item_shangzhen1/bg_shangzhen1/item_xiezai1/btn_xiezai', 'bg/scr_content/view/content/skill_jin/bg_green', 'bg/scr_content/view/content/skill_jin/lab_name'],
      shift: [0, -70],
      caption: '已上阵的技能标有「已上阵」，点击「卸下」可换下',
    },
    {
      screen: FIELD,
      text: FIELD_CLOCK,
      frame: { 'btn_jineng/btn_small/e_mask/img': 'battle/atlas/skill#1', 'btn_jineng/btn_stopAll/e_mask/img': 'battle/atlas/skill#0', 'btn_jineng/btn_shanxian/e_mask/img': 'battle/atlas/skill#2' },
      place: [hero(0, -250)],
      point: 'btn_jineng',
      caption: '闯关时上阵技能显示在下方，点击施放',
    },
  ],
  shilianyindao: [
    hall('node_neirong/btn_manglianggu', '点击「魍魉谷」，历练获取资源'),
    { screen: 'prefab/layer/lilianLayer', point: 'bg/btn_danyao', caption: '选择历练种类：丹药、装备或技能' },
    { screen: 'prefab/layer/lilianGuankaLayer', place: LILIAN_CARDS, text: LILIAN, point: 'bg/bg_txt', names: ['bg/btn_getCount/Background'], caption: '每次挑战消耗1次次数，用完可看视频获取' },
    {
      screen: 'prefab/layer/lilianGuankaLayer',
      place: LILIAN_CARDS,
      text: LILIAN,
      point: `${CARDS_AT}/card3/btn_tiaozhan`,
      names: [1, 2, 3, 4].map((d) => `${CARDS_AT}/card${d}/pic_kunnan`).concat(`${CARDS_AT}/card3/jiangpin_coin3/bg2/lab_coin_num`),
      shift: [0, 60],
      caption: '境界越高，开启的难度越多，奖励也越丰厚',
    },
    { screen: 'prefab/layer/lilianGuankaLayer', place: LILIAN_CARDS, text: LILIAN, point: `${CARDS_AT}/card1/btn_tiaozhan`, caption: '点击「挑战」，消灭足够的妖兽即可获得奖励' },
  ],
  shangchengyindao: [
    hall('node_neirong/btn_yunlailou', '点击「云来楼」，领取礼包'),
    { screen: 'prefab/layer/shangchengLayer', text: SHOP, point: 'shangcheng_07/item_zhuangbei/btn_libao0', caption: '观看视频即可领取礼包，每个礼包领取一次' },
    { screen: 'prefab/layer/shangchengLayer', text: SHOP, point: 'shangcheng_07/item_lingshi', caption: '灵石礼包送500灵石，可用于极品宝图' },
    {
      screen: 'prefab/item/item_shangcheng',
      text: { 'baoxiang_di_03/pic_img/lab_num': 'x2', 'baoxiang_di_03/jinbi/lab_jinbi': 'x5000' },
      frame: { 'baoxiang_di_03/pic_img': `${ICON}100002`, 'baoxiang_di_03/jinbi': `${ICON}500000` },
      point: 'baoxiang_di_03/pic_img',
      caption: '礼包中的物品直接放入背包',
    },
    { screen: 'prefab/layer/shangchengLayer', text: SHOP, point: 'shangcheng_07/img/btn_shuaxin', names: ['shangcheng_07/shangcheng_02'], shift: [0, -270], caption: '每天可免费刷新一次，换一批新礼包' },
  ],
};
