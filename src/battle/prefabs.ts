// The battle units: hero, ordinary enemy, tree unit, small and big boss, fire pellet,
// thunderbolt and reward pickup. Root names drive the hero's contact classifier.
import { comp, definePrefab, node, progressBar, sprite, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { pic, text } from '../hall/kit';
import { ANIM, ATLAS, ENEMY_SIZE } from './art';

/**
 * These values are both the keys the prefabs are defined under and the $prefab references in the
 * battle scene, so both sides follow a change made here.
 */
export const PREFAB = {
  player: 'prefab/item/player',
  enemy: 'prefab/item/enemy',
  tree: 'prefab/item/tree',
  boss_small: 'prefab/item/boss_small',
  boss_big: 'prefab/item/boss_big',
  item_bullet: 'prefab/item/item_bullet',
  item_luolei: 'prefab/item/item_luolei',
  item_reward: 'prefab/item/item_reward',
} as const;

/** An effect node: armature (or skeleton) data, hidden until played. */
export function effect(name: string, anim: string, extra: Partial<NodeDef> = {}, skeleton = false): NodeDef {
  // The flag has to match the kind of asset passed in anim. The skeleton form turns looping off
  // explicitly, while the armature form leaves playback to the component's own settings.
  const c = skeleton ? comp('Skeleton', { skeletonData: { $asset: anim }, loop: false }) : comp('ArmatureDisplay', { armatureAsset: { $asset: anim } });
  // Size and active are defaults that extra may override. Its components are appended to the
  // effect's own instead, which is why that key comes after the spread: otherwise a caller's list
  // would replace the armature.
  return node(name, { width: 80, height: 80, active: false, ...extra, components: [c, ...(extra.components ?? [])] });
}

/** The combat record's editor properties shared by every unit prefab. */
function enemyProps(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The atlases come first and extra last, so a prefab can add its own node references or override
  // an atlas. The $node paths in extra start at the prefab's root, as in 'e_mask/enemy_img'.
  return {
    enemy_spa: { $atlas: ATLAS.enemy },
    pic_kuangSpa: { $atlas: ATLAS.kuang },
    pic_dengjiSpa: { $atlas: ATLAS.dengji },
    boss_spa: { $atlas: ATLAS.boss },
    ...extra,
  };
}

/**
 * Radii are kept a little inside the picture: 17 for the 40-wide small boss, 50 for the 120-wide
 * big one and 16 for the 36-wide pellet.
 */
const collider = (radius: number) => comp('CircleCollider', { radius });

/**
 * Bars start full unless told otherwise; the hero's "bloodBar_jingyan" passes 0 to start empty.
 * The width is part of the art names because both bosses call their bar "bloodBar": with 38 and
 * 110 in the names, each gets a picture of its own size.
 */
function bar(name: string, width: number, height: number, color: string, y: number, progress = 1): NodeDef {
  return progressBar(name, {
    width,
    height,
    y,
    progress,
    backFrame: art.panel(`${name}_back_${width}`, width, height, palette.ui.panelDark, { radius: height / 2 }) as never,
    barFrame: art.bar(`${name}_bar_${width}`, width, height, color) as never,
  });
}

/**
 * Each root is named after the last part of its prefab path, and the contact classifier depends on
 * those names. The enemy, the tree, both bosses and the pellet carry a UIEnemy record; the
 * thunderbolt and the reward do not, so contact code cannot read one from them.
 */
export function registerBattlePrefabs(): void {
  const S = ENEMY_SIZE;
  // Effects, and the "wudi" disc, start hidden on the hero and wait to be switched on.
  // "gongji1_ske" has anchorX 0, so it extends from the hero's centre instead of being centred on
  // it. The end-screen test field uses the same "player" and "bloodBar_xueliang" names for the
  // life bar.
  definePrefab(
    PREFAB.player,
    node(
      'player',
      {
        width: S,
        height: S,
        components: [
          comp('UIPlayer', {
            txt_level: { $node: 'bg_dengji/lab_level' },
            pic_kuang: { $node: 'pic_kuang' },
            pic_kuangSpa: { $atlas: ATLAS.kuang },
            pic_dengji: { $node: 'pic_dengji' },
            pic_dengjiSp: { $atlas: ATLAS.dengji },
            pengzhuang: { $clip: 'sounds/pengzhuang' },
          }),
          collider(22),
        ],
      },
      [
        pic('img', art.creature('battle_hero', { shape: 'hero', color: palette.creature.hero, width: S, height: S })),
        sprite('pic_kuang', `${ATLAS.kuang}#1`, { width: S + 8, height: S + 8 }),
        sprite('pic_dengji', `${ATLAS.dengji}#1`, { x: -28, y: 24, width: 18, height: 18 }),
        bar('bloodBar_xueliang', 60, 6, palette.bar.hp, 42),
        bar('bloodBar_jingyan', 60, 4, palette.bar.exp, 36, 0),
        pic('bg_dengji', art.panel('battle_bg_dengji', 40, 14, palette.ui.panelDark, { alpha: 0.8, radius: 7 }), { y: -40 }, [
          text('lab_level', '通脉', { width: 40, height: 14, size: 10, bold: true, color: palette.ui.textLight }),
        ]),
        effect('shengji_ske', ANIM.shengji, { width: 90, height: 90 }),
        effect('yixinghuanying', ANIM.yixing, { width: 70, height: 70 }, true),
        effect('gongji1_ske', ANIM.gongji, { width: 90, height: 40, anchorX: 0 }),
        effect('suoxiao_ske', ANIM.effect, { width: 80, height: 80 }),
        pic('wudi', art.circle('battle_wudi', 90, '#ffe070'), { active: false, opacity: 110 }),
        effect('qianghua_ske', ANIM.effect, { width: 90, height: 90 }),
      ],
    ),
  );

  // Only the portrait sits under "e_mask"; the frame, badge and level text are its siblings, so
  // the mask cannot clip them. The frame is 8 larger than the unit, which leaves a border of 4 on
  // each side.
  definePrefab(
    PREFAB.enemy,
    node('enemy', { width: S, height: S, components: [comp('UIEnemy', enemyProps({ enemy_img: { $node: 'e_mask/enemy_img' }, pic_kuang: { $node: 'pic_kuang' }, pic_dengji: { $node: 'pic_dengji' }, lab_dengji: { $node: 'lab_dengji' } })), collider(24)] }, [
      node('e_mask', { width: S, height: S }, [sprite('enemy_img', `${ATLAS.enemy}#0`, { width: S, height: S })]),
      sprite('pic_kuang', `${ATLAS.kuang}#1`, { width: S + 8, height: S + 8 }),
      sprite('pic_dengji', `${ATLAS.dengji}#1`, { x: -28, y: 26, width: 20, height: 20 }),
      text('lab_dengji', '练气', { y: -40, width: 60, height: 18, size: 14, bold: true, color: palette.ui.textLight, outline: palette.ui.panelDark }),
    ]),
  );

  // Both "tree" and "boss_img" begin without a frame, so the portrait stays blank until a script
  // sets one. In the tree list entry 0 is white and entry 1 red, like the two rings, of which the
  // red one starts hidden. EnemyControl and SmallBossController are both given this prefab.
  definePrefab(
    PREFAB.tree,
    node('tree', { width: S, height: S, components: [comp('UIEnemy', enemyProps({ pic_kuang: { $node: 'pic_kuang' }, boss_img: { $node: 'boss_img' }, tree: [art.creature('battle_tree_white', { shape: 'tree', color: '#e8f0e0', width: S, height: S }), art.creature('battle_tree_red', { shape: 'tree', color: '#d2463c', width: S, height: S })] })), comp('FollowControl'), collider(24)] }, [
      node('e_mask', { width: S, height: S }, [
        sprite('tree', null, { width: S, height: S }),
        pic('touxiang_write', art.panel('battle_tx_white', S, S, '#000000', { alpha: 0, border: '#ffffff', radius: S / 2 })),
        pic('touxiang_red', art.panel('battle_tx_red', S, S, '#000000', { alpha: 0, border: '#d2463c', radius: S / 2 }), { active: false }),
      ]),
      sprite('pic_kuang', `${ATLAS.kuang}#1`, { width: S + 8, height: S + 8 }),
      sprite('boss_img', null, { width: S, height: S }),
    ]),
  );

  // Drawn small: the field shows a small boss at scale 3.
  definePrefab(
    PREFAB.boss_small,
    node('boss_small', { width: 40, height: 40, components: [comp('UIEnemy', enemyProps({ boss_img: { $node: 'boss_img' }, enemy_img: { $node: 'daojishi_bg/enemy_img' } })), collider(17)] }, [
      sprite('boss_img', `${ATLAS.boss}#lang`, { width: 40, height: 40 }),
      bar('bloodBar', 38, 4, palette.bar.hp, 25),
      pic('daojishi_bg', art.circle('battle_daojishi_bg', 18, palette.ui.panelDark), { y: 38, active: false }, [sprite('enemy_img', null, { width: 15, height: 15 })]),
      pic('sanduanji', art.bar('battle_sanduanji', 7, 60, '#fff3c0'), { active: false }),
      pic('chongji', art.bar('battle_chongji', 50, 8, '#ffffff'), { active: false, opacity: 160 }),
      effect('xuanyun_ske', ANIM.effect, { y: 24, width: 26, height: 13 }),
      effect('paoxiao_ske', ANIM.effect, { width: 60, height: 60 }),
    ]),
  );

  // The life bar has the same name and place under the root as the small boss's, so one lookup
  // serves both.
  definePrefab(
    PREFAB.boss_big,
    node('boss_big', { width: 120, height: 120, components: [comp('UIEnemy', enemyProps({ boss_img: { $node: 'boss_img' } })), collider(50)] }, [
      sprite('boss_img', `${ATLAS.boss}#tree`, { width: 120, height: 120 }),
      bar('bloodBar', 110, 8, palette.bar.hp, 70),
    ]),
  );

  // Has no child nodes, so enemyProps is called without extra and supplies the atlases alone.
  definePrefab(
    PREFAB.item_bullet,
    node('item_bullet', { width: 36, height: 36, components: [comp('Sprite', { spriteFrame: art.circle('battle_bullet', 36, palette.element.fire) }), comp('UIEnemy', enemyProps()), collider(16)] }),
  );

  // A playTimes of 0 repeats the animation without end, so the bolt keeps playing until its node
  // is removed or stopped. The collider, 36 by 150, is slightly smaller than the 40 by 160
  // picture.
  definePrefab(
    PREFAB.item_luolei,
    node('item_luolei', {
      width: 40,
      height: 160,
      components: [
        comp('Sprite', { spriteFrame: art.bar('battle_luolei', 40, 160, '#fff070') }),
        comp('BoxCollider', { size: { width: 36, height: 150 } }),
        comp('ArmatureDisplay', { armatureAsset: { $asset: ANIM.luolei }, animationName: 'Sprite', playTimes: 0 }),
      ],
    }),
  );

  // With no script on the root, a pickup is told apart by its name alone.
  definePrefab(
    PREFAB.item_reward,
    node('item_reward', { width: 48, height: 48, components: [comp('Sprite', { spriteFrame: art.icon('battle_reward', '宝', palette.item.gold, undefined, 48) }), collider(22)] }),
  );
}
