// Nine-slice borders for the recipe kinds that stretch well (pure: no Pixi, tested headless).
import type { FrameData } from '../../art/recipes';

type R = Record<string, unknown>;
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/**
 * Nine-slice borders (frame pixels) for kinds that stretch well: their corners stay round at
 * any node size. Null for kinds drawn as one picture (icons, creatures, labelled buttons).
 */
export function sliceBorders(frame: FrameData): { left: number; top: number; right: number; bottom: number } | null {
  const r = (frame.recipe ?? {}) as R;
  const w = Math.max(1, num(frame.width, 1));
  const h = Math.max(1, num(frame.height, 1));
  const cap = (v: number, total: number) => Math.max(0, Math.min(Math.floor(total / 2) - 1, Math.ceil(v)));
  switch (r.kind) {
    case 'panel': {
      const radius = Math.max(0, Math.min(num(r.radius, Math.min(18, Math.min(w, h) / 4)), Math.min(w, h) / 2));
      const b = radius + 8;
      return { left: cap(b, w), top: cap(b, h), right: cap(b, w), bottom: cap(b, h) };
    }
    case 'button': {
      if (str(r.label)) return null;
      const radius = Math.min(h / 2.4, 26);
      const depth = Math.max(3, Math.min(8, h * 0.08));
      return { left: cap(radius + 2, w), top: cap(radius + 2, h), right: cap(radius + 2, w), bottom: cap(radius + depth + 2, h) };
    }
    case 'bar': {
      const radius = Math.min(h / 2, 12);
      return { left: cap(radius + 1, w), top: 0, right: cap(radius + 1, w), bottom: 0 };
    }
    default:
      return null;
  }
}
