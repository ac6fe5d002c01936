// Node paths every guide prefab must carry, under its root.
import { GUIDES } from './guides';

export const nodeContracts: Record<string, readonly string[]> = Object.fromEntries(
  GUIDES.map((g) => [`prefab/yindao/${g.root}`, ['bg', 'btn_next', 'btn_close']]),
);
