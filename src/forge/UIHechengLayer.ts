// Skill upgrade: the ten skills with their levels from the server; one press raises the
// selected skill one level for the next row's fragments and gold.
import { registerComponent, Sprite, type Node, type SpriteFrame } from '../engine';
import { addBinding, ViewBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { GameEvent } from '../core/data/const/GameEvent';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import { knownNumber, openScreen, screenClass } from '../hall/screens';
import { UIItem_top } from '../hall/UIItem_top';
import { ACTION_SETTLED, runMultiWriteAction } from '../core/data/journal';
import { isFailureOf, NETWORK_TIP, REQUEST_FAILED, type RequestFailure } from '../core/network/Network';
import { Route } from '../core/data/model/PlayerModel';
import { hechengRows, hechengSkill, SKILL_CELLS, type HechengRow } from './skillTable';
import { highlightTab } from './tabs';

export const TOP_LEVEL = 19;
export const HECHENG_TIPS = {
  top: '技能满级',
  noGold: '金币不足',
  noFragments: '碎片不足',
  notYet: '功能开发中',
} as const;

interface Progress {
  implementName?: unknown;
  level?: unknown;
  fragmentCount?: unknown;
}

export class auto_hechengLayer extends ViewBinding {
  declare hechengLayer: Node;
  declare bg_di: Node;
  declare content: Node;
  declare btn_bottom: Node;
  declare lab_name: Node;
  declare lab_jieshao: Node;
  declare lab_suipiannum: Node;
  declare lab_coinnum: Node;
  declare pic_jineng: Node;
  declare pic_jinengsuipian: Node;
  declare btn_tisheng: Node;
}
registerComponent('auto_hechengLayer', auto_hechengLayer);

function level(rec: Progress | undefined): number {
  const n = Number(rec?.level ?? 0);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function owned(rec: Progress | undefined): number {
  const n = Number(rec?.fragmentCount ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export class UIHechengLayer extends UIBase {
  static override prefabUrl = 'layer/hechengLayer';
  static override className = 'UIHechengLayer';

  ui!: auto_hechengLayer;
  /** Skill pictures and fragment pictures by index (editor references). */
  skill: SpriteFrame[] = [];
  skillsuipian: SpriteFrame[] = [];

  skillno = '0';
  num = 1;
  data: Progress[] = [];

  /** An upgrade is running (its reads and writes). */
  private waitingAck = false;
  /** The progress list asked for after it is not back yet. */
  private waitingList = false;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_hechengLayer);
  }

  override onShow(): void {
    this.initEvent(GameEvent.GETJINENGLVL_SUCCESS, this.onGetjinengLvl);
    this.initEvent(GameEvent.ZHUANGBEIHECHENG_SUCCESS, this.onTishengSuccess);
    this.initEvent(REQUEST_FAILED, this.onRequestFailed);
    this.initEvent(ACTION_SETTLED, this.onSettled);
  }

  override onStart(): void {
    GameDataCenter.player.getHecheng(GameDataCenter.player.uid, '2');
    UIHelp.ShowUI(UIItem_top, undefined, UIHechengLayer);
    const forge = screenClass('UIZhuangbeiLayer');
    if (forge) UIHelp.CloseUI(forge);
    highlightTab(this.ui.btn_bottom, 'toggle_skill');
  }

  /** True from an upgrade press until the progress list after its answer is back. */
  get busy(): boolean {
    return this.waitingAck || this.waitingList;
  }

  onGetjinengLvl(msg: { data?: unknown } | undefined): void {
    if (!Array.isArray(msg?.data)) {
      Log.warn('[forge] skill progress reply without a list; screen left as it is');
      return;
    }
    this.data = msg!.data as Progress[];
    if (!this.waitingAck) this.waitingList = false;
    for (let i = 0; i < SKILL_CELLS.length; i++) if (level(this.data[i]) > 0) this.lock(i, false);
    this.onClickBtn(null, this.skillno);
  }

  private lock(i: number, on: boolean): void {
    const cell = this.ui.content?.getChildByName(SKILL_CELLS[i]);
    const jn = cell?.getChildByName(`jn${i}`);
    if (jn) jn.active = on;
  }

  /** The row for new level n of skill i; none at the top level or for a name the copy lacks. */
  private row(i: number, n: number): HechengRow | undefined {
    if (n > TOP_LEVEL) return undefined;
    return hechengRows(i, this.data[i]?.implementName)?.[n];
  }

  onClickBtn(_e: unknown, d: string): void {
    const i = Number(d);
    const entry = hechengSkill[i];
    if (!entry) return;
    const rec = this.data[i];
    const L = level(rec);
    this.skillno = String(i);
    this.num = L + 1;
    if (L >= 1) this.lock(i, false);
    SKILL_CELLS.forEach((name, k) => {
      const frame = this.ui.content?.getChildByName(name)?.getChildByName(`xuanzhong${k}`);
      if (frame) frame.active = k === i;
    });
    UIHelp.SetLabel(this.ui.lab_name, entry.name + 'LV' + L);
    UIHelp.SetLabel(this.ui.lab_jieshao, entry.message);
    // Level 19 and anything above it is the top: no row past it is read.
    if (this.num > TOP_LEVEL) {
      UIHelp.SetLabel(this.ui.lab_suipiannum, owned(rec) + '/满级');
      UIHelp.SetLabel(this.ui.lab_coinnum, GlobalData.coin + '/满级');
    } else {
      const R = this.row(i, this.num);
      if (!R) Log.warn('[forge] no cost row for skill record', rec?.implementName);
      UIHelp.SetLabel(this.ui.lab_suipiannum, owned(rec) + '/' + (R?.suipian ?? '-'));
      UIHelp.SetLabel(this.ui.lab_coinnum, GlobalData.coin + '/' + (R?.coin ?? '-'));
    }
    this.setPicture(this.ui.pic_jineng, this.skill[i]);
    this.setPicture(this.ui.pic_jinengsuipian, this.skillsuipian[i]);
  }

  private setPicture(n: Node | undefined, frame: SpriteFrame | undefined): void {
    const sprite = n?.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = frame ?? null;
  }

  onClickTisheng(): void {
    const i = Number(this.skillno);
    const n = this.num;
    if (n > TOP_LEVEL) {
      UIHelp.ShowTips(HECHENG_TIPS.top);
      return;
    }
    // One step at a time: a second press before the list is back would pay the same level again.
    if (this.busy) {
      Log.log('[forge] upgrade refused until the progress list is back');
      return;
    }
    const rec = this.data[i];
    const R = this.row(i, n);
    if (!rec || !R) return;
    const gold = knownNumber(GameDataCenter.player.money);
    if (R.coin > GlobalData.coin || gold === undefined) {
      UIHelp.ShowTips(HECHENG_TIPS.noGold);
      return;
    }
    if (owned(rec) < R.suipian) {
      UIHelp.ShowTips(HECHENG_TIPS.noFragments);
      return;
    }
    this.waitingAck = true;
    this.waitingList = true;
    // The level (the server takes the fragments with it) first, its gold once that is stored.
    void runMultiWriteAction({
      action: 'skill',
      plan: (snap) =>
        R.coin > snap.money
          ? { refuse: HECHENG_TIPS.noGold }
          : [
              { t: 'skill', implementName: String(rec.implementName), level: n, fragmentCount: R.suipian },
              { t: 'money', delta: -R.coin },
            ],
    }).then(() => {
      this.waitingAck = false;
      if (this.node?.isValid) GameDataCenter.player.getHecheng(GameDataCenter.player.uid, '2');
    });
  }

  /** A step answered (this screen's or another's): the list is read again, unless an upgrade is still running. */
  onTishengSuccess(_msg: unknown): void {
    if (!this.waitingAck) GameDataCenter.player.getHecheng(GameDataCenter.player.uid, '2');
  }

  /** An earlier step finished later (a late answer, a reload): the list shows it. */
  onSettled(): void {
    GameDataCenter.player.getHecheng(GameDataCenter.player.uid, '2');
  }

  /** The list after a step got no usable reply: say so, and take presses again. */
  onRequestFailed(f: RequestFailure): void {
    if (this.waitingList && !this.waitingAck && isFailureOf(f, Route.equipGet)) {
      UIHelp.ShowTips(NETWORK_TIP);
      this.waitingList = false;
    }
  }

  onChangeBottom(_e: unknown, name: string): void {
    highlightTab(this.ui.btn_bottom, name);
    if (name === 'toggle_zhuangbei') {
      openScreen('UIZhuangbeiLayer');
      UIHelp.CloseUI(UIItem_top);
    } else if (name === 'toggle_fabao') {
      UIHelp.ShowTips(HECHENG_TIPS.notYet);
    }
  }

  override onClose(): void {
    UIHelp.CloseUI(UIHechengLayer);
  }
}
registerComponent('UIHechengLayer', UIHechengLayer);
