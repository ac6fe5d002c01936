/*
 * Drives the collision system through small scenes and checks which enter, stay and exit hooks
 * reach the components, and in what order. A case places colliders, advances the engine with
 * director.step, where each unpaused step makes one contact pass, then compares the names the
 * listeners logged. Moving, hiding, destroying or rescaling a node shows up only in a later step,
 * so every expectation follows one. The contact system is shared by all the cases, so it is reset
 * before each of them.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { director, resetEngine, Node, Component, registerComponent, CircleCollider, BoxCollider, collisions, type Collider } from './index';

class Hero extends Component {
  events: string[] = [];
  /** Whether each hook's self was this component's own collider (checked by the tests, outside the hook). */
  selfOk: boolean[] = [];
  /**
   * The self check is stored instead of asserted here because the system catches and logs whatever
   * a hook throws, so a failed expect inside the hook would not fail the test.
   */
  override onCollisionEnter(other: Collider, self: Collider) { this.events.push(`enter:${other.node.name}`); this.selfOk.push(self.node === this.node && other.node !== this.node); }
  override onCollisionStay(other: Collider) { this.events.push(`stay:${other.node.name}`); }
  override onCollisionExit(other: Collider) { this.events.push(`exit:${other.node.name}`); }
}
registerComponent('TestHero', Hero);

beforeEach(() => resetEngine());

/**
 * Adds a circle collider straight to the running scene. Without listen the node has no contact
 * hook, and two such nodes are never recorded as touching, so at least one side of a tested pair
 * must listen.
 */
function circle(name: string, x: number, y: number, r: number, listen = false): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.addComponent(CircleCollider).radius = r;
  if (listen) n.addComponent(Hero);
  director.getScene().addChild(n);
  return n;
}
const hero = (n: Node) => n.getComponent(Hero)!;
/**
 * Keeps only the enter events, so a check does not depend on how many stays were logged in
 * between.
 */
const enters = (n: Node) => hero(n).events.filter((e) => e.startsWith('enter'));

describe('contacts', () => {
  it('enter once, stay while touching, exit on separation, enter again on a new touch', () => {
    const h = circle('hero', 0, 0, 10, true);
    const e = circle('enemy', 15, 0, 10);
    // Centres 15 apart with radii summing to 20 touch: the first pass gives the enter, the next
    // two give one stay each.
    director.step(3);
    expect(hero(h).events).toEqual(['enter:enemy', 'stay:enemy', 'stay:enemy']);
    e.x = 50;
    // The first of these passes delivers the exit and drops the contact; the second must add
    // nothing.
    director.step(2);
    expect(hero(h).events.slice(3)).toEqual(['exit:enemy']);
    e.x = 0;
    director.step(1);
    expect(enters(h)).toEqual(['enter:enemy', 'enter:enemy']);
  });

  it('both sides that listen get the hook, each with (other, self)', () => {
    const a = circle('a', 0, 0, 10, true);
    const b = circle('b', 5, 0, 10, true);
    director.step(1);
    expect(hero(a).events).toEqual(['enter:b']);
    expect(hero(b).events).toEqual(['enter:a']);
    expect([hero(a).selfOk, hero(b).selfOk]).toEqual([[true], [true]]);
  });

  it('scale changes the contact area; offset moves it', () => {
    const h = circle('hero', 0, 0, 10, true);
    const e = circle('enemy', 25, 0, 10);
    director.step(1);
    expect(enters(h)).toEqual([]);
    h.scale = 1.6; // 16 + 10 > 25
    director.step(1);
    expect(enters(h)).toEqual(['enter:enemy']);
    h.scale = 1;
    // Moves the enemy's circle centre from 25 to 15, inside the 20 reach left at scale 1. The
    // contact never breaks between passes, so a stay is expected, not a second enter.
    e.getComponent(CircleCollider)!.offset.x = -10;
    director.step(1);
    expect(hero(h).events.at(-1)).toBe('stay:enemy');
  });

  it('a node that becomes inactive or is destroyed leaves its contacts; the partner gets exit', () => {
    const h = circle('hero', 0, 0, 10, true);
    const claw = circle('claw', 5, 0, 10);
    const pellet = circle('pellet', -5, 0, 10);
    director.step(1);
    claw.active = false;
    pellet.destroy();
    director.step(1);
    // The first two events are the enters. Sorting keeps the check independent of which partner's
    // exit comes first.
    expect(hero(h).events.slice(2).sort()).toEqual(['exit:claw', 'exit:pellet']);
    // The claw never moved, but going inactive dropped its contact, so coming back counts as a new
    // touch.
    claw.active = true;
    director.step(1);
    expect(hero(h).events.at(-1)).toBe('enter:claw');
  });

  it('switching the system off holds contacts: one that persists does not enter again, one that began while off does', () => {
    const h = circle('hero', 0, 0, 10, true);
    circle('lioness', 5, 0, 10);
    director.step(1);
    collisions.enabled = false;
    const late = circle('late', -5, 0, 10);
    // While the system is off a step returns before any shape or contact is updated, so the
    // lioness contact stays held and the late one is not noticed.
    director.step(10);
    expect(hero(h).events).toEqual(['enter:lioness']);
    collisions.enabled = true;
    director.step(1);
    expect(enters(h)).toEqual(['enter:lioness', 'enter:late']);
    late.x = 500;
    collisions.enabled = false;
    director.step(1);
    collisions.enabled = true;
    director.step(1);
    // The exit missed while off is found by the first pass after switching on. Exits go out after
    // stays, so it is the last event.
    expect(hero(h).events.at(-1)).toBe('exit:late');
  });

  it('a callback whose node an earlier callback of the same pass destroyed is not delivered', () => {
    class Killer extends Component {
      hits: string[] = [];
      exits: string[] = [];
      override onCollisionEnter(other: Collider) {
        this.hits.push(other.node.name);
        // Loops over a copy so that destroying nodes cannot disturb the iteration.
        for (const n of director.getScene().children.slice()) if (n !== this.node && n.isValid) n.destroy();
      }
      override onCollisionExit(other: Collider) { this.exits.push(other.node.name); }
    }
    registerComponent('TestKiller', Killer);
    const k = new Node('killer');
    k.addComponent(CircleCollider).radius = 10;
    const killer = k.addComponent(Killer);
    director.getScene().addChild(k);
    circle('e1', 5, 0, 10);
    circle('e2', -5, 0, 10);
    director.step(1);
    // Both contacts were found in the same pass, but the second is dropped when its node is no
    // longer live. Which one comes first depends on the sweep order, so only the count is checked.
    expect(killer.hits.length).toBe(1);
    // exit only for the contact that entered, none for the one never delivered
    director.step(2);
    expect(killer.exits).toEqual(killer.hits);
  });

  it('a pass with no listener on either side records nothing', () => {
    circle('e1', 0, 0, 10);
    circle('e2', 5, 0, 10);
    director.step(1);
    expect(collisions.contactCount).toBe(0);
  });

  it('box colliders follow rotation and touch circles and boxes', () => {
    const h = circle('hero', 0, 0, 10, true);
    const bolt = new Node('bolt');
    const bc = bolt.addComponent(BoxCollider);
    bc.size = { width: 100, height: 10 };
    // Unrotated, the box spans y 35 to 45 and clears the hero's top at 10. Turned by 90 degrees it
    // spans y -10 to 90 and covers the hero's centre.
    bolt.setPosition(0, 40);
    director.getScene().addChild(bolt);
    director.step(1);
    expect(enters(h)).toEqual([]);
    bolt.angle = 90; // now 10 x 100 standing over the hero
    director.step(1);
    expect(enters(h)).toEqual(['enter:bolt']);
    const b2 = new Node('b2');
    b2.addComponent(BoxCollider).size = { width: 20, height: 20 };
    b2.addComponent(Hero);
    // Spans x 0 to 20 and y 70 to 90, overlapping the upright bolt (x -5 to 5) but far from the
    // hero, which exercises the box against box test.
    b2.setPosition(10, 80);
    director.getScene().addChild(b2);
    director.step(1);
    expect(enters(b2).sort()).toEqual(['enter:bolt']);
  });

  it('pause stops contact checks', () => {
    const h = circle('hero', 0, 0, 10, true);
    director.pause();
    circle('e', 5, 0, 10);
    director.step(5);
    expect(hero(h).events).toEqual([]);
    director.resume();
    director.step(1);
    expect(enters(h)).toEqual(['enter:e']);
  });

  it('the broad phase finds the same contacts as brute force on a random field', () => {
    let seed = 7;
    // A fixed seed gives the same field on every run, so a mismatch can be reproduced.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const nodes: Node[] = [];
    for (let i = 0; i < 300; i++) nodes.push(circle(`u${i}`, rnd() * 750, rnd() * 1334, 5 + rnd() * 30, i % 3 === 0));
    director.step(1);
    let brute = 0;
    for (let i = 0; i < nodes.length; i++) for (let j = i + 1; j < nodes.length; j++) {
      // Mirrors the rule that pairs without a listener are not recorded; without it the brute
      // count would be too high.
      if (!(i % 3 === 0 || j % 3 === 0)) continue;
      const a = nodes[i].getComponent(CircleCollider)!, b = nodes[j].getComponent(CircleCollider)!;
      if (Math.hypot(nodes[i].x - nodes[j].x, nodes[i].y - nodes[j].y) <= a.radius + b.radius) brute++;
    }
    expect(collisions.contactCount).toBe(brute);
    // Guards against a field so sparse that both counts agree trivially.
    expect(brute).toBeGreaterThan(10);
  });

  it('a handler that switches the system off stops the pass; the contacts it did not deliver enter after switching on', () => {
    class Defeat extends Component {
      hits: string[] = [];
      override onCollisionEnter(other: Collider) { this.hits.push(other.node.name); collisions.enabled = false; }
    }
    registerComponent('TestDefeat', Defeat);
    const h = new Node('hero');
    h.addComponent(CircleCollider).radius = 10;
    const d = h.addComponent(Defeat);
    director.getScene().addChild(h);
    circle('e1', 5, 0, 10);
    circle('e2', -5, 0, 10);
    director.step(1);
    expect(d.hits.length).toBe(1);
    collisions.enabled = true;
    director.step(1);
    // The undelivered contact was dropped, not kept as touching, so the next pass sees it as new.
    // The one already delivered only persists and adds no hit.
    expect(d.hits.length).toBe(2);
    expect(new Set(d.hits)).toEqual(new Set(['e1', 'e2']));
  });

  it('every enabled component of the node that defines a hook gets it, in component order', () => {
    class Shield extends Component {
      events: string[] = [];
      override onCollisionEnter(other: Collider) { this.events.push(`shield:enter:${other.node.name}`); }
      override onCollisionExit(other: Collider) { this.events.push(`shield:exit:${other.node.name}`); }
    }
    registerComponent('TestShield', Shield);
    const h = circle('hero', 0, 0, 10, true);
    const shield = h.addComponent(Shield);
    const off = h.addComponent(Shield);
    // The disabled copy still defines the hooks, but delivery skips components that are not
    // enabled.
    off.enabled = false;
    const e = circle('enemy', 5, 0, 10);
    director.step(1);
    e.x = 100;
    director.step(1);
    expect(hero(h).events).toEqual(['enter:enemy', 'exit:enemy']);
    expect(shield.events).toEqual(['shield:enter:enemy', 'shield:exit:enemy']);
    expect(off.events).toEqual([]);
  });

  it.each([
    ['put in a pool and taken out again', (n: Node) => { const p = n.parent!; n.removeFromParent(); p.addChild(n); }],
    ['hidden and shown again', (n: Node) => { n.active = false; n.active = true; }],
  ])('a unit %s between two passes while still touching leaves and enters anew; it gets no exit itself', (_label, cycle) => {
    const h = circle('hero', 0, 0, 10, true);
    const unit = circle('unit', 5, 0, 10, true);
    director.step(1);
    cycle(unit);
    director.step(1);
    // The exit owed to the partner is delivered at the start of the next pass, before the new
    // enter.
    expect(hero(h).events).toEqual(['enter:unit', 'exit:unit', 'enter:unit']);
    expect(hero(unit).events).toEqual(['enter:hero', 'enter:hero']);
    director.step(1);
    expect(hero(h).events.at(-1)).toBe('stay:unit');
    // both leave and come back: nobody is owed an exit, both enter anew
    cycle(unit);
    // The hero leaving cancels the exit it was owed from the unit's departure, so only fresh
    // enters follow.
    cycle(h);
    director.step(1);
    expect(hero(h).events.slice(-2)).toEqual(['stay:unit', 'enter:unit']);
    expect(hero(unit).events.slice(-2)).toEqual(['stay:hero', 'enter:hero']);
  });

  it('an exit due in the pass a handler switches the system off is not lost', () => {
    class Defeat extends Component {
      log: string[] = [];
      override onCollisionEnter(other: Collider) { this.log.push(`enter:${other.node.name}`); if (other.node.name === 'boss') collisions.enabled = false; }
      override onCollisionExit(other: Collider) { this.log.push(`exit:${other.node.name}`); }
    }
    registerComponent('TestDefeatExit', Defeat);
    const h = new Node('hero');
    h.addComponent(CircleCollider).radius = 10;
    const d = h.addComponent(Defeat);
    director.getScene().addChild(h);
    const minion = circle('minion', 5, 0, 10);
    director.step(1);
    minion.x = 200; // ends in the same pass the boss arrives
    circle('boss', -5, 0, 10);
    director.step(1);
    // Enters are delivered before exits, so the boss handler switches the system off while the
    // minion's exit is still waiting. That contact is put back as held, and the first pass after
    // switching on ends it.
    expect(d.log).toEqual(['enter:minion', 'enter:boss']);
    director.step(5);
    collisions.enabled = true;
    director.step(1);
    expect(d.log).toEqual(['enter:minion', 'enter:boss', 'exit:minion']);
  });
});
