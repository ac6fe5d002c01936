// View bindings: one component per prefab or scene that looks up every named node
// of its tree once and exposes each under the node's own name.
import { Component, getComponentName, type Node } from '../../engine';
import { Log } from '../utils/Log';

/** Every named node under root (root included), walked child by child; a repeated name keeps the last one found. */
export function collectNamedNodes(root: Node): Record<string, Node> {
  const out: Record<string, Node> = {};
  const visit = (n: Node) => {
    if (n.name) out[n.name] = n;
    for (const c of n.children) visit(c);
  };
  visit(root);
  return out;
}

export class ViewBinding extends Component {
  /** Scene bindings start from the scene root (the script node's parent). */
  static fromParent = false;
  private bound = false;

  override onLoad(): void {
    this.bind();
  }

  /** Looks the nodes up (once). */
  bind(): this {
    if (this.bound || !this.node) return this;
    this.bound = true;
    const cls = this.constructor as typeof ViewBinding;
    const root = cls.fromParent && this.node.parent ? this.node.parent : this.node;
    // A node named like a member of the component (node, name, isValid, ...) would throw on
    // a read-only member or silently replace a live one: skip those, bind the rest.
    const skipped: string[] = [];
    const self = this as unknown as Record<string, unknown>;
    for (const [name, n] of Object.entries(collectNamedNodes(root))) {
      if (name in this) skipped.push(name);
      else self[name] = n;
    }
    if (skipped.length) Log.warn(`[binding] ${getComponentName(cls) || 'view binding'} of "${root.name}": nodes named like members of the binding are not bound: ${skipped.join(', ')}`);
    return this;
  }
}

/** Adds a binding to node and returns it bound. */
export function addBinding<T extends ViewBinding>(node: Node, cls: new () => T): T {
  const existing = node.getComponent(cls);
  return (existing ?? node.addComponent(cls)).bind();
}
