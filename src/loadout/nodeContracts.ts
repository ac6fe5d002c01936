// Node paths the loadout's prefabs must carry, by registered prefab path.
import { GEAR_ART } from './peizhiLayer';

/**
 * Shared by everything that comes in threes: stars on a worn piece, skill slots, and the three
 * pictures of an empty skill slot.
 */
const one = [1, 2, 3] as const;

/**
 * Keys must equal the paths given to definePrefab, and each entry is a path below that prefab's
 * root, without the root's own name. When a node is renamed or moved in a prefab, its entry here
 * has to follow.
 */
export const nodeContracts: Record<string, readonly string[]> = {
  'prefab/layer/peizhiLayer': [
    ...[1, 2, 3, 4].flatMap((k) => {
      const s = `bg/item_zhuangbei${k}`;
      // For k = 3 this gives the slot itself, its xie art, three stars, kuang_green3 and
      // kuang_yellow3.
      return [s, `${s}/${GEAR_ART[k - 1]}`, ...one.map((i) => `${s}/img_star${i}`), `${s}/kuang_green${k}`, `${s}/kuang_yellow${k}`];
    }),
    ...one.flatMap((k) => [`bg/skill_node/skill${k}`, `bg/skill_node/skill${k}/skill_mask${k}/skill_${k}`, `bg/skill_node/skill${k}/guaji_15`]),
    'bg/chuangguanpeizhi_02',
    'bg/mask/img',
    'bg/pic_kuang',
    'bg/item_faqi',
  ],
  'prefab/layer/wuqizhuangbeiLayer': ['black_mask', 'bg/txt_wuqi', 'bg/scr_content/scrollBar/bar', 'bg/scr_content/view/content', 'bg/btn_close/Background'],
  'prefab/item/item_wuqi': [
    'bg_kuang',
    'bg_kuang/wuqi',
    ...[1, 2, 3, 4].map((i) => `bg_kuang/star${i}`),
    'lab_wuqiName',
    'txt_gongjili',
    'lab_gongjili',
    'txt_fangyuli',
    'lab_fangyuli',
    'btn_tiaozhan/pic_normal/txt_chuandai',
    'btn_tiaozhan/pic_pressed/txt_xiexia',
  ],
  'prefab/layer/jinengpeizhiLayer': [
    'black_mask',
    'bg/scr_content/view/content',
    'bg/btn_close/Background/Label',
    'bg/txt_yongyoujinneg',
    'bg/txt_shangzhenjineng',
    ...one.flatMap((k) => {
      const s = `bg/shangzhen_node/item_shangzhen${k}/bg_shangzhen${k}`;
      // Both faces of a slot are listed, the hidden one too, since the pop-up switches between
      // them.
      return [
        `${s}/item_xiezai${k}/skill_mask${k}/small_${k}`,
        `${s}/item_xiezai${k}/guaji_15`,
        `${s}/item_xiezai${k}/lab_name${k}`,
        `${s}/item_xiezai${k}/btn_xiezai`,
        ...one.map((i) => `${s}/item_kezhuangbei/touxiangjinengzhezhitanchuan_0${i}`),
        `${s}/item_kezhuangbei/lab_name`,
      ];
    }),
  ],
  'prefab/item/item_skill': ['skill_mask/small', 'guaji_15', 'lab_name', 'bg_green/txt_shangzhen'],
};
