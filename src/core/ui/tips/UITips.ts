// The toast layer: shows each text as a line in the upper middle of the screen;
// a new line pushes the ones still showing upward.
import { instantiate, Prefab, registerComponent } from '../../../engine';
import { addBinding } from '../../autoui/binding';
import { auto_tips } from '../../autoui/bindings';
import { UIBase } from '../UIBase';
import { TipsItem } from './TipsItem';

const LINE_GAP = 76;
const MAX_LINES = 3;

export class UITips extends UIBase {
  static override prefabUrl = 'tips/tips';
  static override className = 'UITips';

  ui!: auto_tips;
  /** The line prefab ("tips/tipsItem"), set in the prefab. */
  tipPrefab: Prefab | null = null;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_tips);
  }

  showTip(text: string): void {
    if (!this.tipPrefab) return;
    const lines = this.node.children.filter((c) => c.isValid && c.getComponent(TipsItem));
    for (const l of lines) l.y += LINE_GAP;
    for (const l of lines.slice(0, Math.max(0, lines.length - (MAX_LINES - 1)))) l.destroy();
    const node = instantiate(this.tipPrefab);
    node.setPosition(0, 0);
    this.node.addChild(node);
    node.getComponent(TipsItem)?.setText(text);
  }
}

registerComponent('UITips', UITips);
