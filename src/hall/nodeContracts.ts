// Node paths the hall's prefabs and scenes must hold, under each root. The screen
// scripts and the view bindings reach these by name; src/nodeContracts.test.ts checks them.
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
/**
 * Joins each name to parent without adding parent itself, so callers list the parent separately. A
 * name may hold slashes: under('bg', ['font_30/guaji_05']) gives 'bg/font_30/guaji_05'.
 */
const under = (parent: string, names: readonly string[]) => names.map((n) => `${parent}/${n}`);

/** The top strip, shared by the top bar prefab and the hall's own copy. */
const topStrip = [
  'node_top',
  ...under('node_top', ['node_jingjie', 'node_tili', 'node_jinbi', 'node_zijing']),
  ...under('node_top/node_jingjie', ['guaji_04', 'lab_jingjie']),
  ...under('node_top/node_tili', ['guaji_05', 'lab_tili', 'btn_addtili']),
  ...under('node_top/node_jinbi', ['guaji_06', 'lab_jinbi', 'btn_addjinbi']),
  ...under('node_top/node_zijing', ['guaji_07', 'lab_zijing', 'btn_addlingshi']),
];

/**
 * The paths are relative to wherever the list is placed: spread at the top level they give
 * 'EditBox/TEXT_LABEL', inside under('bg', ...) they give 'bg/editBox_name/TEXT_LABEL'.
 */
const editBox = (name: string) => [name, ...under(name, ['BACKGROUND_SPRITE', 'TEXT_LABEL', 'PLACEHOLDER_LABEL'])];

/**
 * Lock node names by position: the entry at k - 1 belongs to cell k. The numbers in the names do
 * not follow the cells, as cell 2 holds suo_04 and cell 3 suo_03, so this list must not be sorted.
 * avatarCell adds a lock path only for a non-empty entry.
 */
const LOCKS = ['faqihechengjineng_suo_01', 'faqihechengjineng_suo_04', 'faqihechengjineng_suo_03', '', ...[5, 6, 7, 8].map((k) => `faqihechengjineng_suo_0${k}`)];
/**
 * Cells count from 1, and their paths are written in full from the prefab's root, so the list is
 * spread outside under('bg', ...). The picture in cell 1 has no number: mask_node1/img_touxiang,
 * but mask_node2/img_touxiang2.
 */
const avatarCell = (k: number) => {
  const c = `bg/touxiang/btn_touxiang${k}`;
  return [
    c,
    `${c}/mask_node${k}`,
    `${c}/mask_node${k}/${k === 1 ? 'img_touxiang' : `img_touxiang${k}`}`,
    `${c}/touxiang${k}_black`,
    ...(LOCKS[k - 1] ? [`${c}/touxiang${k}_black/${LOCKS[k - 1]}`] : []),
    ...under(c, [`kuang${k}`, `kuang_yellow${k}`, `txt_num${k}`, `lab_num${k}`]),
  ];
};

/**
 * The key is repeated in the children's names, apart from the node inside the bar, which is plain
 * 'bar': gongjili gives 'bg/shuxing_node/gongjili/bar_gongjili/bar'.
 */
const attrRow = (key: string) => {
  const r = `bg/shuxing_node/${key}`;
  return [r, ...under(r, [`txt_${key}`, `bar_${key}`, `bar_${key}/bar`, `lab_${key}`])];
};

/**
 * Label node names by stage, read at k - 1. The third is spelled lable3, so the names cannot be
 * built from k, and a change here must go together with the node's name in the prefab.
 */
const STAGE_LABELS = ['Label1', 'Label2', 'lable3', 'Label4'];
/**
 * The stage number is repeated at each level below the item: k = 3 ends in
 * 'item_guanka3/btn_enter3/Background3/lable3'. STAGE_LABELS has four entries, so k = 5 would put
 * the text 'undefined' into the last path.
 */
const stageItem = (k: number) => {
  const i = `ScrollView/view/content/item_guanka${k}`;
  return [
    i,
    ...under(i, [`mask${k}`, `mask${k}/enemy${k}`, `bg_black${k}`, `bg_black${k}/txt_title${k}`, `bg_mijing${k}`, `bg_mijing${k}/lab_mijing${k}`]),
    ...under(i, [`btn_enter${k}`, `btn_enter${k}/Background${k}`, `btn_enter${k}/Background${k}/${STAGE_LABELS[k - 1]}`]),
  ];
};

/**
 * Prefab keys are the strings given to definePrefab, as with 'prefab/item/item_top'. Their paths
 * start below the prefab's root, which is not named, while the hallScene paths start at the top
 * nodes Canvas and loading. topStrip feeds both the scene and the top bar, so a renamed strip node
 * is changed once here.
 */
export const nodeContracts: Record<string, readonly string[]> = {
  hallScene: [
    'Canvas',
    ...under('Canvas', ['bg', 'guang', 'jianguang_ske', 'pubu_ske']),
    'Canvas/item_top',
    ...under('Canvas/item_top', topStrip),
    'Canvas/touxiangkuang',
    ...under('Canvas/touxiangkuang', ['mask', 'mask/pic_touxiang', 'lab_name']),
    'Canvas/node_neirong',
    ...under('Canvas/node_neirong', [
      'btn_tianyage', 'btn_tianyage/tianyage_node',
      'btn_wentiange',
      'btn_taixumijing', 'btn_taixumijing/taixumijing_node',
      'btn_cangbaoge', 'btn_cangbaoge/changbaoge_node',
      'btn_yunlailou', 'btn_yunlailou/yunlailou_node',
      'btn_jingxiuge', 'btn_jingxiuge/jingxiuge_node',
      'btn_chuanyindian',
      'btn_manglianggu', 'btn_manglianggu/wanglianggu_node',
    ]),
    'Canvas/node_right',
    ...under('Canvas/node_right', ['btn_7tian', 'btn_huodong']),
    'Canvas/node_under',
    ...under('Canvas/node_under', ['btn_haoyou', 'btn_beibao', 'btn_liaotian', 'btn_peizhi']),
    'loading',
    ...under('loading', ['model', 'load']),
  ],
  'prefab/item/item_top': [...topStrip, 'btn_back'],
  'prefab/layer/addtiliLayer': [
    'black',
    'bg',
    ...under('bg', ['txt_touxiang', 'font_30', 'font_30/guaji_05', 'btn_tili', 'btn_tili/Background', 'btn_tili/Background/Label', 'btn_tili/shengji_06', 'btn_close']),
  ],
  'prefab/layer/xiugainame_layer': ['mask', 'baoxiang_di_03', 'font_tansuo', ...editBox('EditBox'), 'btn_ok', 'btn_ok/font_ok'],
  'prefab/layer/touxiangLayer': [
    'black',
    'bg',
    'bg/txt_touxiang',
    'bg/touxiang',
    ...range(8).flatMap(avatarCell),
    ...under('bg', ['btn_getTouxiang', 'btn_getTouxiang/Background', 'btn_getTouxiang/Background/Label', 'btn_getTouxiang/shengji_06', 'btn_use', 'btn_close']),
  ],
  'prefab/layer/ziliaoLayer': [
    'bg',
    ...under('bg', [
      'yonghutouxiangzijiemian_09', 'yonghutouxiangzijiemian_08', 'bg_kuang', 'bg_touxiangkuang',
      ...range(4).map((k) => `yonghutouxiangzijiemian_${k}`),
      'touxiang_mask', 'touxiang_mask/player1',
      'btn_touxiangxiugai', 'btn_touxiangxiugai/Background', 'btn_touxiangxiugai/Background/Label',
      ...editBox('editBox_name'),
      'btn_xiugai', 'btn_quit', 'btn_set',
      'txt_shuxing', 'shuxing_node',
      'txt_peizhi', 'chuangguan_node',
      ...range(4).map((k) => `chuangguan_node/kuang${k}`),
      'chuangguan_node/kuang1/jian', ...range(4).map((s) => `chuangguan_node/kuang1/star${s}`),
      'chuangguan_node/kuang2/jia', 'chuangguan_node/kuang3/xie', 'chuangguan_node/kuang4/guan',
      'jineng', ...range(4).map((s) => `jineng/skill${s}`),
      'jineng/skill2/skill_mask', 'jineng/skill2/skill_mask/small', 'jineng/skill2/guaji_15',
      'btn_peizhi',
    ]),
    ...['shengmingzhi', 'gongjili', 'jingyan', 'tilizhi'].flatMap(attrRow),
  ],
  'prefab/layer/guankaLayer': [
    'bg_guanqia',
    'guanqia_taixumijing_03',
    'guanqia_taixumijing_03/Label',
    'ScrollView',
    'ScrollView/view',
    'ScrollView/view/content',
    ...range(4).flatMap(stageItem),
  ],
  // The bundle's path of this prefab ends in one blank.
  'prefab/layer/guankaMessLayer ': [
    'blackMask',
    'guanqia_07',
    'lab_guanka',
    'txt_tuijian1',
    'txt_tuijian1/pic_num',
    'txt_tuijian2',
    'txt_tuijian2/pic_dayuanman',
    'bg_tili',
    ...under('bg_tili', ['txt_tili', 'lab_tili']),
    'bg_start',
    'bg_start/btn_start',
  ],
};
