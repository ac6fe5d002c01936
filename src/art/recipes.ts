// Placeholder art as data. A SpriteFrame carries one of these recipes; the page's renderer
// draws it, headless code only reads name and size. Everything here is pure (no renderer).

export type CreatureShape = 'blob' | 'spiky' | 'serpent' | 'beast' | 'tree' | 'lion' | 'hero';

export interface PanelRecipe { kind: 'panel'; color: string; border?: string; radius?: number; alpha?: number }
export interface ButtonRecipe { kind: 'button'; color: string; label?: string }
export interface IconRecipe { kind: 'icon'; color: string; glyph: string; label?: string }
export interface CreatureRecipe { kind: 'creature'; color: string; glyph?: string; shape?: CreatureShape; eyes?: number }
export interface BadgeRecipe { kind: 'badge'; color: string; text: string }
export interface ImageRecipe { kind: 'image'; color: string; label?: string }
export interface CircleRecipe { kind: 'circle'; color: string }
export interface BarRecipe { kind: 'bar'; color: string }
/**
 * A guide page: a title band, a picture with a glyph, the page number below; with `window`
 * the picture is an empty dark window that the page's own nodes fill.
 */
export interface PageRecipe { kind: 'page'; color: string; title: string; page: string; glyph?: string; window?: boolean }

export type Recipe =
  | PanelRecipe
  | ButtonRecipe
  | IconRecipe
  | CreatureRecipe
  | BadgeRecipe
  | ImageRecipe
  | CircleRecipe
  | BarRecipe
  | PageRecipe;

export type RecipeKind = Recipe['kind'];
export const RECIPE_KINDS: readonly RecipeKind[] = ['panel', 'button', 'icon', 'creature', 'badge', 'image', 'circle', 'bar', 'page'];

export interface FrameData { name: string; width: number; height: number; recipe: Record<string, unknown> }

/**
 * Stable cache key for a frame's drawing: same recipe and size -> same key whatever the
 * frame's name or the recipe's key order (the name only shows for unknown kinds).
 */
export function recipeKey(frame: FrameData): string {
  const r = frame.recipe ?? {};
  const keys = Object.keys(r).sort();
  const body = keys.map((k) => `${k}=${JSON.stringify(r[k])}`).join(';');
  const known = RECIPE_KINDS.includes(r.kind as RecipeKind);
  return `${Math.round(frame.width)}x${Math.round(frame.height)}|${body}${known ? '' : `|name=${frame.name}`}`;
}
