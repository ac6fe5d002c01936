// Small helpers shared by the network layer.

/**
 * Query suffix for a request: "?" + name=value pairs joined by "&". Names and
 * values are component-encoded one by one, so a value can never add or change
 * parameters. An empty or missing record gives "".
 */
export function obj_contact(params: Record<string, unknown> | null | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    pairs.push(`${safeComponent(k)}=${safeComponent(v === null ? '' : String(v))}`);
  }
  return pairs.length ? `?${pairs.join('&')}` : '';
}

function safeComponent(s: string): string {
  try {
    return encodeURIComponent(s);
  } catch {
    // Lone surrogates cannot be encoded; drop them rather than fail the request.
    return encodeURIComponent(s.replace(/[\uD800-\uDFFF]/g, ''));
  }
}

/** Whole-address encoding of base + "/" + route (keeps reserved characters and "#"). */
export function encodeAddress(s: string): string {
  try {
    return encodeURI(s);
  } catch {
    return encodeURI(s.replace(/[\uD800-\uDFFF]/g, ''));
  }
}

export const Utils = { obj_contact, encodeAddress };
