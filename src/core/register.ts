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

export function registerCore(): void {
  registerCorePrefabs();
  registerOverlayPrefabs();
  registerLoginScene();
}

export { registerPlaceholderScenes } from './ui/scene/placeholders';
