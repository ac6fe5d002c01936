// One item, one picture: every screen that shows an item, a skill or a fragment is wired
// with frames that draw it with the same glyph on the same colour.
import { registerContent } from './content';
import { director, instantiate, Prefab, resources, SpriteAtlas, type Node, type SpriteFrame } from './engine';
import { designDocuments, ICON_ATLAS_PATH, skillData, zhuangbeiData, skill as skillTable } from './design';

// Has to run in the module body: the icon atlas is fetched while the module loads, before a
// beforeAll hook could run.
registerContent();

/** What a frame draws, leaving out its size, name and caption. */
function picture(f: SpriteFrame | null | undefined): string {
  // A frame without a recipe gives "undefined:undefined:undefined", so "none" stands only for an
  // absent frame.
  const r = (f?.recipe ?? {}) as { kind?: string; glyph?: string; color?: string };
  return f ? `${r.kind}:${r.glyph}:${r.color}` : 'none';
}

/**
 * Reads one wired field from a component on the prefab's root. A missing component or unset field
 * throws with its name, so a broken wiring is not mistaken for a picture that differs; an empty
 * list still passes.
 */
function prop<T>(prefab: string, component: string, key: string): T {
  const root = instantiate(resources.get(prefab, Prefab)!);
  const found = (root.getComponent(component) as unknown as Record<string, T> | null)?.[key];
  // Destroyed before the check below, so the throwing path leaves no instance behind either.
  root.destroy();
  if (found === undefined || found === null) throw new Error(`${prefab}: no ${component}.${key}`);
  return found;
}

/**
 * Like prop, but for a component on the node at path in a scene tree that is built without
 * launching the scene. A path that finds no node ends in the same error.
 */
function sceneProp<T>(scene: string, path: string, component: string, key: string): T {
  const tree = director.buildSceneTree(scene);
  const n: Node | null = tree.getChildByPath(path);
  const found = (n?.getComponent(component) as unknown as Record<string, T> | null)?.[key];
  tree.destroy();
  if (found === undefined || found === null) throw new Error(`${scene}: no ${component}.${key}`);
  return found;
}

/**
 * Frames here are looked up by item id, while the loadout and picker atlases go by the path in
 * zhuangbeiData.
 */
const icons = resources.get(ICON_ATLAS_PATH, SpriteAtlas)!;
const items = designDocuments['config/item'];
/**
 * A skill's position here is its frame name in the bonus offer and battle button atlases: 移形换影 is
 * at index 2, so its frame is "2". Reordering the list would compare the wrong pictures.
 */
const BATTLE_ORDER = ['冰封千里', '缩骨功', '移形换影', '金钟罩', '九转玄功', '混元无极'];

describe('item looks', () => {
  it('a piece of equipment looks the same in the bag, forge and prizes as in the loadout and its picker', () => {
    const loadout = prop<SpriteAtlas>('prefab/layer/peizhiLayer', 'UIPeizhiLayer', 'dAtlas');
    const picker = prop<SpriteAtlas>('prefab/item/item_wuqi', 'UIItem_wuqi', 'dAtlas');
    const pieces = Object.values(items['1']);
    // Without a fixed count, an empty table would leave differ empty and the test would pass
    // having compared nothing.
    expect(pieces).toHaveLength(40);
    const differ = pieces.flatMap((e) => {
      const path = zhuangbeiData[e.name]?.path;
      const seen = [picture(icons.getSpriteFrame(e.id)), picture(loadout.getSpriteFrame(path)), picture(picker.getSpriteFrame(path))];
      // One distinct picture means agreement, but three absent frames would agree as "none", so
      // that is ruled out. Each mismatch adds a line, and a failure then shows them together.
      return new Set(seen).size === 1 && seen[0] !== 'none' ? [] : [`${e.id} ${e.name}: ${seen.join(' / ')}`];
    });
    expect(differ).toEqual([]);
    // neighbouring bands stay apart
    expect(picture(icons.getSpriteFrame(100000))).not.toBe(picture(icons.getSpriteFrame(100003)));
  });

  it('a skill looks the same on the battle buttons and the bonus offer as in the loadout and the upgrade screen', () => {
    const lists: [string, SpriteFrame[]][] = [
      ['loadout', prop('prefab/layer/peizhiLayer', 'UIPeizhiLayer', 'skill')],
      ['skill pop-up', prop('prefab/layer/jinengpeizhiLayer', 'UIJinengpeizhiLayer', 'skill')],
      ['skill row', prop('prefab/item/item_skill', 'UIItem_skill', 'skill')],
      ['upgrade', prop('prefab/layer/hechengLayer', 'UIHechengLayer', 'skill')],
    ];
    const offer = prop<SpriteAtlas>('prefab/layer/skillLayer', 'UISkillLayer', 'jineng');
    const buttons = sceneProp<SpriteAtlas>('gameScene', 'Canvas', 'UIGameScene', 'jinengpic');
    const differ = Object.entries(skillData).flatMap(([name, rec]) => {
      // These four lists are indexed by the skill's id, unlike the two atlases below.
      const seen = lists.map(([, l]) => picture(l[rec.id]));
      const b = BATTLE_ORDER.indexOf(name);
      // Skills outside BATTLE_ORDER are compared over the four lists alone; the others over six
      // pictures.
      if (b >= 0) seen.push(picture(offer.getSpriteFrame(String(b))), picture(buttons.getSpriteFrame(String(b))));
      return new Set(seen).size === 1 && seen[0] !== 'none' ? [] : [`${name}: ${seen.join(' / ')}`];
    });
    expect(differ).toEqual([]);
  });

  it('a skill fragment looks the same in the bag and prizes, the upgrade screen and the stage results', () => {
    const upgrade = prop<SpriteFrame[]>('prefab/layer/hechengLayer', 'UIHechengLayer', 'skillsuipian');
    const results = ['prefab/layer/mijingoverLayer', 'prefab/layer/mijingwinLayer'].map((p) => prop<SpriteFrame[]>(p, p.endsWith('overLayer') ? 'UIMijingoverLayer' : 'UIMijingwinLayer', 'skill'));
    const differ = Object.values(items['3']).flatMap((f) => {
      const name = f.name.replace(/碎片$/, '');
      // The results lists follow the row order of the skill table, not the skill's id. A name
      // absent from the table gives -1, which reads no frame and so is reported as "none".
      const t = skillTable.findIndex((s) => s.name === name);
      const seen = [picture(icons.getSpriteFrame(f.id)), picture(upgrade[skillData[name].id]), ...results.map((r) => picture(r[t]))];
      return new Set(seen).size === 1 && seen[0] !== 'none' ? [] : [`${f.id} ${f.name}: ${seen.join(' / ')}`];
    });
    expect(differ).toEqual([]);
  });
});
