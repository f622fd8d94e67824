// MD5 (RFC 1321) of bytes or of a string's UTF-8 bytes, as 32 lowercase hex digits. It names
// cache files only; it is not used for anything that needs a secure digest.

const S = [
  7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9,
  14, 20, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15,
  21, 6, 10, 15, 21,
];

/**
 * Entry i is the whole part of |sin(i + 1)| * 2^32, so K[0] is 0xd76aa478.
 */
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

function padded(bytes: Uint8Array): Uint8Array {
  // Rounds up to whole 64-byte blocks with room for the 0x80 marker and the eight length bytes: 55
  // bytes still fit in 64, while 56 need 128.
  const length = (((bytes.length + 8) >> 6) + 1) << 6;
  const out = new Uint8Array(length);
  out.set(bytes);
  out[bytes.length] = 0x80;
  const view = new DataView(out.buffer);
  // Message length in bits, little-endian 64-bit.
  view.setUint32(length - 8, (bytes.length * 8) >>> 0, true);
  // The high word is bytes * 8 / 2^32, taken by division because shifts work on 32 bits only.
  view.setUint32(length - 4, Math.floor(bytes.length / 2 ** 29), true);
  return out;
}

export function md5(input: string | Uint8Array): string {
  const data = padded(typeof input === 'string' ? new TextEncoder().encode(input) : input);
  const view = new DataView(data.buffer);
  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;
  const m = new Uint32Array(16);
  for (let offset = 0; offset < data.length; offset += 64) {
    for (let i = 0; i < 16; i++) m[i] = view.getUint32(offset + i * 4, true);
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        // Since 5 is coprime with 16, these sixteen steps read each word once, starting 1, 6, 11.
        g = (5 * i + 1) % 16;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      // Bitwise operators give signed results, so f can be negative; >>> 0 brings the sum back to
      // an unsigned 32-bit value.
      const sum = (a + f + K[i] + m[g]) >>> 0;
      a = d;
      d = c;
      c = b;
      // Rotates sum left by S[i] bits before adding b.
      b = (b + ((sum << S[i]) | (sum >>> (32 - S[i])))) >>> 0;
    }
    a0 = (a0 + a) >>> 0;
    b0 = (b0 + b) >>> 0;
    c0 = (c0 + c) >>> 0;
    d0 = (d0 + d) >>> 0;
  }
  const out = new DataView(new ArrayBuffer(16));
  [a0, b0, c0, d0].forEach((word, i) => {
    out.setUint32(i * 4, word, true);
  });
  // Without the padding a byte such as 0x0a would give one digit, and the name would be shorter
  // than 32.
  return Array.from(new Uint8Array(out.buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
