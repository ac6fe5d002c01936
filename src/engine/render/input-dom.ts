// DOM pointer events -> engine touches in world coordinates. Each pointer is captured on
// press so its move/end arrive even when it leaves the canvas.
import { input } from '../input';
import { viewToWorld, type Fit } from './layout';

export function attachPointerInput(el: HTMLElement, getFit: () => Fit): () => void {
  const down = new Set<number>();
  // Drags move the game, never pan or zoom the page.
  el.style.touchAction = 'none';
  const toWorld = (e: PointerEvent) => {
    const r = el.getBoundingClientRect();
    return viewToWorld(getFit(), e.clientX - r.left, e.clientY - r.top);
  };
  const onDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    down.add(e.pointerId);
    try { el.setPointerCapture(e.pointerId); } catch { /* synthetic pointers cannot be captured */ }
    const p = toWorld(e);
    input.touchStart(p.x, p.y, e.pointerId);
  };
  const onMove = (e: PointerEvent) => {
    if (!down.has(e.pointerId)) return;
    const p = toWorld(e);
    input.touchMove(p.x, p.y, e.pointerId);
  };
  const onUp = (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    const p = toWorld(e);
    input.touchEnd(p.x, p.y, e.pointerId);
  };
  const onCancel = (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    const p = toWorld(e);
    input.touchCancel(p.x, p.y, e.pointerId);
  };
  const onContext = (e: Event) => e.preventDefault();
  el.addEventListener('pointerdown', onDown);
  el.addEventListener('pointermove', onMove);
  el.addEventListener('pointerup', onUp);
  el.addEventListener('pointercancel', onCancel);
  el.addEventListener('contextmenu', onContext);
  return () => {
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('pointermove', onMove);
    el.removeEventListener('pointerup', onUp);
    el.removeEventListener('pointercancel', onCancel);
    el.removeEventListener('contextmenu', onContext);
  };
}
