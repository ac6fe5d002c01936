import { describe, expect, it } from 'vitest';
import { director } from '../engine';
import { battleFixture } from './testing';

describe('battle smoke', () => {
  it('enters, declines the offer, enemies fly', async () => {
    const fx = await battleFixture();
    await fx.enter();
    expect(director.getSceneName()).toBe('gameScene');
    expect(fx.offer()).not.toBeNull();
    expect(fx.game().totalBlood).toBe(273);
    await fx.seconds(1);
    expect(director.isPaused()).toBe(true);
    fx.offer()!.onClose();
    await fx.settle(2);
    expect(fx.enemies().length).toBe(12);
    await fx.seconds(3);
    expect(fx.at('timeProgressBar/font_time/lab_time')).not.toBeNull();
  });
});
