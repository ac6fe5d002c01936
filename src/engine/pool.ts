/** Last in, first out store of detached nodes. */
import type { Node } from './node';

export class NodePool {
  private items: Node[] = [];
  /** Optional component name whose unuse()/reuse(...args) are called on put/get. */
  constructor(public handlerName?: string) {}

  size(): number { return this.items.length; }

  /** Detaches the node (its touches, colliders and updates stop) and pushes it on top. */
  put(node: Node): void {
    if (!node || !node.isValid || this.items.includes(node)) return;
    node.removeFromParent();
    if (this.handlerName) {
      const c = node.getComponent(this.handlerName) as { unuse?: () => void } | null;
      c?.unuse?.();
    }
    this.items.push(node);
  }

  /** Pops the newest node, or null when empty. Destroyed nodes are skipped. */
  get(...args: unknown[]): Node | null {
    while (this.items.length) {
      const n = this.items.pop()!;
      if (!n.isValid) continue;
      if (this.handlerName) {
        const c = n.getComponent(this.handlerName) as { reuse?: (...a: unknown[]) => void } | null;
        c?.reuse?.(...args);
      }
      return n;
    }
    return null;
  }

  /** Destroys every pooled node. */
  clear(): void {
    const items = this.items;
    this.items = [];
    for (const n of items) if (n.isValid) n.destroy();
  }
}
