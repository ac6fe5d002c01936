// Combat record of every enemy-like unit: ordinary enemies, wave members, bosses and their
// minions, pellets and the claw. Ordinary enemies are set up from the enemy table.
import { Label, registerComponent, Sprite, Vec2, type Node, type SpriteAtlas, type SpriteFrame } from '../engine';
import { badgeNumber, enemy } from '../design';
import { UIBase } from '../core/ui/UIBase';
import { Log } from '../core/utils/Log';
import { ViewBinding } from '../core/autoui/binding';

/** Binds only the prefab root. */
export class auto_enemy extends ViewBinding {
  declare enemy: Node;
}
registerComponent('auto_enemy', auto_enemy);

/** Unit scale for a level gap g = hero level - unit level. */
export function gapScale(g: number): number {
  if (g >= 2) return 0.8;
  if (g === 1) return 0.9;
  if (g === 0) return 1;
  if (g === -1) return 1.2;
  return 1.4;
}

function showFrame(node: Node | null, atlas: SpriteAtlas | null, name: string | number): void {
  const s = node?.getComponent(Sprite);
  if (s) s.spriteFrame = atlas?.getSpriteFrame(name) ?? null;
}

export class UIEnemy extends UIBase {
  static override prefabUrl = 'item/enemy';
  static override className = 'UIEnemy';

  // Editor properties.
  enemy_img: Node | null = null;
  enemy_spa: SpriteAtlas | null = null;
  pic_kuang: Node | null = null;
  pic_kuangSpa: SpriteAtlas | null = null;
  pic_dengji: Node | null = null;
  pic_dengjiSpa: SpriteAtlas | null = null;
  lab_dengji: Node | null = null;
  tree: SpriteFrame[] = [];
  boss_img: Node | null = null;
  boss_spa: SpriteAtlas | null = null;

  hurt = 0;
  level = 0;
  killExper = 0;
  zhuaji = 0;
  liuxue = 0;
  liuxueTime = 0;
  blood = 0;
  beHurt = 0;
  enemyState = false;
  isAddEnemy = false;
  isSmalllion = false;
  isBaozhaTree = false;
  enemyPos: Vec2 = new Vec2(0, 0);

  /** Sets up an ordinary enemy from row i of the enemy table for a hero of level heroLevel. */
  setEnemyMess(i: number, heroLevel: number): void {
    const row = enemy[i];
    if (!row) {
      Log.warn('[battle] no enemy row', i);
      return;
    }
    this.level = i + 1;
    this.hurt = row.hurt;
    this.killExper = row.experience;
    showFrame(this.enemy_img, this.enemy_spa, String(i));
    const b = badgeNumber(i + 1);
    showFrame(this.pic_kuang, this.pic_kuangSpa, String(b));
    showFrame(this.pic_dengji, this.pic_dengjiSpa, String(b));
    const lab = this.lab_dengji?.getComponent(Label);
    if (lab) lab.string = row.dengji;
    this.node.scale = gapScale(heroLevel - row.leve);
  }

  /** Countdown digit n (0..5) on the picture. */
  countDown(n: number): void {
    showFrame(this.enemy_img, this.enemy_spa, `daojishi_0${n}`);
  }

  /** 0: summoned minion (white ring), 1: exploding seedling (red ring). */
  setZhaohuanWu(k: number): void {
    const mask = this.node.getChildByName('e_mask');
    const s = mask?.getChildByName('tree')?.getComponent(Sprite);
    if (s) s.spriteFrame = this.tree[k] ?? null;
    const white = mask?.getChildByName('touxiang_write');
    const red = mask?.getChildByName('touxiang_red');
    if (white) white.active = k === 0;
    if (red) red.active = k === 1;
  }

  updateKuang(name: string): void {
    showFrame(this.pic_kuang, this.pic_kuangSpa, name);
  }

  updateBossImg(name: string): void {
    showFrame(this.boss_img, this.boss_spa, name);
  }
}
registerComponent('UIEnemy', UIEnemy);
