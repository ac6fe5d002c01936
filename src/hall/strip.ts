// The strip of realm title, stamina, gold and spirit stones, shared by the hall scene
// and the top bar prefab, and the label updates both make from the player model.
import { comp, label, node, type HandlerDef, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { renwuByGrade } from '../design/tables/renwu';
import { UIHelp } from '../core/ui/UIHelp';
import { GameEvent } from '../core/data/const/GameEvent';
import { GameDataCenter } from '../core/data/GameDataCenter';
import type { Node } from '../engine';
import { knownNumber } from './screens';

export const STRIP_Y = 628;
const CELL_W = 178;
const CELL_H = 54;

const frames = {
  back: art.panel('strip_cell', CELL_W, CELL_H, palette.ui.panelDark, { alpha: 0.82, radius: 26, border: palette.ui.border }),
  plus: art.button('strip_plus', 44, 44, '+', palette.button.confirm),
  jingjie: art.icon('guaji_04', '境', palette.button.purple, undefined, 48),
  tili: art.icon('guaji_05', '体', palette.bar.stamina, undefined, 48),
  jinbi: art.icon('guaji_06', '金', palette.item.gold, undefined, 48),
  zijing: art.icon('guaji_07', '灵', palette.item.stone, undefined, 48),
};

function cell(
  name: string,
  x: number,
  icon: { name: string; frame: (typeof frames)[keyof typeof frames] },
  lab: string,
  text: string,
  plus?: { name: string; handler: HandlerDef },
): NodeDef {
  // the text stops short of the "+" button
  const labelW = plus ? 70 : 118;
  const kids: NodeDef[] = [
    node(icon.name, { x: -CELL_W / 2 + 28, width: 48, height: 48, components: [comp('Sprite', { spriteFrame: icon.frame })] }),
    label(lab, text, {
      x: -CELL_W / 2 + 56 + labelW / 2,
      width: labelW,
      height: CELL_H - 8,
      fontSize: 24,
      bold: true,
      overflow: 'shrink',
      wrap: false,
      color: palette.ui.textLight,
    }),
  ];
  if (plus) {
    kids.push(
      node(plus.name, {
        x: CELL_W / 2 - 26,
        width: 44,
        height: 44,
        components: [comp('Sprite', { spriteFrame: frames.plus }), comp('Button', { clickEvents: [plus.handler] })],
      }),
    );
  }
  return node(name, { x, width: CELL_W, height: CELL_H, components: [comp('Sprite', { spriteFrame: frames.back })] }, kids);
}

/** node_top with its four cells; handlers name the component and methods of the "+" buttons. */
export function stripDef(target: string | undefined, component: string, handlers: { tili: string; jinbi: string; lingshi: string }): NodeDef {
  const h = (handler: string): HandlerDef => (target === undefined ? { component, handler } : { target, component, handler });
  const step = CELL_W + 8;
  const x0 = -1.5 * step;
  return node('node_top', { y: STRIP_Y, width: 4 * step, height: CELL_H }, [
    cell('node_jingjie', x0, { name: 'guaji_04', frame: frames.jingjie }, 'lab_jingjie', ''),
    cell('node_tili', x0 + step, { name: 'guaji_05', frame: frames.tili }, 'lab_tili', '0/60', { name: 'btn_addtili', handler: h(handlers.tili) }),
    cell('node_jinbi', x0 + 2 * step, { name: 'guaji_06', frame: frames.jinbi }, 'lab_jinbi', '0', { name: 'btn_addjinbi', handler: h(handlers.jinbi) }),
    cell('node_zijing', x0 + 3 * step, { name: 'guaji_07', frame: frames.zijing }, 'lab_zijing', '0', { name: 'btn_addlingshi', handler: h(handlers.lingshi) }),
  ]);
}

/** Realm title of a cultivation grade; none past the table's ends. */
export function realmTitle(grade: unknown): string {
  const g = knownNumber(grade);
  return g === undefined ? '' : (renwuByGrade(g)?.lvl ?? '');
}

/** Writes a currency total into a label; an unknown total leaves the label as it was. */
export function setTotal(lab: Node | null | undefined, value: unknown): void {
  if (knownNumber(value) === undefined) return;
  UIHelp.SetLabel(lab, String(value));
}

/** Stamina label: the total followed by "/60" (the 60 is fixed text). */
export function setStamina(lab: Node | null | undefined, physical: unknown): void {
  if (knownNumber(physical) === undefined) return;
  UIHelp.SetLabel(lab, `${physical}/60`);
}

/**
 * A total changed without a user record: a screen spent or granted, or the server took a
 * write (a reward written after the hall had read its record). Every strip listens to both.
 */
export const TOTAL_CHANGES = [GameEvent.MONEY_CHANGE, GameEvent.STONE_CHANGE] as const;

/** The strip's stones, gold and realm title from the player model. */
export function showTotals(ui: { lab_zijing: Node | null; lab_jinbi: Node | null; lab_jingjie: Node | null }): void {
  const player = GameDataCenter.player;
  setTotal(ui.lab_zijing, player.stone);
  setTotal(ui.lab_jinbi, player.money);
  UIHelp.SetLabel(ui.lab_jingjie, realmTitle(player.lvl));
}
