// Node paths each prefab of this folder must carry, under its root.
const cards = [
  ['item_zhuangbei', 'txt_zhuangbei'],
  ['item_jineng', 'txt_skill'],
  ['item_faqi', 'txt_faqi'],
  ['item_lingshi', 'txt_lingshi'],
] as const;

/**
 * Keys equal the names given to definePrefab, and paths leave out the root node's own name. The
 * position of a row in cards supplies the button number: row 2 yields
 * 'shangcheng_07/item_faqi/btn_libao2/lab_libao2'. The rows must therefore stay in the same order
 * as CARDS in shangchengLayer.ts. The shop ends up with 5 fixed paths plus 4 for each of the 4
 * cards, 21 in all.
 */
export const nodeContracts: Record<string, readonly string[]> = {
  'prefab/layer/shangchengLayer': [
    'bg',
    'shangcheng_07',
    'shangcheng_07/img/btn_shuaxin',
    'shangcheng_07/shangcheng_02/txt_shuaxin',
    'shangcheng_07/shangcheng_02/txt_count',
    ...cards.flatMap(([item, title], k) => [
      `shangcheng_07/${item}`,
      `shangcheng_07/${item}/${title}`,
      `shangcheng_07/${item}/btn_libao${k}`,
      `shangcheng_07/${item}/btn_libao${k}/lab_libao${k}`,
    ]),
  ],
  'prefab/item/item_shangcheng': [
    'mask',
    'baoxiang_di_03',
    'baoxiang_di_03/font_tansuo',
    'baoxiang_di_03/bg_hc',
    'baoxiang_di_03/pic_img',
    'baoxiang_di_03/pic_img/lab_num',
    'baoxiang_di_03/jinbi',
    'baoxiang_di_03/jinbi/lab_jinbi',
    'baoxiang_di_03/btn_close',
    'btn_ok',
    'btn_ok/font_ok',
  ],
  'prefab/item/item_tishi': [
    'mask',
    'baoxiang_di_03',
    'baoxiang_di_03/font_tansuo',
    'baoxiang_di_03/btn_close',
    'baoxiang_di_03/lab_jinbi',
    'btn_queding',
    'btn_queding/font_ok',
    'btn_quxiao',
  ],
};
