// One toast line: a background with a text, which rises and fades after a while.
import { Label, registerComponent, type Node } from '../../../engine';
import { addBinding } from '../../autoui/binding';
import { auto_tipsItem } from '../../autoui/bindings';
import { UIBase } from '../UIBase';

/** Seconds a toast stays fully visible, then seconds it takes to fade out. */
export const TIP_HOLD = 1.6;
export const TIP_FADE = 0.4;

export class TipsItem extends UIBase {
  static override prefabUrl = 'tips/tipsItem';
  static override className = 'TipsItem';

  ui!: auto_tipsItem;
  /** The text label (the prefab's "Label"). */
  tipLabel: Node | null = null;
  private age = 0;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_tipsItem);
    this.tipLabel ??= this.ui.Label;
  }

  setText(text: string): void {
    const label = (this.tipLabel ?? this.node.getChildByName('Label'))?.getComponent(Label);
    if (label) label.string = text;
  }

  override onUpdate(dt: number): void {
    this.age += dt;
    if (this.age > TIP_HOLD) {
      const t = Math.min(1, (this.age - TIP_HOLD) / TIP_FADE);
      this.node.opacity = Math.round(255 * (1 - t));
      this.node.y += 60 * dt;
      if (t >= 1) this.node.destroy();
    }
  }
}

registerComponent('TipsItem', TipsItem);
