// The journal of player actions of several writes: the stored list (store), the read-backs
// that judge a write (readBack), the tabs' lock (lock), and the runner with its retries (runner).
export type { JournalEntry, StepRecord, WriteStep } from './store';
export { ACTION_SETTLED, EXP_STORED, NOT_STORED_TIP, PAGE_ONLY_TIP, SETTLING_TIP, grantSteps, keepGrant, pendingActions, resetJournalPage, runMultiWriteAction, settlePending } from './runner';
export type { ActionDef, ActionResult, GrantOptions, Snapshot } from './runner';
