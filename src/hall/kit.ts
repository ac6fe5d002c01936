// Small node builders shared by the hall's prefabs: backdrops, panels, texts, buttons.
import { comp, DESIGN_HEIGHT, DESIGN_WIDTH, node, type HandlerDef, type NodeDef } from '../engine';
import { art, palette } from '../art';
import type { SpriteFrame } from '../engine';

type Extra = Partial<Omit<NodeDef, 'name'>>;

/** A node showing one frame at the frame's size unless given. */
export function pic(name: string, frame: SpriteFrame, extra: Extra = {}, children: NodeDef[] = []): NodeDef {
  const { components = [], ...rest } = extra;
  return node(name, { width: frame.width, height: frame.height, ...rest, components: [comp('Sprite', { spriteFrame: frame }), ...components] }, children);
}

/** Full-screen dark backdrop that swallows touches. */
export function backdrop(name: string, alpha = 0.62, extra: Extra = {}): NodeDef {
  const { components = [], ...rest } = extra;
  return pic(name, art.panel(`${name}_dim`, DESIGN_WIDTH, DESIGN_HEIGHT, palette.ui.mask, { alpha, radius: 0 }), {
    ...rest,
    components: [comp('BlockInputEvents'), ...components],
  });
}

export interface TextOpts extends Extra {
  size?: number;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
  outline?: string;
  /** Width of each blank in em (room for a picture in the text's gap). */
  blankEm?: number;
}

/** A one-line label, dark on parchment unless a colour is given. */
export function text(name: string, s: string, opts: TextOpts = {}, children: NodeDef[] = []): NodeDef {
  const { size = 30, bold = false, align = 'center', outline, blankEm, components = [], ...rest } = opts;
  const props: Record<string, unknown> = { string: s, fontSize: size, isBold: bold, horizontalAlign: align, overflow: 'shrink', enableWrapText: false };
  if (blankEm) props.blankEm = blankEm;
  if (outline) {
    props.outlineColor = outline;
    props.outlineWidth = 3;
  }
  return node(name, { width: 400, height: size + 16, color: palette.ui.text, ...rest, components: [comp('Label', props), ...components] }, children);
}

/** A button whose face is a frame; handler on the prefab root's component by default. */
export function btn(name: string, frame: SpriteFrame, handler: HandlerDef | null, extra: Extra = {}, children: NodeDef[] = []): NodeDef {
  const { components = [], ...rest } = extra;
  return pic(name, frame, { ...rest, components: [comp('Button', { clickEvents: handler ? [handler] : [] }), ...components] }, children);
}

/** The round close button of a pop-up. */
export function closeButton(name: string, component: string, x: number, y: number): NodeDef {
  return btn(name, art.button(`${name}_face`, 68, 68, '×', palette.button.danger), { component, handler: 'onClose' }, { x, y });
}
