// One JSON post as a promise of what became of it. The reply still goes out on the bus
// under its route key first, so the models' handlers see it as always; the promise is
// for a caller that must know the outcome of this very request (writes that go in order).
import { EventMng } from '../manager/EventMng';
import { replyKey } from '../data/const/GameEvent';
import { isErrorReply } from './replyError';
import { network } from './net';
import { currentToken } from '../data/model/IDataModel';
import { REQUEST_FAILED, REQUEST_LATE, type FailureReason, type HttpReplyMsg, type LateReply, type RequestFailure } from './Network';

export type Outcome =
  /** Answered without an error code. */
  | { kind: 'ok'; reply: HttpReplyMsg }
  /** The server said no: an error code, or an error status (its transaction was rolled back). */
  | { kind: 'refused'; reply: HttpReplyMsg | undefined; status: number }
  /**
   * No usable answer: the request may or may not have been carried out. `late` ends with
   * the answer of a timed-out request that came after all, or with nothing when none can come.
   */
  | { kind: 'unknown'; reason: FailureReason; late: Promise<Outcome | undefined> };

const answer = (reply: HttpReplyMsg): Outcome =>
  isErrorReply(reply) ? { kind: 'refused', reply, status: 200 } : { kind: 'ok', reply };

/**
 * Posts body to route. `context` comes back as `network.replyContext` while the reply is
 * handled on the bus (a record ticket, for instance); a fresh object is used when none is given.
 */
export function post(route: string, body: unknown, context: object = {}): Promise<Outcome> {
  return new Promise<Outcome>((resolve) => {
    const key = replyKey(route);
    const owner = {};
    let lateDone: ((o: Outcome | undefined) => void) | undefined;
    const late = new Promise<Outcome | undefined>((r) => (lateDone = r));
    const stop = () => EventMng.targetOff(owner);
    EventMng.on(key, (reply: HttpReplyMsg) => {
      if (network.replyContext !== context) return;
      stop();
      resolve(answer(reply));
    }, owner);
    EventMng.on(REQUEST_FAILED, (f: RequestFailure) => {
      if (f.context !== context) return;
      if (f.reason === 'status') {
        stop();
        resolve({ kind: 'refused', reply: undefined, status: f.status });
        return;
      }
      // Only a timed-out request can still bring an answer.
      if (f.reason !== 'timeout') {
        stop();
        lateDone!(undefined);
      }
      resolve({ kind: 'unknown', reason: f.reason, late });
    }, owner);
    EventMng.on(REQUEST_LATE, (l: LateReply) => {
      if (l.context !== context) return;
      stop();
      if (l.reply) lateDone!(answer(l.reply));
      else if (l.status >= 400) lateDone!({ kind: 'refused', reply: undefined, status: l.status });
      else lateDone!(undefined);
    }, owner);
    try {
      network.httpConnect_post_async(route, body, currentToken(), context);
    } catch {
      // The body could not be sent at all: nothing left.
      stop();
      lateDone!(undefined);
      resolve({ kind: 'refused', reply: undefined, status: 0 });
    }
  });
}
