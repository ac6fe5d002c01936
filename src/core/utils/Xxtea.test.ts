/*
 * Round-trips the cipher through Base64, checks that the key changes the output, and pins one
 * exact result, because a matching mistake in both directions would still pass the round trips.
 */
import { xxteaDecryptFromBase64, xxteaEncryptToBase64 } from './Xxtea';

describe('XXTEA', () => {
  // The Chinese sample takes more bytes than characters, so a length counted in characters would
  // cut it short.
  it.each([['a'], ['hello world'], ['{"uid":"u1","token":"t"}'], ['修仙问道 1234567890']])('round-trips %j', (text) => {
    const enc = xxteaEncryptToBase64(text, 'k3y!ab');
    expect(enc).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(enc).not.toContain(text);
    expect(xxteaDecryptFromBase64(enc, 'k3y!ab')).toBe(text);
  });

  it('another key gives another text', () => {
    expect(xxteaEncryptToBase64('same', 'key-01')).not.toBe(xxteaEncryptToBase64('same', 'key-02'));
  });

  it('matches a published test vector', () => {
    // Reference output of the common XXTEA-with-length-prefix variant.
    expect(xxteaEncryptToBase64('Hello World! 你好，中国🇨🇳！', '1234567890')).toBe('D4t0rVXUDl3bnWdERhqJmFIanfn/6zAxAY9jD6n9MSMQNoD8TOS4rHHcGuE=');
  });
});
