// The shop's daily refresh goes through the journal: it makes every package claimable again,
// so it waits while a claim's outcome is still unknown (a claim read back after it would look
// as if it never landed).
import { runMultiWriteAction, type ActionResult } from '../core/data/journal';

export function refreshShop(): Promise<ActionResult> {
  return runMultiWriteAction({ action: 'shop refresh', plan: () => [{ t: 'refresh' }] });
}
