// Node paths the common overlays must carry, keyed by prefab path.
export const nodeContracts: Record<string, readonly string[]> = {
  'prefab/tips/confirmDialog': ['model', 'background', 'background/lbl_title', 'background/lbl_content', 'background/btn_close', 'background/btn_certain', 'background/btn_quxiao'],
  'prefab/common/erweima_pop': ['model', 'btn_close', 'img_erweima'],
  'prefab/common/h5_fenxiang_pop': ['model', 'btn_close', 'lab_des'],
  'prefab/pop/TipPop': ['mask', 'bg', 'btn'],
};
