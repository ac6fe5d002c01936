// Headless helpers of the end-screen tests: a small battle-shaped scene (the hero's life
// bar where the defeat dialog looks for it) and opening a screen over it.
import { canvas, collisions, defineScene, director, node, progressBar, ProgressBar } from '../../engine';
import type { UIBase, UIClass } from '../../core/ui/UIBase';
import { UIHelp } from '../../core/ui/UIHelp';
import { HERO_LIFE_BAR } from './UIShibaiLayer';

export const FIELD_SCENE = 'endsFieldScene';

export function defineFieldScene(): void {
  if (director.hasScene(FIELD_SCENE)) return;
  defineScene(FIELD_SCENE, {
    children: [canvas([node('player', { width: 100, height: 100 }, [progressBar('bloodBar_xueliang', { width: 100, height: 12, progress: 0 })])])],
  });
}

/** The hero's life bar of the running scene. */
export const lifeBar = () => director.getScene().getChildByPath(HERO_LIFE_BAR)?.getComponent(ProgressBar)?.progress;

/** Loads the field (contacts on, empty life bar) and opens cls over it. */
export async function openOverField(cls: UIClass, settle: (rounds?: number) => Promise<void>): Promise<void> {
  defineFieldScene();
  director.loadScene(FIELD_SCENE);
  await settle(2);
  collisions.enabled = true;
  UIHelp.ShowUI(cls as UIClass<UIBase>);
  await settle(3);
}
