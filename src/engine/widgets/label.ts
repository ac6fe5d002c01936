import { Component, registerComponent } from '../component';

export type HorizontalAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'center' | 'bottom';
export type Overflow = 'none' | 'clamp' | 'shrink' | 'resize_height';

/** Text drawn in the node's colour and opacity; `version` changes whenever the look changes. */
export class Label extends Component {
  private _string = '';
  fontSize = 24;
  /** 0: fontSize * 1.2. */
  lineHeight = 0;
  fontFamily = '';
  isBold = false;
  horizontalAlign: HorizontalAlign = 'center';
  verticalAlign: VerticalAlign = 'center';
  overflow: Overflow = 'none';
  enableWrapText = true;
  /** Optional outline: colour text and width in pixels (0 = none). */
  outlineColor = '#000000';
  outlineWidth = 0;
  version = 0;
  private _blankEm = 0;

  /**
   * Room for a picture laid in the text's gap: each blank is drawn this many em wide
   * (whole em, as ideographic spaces; 0: the font's own blank). The text itself is unchanged.
   */
  get blankEm(): number { return this._blankEm; }
  set blankEm(v: number) {
    const n = Math.max(0, Math.round(Number(v) || 0));
    if (n !== this._blankEm) { this._blankEm = n; this.version++; }
  }

  /** The text as drawn (blanks widened by blankEm). */
  get drawnString(): string {
    return this._blankEm > 0 ? this._string.replace(/ /g, '\u3000'.repeat(this._blankEm)) : this._string;
  }

  get string(): string { return this._string; }
  /** Numbers and other values are written as text; null/undefined become ''. */
  set string(v: unknown) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s !== this._string) { this._string = s; this.version++; }
  }
}
registerComponent('Label', Label);
