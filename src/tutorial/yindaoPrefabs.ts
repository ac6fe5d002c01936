// Prefabs of the guides: a dark backdrop, the page picture, "下一页" and a close
// button. A page picture is the guide's title, an empty window and the page number; what
// the window shows is built from the page's data when the guide opens (pageView.ts).
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node, type SpriteFrame } from '../engine';
import { art, palette } from '../art';
import { backdrop, btn, closeButton } from '../hall/kit';
import { GUIDES, type GuideDef } from './guides';

export const PAGE_W = 640;
export const PAGE_H = 960;
const PAGE_Y = 60;
const NEXT_W = 180;
// Right on the foot, clear of the page number centred there ("11 / 11" is the widest).
const NEXT_X = PAGE_W / 2 - 18 - NEXT_W / 2;
const NEXT_Y = PAGE_Y - PAGE_H / 2 + 70;

export function pageFrames(g: GuideDef): SpriteFrame[] {
  const pages = g.end - 1;
  return Array.from({ length: pages }, (_, i) => art.pageWindow(`${g.root}_${i + 1}`, PAGE_W, PAGE_H, g.title, `${i + 1} / ${pages}`, g.color));
}

export function registerYindaoPrefabs(): void {
  for (const g of GUIDES) {
    definePrefab(
      `prefab/yindao/${g.root}`,
      node(
        g.root,
        {
          width: DESIGN_WIDTH,
          height: DESIGN_HEIGHT,
          components: [comp(g.className, { pic_yindaoFrame: pageFrames(g), pic_yindao: { $comp: 'pic_yindao', type: 'Sprite' } })],
        },
        [
          backdrop('bg', 0.75),
          node('pic_yindao', { y: PAGE_Y, width: PAGE_W, height: PAGE_H, components: [comp('Sprite')] }),
          btn('btn_next', art.button('yindao_next', NEXT_W, 88, '下一页', palette.button.primary), { component: g.className, handler: 'onBtnNextLayer' }, { x: NEXT_X, y: NEXT_Y }),
          closeButton('btn_close', g.className, PAGE_W / 2 - 10, PAGE_Y + PAGE_H / 2 - 10),
        ],
      ),
    );
  }
}
