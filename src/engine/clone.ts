/**
 * Copies a live node tree: node state, components and their fields. References to nodes
 * inside the copied tree (and to their components) point to the copies; assets and outside
 * nodes are shared. Listeners, timers and actions are not copied; no hook runs.
 */
import { Asset } from './assets';
import { Component } from './component';
import { Color, Vec2 } from './math';
import { Node } from './node';

const SKIP = new Set([
  'node', 'uuid', '_loaded', '_started', '_eih', '_destroyed', '_updIndex', '_lateIndex', '_queuedStart',
  '_cid', '_lo', '_hi', '_lo2', '_hi2', '_hooks', '_inList', '_inArray', '_contacts', 'world', '_pressing', 'pressed',
  'tracks', 'editing',
]);

export function cloneNode(src: Node): Node {
  const nodes = new Map<Node, Node>();
  const comps = new Map<Component, Component>();
  const pairs: [Component, Component][] = [];

  const copyTree = (s: Node): Node => {
    const d = new Node(s.name);
    nodes.set(s, d);
    d.setContentSize(s.width, s.height);
    d.setAnchorPoint(s.anchorX, s.anchorY);
    d.setPosition(s.x, s.y);
    d.setScale(s.scaleX, s.scaleY);
    d.angle = s.angle;
    d.opacity = s.opacity;
    d.color = s.color;
    d.zIndex = s.zIndex;
    d.active = s.active;
    for (const ch of s.children) d.addChild(copyTree(ch));
    for (const c of s.getComponents()) {
      const Cls = c.constructor as new () => Component;
      const k = new Cls();
      k.node = d;
      d._components.push(k);
      k._onAttached();
      comps.set(c, k);
      pairs.push([c, k]);
    }
    return d;
  };

  const remap = (v: unknown, depth: number): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof Node) return nodes.get(v) ?? v;
    if (v instanceof Component) return comps.get(v) ?? v;
    if (v instanceof Asset) return v;
    if (v instanceof Vec2) return v.clone();
    if (v instanceof Color) return v.clone();
    if (depth > 4) return v;
    if (Array.isArray(v)) return v.map((x) => remap(x, depth + 1));
    if (Object.getPrototypeOf(v) === Object.prototype) {
      const o: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) o[k] = remap(x, depth + 1);
      return o;
    }
    return v;
  };

  const root = copyTree(src);
  for (const [s, d] of pairs) {
    const sr = s as unknown as Record<string, unknown>;
    const dr = d as unknown as Record<string, unknown>;
    for (const key of Object.keys(sr)) {
      if (SKIP.has(key)) continue;
      const v = sr[key];
      if (typeof v === 'function') continue; // bound handlers belong to the original
      try {
        dr[key] = remap(v, 0);
      } catch {
        /* read-only field */
      }
    }
  }
  return root;
}
