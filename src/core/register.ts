// Registers the core subsystem's components, prefabs and scenes.
import './autoui/bindings';
import './ui/tips/TipsItem';
import './ui/tips/UITips';
import './ui/loading/UILoading';
import './ui/layer/UIGametishiLayer';
import './ui/scene/UILoginScene';
import './utils/SystemView';
import './ui/overlays/UIConfirmDialog';
import './ui/overlays/UIErweima_pop';
import './ui/overlays/UIH5_fenxiang_pop';
import './ui/overlays/tipLayer';
import { registerOverlayPrefabs } from './ui/overlays/prefabs';
import { registerCorePrefabs } from './ui/prefabs';
import { registerLoginScene } from './ui/scene/loginScene';
import { Button } from '../engine';

/**
 * Smallest touch box of every button, in design pixels: 44 CSS pixels on a phone 375 CSS
 * pixels wide, which shows the 750-wide design at half size.
 */
export const MIN_TOUCH = 88;

export function registerCore(): void {
  Button.defaultMinHitSize = MIN_TOUCH;
  registerCorePrefabs();
  registerOverlayPrefabs();
  registerLoginScene();
}

export { registerPlaceholderScenes } from './ui/scene/placeholders';
