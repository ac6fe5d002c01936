// A DOM <input> laid over an EditBox's rect while it is being edited; typed text goes back
// through setUserText, Enter submits, leaving the field ends editing.
import { EditBox } from '../widgets/editbox';
import { worldRectToView, type Fit } from './layout';

interface Open { box: EditBox; el: HTMLInputElement }

export class EditBoxOverlay {
  private open: Open | null = null;

  constructor(private host: HTMLElement, private getFit: () => Fit, private getCanvas: () => HTMLCanvasElement) {
    EditBox.onEditRequest = (box) => this.begin(box);
    // The canvas cancels its pointer defaults, so a tap on it would not move focus off the
    // field: end editing explicitly (capture phase, before the tap reaches the game).
    host.addEventListener('pointerdown', this.onHostPointerDown, true);
  }

  private readonly onHostPointerDown = (ev: PointerEvent) => {
    if (this.open && ev.target !== this.open.el) this.end();
  };

  begin(box: EditBox): void {
    if (this.open?.box === box) return;
    this.end();
    const el = document.createElement('input');
    el.className = 'game-editbox';
    el.type = box.inputFlag === 'password' ? 'password' : box.inputMode === 'number' || box.inputMode === 'phone' ? 'tel' : box.inputMode === 'email' ? 'email' : 'text';
    el.value = box.string;
    el.placeholder = box.placeholder;
    if (box.maxLength >= 0) el.maxLength = box.maxLength;
    el.autocomplete = 'off';
    el.spellcheck = false;
    el.addEventListener('input', () => {
      box.setUserText(el.value);
      // The box may cut the text (max length counted in characters, not UTF-16 units).
      if (el.value !== box.string && box.inputFlag !== 'password') el.value = box.string;
    });
    el.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter') {
        ev.preventDefault();
        const b = box;
        this.close();
        b.submit();
      } else if (ev.key === 'Escape') {
        this.end();
      }
    });
    el.addEventListener('blur', () => {
      if (this.open?.el === el) this.end();
    });
    // Keep the press that opened the field from reaching the canvas again.
    el.addEventListener('pointerdown', (ev) => ev.stopPropagation());
    this.host.appendChild(el);
    this.open = { box, el };
    this.place();
    // Focus after the pointer sequence that opened it has finished.
    setTimeout(() => el.focus(), 0);
  }

  /** Ends editing of the open box (if any). */
  end(): void {
    const o = this.open;
    if (!o) return;
    this.close();
    o.box.blur();
  }

  private close(): void {
    const o = this.open;
    if (!o) return;
    this.open = null;
    o.el.remove();
  }

  /** Each frame: follow the box, drop the field when the box went away or stopped editing. */
  sync(): void {
    const o = this.open;
    if (!o) return;
    if (!o.box.isValid || !o.box.node.activeInHierarchy || !o.box.editing) {
      this.close();
      if (o.box.isValid && o.box.editing) o.box.blur();
      return;
    }
    this.place();
  }

  private place(): void {
    const o = this.open;
    if (!o) return;
    const fit = this.getFit();
    const r = worldRectToView(fit, o.box.node.getBoundingBoxToWorld());
    const c = this.getCanvas().getBoundingClientRect();
    const h = this.host.getBoundingClientRect();
    const s = o.el.style;
    s.left = `${c.left - h.left + r.x}px`;
    s.top = `${c.top - h.top + r.y}px`;
    s.width = `${r.width}px`;
    s.height = `${r.height}px`;
    s.fontSize = `${Math.max(10, o.box.fontSize * fit.scale)}px`;
  }

  destroy(): void {
    this.end();
    this.host.removeEventListener('pointerdown', this.onHostPointerDown, true);
    if (EditBox.onEditRequest) EditBox.onEditRequest = null;
  }
}
