// Textures drawn once per key (recipe art rendered on the GPU). A lost GPU context takes their
// pixels with it and nothing can upload them again, so after a restore each one is drawn again
// into the same texture: the sprites that hold it need no new texture, and a texture is never
// handed out still blank.

export class DrawnTextures<T, D> {
  private items = new Map<string, { tex: T; data: D }>();
  /** Keys whose pixels a context loss erased, in the order they were first drawn. */
  private lost = new Set<string>();

  /** `draw(data)` makes a texture; `draw(data, into)` draws into an existing one. */
  constructor(private draw: (data: D, into?: T) => T) {}

  /** The texture of that key, drawn now if it is new or lost. */
  get(key: string, data: () => D): T {
    const it = this.items.get(key);
    if (!it) {
      const d = data();
      const tex = this.draw(d);
      this.items.set(key, { tex, data: d });
      return tex;
    }
    if (this.lost.has(key)) this.redraw(key, it);
    return it.tex;
  }

  /** Whether the key is drawn and its pixels are current. */
  has(key: string): boolean {
    return this.items.has(key) && !this.lost.has(key);
  }

  /** The GPU context was restored: every texture drawn so far (even while it was lost) is blank. */
  lose(): void {
    for (const k of this.items.keys()) this.lost.add(k);
  }

  /** Draws up to `max` lost textures again while `more()` allows (ahead of their next use); returns how many. */
  redrawLost(max: number, more: () => boolean = () => true): number {
    let n = 0;
    for (const k of this.lost) {
      if (n >= max || !more()) break;
      this.redraw(k, this.items.get(k)!);
      n++;
    }
    return n;
  }

  private redraw(key: string, it: { tex: T; data: D }): void {
    // Off the list first: a draw that throws is not retried every frame.
    this.lost.delete(key);
    this.draw(it.data, it.tex);
  }

  get size(): number {
    return this.items.size;
  }

  /** Textures still blank since the last restore. */
  get lostCount(): number {
    return this.lost.size;
  }

  clear(each: (tex: T) => void): void {
    for (const it of this.items.values()) each(it.tex);
    this.items.clear();
    this.lost.clear();
  }
}
