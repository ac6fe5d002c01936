// One JSON post as a promise of what became of it. The reply still goes out on the bus
// under its route key first, so the models' handlers see it as always; the promise is
// for a caller that must know the outcome of this very request (writes that go in order).
import { EventMng } from '../manager/EventMng';
import { replyKey } from '../data/const/GameEvent';
import { isErrorReply } from './replyError';
import { network } from './net';
import { currentToken } from '../data/model/IDataModel';
import { REQUEST_FAILED, REQUEST_LATE, type FailureReason, type HttpReplyMsg, type LateReply, type RequestFailure } from './Network';

/**
 * What became of a request, decided here for every write: acknowledged, refused by the
 * server's rules (so it did not run), or unknown (it may have run).
 */
export type Outcome =
  /** Answered with code 0. */
  | { kind: 'ok'; reply: HttpReplyMsg }
  /** The server's own JSON refusal with a rules code: the request did not run. */
  | { kind: 'refused'; reply: HttpReplyMsg; code: number }
  /**
   * It may or may not have run: a time limit, a failed or dropped connection, an error status
   * (a gateway's page), an unreadable body, an internal-error or unknown code. `answered` is
   * true when the server itself answered (no copy of the request can still be on its way).
   * `late` ends with the answer of a timed-out request that came after all, or with nothing
   * when none can come.
   */
  | { kind: 'unknown'; reason: FailureReason | 'error-code'; answered: boolean; late: Promise<Outcome | undefined>; reply?: HttpReplyMsg };

/** The server's codes of a refusal by its rules: bad request, unknown user or record, not signed in, conflict, bad token, unknown route, not offered. */
const RULES_CODES = new Set([10001, 10002, 10003, 10004, 10005, 10006, 10007, 10008]);

const NONE: Promise<undefined> = Promise.resolve(undefined);

function codeOf(reply: HttpReplyMsg): number | undefined {
  const e = reply.errcode ?? reply.code;
  const n = typeof e === 'string' && e.trim() !== '' ? Number(e) : e;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** The outcome of a JSON reply of the server. */
export function outcomeOf(reply: HttpReplyMsg): Outcome {
  if (!isErrorReply(reply)) return { kind: 'ok', reply };
  const code = codeOf(reply);
  if (code !== undefined && RULES_CODES.has(code)) return { kind: 'refused', reply, code };
  return { kind: 'unknown', reason: 'error-code', answered: true, late: NONE, reply };
}

/**
 * Posts body to route. `context` comes back as `network.replyContext` while the reply is
 * handled on the bus (a record ticket, for instance); a fresh object is used when none is given.
 * `requestId`, for a write, goes with every copy of it, so a server that knows it applies it once.
 */
export function post(route: string, body: unknown, context: object = {}, requestId?: string): Promise<Outcome> {
  return new Promise<Outcome>((resolve) => {
    const key = replyKey(route);
    const owner = {};
    let lateDone: ((o: Outcome | undefined) => void) | undefined;
    const late = new Promise<Outcome | undefined>((r) => (lateDone = r));
    const stop = () => EventMng.targetOff(owner);
    EventMng.on(key, (reply: HttpReplyMsg) => {
      if (network.replyContext !== context) return;
      stop();
      resolve(outcomeOf(reply));
    }, owner);
    EventMng.on(REQUEST_FAILED, (f: RequestFailure) => {
      if (f.context !== context) return;
      // Only a timed-out request can still bring an answer.
      if (f.reason !== 'timeout') {
        stop();
        lateDone!(undefined);
      }
      resolve({ kind: 'unknown', reason: f.reason, answered: false, late });
    }, owner);
    EventMng.on(REQUEST_LATE, (l: LateReply) => {
      if (l.context !== context) return;
      stop();
      // An error status or an unreadable body in the end tells nothing: the state will.
      lateDone!(l.reply ? outcomeOf(l.reply) : undefined);
    }, owner);
    try {
      network.httpConnect_post_async(route, body, currentToken(), context, requestId);
    } catch {
      // The body could not be sent at all: nothing left, and nothing ran.
      stop();
      lateDone!(undefined);
      resolve({ kind: 'refused', reply: { code: 10001, errcode: 10001, errmsg: '参数错误' } as HttpReplyMsg, code: 10001 });
    }
  });
}
