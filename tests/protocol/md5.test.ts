/*
 * Compares the protocol's md5 with known digests and pins its handling of wide characters,
 * non-text values and lengths near a block edge.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from '#protocol'

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('RFC 1321 suite: md5(%j)', (text, digest) => {
    expect(md5(text)).toBe(digest)
  })

  it('takes the low byte of each code unit', () => {
    // The low byte of 0x4e2d is 0x2d, the code of "-", so both digests agree.
    expect(md5('\u4e2d')).toBe(md5('-'))
  })

  it('digests a value that is not a text as the empty text', () => {
    expect(md5(12345)).toBe(md5(''))
    expect(md5(null)).toBe(md5(''))
  })

  // Padding adds one marker byte and an eight-byte length: 55 + 9 = 64 fits one block, while 56
  // already needs a second.
  it('handles lengths around the 64-byte block edge', () => {
    // 55, 56 and 64 bytes cross the padding boundaries
    expect(md5('a'.repeat(55))).toBe('ef1772b6dff9a122358552954ad0df65')
    expect(md5('a'.repeat(56))).toBe('3b0c8ac703f828b04c6c197006d17218')
    expect(md5('a'.repeat(64))).toBe('014842d480b571495a4a0363793f7367')
  })
})
