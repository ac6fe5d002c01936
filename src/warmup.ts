// The page draws the stages' pictures ahead while the player is in the hall, so entering a
// stage or a training run does not stall on drawing them all in its first frame.
import { director, instantiate, Prefab, resources, SpriteAtlas, type Node } from './engine';
import { ATLAS } from './battle/art';
import { PREFAB } from './battle/prefabs';
import { SCREEN_PREFAB } from './battle/screens';

/** Scenes entered from the hall whose pictures are drawn ahead. */
export const WARM_SCENES = ['gameScene', 'lilianScene'];
/** Prefabs those scenes spawn (units, bosses, pick-ups), the screens a stage opens, and the atlases its units switch between. */
const STAGE_PREFABS = [...Object.values(PREFAB), ...Object.values(SCREEN_PREFAB)];
// Not the stage backgrounds: each is a full-screen texture and a stage shows only its own.
const STAGE_ATLASES = Object.values(ATLAS).filter((p) => p !== ATLAS.bg);

export interface Warmer {
  warm(trees: Node[], atlases: SpriteAtlas[]): number;
}

function heroScale(trees: Node[]): number {
  for (const t of trees) {
    let scale = 0;
    t.walk((n) => {
      const s = (n.getComponent('UIGameScene') as { playerScale?: unknown } | null)?.playerScale;
      if (typeof s === 'number' && s > 0) scale = s;
      return scale === 0;
    });
    if (scale > 0) return scale;
  }
  return 1;
}

/** Builds the stage scenes and unit prefabs (never run), hands them to the renderer, destroys them. */
export function warmStageArt(renderer: Warmer): number {
  const trees: Node[] = [];
  try {
    for (const name of WARM_SCENES) if (director.hasScene(name) && !director.isStandIn(name)) trees.push(director.buildSceneTree(name));
    for (const path of STAGE_PREFABS) {
      const prefab = resources.get(path, Prefab);
      if (!prefab) continue;
      const tree = instantiate(prefab);
      // The hero stands enlarged on the field: its pictures are drawn at that size.
      if (path === PREFAB.player) tree.scale = heroScale(trees);
      trees.push(tree);
    }
    const atlases = STAGE_ATLASES.map((p) => resources.get(p, SpriteAtlas)).filter((a): a is SpriteAtlas => !!a);
    return renderer.warm(trees, atlases);
  } catch (e) {
    console.error('[warm-up] cannot draw the stages ahead:', e);
    return 0;
  } finally {
    for (const t of trees) t.destroy();
  }
}
