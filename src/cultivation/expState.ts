// What the open cultivation screen knows about the cultivation experience, shared with
// the pill pop-up (which adds to it) without an import cycle between the two screens.

export const cultivationExp = {
  /** The open screen has taken its start value (a stored experience has been read). */
  ready: false,
  /**
   * The last total this client posted and has not yet seen come back in a property
   * record. While set, a user record does not put the stored (older) value back.
   */
  awaiting: undefined as number | undefined,
};

/** Forgets both (a fresh page, tests). */
export function resetCultivationExp(): void {
  cultivationExp.ready = false;
  cultivationExp.awaiting = undefined;
}
