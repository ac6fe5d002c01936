/*
 * Runs one component and one move action through the engine to show that the basic hooks and
 * stepping work together.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, Component, registerComponent, director, resetEngine, moveTo } from './index';

describe('smoke', () => {
  beforeEach(() => resetEngine());
  it('runs hooks and actions', () => {
    const log: string[] = [];
    class C extends Component {
      override onLoad() { log.push('load'); }
      override start() { log.push('start'); }
      override update() { log.push('u'); }
    }
    registerComponent('SmokeC', C);
    const n = new Node('a');
    n.addComponent('SmokeC');
    director.getScene().addChild(n);
    // Attaching to the running scene calls onLoad at once, while start waits for the first step.
    expect(log).toEqual(['load']);
    n.runAction(moveTo(1, 60, 0));
    director.step(60);
    expect(n.x).toBeCloseTo(60);
    expect(log.slice(0, 3)).toEqual(['load', 'start', 'u']);
  });
});
