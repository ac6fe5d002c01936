// `?scene=stress`: 1,000 moving creatures with labels, to watch the renderer's per-frame cost
// (window.__game.stats()).
import { Component, Label, Node, Scene, Sprite, director, registerComponent, resources, SpriteFrame } from '../engine';
import { art, palette } from '../art';

class Drifter extends Component {
  vx = 0;
  vy = 0;
  override update(dt: number): void {
    const n = this.node;
    let x = n.x + this.vx * dt;
    let y = n.y + this.vy * dt;
    // A step past an edge turns the speed round, and the clamp below puts the node on the edge.
    // From x 748 at speed 100, a step of 0.05 gives 753, so x becomes 750 and the next step leads
    // inward. Without the clamp, a shorter next step could stay outside and flip the speed again.
    if (x < 0 || x > 750) this.vx = -this.vx;
    if (y < 0 || y > 1334) this.vy = -this.vy;
    x = Math.max(0, Math.min(750, x));
    y = Math.max(0, Math.min(1334, y));
    n.setPosition(x, y);
    n.angle += dt * 30;
  }
}
registerComponent('StressDrifter', Drifter);

export function registerStressScene(count = 1000): void {
  const shapes = ['blob', 'spiky', 'beast', 'lion'] as const;
  const colors = [palette.creature.wolf, palette.creature.tiger, palette.element.fire, palette.creature.lion];
  const frames = shapes.map((shape, i) => art.creature(`stress${i}`, { shape, color: colors[i], width: 64, height: 64 }));
  frames.forEach((f, i) => resources.register(`stress/c${i}`, f));
  director.registerScene('stress', () => {
    const scene = new Scene('stress');
    let seed = 7;
    // The seed restarts at 7 whenever the scene is built, so the layout repeats exactly. The
    // unsigned shift keeps the result from 0 up to, but not including, 1; the first value is about
    // 0.239, which puts u0 at x 179.
    const rnd = () => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 4294967296);
    for (let i = 0; i < count; i++) {
      const n = new Node(`u${i}`);
      n.setPosition(rnd() * 750, rnd() * 1334);
      n.setContentSize(48, 48);
      n.addComponent(Sprite).spriteFrame = resources.get(`stress/c${i % 4}`, SpriteFrame);
      // Every tenth creature carries its number, which makes 100 labels at the default count.
      if (i % 10 === 0) {
        const t = new Node('tag');
        t.y = -34;
        t.addComponent(Label).string = `${i}`;
        n.addChild(t);
      }
      const d = n.addComponent(Drifter);
      // Each speed lies between -100 and 100 units per second.
      d.vx = (rnd() - 0.5) * 200;
      d.vy = (rnd() - 0.5) * 200;
      scene.addChild(n);
    }
    return scene;
  });
}
