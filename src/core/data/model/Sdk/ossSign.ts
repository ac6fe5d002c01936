// Form-upload signing of the object storage: the policy document, its Base64 text
// and the Base64 HMAC-SHA1 signature (WebCrypto).

/** Largest upload the policy allows: 5 MiB. */
export const MAX_UPLOAD_BYTES = 5242880;

/** The policy document expiring `hours` after `now` (ms). Key order matters: the text is signed. */
export function policyText(now: number, hours: number): string {
  return JSON.stringify({ expiration: new Date(now + hours * 3600 * 1000).toISOString(), conditions: [['content-length-range', 0, MAX_UPLOAD_BYTES]] });
}

function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

export function base64OfText(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

/** HMAC-SHA1 of text under key, as raw bytes. */
export async function hmacSha1(key: string | Uint8Array, text: string | Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('WebCrypto is not available');
  const bytes = (v: string | Uint8Array) => new Uint8Array(typeof v === 'string' ? new TextEncoder().encode(v) : v);
  const k = await subtle.importKey('raw', bytes(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return new Uint8Array(await subtle.sign('HMAC', k, bytes(text)));
}

export async function hmacSha1Base64(key: string, text: string): Promise<string> {
  return bytesToBase64(await hmacSha1(key, text));
}
