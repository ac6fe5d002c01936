// Node paths the core's prefabs and scenes must hold, under each root. The screen
// scripts and the view bindings reach these by name; src/nodeContracts.test.ts checks them.
const spinner = ['model', 'load'] as const;

export const nodeContracts: Record<string, readonly string[]> = {
  'prefab/loading/loading': spinner,
  'prefab/tips/tips': [],
  'prefab/tips/tipsItem': ['TipsBg', 'Label'],
  'prefab/layer/gametishiLayer': ['mask', 'jiazai_02'],
  loginScene: [
    'Canvas',
    'Canvas/jiazai_01',
    'Canvas/jiazai_03',
    'Canvas/jiazai_04',
    'Canvas/jiazai_05',
    'Canvas/jiazai_06',
    'Canvas/node_denglu/lab_denglu',
    'Canvas/node_denglu/edit_name',
    'loading',
    ...spinner.map((n) => `loading/${n}`),
  ],
  'prefab/tips/confirmDialog': ['model', 'background', 'background/lbl_title', 'background/lbl_content', 'background/btn_close', 'background/btn_certain', 'background/btn_quxiao'],
  'prefab/common/erweima_pop': ['model', 'btn_close', 'img_erweima'],
  'prefab/common/h5_fenxiang_pop': ['model', 'btn_close', 'lab_des'],
  'prefab/pop/TipPop': ['mask', 'bg', 'btn'],
};
