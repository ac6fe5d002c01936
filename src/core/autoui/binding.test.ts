/*
 * Checks how a view binding exposes the nodes of a tree: each under its own name, root included,
 * while a node whose name is already a member of the component is left out. Trees are flat, a root
 * "probe" with one child per given name, so expected nodes are read by child index.
 */
import { Node, registerComponent, resetEngine } from '../../engine';
import { captureLog } from '../utils/Log';
import { addBinding, ViewBinding } from './binding';

class auto_probe extends ViewBinding {
  /**
   * Type-only: it lets tests read any node name as a property and adds no runtime member that
   * bind() would take for a clash.
   */
  [name: string]: unknown;
}
registerComponent('auto_probe', auto_probe);

function tree(names: string[]): Node {
  const root = new Node('probe');
  for (const n of names) root.addChild(new Node(n));
  return root;
}

beforeEach(() => resetEngine());

describe('view binding', () => {
  it('exposes every named node and the root under their names', () => {
    const root = tree(['btn_ok', 'lab_name']);
    const b = addBinding(root, auto_probe);
    expect([b.probe, b.btn_ok, b.lab_name]).toEqual([root, root.children[0], root.children[1]]);
  });

  it.each([
    ['name', 'a read-only member'],
    ['isValid', 'a getter without setter'],
    ['enabledInHierarchy', 'a getter without setter'],
    ['node', 'the component\'s own node'],
    ['bind', 'a method'],
  ])('a node named "%s" (%s) is skipped with one log line and the rest is bound', (clash) => {
    const root = tree(['before', clash, 'after']);
    const log = captureLog();
    let b: auto_probe | undefined;
    expect(() => { b = addBinding(root, auto_probe); }).not.toThrow();
    log.stop();
    expect(b!.before).toBe(root.children[0]);
    expect(b!.after).toBe(root.children[2]);
    expect(b!.node).toBe(root);
    expect(b!.isValid).toBe(true);
    expect(typeof b!.bind).toBe('function');
    // All skipped names share one warning, so the clash may appear in one line only.
    expect(log.lines.filter((l) => l.includes(clash))).toHaveLength(1);
  });
});
