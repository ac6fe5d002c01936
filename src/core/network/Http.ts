// Low-level requests over the page's fetch. Progress is reported to a callback
// as a state word plus a request record; "COMPLETE" always ends a request.
// A request still unanswered after its time limit reports "TIMEOUT" and is
// abandoned: whatever it brings later is not reported, unless the caller asks for
// "LATE", which then comes once after "COMPLETE" with the late status and body (status 0
// when the request failed after all). It is not cut off at once, since the server may still
// be doing what it asked for, and a caller settling a write needs to know whether it did.
// The hard limit ends that wait: there the fetch is aborted and "LATE" comes with status 0,
// so no caller waits for an answer that may never come.
import { getFetch } from '../../platform/transport';
import { reportCaught } from '../../engine';

export type HttpState = 'PROGRESS' | 'ERROR' | 'TIMEOUT' | 'COMPLETE' | 'LATE';

export interface HttpRequestInfo {
  readyState: number;
  status: number;
  responseText: string;
}

export type HttpCallback = (this: unknown, state: HttpState, request: HttpRequestInfo) => void;

interface RequestInit {
  method: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

const usable = (ms: number | undefined): ms is number => ms !== undefined && Number.isFinite(ms) && ms > 0;

function run(
  address: string,
  init: RequestInit,
  cb: HttpCallback,
  receiver: unknown,
  timeoutMs: number | undefined,
  reportLate = false,
  hardLimitMs?: number,
): void {
  const req: HttpRequestInfo = { readyState: 1, status: 0, responseText: '' };
  let ended = false;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let hardTimer: ReturnType<typeof setTimeout> | undefined;
  const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
  if (abort) init = { ...init, signal: abort.signal };
  /** The fetch has settled: nothing is left to cut off. */
  const settled = () => {
    if (hardTimer !== undefined) clearTimeout(hardTimer);
    hardTimer = undefined;
  };
  /** What a timed-out request brought in the end, once, to a caller that asked for it. */
  const late = (status: number, text: string) => {
    if (!timedOut || !reportLate) return;
    reportLate = false;
    try {
      cb.call(receiver, 'LATE', { readyState: 4, status, responseText: text });
    } catch (e) {
      console.error('[http] report handler failed', e);
    }
  };
  const report = (state: HttpState) => {
    if (ended) return;
    // The request still ends (COMPLETE follows a failed PROGRESS); the throw is a fault to
    // report, not a reason to leave the caller's wait open.
    try {
      cb.call(receiver, state, req);
    } catch (e) {
      reportCaught(`the reply handler of ${address.split('?')[0]} (${state})`, e, '[http] reply handler failed:');
    }
  };
  const end = (failure?: 'ERROR' | 'TIMEOUT') => {
    if (ended) return;
    if (timer !== undefined) clearTimeout(timer);
    if (failure) {
      report(failure);
      req.status = 0;
    }
    req.readyState = 4;
    report('COMPLETE');
    ended = true;
  };
  let fetchFn;
  try {
    fetchFn = getFetch();
  } catch (e) {
    queueMicrotask(() => end('ERROR'));
    return;
  }
  if (usable(timeoutMs)) {
    // A platform timer, not the engine's scheduler: a paused game must not stop the limit.
    timer = setTimeout(() => {
      timedOut = true;
      end('TIMEOUT');
    }, timeoutMs);
  }
  if (usable(hardLimitMs)) {
    // Never before the time limit: the hard limit only ends the wait for a late answer.
    hardTimer = setTimeout(() => {
      hardTimer = undefined;
      abort?.abort();
      if (!ended) {
        timedOut = true;
        end('TIMEOUT');
      }
      late(0, '');
    }, Math.max(hardLimitMs, usable(timeoutMs) ? timeoutMs : 0));
  }
  Promise.resolve()
    .then(() => fetchFn(address, init))
    .then(
      async (res) => {
        if (ended && !(timedOut && reportLate)) return settled();
        if (!ended) {
          req.readyState = 3;
          req.status = res.status;
          report('PROGRESS');
        }
        let text = '';
        try {
          text = await res.text();
        } catch {
          text = '';
        }
        settled();
        if (ended) return late(res.status, text);
        req.responseText = text;
        end();
      },
      (err: unknown) => {
        settled();
        if (ended) return late(0, '');
        const name = (err as { name?: string } | null)?.name;
        end(name === 'TimeoutError' ? 'TIMEOUT' : 'ERROR');
      },
    );
}

export const Http = {
  /** GET with no body; timeoutMs, when given, is the time limit; hardLimitMs, when given, is when the fetch is aborted. */
  get(address: string, cb: HttpCallback, receiver?: unknown, timeoutMs?: number, hardLimitMs?: number): void {
    run(address, { method: 'GET' }, cb, receiver, timeoutMs, false, hardLimitMs);
  },
  /**
   * POST of body as JSON with the "token" header; timeoutMs, when given, is the time limit;
   * reportLate asks for "LATE"; hardLimitMs, when given, is when the fetch is aborted (and a
   * "LATE" still owed comes with status 0); requestId, when given, is sent as "Idempotency-Key".
   */
  post(address: string, body: unknown, token: string, cb: HttpCallback, receiver?: unknown, timeoutMs?: number, reportLate = false, hardLimitMs?: number, requestId?: string): void {
    let text: string;
    try {
      text = JSON.stringify(body ?? {});
    } catch (e) {
      // A BigInt or a cycle: the request never leaves. Thrown so the caller logs it.
      throw new Error(`request body cannot be sent as JSON: ${(e as Error).message}`);
    }
    run(
      address,
      { method: 'POST', headers: { 'Content-Type': 'application/json', token: token ?? '', ...(requestId ? { 'Idempotency-Key': requestId } : {}) }, body: text },
      cb,
      receiver,
      timeoutMs,
      reportLate,
      hardLimitMs,
    );
  },
};
