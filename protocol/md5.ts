// MD5 (RFC 1321) over one byte per UTF-16 code unit: its low eight bits.
// A value that is not a text digests as the empty text.

const S = [
  7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 4, 11, 16, 23, 4, 11,
  16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21,
]
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0)

export function md5(input: unknown): string {
  const text = typeof input === 'string' ? input : ''
  // The 0x80 byte and the eight length bytes must fit behind the text: 55 characters still take
  // one 16-word block, 56 take two.
  const n = text.length
  // message + 0x80 + zero padding + 64-bit length, in 32-bit little-endian words
  const words = new Uint32Array((((n + 8) >>> 6) + 1) * 16)
  for (let i = 0; i < n; i++) words[i >> 2]! |= (text.charCodeAt(i) & 0xff) << ((i % 4) * 8)
  words[n >> 2]! |= 0x80 << ((n % 4) * 8)
  const bits = n * 8
  words[words.length - 2] = bits >>> 0
  // Shifts see only 32 bits, so the high word comes from a division.
  words[words.length - 1] = Math.floor(bits / 2 ** 32) >>> 0

  let a0 = 0x67452301
  let b0 = 0xefcdab89
  let c0 = 0x98badcfe
  let d0 = 0x10325476
  for (let off = 0; off < words.length; off += 16) {
    let a = a0
    let b = b0
    let c = c0
    let d = d0
    for (let i = 0; i < 64; i++) {
      let f: number
      let g: number
      if (i < 16) {
        f = (b & c) | (~b & d)
        g = i
      } else if (i < 32) {
        f = (d & b) | (~d & c)
        // Steps 16, 17 and 18 read words 1, 6 and 11; a stride of 5 shares no factor with 16, so
        // these sixteen steps read each word once.
        g = (5 * i + 1) % 16
      } else if (i < 48) {
        f = b ^ c ^ d
        g = (3 * i + 5) % 16
      } else {
        f = c ^ (b | ~d)
        g = (7 * i) % 16
      }
      const sum = (a + f + K[i]! + words[off + g]!) >>> 0
      // The old a is already in sum, and each register takes its neighbour's value before that is
      // overwritten, so b comes last.
      a = d
      d = c
      c = b
      b = (b + ((sum << S[i]!) | (sum >>> (32 - S[i]!)))) >>> 0
    }
    a0 = (a0 + a) >>> 0
    b0 = (b0 + b) >>> 0
    c0 = (c0 + c) >>> 0
    d0 = (d0 + d) >>> 0
  }
  let hex = ''
  for (const w of [a0, b0, c0, d0]) {
    // Lowest byte first: 0x67452301 would print as 01234567, and the padding keeps the digest at
    // 32 digits.
    for (let k = 0; k < 4; k++) hex += ((w >>> (k * 8)) & 0xff).toString(16).padStart(2, '0')
  }
  return hex
}
