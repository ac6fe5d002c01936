// Error replies of the game server: HTTP 200 with a non-zero `errcode` (or a non-empty
// error text). The JSON post hands them to the reply listeners like any other reply.
import type { HttpReplyMsg } from './Network';

/** True when the reply carries an error: errcode a non-zero number or a non-empty text. */
export function isErrorReply(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false;
  const e = (reply as HttpReplyMsg).errcode;
  return (typeof e === 'number' && e !== 0) || (typeof e === 'string' && e !== '');
}

/** The text to show for an error reply. */
export function errorText(reply: unknown): string {
  const r = (reply ?? {}) as HttpReplyMsg;
  const m = r.errmsg ?? r.msg;
  return typeof m === 'string' && m !== '' ? m : '操作失败';
}
