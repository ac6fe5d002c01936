/*
 * Holds the text of an input field and mirrors it into two child labels, one for the text and one
 * for the placeholder. A tap goes through focus(), which marks the box as editing and asks the
 * page for an input; typed text comes back through setUserText(), and blur() or submit() ends the
 * edit. Changes made through the accessors end in sync(), which rewrites both labels.
 */
import { Component, registerComponent } from '../component';
import { Node } from '../node';
import { Label } from './label';

export type EditRequest = (box: EditBox) => void;

/**
 * Text input. The page opens a DOM input when the box is tapped (EditBox.onEditRequest)
 * and feeds typed text back through setUserText(). Child labels TEXT_LABEL and
 * PLACEHOLDER_LABEL show the text or, while empty, the placeholder.
 */
export class EditBox extends Component {
  /** Installed by the page renderer. */
  static onEditRequest: EditRequest | null = null;

  private _string = '';
  private _placeholder = '';
  /** < 0: no limit. */
  maxLength = -1;
  inputMode: 'any' | 'number' | 'email' | 'phone' = 'any';
  inputFlag: 'default' | 'password' = 'default';
  private _fontSize = 24;
  private _fontColor = '#ffffff';
  private _placeholderColor = '#9a9a9a';
  editing = false;

  /** Size and colours ('#rrggbb') of the shown text; copied into both child labels. */
  get fontSize(): number { return this._fontSize; }
  /**
   * Zero and anything that is not a number fall back to 24.
   */
  set fontSize(v: number) { this._fontSize = Number(v) || 24; this.sync(); }
  get fontColor(): string { return this._fontColor; }
  set fontColor(v: string) { this._fontColor = String(v); this.sync(); }
  get placeholderFontColor(): string { return this._placeholderColor; }
  set placeholderFontColor(v: string) { this._placeholderColor = String(v); this.sync(); }

  get string(): string { return this._string; }
  set string(v: unknown) {
    let s = v === null || v === undefined ? '' : String(v);
    // Spreading counts code points, so a character stored as a surrogate pair counts once and is
    // never cut in half. The limit applies on assignment only; lowering maxLength later leaves the
    // present text alone.
    if (this.maxLength >= 0 && [...s].length > this.maxLength) s = [...s].slice(0, this.maxLength).join('');
    this._string = s;
    this.sync();
  }
  get placeholder(): string { return this._placeholder; }
  set placeholder(v: unknown) { this._placeholder = v === null || v === undefined ? '' : String(v); this.sync(); }

  get textLabel(): Label | null { return this.ensureLabel('TEXT_LABEL'); }
  get placeholderLabel(): Label | null { return this.ensureLabel('PLACEHOLDER_LABEL'); }

  /**
   * Kept as a field so that off() gets the same function that on() was given.
   */
  private readonly onTap = () => { this.focus(); };

  protected override _engineEnable(): void {
    this.node.on('touchend', this.onTap, this);
    this.sync();
  }
  protected override _engineDisable(): void {
    this.node.off('touchend', this.onTap, this);
    if (this.editing) this.blur();
  }

  focus(): void {
    // A second tap during an edit must not emit the event or ask the page again.
    if (this.editing) return;
    this.editing = true;
    this.node.emit('editing-did-began', this);
    EditBox.onEditRequest?.(this);
  }

  /** Text typed by the user: limited to maxLength, then 'text-changed'. */
  setUserText(text: string): void {
    this.string = text;
    this.node.emit('text-changed', this);
  }

  blur(): void {
    if (!this.editing) return;
    this.editing = false;
    this.node.emit('editing-did-ended', this);
  }

  /** Return key. */
  submit(): void {
    // Emitted while the box still counts as editing; 'editing-did-ended' follows from blur().
    this.node.emit('editing-return', this);
    this.blur();
  }

  /**
   * Finds or creates the named child and its Label, so a prefab may bring its own. The box size is
   * copied only when the child is created.
   */
  private ensureLabel(name: string): Label | null {
    if (!this.node) return null;
    let n = this.node.getChildByName(name);
    if (!n) {
      n = new Node(name);
      n.setContentSize(this.node.width, this.node.height);
      this.node.addChild(n);
    }
    return n.getComponent(Label) ?? n.addComponent(Label);
  }

  private sync(): void {
    if (!this.node) return;
    const text = this.ensureLabel('TEXT_LABEL')!;
    const ph = this.ensureLabel('PLACEHOLDER_LABEL')!;
    text.string = this.inputFlag === 'password' ? '*'.repeat([...this._string].length) : this._string;
    ph.string = this._placeholder;
    for (const [l, colour] of [[text, this.fontColor], [ph, this.placeholderFontColor]] as const) {
      // Label raises its version by itself only for text, so size and colour changes have to raise
      // it here.
      if (l.fontSize !== this.fontSize) { l.fontSize = this.fontSize; l.version++; }
      if (l.node.color.toHEX() !== colour.toLowerCase()) { l.node.color = colour; l.version++; }
    }
    // Exactly one of the two labels is active, depending on whether the text is empty.
    text.node.active = this._string !== '';
    ph.node.active = this._string === '';
  }
}
registerComponent('EditBox', EditBox);
