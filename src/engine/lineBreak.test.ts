/*
 * Checks that wrapped text breaks where the rules allow, using fixed examples, the two invisible
 * break marks, and a sweep of captions over many widths. A simple measuring function replaces real
 * fonts, so expected lines can be worked out by counting characters.
 */
import { describe, expect, it } from 'vitest';
import { breakLines, BREAK_HINT, WORD_JOINER } from './index';

// An ideograph (and fullwidth punctuation) is one unit wide, anything else half a unit.
const measure = (s: string) => Array.from(s).reduce((w, c) => w + (/[\u3000-\u9fff\uff00-\uffef]/.test(c) ? 1 : 0.5), 0);
/**
 * Written out separately from the breaker's own character sets, so a character lost there still
 * fails the sweep.
 */
const CLOSING = /^[」』）】》〉。，、！？：；…%,.!?:;)\]]/u;
const OPENING = /[「『（【《〈([]$/u;

describe('line breaking', () => {
  // In the first row the text up to 挑 is 6 wide, and the unsplittable 战」 would make 8, over the
  // limit of 7, so both characters go down.
  it.each([
    // a greedy cut by characters would start line 2 with 」
    ['closing bracket goes down with the character before it', '点击「开始挑战」', 7, ['点击「开始挑', '战」']],
    ['closing comma stays on the line it ends', '吞噬，获得经验', 2, ['吞', '噬，', '获得', '经验']],
    ['opening bracket goes down with its word', '每天点击「提升」', 5, ['每天点击', '「提升」']],
    ['a number is not split', '每次花费30000金币', 6, ['每次花费', '30000金币']],
    ['a latin word is not split, spaces are dropped at the break', 'tap the Start button', 6, ['tap the', 'Start button']],
    ['a newline always breaks', '第一行\n第二行', 10, ['第一行', '第二行']],
    ['a word wider than the line is cut by characters', 'abcdefgh', 2, ['abcd', 'efgh']],
    ['a run of closing marks hangs rather than start a line', '好」。再来', 2, ['好」。', '再来']],
  ])('%s', (_what, text, width, lines) => {
    expect(breakLines(text, width, measure)).toEqual(lines);
  });

  it('a word joiner holds characters together and a break hint lets a word break; neither is drawn', () => {
    expect(breakLines(`小${WORD_JOINER}树${WORD_JOINER}妖来了`, 3, measure)).toEqual(['小树妖', '来了']);
    expect(breakLines(`super${BREAK_HINT}longword`, 4, measure)).toEqual(['super', 'longword']);
    // A hint does not permit a break before closing punctuation, so 」 hangs past a width of 1.
    expect(breakLines(`甲${BREAK_HINT}」乙`, 1, measure)).toEqual(['甲」', '乙']);
  });

  it('captions at every width keep their text, never start a line with closing punctuation nor end one with opening', () => {
    const captions = [
      '每次挑战消耗10点体力，点击「开始挑战」',
      '每天有3次免费机会，倒计时结束即可再次免费',
      '已上阵的技能标有「已上阵」，点击「卸下」可换下',
      '时间条走满后树精现身，吞掉它召出的小树妖削减其血条，见底即通关',
      '点击右上角查看概率：技能碎片、碎玉装备、金币与丹药……',
      'Pick a card (any card), then press OK!',
    ];
    for (const c of captions) {
      for (let width = 2; width <= 20; width++) {
        const lines = breakLines(c, width, measure);
        // Spaces are removed on both sides because a break drops them.
        expect(lines.join('').replace(/ /g, ''), `${c} at ${width}`).toBe(c.replace(/ /g, ''));
        lines.slice(1).forEach((l) => expect(l, `${c} at ${width}`).not.toMatch(CLOSING));
        lines.slice(0, -1).forEach((l) => expect(l, `${c} at ${width}`).not.toMatch(OPENING));
        // Too wide a line is accepted only for an unbroken ASCII run or at most three characters,
        // where hanging punctuation can exceed the width.
        for (const l of lines) if (measure(l) > width) expect(/^[\w!,.()]+$/.test(l) || Array.from(l).length <= 3, `${c} at ${width}: ${l}`).toBe(true);
      }
    }
  });
});
