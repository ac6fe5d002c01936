/*
 * Plays one seeded battle and logs how it goes. The hero first stays put for 540 seconds while
 * cards are picked, then is moved onto enemies until the defeat dialog opens or the clock reaches
 * 900.
 */
import { UIMng } from '../../core/ui/UIMng';
import { battleFixture } from '../testing';
import { UIShibaiLayer } from './UIShibaiLayer';
import { UIEnemy } from '../UIEnemy';
it('probe', async () => {
  for (const seed of [1]) {
    const fx = await battleFixture({ seed });
    await fx.start();
    let t = 0;
    let cards = 0;
    const pick = async () => {
      const c = fx.cards();
      if (c) { cards++; (c.node.getChildByPath('bg/jiachengNode/item_jiacheng1/btn_select')!.getComponent('Button') as any).click(); await fx.settle(2); }
    };
    while (t < 540) { await fx.seconds(20); t += 20; await pick(); }
    console.log('LEVELS', fx.enemies().map((n) => n.getComponent(UIEnemy)?.level + '@' + n.name + (n.active?'':'-off')).join(' '));
    let touches = 0;
    while (t < 900 && !UIMng.getInstance().getUI(UIShibaiLayer)) {
      // Prefers an enemy above the hero's level and falls back to the first in the list. With no
      // enemy at all the move is skipped, but time still advances, so the loop ends.
      const es = fx.enemies(); const e = es.find((n) => n.getComponent(UIEnemy)!.level > fx.game().playerLevel) ?? es[0];
      if (e) { fx.at('player')!.setPosition(e.x, e.y); touches++; }
      const lv = e?.getComponent(UIEnemy)!.level; const b0 = fx.game().currentBlood;
      await fx.seconds(0.5); t += 0.5;
      if (touches % 40 === 0) console.log('T', t, 'lv', lv, 'hero', fx.game().playerLevel, 'blood', b0, '->', fx.game().currentBlood, 'valid', e?.isValid, e?.parent?.name);
      await pick();
    }
    console.log('SEED', seed, 'defeat at', t, 'gameTime', fx.game().gameTime, 'level', fx.game().playerLevel, 'cards', cards, 'touches', touches, 'min', fx.game().overnum);
    fx.log.stop();
  }
}, 120000);
