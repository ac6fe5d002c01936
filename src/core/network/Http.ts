// Low-level requests over the page's fetch. Progress is reported to a callback
// as a state word plus a request record; "COMPLETE" always ends a request.
// No time limit is set.
import { getFetch } from '../../platform/transport';

export type HttpState = 'PROGRESS' | 'ERROR' | 'TIMEOUT' | 'COMPLETE';

export interface HttpRequestInfo {
  readyState: number;
  status: number;
  responseText: string;
}

export type HttpCallback = (this: unknown, state: HttpState, request: HttpRequestInfo) => void;

function run(address: string, init: { method: string; headers?: Record<string, string>; body?: string }, cb: HttpCallback, receiver: unknown): void {
  const req: HttpRequestInfo = { readyState: 1, status: 0, responseText: '' };
  const report = (state: HttpState) => {
    try {
      cb.call(receiver, state, req);
    } catch (e) {
      console.error('[http] report handler failed', e);
    }
  };
  let fetchFn;
  try {
    fetchFn = getFetch();
  } catch (e) {
    queueMicrotask(() => {
      report('ERROR');
      req.readyState = 4;
      report('COMPLETE');
    });
    return;
  }
  Promise.resolve()
    .then(() => fetchFn(address, init))
    .then(
      async (res) => {
        req.readyState = 3;
        req.status = res.status;
        report('PROGRESS');
        try {
          req.responseText = await res.text();
        } catch {
          req.responseText = '';
        }
        req.readyState = 4;
        report('COMPLETE');
      },
      (err: unknown) => {
        const name = (err as { name?: string } | null)?.name;
        report(name === 'TimeoutError' ? 'TIMEOUT' : 'ERROR');
        req.readyState = 4;
        req.status = 0;
        report('COMPLETE');
      },
    );
}

export const Http = {
  /** GET with no body. */
  get(address: string, cb: HttpCallback, receiver?: unknown): void {
    run(address, { method: 'GET' }, cb, receiver);
  },
  /** POST of body as JSON with the "token" header. */
  post(address: string, body: unknown, token: string, cb: HttpCallback, receiver?: unknown): void {
    let text: string;
    try {
      text = JSON.stringify(body ?? {});
    } catch (e) {
      // A BigInt or a cycle: the request never leaves. Thrown so the caller logs it.
      throw new Error(`request body cannot be sent as JSON: ${(e as Error).message}`);
    }
    run(
      address,
      { method: 'POST', headers: { 'Content-Type': 'application/json', token: token ?? '' }, body: text },
      cb,
      receiver,
    );
  },
};
