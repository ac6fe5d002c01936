// XXTEA block cipher over UTF-8 text with Base64 output (socket login).

function toUint32(bytes: Uint8Array, includeLength: boolean): Uint32Array {
  // Four bytes go into a word, lowest byte first: byte 5 lands in word 1, shifted by 8. With
  // includeLength one more word holds the byte count, so 11 bytes give 3 + 1 words.
  const n = Math.ceil(bytes.length / 4);
  const out = new Uint32Array(includeLength ? n + 1 : Math.max(n, 1));
  for (let i = 0; i < bytes.length; i++) out[i >>> 2] |= bytes[i] << ((i & 3) << 3);
  if (includeLength) out[n] = bytes.length;
  return out;
}

function toBytes(v: Uint32Array): Uint8Array {
  const out = new Uint8Array(v.length * 4);
  for (let i = 0; i < out.length; i++) out[i] = (v[i >>> 2] >>> ((i & 3) << 3)) & 0xff;
  return out;
}

function fixKey(k: Uint32Array): Uint32Array {
  // The rounds index key words 0 to 3, so exactly four are needed: a longer key counts by its
  // first 16 bytes, a shorter one is filled with zeros.
  if (k.length >= 4) return k.subarray(0, 4);
  const key = new Uint32Array(4);
  key.set(k);
  return key;
}

function encryptBlocks(v: Uint32Array, k: Uint32Array): Uint32Array {
  const n = v.length - 1;
  if (n < 1) return v;
  const DELTA = 0x9e3779b9;
  let z = v[n];
  let y: number;
  let sum = 0;
  // Fewer words get more rounds: 2 words give 6 + 26 = 32, 53 or more give 6. decryptBlocks must
  // compute the same count.
  let q = Math.floor(6 + 52 / (n + 1));
  while (q-- > 0) {
    sum = (sum + DELTA) >>> 0;
    const e = (sum >>> 2) & 3;
    for (let p = 0; p <= n; p++) {
      y = v[(p + 1) % (n + 1)];
      const mx = ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z))) >>> 0;
      v[p] = (v[p] + mx) >>> 0;
      z = v[p];
    }
  }
  return v;
}

function decryptBlocks(v: Uint32Array, k: Uint32Array): Uint32Array {
  const n = v.length - 1;
  if (n < 1) return v;
  const DELTA = 0x9e3779b9;
  let y = v[0];
  let z: number;
  const q = Math.floor(6 + 52 / (n + 1));
  let sum = (q * DELTA) >>> 0;
  while (sum !== 0) {
    const e = (sum >>> 2) & 3;
    // Runs from the last word down, so y is already restored while z is still encrypted, the same
    // pair encryptBlocks mixed in at p.
    for (let p = n; p >= 0; p--) {
      z = v[p > 0 ? p - 1 : n];
      const mx = ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z))) >>> 0;
      v[p] = (v[p] - mx) >>> 0;
      y = v[p];
    }
    sum = (sum - DELTA) >>> 0;
  }
  return v;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function unbase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function xxteaEncryptToBase64(text: string, key: string): string {
  if (text === '') return '';
  const enc = new TextEncoder();
  const v = encryptBlocks(toUint32(enc.encode(text), true), fixKey(toUint32(enc.encode(key), false)));
  return base64(toBytes(v));
}

export function xxteaDecryptFromBase64(data: string, key: string): string {
  if (data === '') return '';
  const enc = new TextEncoder();
  const v = decryptBlocks(toUint32(unbase64(data), false), fixKey(toUint32(enc.encode(key), false)));
  // The last word is the byte count that toUint32 appended; it cuts off the zero padding. A count
  // larger than the bytes before that word means a wrong key or damaged data.
  const len = v[v.length - 1];
  const bytes = toBytes(v);
  if (len > bytes.length - 4 || len < 0) throw new Error('bad cipher text');
  return new TextDecoder().decode(bytes.subarray(0, len));
}
