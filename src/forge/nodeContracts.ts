// Node paths the forge's prefabs must carry, by registered prefab path.
import { SKILL_CELLS } from './skillTable';
import { BOTTOM_TABS, tabPaths } from './tabs';
import { KIND_TABS } from './zhuangbeiLayer';

/**
 * Gives the three numbered star paths below a node, for example item_zhuangbei/img_star1 to
 * img_star3. The result pop-up's stars are named img_start, so the name can be passed in.
 */
const stars = (prefix: string, name = 'img_star') => [1, 2, 3].map((s) => `${prefix}/${name}${s}`);

/**
 * Paths start below the prefab's root, whose own name is left out. Naming a deep path also demands
 * each node on the way, so parents need no entry of their own. The lists are a minimum, and a
 * prefab may carry further nodes. A new forge prefab whose path matches the test's pattern needs a
 * key here too.
 */
export const nodeContracts: Record<string, readonly string[]> = {
  'prefab/layer/zhuangbeiLayer': [
    'bg',
    'qianbi',
    'qianbi/lab_zhuangbei',
    'bg_green/btn_top',
    ...tabPaths('bg_green/btn_top', KIND_TABS),
    'bg_green/btn_bottom',
    ...tabPaths('bg_green/btn_bottom', BOTTOM_TABS),
    'bg_green/bgzhuangbei/bg_yellow/beibaoScroll/view/content',
    'hecheng_node/kuang2',
    'hecheng_node/kuang2/jiantou_zuo',
    'hecheng_node/kuang2/jiantou_you',
    'hecheng_node/kuang1',
    ...stars('hecheng_node/kuang1'),
    'hecheng_node/kuang1/pic_zhuangbei',
    'hecheng_node/lab_hecheng',
    'hecheng_node/kuang3/img_coin',
    'hecheng_node/lab_coin',
    'hecheng_node/editBox_num/BACKGROUND_SPRITE',
    'hecheng_node/editBox_num/TEXT_LABEL',
    'hecheng_node/editBox_num/PLACEHOLDER_LABEL',
    'hecheng_node/btn_add',
    'hecheng_node/btn_delete',
    'hecheng_node/btn_hecheng',
  ],
  'prefab/item/item_zhuangbei': ['red1', 'img_star1', 'img_star2', 'img_star3'],
  'prefab/layer/zhuangbeiMessLayer': ['bg/pic_kuang', 'bg/lab_name', 'bg/lab_num', 'bg/lab_gongjili', 'bg/lab_blood', 'bg/lab_message', 'bg/btn_ok'],
  'prefab/layer/zhuangebiHCLayer': [
    'mask',
    'baoxiang_di_03/font_tansuo',
    'btn_close',
    'bg_hc',
    'item_zhuangbei',
    ...stars('item_zhuangbei', 'img_start'),
    'item_zhuangbei/jia1',
    'btn_ok/font_ok',
  ],
  'prefab/layer/hechengLayer': [
    ...SKILL_CELLS.flatMap((c, i) => {
      // The cell's position numbers its children, so the entry at index 3 must contain xuanzhong3
      // and jn3/suo3. Reordering SKILL_CELLS moves these names in the prefab and here together.
      const cell = `bg_di/ScrollView/view/content/${c}`;
      return [cell, `${cell}/xuanzhong${i}`, `${cell}/jn${i}/suo${i}`];
    }),
    'kuang/lab_name',
    'lab_jieshao',
    'lab_suipiannum',
    'lab_coinnum',
    'pic_img/pic_jineng',
    'pic_img/pic_jinengsuipian',
    'btn_tisheng',
    ...tabPaths('bg_di/btn_bottom', BOTTOM_TABS),
    'bg',
    'quan5',
    'jinbi',
  ],
};
