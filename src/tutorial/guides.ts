// The nine picture guides: class, prefab root, end value (pages + 1), the guide that
// follows, the module name reported, and the look of the page pictures. What each page
// shows is in pages.ts, under the guide's root.
export interface GuideDef {
  className: string;
  root: string;
  /** Paging to this count closes the guide; pages 1..end-1 are shown. */
  end: number;
  next?: string;
  moduleId: string;
  /** Page pictures: title, glyph and tint. */
  title: string;
  glyph: string;
  color: string;
}

export const GUIDES: readonly GuideDef[] = [
  { className: 'UIFirstLayer', root: 'firstLayer', end: 10, moduleId: '太虚秘境新手引导', title: '太虚秘境', glyph: '道', color: '#7fb0d0' },
  { className: 'UIXiulianyindao', root: 'xiulianyindao', end: 12, moduleId: '闭关新手引导', title: '闭关修炼', glyph: '修', color: '#8ac0a0' },
  { className: 'UICangbaogeyindao', root: 'cangbaogeyindao', end: 7, next: 'UIPeizhiyindao', moduleId: '藏宝阁（普通宝图）引导', title: '藏宝阁 · 普通宝图', glyph: '宝', color: '#d0b070' },
  { className: 'UIPeizhiyindao', root: 'peizhiyindao', end: 5, moduleId: '闯关配置引导', title: '闯关配置', glyph: '配', color: '#a0a0d8' },
  { className: 'UICangbaojipinyindao', root: 'cangbaojipinyindao', end: 7, next: 'UIHechengyindao', moduleId: '藏宝阁（极品宝图）', title: '藏宝阁 · 极品宝图', glyph: '珍', color: '#d89a70' },
  { className: 'UIHechengyindao', root: 'hechengyindao', end: 11, next: 'UIJinengyindao', moduleId: '装备技能合成', title: '装备技能合成', glyph: '合', color: '#90b8c8' },
  { className: 'UIJinengyindao', root: 'jinengyindao', end: 6, moduleId: '技能配置', title: '技能配置', glyph: '技', color: '#c8a0c8' },
  { className: 'UIShilianyindao', root: 'shilianyindao', end: 6, moduleId: '魍魉谷引导', title: '魍魉谷', glyph: '魍', color: '#8a9a7a' },
  { className: 'UIShangchengyindao', root: 'shangchengyindao', end: 6, moduleId: '商城引导', title: '商城', glyph: '商', color: '#d8b860' },
];
