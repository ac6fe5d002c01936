// Registers the core subsystem's components, prefabs and scenes.
import './autoui/bindings';
import './ui/tips/TipsItem';
import './ui/tips/UITips';
import './ui/loading/UILoading';
import './ui/layer/UIGametishiLayer';
import './ui/scene/UILoginScene';
import './utils/SystemView';
import { registerCorePrefabs } from './ui/prefabs';
import { registerLoginScene } from './ui/scene/loginScene';

export function registerCore(): void {
  registerCorePrefabs();
  registerLoginScene();
}

export { registerPlaceholderScenes } from './ui/scene/placeholders';
