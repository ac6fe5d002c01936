// A scripted fetch for tests: records every request and answers from a handler.
import type { FetchLike } from '../../platform/transport';

export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: any;
}

/**
 * An object answers with status 200 unless it sets one, and its text goes out verbatim in place of
 * body, so { text: 'oops' } gives a reply that is not JSON.
 */
export type Answer = { status?: number; body?: unknown; text?: string } | 'network-error' | 'never';

export function fakeFetch(answer: (req: SeenRequest) => Answer = () => ({ body: { code: 0, data: null } })) {
  const seen: SeenRequest[] = [];
  const fetch: FetchLike = (url, init) => {
    const req: SeenRequest = {
      url,
      method: init?.method ?? 'GET',
      headers: init?.headers ?? {},
      body: init?.body ? JSON.parse(init.body) : undefined,
    };
    // Recorded before the answer is worked out, so a rejected or never-answered request still
    // shows in seen.
    seen.push(req);
    const a = answer(req);
    if (a === 'network-error') return Promise.reject(new TypeError('fetch failed'));
    if (a === 'never') return new Promise(() => {});
    const text = a.text ?? JSON.stringify(a.body ?? {});
    return Promise.resolve({ status: a.status ?? 200, text: () => Promise.resolve(text) });
  };
  return { fetch, seen };
}

/** Lets pending promise callbacks (fake replies) run. */
export async function flush(times = 5): Promise<void> {
  // Each turn is a timer task, so promise callbacks already queued, and those they queue in turn,
  // run before it.
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}
