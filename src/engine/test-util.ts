/** Helpers shared by the engine's own tests. */
import { Component, registerComponent, getComponentClass } from './component';
import { director } from './director';
import { Node } from './node';

/** A component used as a timer owner / hook probe in tests. */
export class Probe extends Component {
  log: string[] = [];
}
if (!getComponentClass('TestProbe')) registerComponent('TestProbe', Probe);

/** A node with a Probe attached under the running scene. */
export function probeNode(name = 'probe', parent?: Node): { node: Node; probe: Probe } {
  const node = new Node(name);
  const probe = node.addComponent(Probe);
  (parent ?? director.getScene()).addChild(node);
  return { node, probe };
}
