// HTTP transport for the game client: the page's fetch by default, replaceable in tests.

export type FetchLike = (input: string, init?: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal }) => Promise<{
  status: number;
  text(): Promise<string>;
}>;

let current: FetchLike | undefined;

/** The fetch in use: the injected one, else globalThis.fetch at call time. */
export function getFetch(): FetchLike {
  if (current) return current;
  const f = (globalThis as { fetch?: FetchLike }).fetch;
  if (!f) throw new Error('no fetch available');
  return f.bind(globalThis) as FetchLike;
}

export function setFetch(f?: FetchLike): void {
  current = f;
}
