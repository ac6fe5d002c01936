// Placeholder art of the battle: atlases by the frame names the battle scripts ask for,
// and the effect animations. Registered once under their resource paths.
import { resources, SkeletonData, SpriteAtlas, type SpriteFrame } from '../engine';
import { art, palette } from '../art';
import { skillLook } from '../design/looks';

/**
 * Each path is used twice: as the key under which the atlas is registered in resources and as the
 * path handed to art.atlas. The trailing as const keeps the values as literal types, so a misspelt
 * key or a reassignment fails at compile time.
 */
export const ATLAS = {
  /** Enemy pictures "0".."59" and countdown digits "daojishi_00".."daojishi_05". */
  enemy: 'battle/atlas/enemy',
  /** Frame rings "1".."10". */
  kuang: 'battle/atlas/kuang',
  /** Grade badges "1".."10". */
  dengji: 'battle/atlas/dengji',
  /** Boss pictures by kind name. */
  boss: 'battle/atlas/boss',
  /** Skill icons "0".."5". */
  skill: 'battle/atlas/skill',
  /** Time-bar markers of small bosses, and of big bosses. */
  timeSmall: 'battle/atlas/timeSmall',
  timeBig: 'battle/atlas/timeBig',
  /** Buff card pictures by attribute key. */
  jiacheng: 'battle/atlas/jiacheng',
  /** Stage backgrounds "0".."3". */
  bg: 'battle/atlas/bg',
} as const;

/**
 * Paths of the skeleton data, one per effect. The names to play live inside each entry and differ:
 * xiaoshi holds Sprite, tengman holds yaobai, yuncai holds newAnimation. A caller needs both the
 * path and the right inner name.
 */
export const ANIM = {
  xiaoshi: 'battle/anim/xiaoshi',
  dianji: 'battle/anim/dianji',
  gongji: 'battle/anim/gongji',
  shengji: 'battle/anim/shengji',
  yixing: 'battle/anim/yixinghuanying',
  tengman: 'battle/anim/tengman',
  yuncai: 'battle/anim/yuncai',
  luolei: 'battle/anim/luolei',
  ring: 'battle/anim/ring',
  effect: 'battle/anim/effect',
} as const;

// One colour per place in a band, one shape per band: neighbouring levels look different.
const LEVEL_COLORS = ['#b0b7c0', '#6aa0e0', '#6ac07a', '#e8c45a', '#e8904a', '#c070d0', '#50c0b8', '#e06060', '#9080e0', '#b0b050'];
/**
 * Indexed by tens of the picture number, so 60 pictures need six entries. Blob and spiky return
 * for the last two bands, so pictures 3 and 43 share both shape and colour.
 */
const BAND_SHAPES = ['blob', 'spiky', 'serpent', 'beast', 'blob', 'spiky'] as const;
/** Battle skills in icon order ("0".."5"). */
const BATTLE_SKILLS = ['冰封千里', '缩骨功', '移形换影', '金钟罩', '九转玄功', '混元无极'];

/**
 * Side of an enemy picture. The frame rings are drawn 8 larger, at 72, so they enclose a picture
 * of this size.
 */
export const ENEMY_SIZE = 64;

function enemyAtlas(): SpriteAtlas {
  const frames: SpriteFrame[] = [];
  for (let i = 0; i < 60; i++) {
    // Tens choose the shape and units the colour: picture 37 falls in band 3, a beast, with colour
    // entry 7. Raising the loop bound past 60 needs another entry in BAND_SHAPES.
    const band = Math.floor(i / 10);
    frames.push(art.creature(String(i), { shape: BAND_SHAPES[band], color: LEVEL_COLORS[i % 10], width: ENEMY_SIZE, height: ENEMY_SIZE, eyes: 2 }));
  }
  // The countdown digits share this atlas. Their prefix keeps them apart from the plain numbers,
  // and the literal 0 before the digit holds only while d stays a single figure.
  for (let d = 0; d <= 5; d++) frames.push(art.badge(`daojishi_0${d}`, String(d), palette.button.danger, 56));
  return art.atlas(ATLAS.enemy, frames);
}

/**
 * Draws ten frames named "1" to "10", the names UIPlayer.setPlayerMess looks up. With ring set,
 * the fill has alpha 0 and the corner radius is half the side, which leaves a round outline;
 * otherwise the number itself is drawn on a badge.
 */
function numbered(path: string, color: (n: number) => string, size: number, ring: boolean): SpriteAtlas {
  const frames: SpriteFrame[] = [];
  for (let n = 1; n <= 10; n++) {
    frames.push(
      ring
        ? art.panel(String(n), size, size, '#000000', { alpha: 0, border: color(n), radius: size / 2 })
        : art.badge(String(n), String(n), color(n), size),
    );
  }
  return art.atlas(path, frames);
}

function bossAtlas(): SpriteAtlas {
  const c = palette.creature;
  return art.atlas(ATLAS.boss, [
    art.creature('lang', { shape: 'beast', color: c.wolf, width: 96, height: 96 }),
    art.creature('laohu', { shape: 'beast', color: c.tiger, width: 96, height: 96 }),
    art.creature('heibao', { shape: 'beast', color: c.panther, width: 96, height: 96 }),
    art.creature('xiong', { shape: 'beast', color: c.bear, width: 96, height: 96 }),
    art.creature('tree', { shape: 'tree', color: c.tree, width: 96, height: 96 }),
    art.creature('lion', { shape: 'lion', color: c.lion, width: 96, height: 96 }),
    art.creature('shizi_dabossjineng1', { shape: 'lion', color: '#e8c46a', width: 64, height: 64 }),
    art.creature('shizi_dabossjineng2', { shape: 'lion', color: '#b07a2a', width: 64, height: 64 }),
  ]);
}

/**
 * One small picture per name. A name without a colour entry takes the minion colour, and one
 * without a shape entry becomes a beast, which is how the wolf, tiger, panther and bear get
 * theirs.
 */
function markerAtlas(path: string, names: string[]): SpriteAtlas {
  const c = palette.creature as Record<string, string>;
  const colors: Record<string, string> = { lang: c.wolf, laohu: c.tiger, heibao: c.panther, xiong: c.bear, lion: c.lion, tree: c.tree };
  const shapes: Record<string, 'beast' | 'lion' | 'tree'> = { lion: 'lion', tree: 'tree' };
  return art.atlas(path, names.map((n) => art.creature(n, { shape: shapes[n] ?? 'beast', color: colors[n] ?? c.minion, width: 48, height: 48 })));
}

/** Registers the battle's atlases and animations (safe to call again). */
export function registerBattleArt(): void {
  resources.register(ATLAS.enemy, enemyAtlas());
  // Five quality colours serve ten rings: n = 5 takes entry 4 and n = 6 starts again at entry 0,
  // so rings 1 and 6 look alike.
  resources.register(ATLAS.kuang, numbered(ATLAS.kuang, (n) => palette.quality[(n - 1) % 5], ENEMY_SIZE + 8, true));
  resources.register(ATLAS.dengji, numbered(ATLAS.dengji, () => palette.button.purple, 26, false));
  resources.register(ATLAS.boss, bossAtlas());
  resources.register(
    ATLAS.skill,
    art.atlas(ATLAS.skill, BATTLE_SKILLS.map((n, i) => {
      // The look comes from the skill's name but the frame is named by its position, so reordering
      // BATTLE_SKILLS changes which icon a number shows.
      const look = skillLook(n);
      return art.icon(String(i), look.glyph, look.color, undefined, 96);
    })),
  );
  resources.register(ATLAS.timeSmall, markerAtlas(ATLAS.timeSmall, ['lang', 'laohu', 'heibao', 'xiong']));
  resources.register(ATLAS.timeBig, markerAtlas(ATLAS.timeBig, ['tree', 'lion']));
  resources.register(
    ATLAS.jiacheng,
    art.atlas(ATLAS.jiacheng, [
      art.icon('gongjili', '攻', palette.button.danger, undefined, 110),
      art.icon('bloodMax', '血', palette.bar.hp, undefined, 110),
      art.icon('jianshang', '盾', palette.button.info, undefined, 110),
      art.icon('huixue', '愈', palette.button.confirm, undefined, 110),
      art.icon('lengque', '速', palette.button.purple, undefined, 110),
    ]),
  );
  // The position becomes the frame name, and the battle shows frame stage - 1: stage 1 gets "0",
  // the palette's battle colour.
  const bgColors = [palette.scene.battle, '#5a6a4a', '#4a4a6a', '#6a4a4a'];
  resources.register(ATLAS.bg, art.atlas(ATLAS.bg, bgColors.map((c, i) => art.image(String(i), 750, 1334, c))));

  // Turns a short table into skeleton data under one path. Each key becomes an animation name, and
  // effect and colour move into the recipe. An omitted playTimes is passed on as undefined, which
  // differs from the explicit 0 given for luolei and ring.
  const anim = (path: string, anims: Record<string, { duration: number; effect: string; color: string; playTimes?: number }>) => {
    const defs = Object.fromEntries(
      Object.entries(anims).map(([k, v]) => [k, { duration: v.duration, playTimes: v.playTimes, recipe: { effect: v.effect, color: v.color } }]),
    );
    resources.register(path, new SkeletonData(path, defs));
  };
  anim(ANIM.xiaoshi, { Sprite: { duration: 0.4, effect: 'ring', color: '#fff3c0' } });
  anim(ANIM.dianji, { dianji: { duration: 0.4, effect: 'ring', color: '#ffffff' } });
  anim(ANIM.gongji, { Sprite: { duration: 0.25, effect: 'flash', color: '#ffd070' } });
  // The same pulse is stored under two names, so a player asking for either Sprite or animation
  // finds it.
  anim(ANIM.shengji, { Sprite: { duration: 0.8, effect: 'pulse', color: '#ffe070' }, animation: { duration: 0.8, effect: 'pulse', color: '#ffe070' } });
  anim(ANIM.yixing, { animation: { duration: 0.5, effect: 'flash', color: '#c0a0ff' } });
  anim(ANIM.tengman, { yaobai: { duration: 1.5, effect: 'pulse', color: '#4f9d4a' } });
  anim(ANIM.yuncai, { newAnimation: { duration: 3, effect: 'pulse', color: '#e0e0e0' } });
  anim(ANIM.luolei, { Sprite: { duration: 0.5, effect: 'flash', color: '#fff070', playTimes: 0 } });
  anim(ANIM.ring, { Sprite: { duration: 0.6, effect: 'ring', color: '#ff4040', playTimes: 0 } });
  anim(ANIM.effect, { Sprite: { duration: 0.6, effect: 'pulse', color: '#ffffff' }, animation: { duration: 0.6, effect: 'pulse', color: '#ffffff' } });
}
