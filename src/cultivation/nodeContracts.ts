// Node paths the cultivation screen's prefab must carry, under its root.
const fires = Array.from({ length: 10 }, (_, i) => [`img_wawa/huo${i + 1}_1`, `img_wawa/huo${i + 1}_1/huo${i + 1}`]).flat();
/**
 * Gives biguan_zi_13 to biguan_zi_19.
 */
const words = Array.from({ length: 7 }, (_, i) => `imgnode/biguan_zi_${13 + i}`);

/**
 * Keyed by prefab path, whose last segment must equal the root node's name. Paths start below that
 * root, and a nested node is listed along with its parent, as in img_di and img_di/lab_gongji.
 */
export const nodeContracts: Record<string, readonly string[]> = {
  'prefab/layer/xiulianLayer': [
    'bg',
    'lab_lvl',
    'img_di',
    'img_di/lab_shengming',
    'img_di/lab_gongji',
    'lab_time',
    'ProgressBar',
    'ProgressBar/bar',
    'lab_zongjingyan',
    'img_wawa',
    ...fires,
    'btn_tupo',
    'btn_fuyao',
    'btn_baoxiangtansuo',
    'img_lianti',
    'font_xiuwei',
    'imgnode',
    ...words,
    'renwu',
  ],
};
