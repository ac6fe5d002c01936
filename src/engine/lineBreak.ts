// Where wrapped text may end a line, and a greedy fill of lines to a width. The rules are
// about kinds of characters only:
// - a newline always ends a line;
// - a line may end after a space (dropped there), and between two ideographs or an ideograph
//   and other text;
// - never inside a run of letters and digits (a word, a number), unless the run alone is
//   wider than the line;
// - never before closing punctuation (」，。！ and the like) nor after opening punctuation
//   (「（ and the like), so neither is left alone at a line's edge;
// - WORD_JOINER forbids a break beside it, BREAK_HINT allows one; both are dropped from the lines.
// A piece between two break chances that is wider than the line is cut where it must be.
// Closing punctuation may then hang past the line's end.

/** U+2060: no line break on either side of it. */
export const WORD_JOINER = '\u2060';
/** U+200B: a line may break after it. */
export const BREAK_HINT = '\u200b';

const CLOSING = new Set([...')]}>,.!?:;%…‥、。，．！？：；）］｝」』】〉》〕〗〙〛〞’”・ー～〜々ゝゞ％']);
const OPENING = new Set([...'([{<「『（［｛【〈《〔〖〘〚〝‘“']);
const IDEOGRAPHIC = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff00-\uffef\u2e80-\u2fdf\u3200-\u33ff]/u;
const SPACE = /\s/u;

function breakBetween(prev: string, cur: string, beforePrev: string | undefined): boolean {
  if (prev === WORD_JOINER || cur === WORD_JOINER) return false;
  if (cur === BREAK_HINT) return false;
  if (prev === BREAK_HINT) return !CLOSING.has(cur);
  if (SPACE.test(cur)) return false;
  if (CLOSING.has(cur) || OPENING.has(prev)) return false;
  if (SPACE.test(prev)) return true;
  if (IDEOGRAPHIC.test(prev) || IDEOGRAPHIC.test(cur)) return true;
  // "built-in": after a hyphen inside a word
  return prev === '-' && beforePrev !== undefined && /[\p{L}\p{N}]/u.test(beforePrev) && /[\p{L}\p{N}]/u.test(cur);
}

const strip = (s: string) => s.replace(/[\u2060\u200b]/g, '');
const trimEnd = (s: string) => s.replace(/\s+$/u, '');

/** Pieces of a paragraph that no line may split, each with the spaces that follow it. */
function pieces(chars: string[]): string[] {
  const out: string[] = [];
  let cur = '';
  for (let i = 0; i < chars.length; i++) {
    if (i > 0 && breakBetween(chars[i - 1], chars[i], chars[i - 2])) {
      out.push(cur);
      cur = '';
    }
    cur += chars[i];
  }
  if (cur) out.push(cur);
  return out;
}

/**
 * The lines of `text` filled greedily to `width`, as measured by `measure` (the drawn width of
 * a string, in the same units). Each line is at least one character.
 */
export function breakLines(text: string, width: number, measure: (s: string) => number): string[] {
  const fits = (s: string) => measure(strip(trimEnd(s))) <= width;
  const lines: string[] = [];
  for (const paragraph of String(text).split(/\r\n|\r|\n/)) {
    let line = '';
    for (const piece of pieces(Array.from(paragraph))) {
      if (fits(line + piece)) {
        line += piece;
        continue;
      }
      if (line) lines.push(line);
      line = '';
      if (fits(piece)) {
        line = piece;
        continue;
      }
      // Wider than a whole line: cut it by characters, closing punctuation hanging past the
      // line's end rather than starting the next one.
      for (const ch of Array.from(piece)) {
        const last = Array.from(strip(line)).pop();
        if (line && !fits(line + ch) && !CLOSING.has(ch) && !(last !== undefined && OPENING.has(last))) {
          lines.push(line);
          line = '';
        }
        line += ch;
      }
    }
    lines.push(line);
  }
  return lines.map((l) => strip(trimEnd(l)));
}

/** The text as drawn when it is not wrapped: the break marks taken out. */
export function withoutBreakMarks(text: string): string {
  return strip(text);
}
