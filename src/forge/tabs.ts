// The forge's tab rows. A tab is a button with two faces: `Background` (white caption)
// shows on the selected tab, `checkmark` (yellow caption) on the others.
import { comp, node, type Node, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { pic, text } from '../hall/kit';

export const BOTTOM_TABS: readonly (readonly [string, string])[] = [
  ['toggle_zhuangbei', '装备合成'],
  ['toggle_skill', '技能合成'],
  ['toggle_fabao', '法宝'],
];

/** One tab; the handler gets the tab's own name as its data. */
export function tabDef(name: string, caption: string, component: string, handler: string, x: number, width: number): NodeDef {
  const h = 72;
  return node(name, { x, width, height: h, components: [comp('Button', { clickEvents: [{ component, handler, customEventData: name }] })] }, [
    pic('Background', art.button(`tab_on_${width}`, width, h, undefined, palette.button.confirm), {}, [
      text('txt_kind_write', caption, { width: width - 16, size: 30, bold: true, color: '#ffffff', outline: '#1f5a38' }),
    ]),
    pic('checkmark', art.button(`tab_off_${width}`, width, h, undefined, palette.ui.panelDark), { active: false }, [
      text('txt_kind_yellow', caption, { width: width - 16, size: 30, bold: true, color: '#f2c94c' }),
    ]),
  ]);
}

/** A row of tabs spread evenly over width. */
export function tabRow(name: string, tabs: readonly (readonly [string, string])[], component: string, handler: string, width: number, extra: Partial<NodeDef> = {}): NodeDef {
  const w = Math.floor(width / tabs.length) - 12;
  return node(name, { width, height: 80, ...extra }, tabs.map(([n, c], i) => tabDef(n, c, component, handler, -width / 2 + (i + 0.5) * (width / tabs.length), w)));
}

/** Marks `selected` in its row: its Background shows, every other tab shows its checkmark. */
export function highlightTab(row: Node | null | undefined, selected: string): void {
  if (!row) return;
  for (const tab of row.children) {
    const on = tab.name === selected;
    const bg = tab.getChildByName('Background');
    const mark = tab.getChildByName('checkmark');
    if (bg) bg.active = on;
    if (mark) mark.active = !on;
  }
}

/** Node paths of a tab row under `prefix`, for the node tables. */
export function tabPaths(prefix: string, tabs: readonly (readonly [string, string])[]): string[] {
  return tabs.flatMap(([n]) => [`${prefix}/${n}`, `${prefix}/${n}/Background/txt_kind_write`, `${prefix}/${n}/checkmark/txt_kind_yellow`]);
}
