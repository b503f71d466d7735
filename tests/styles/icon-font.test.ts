/*
 * Checks that the icon stylesheet and the icon font both agree with one table of class names and
 * code points. The helper readFont reads the TrueType bytes directly and returns a map from code
 * point to glyph id and a function for outline lengths. Each row is then matched against a CSS
 * rule and against a glyph that is not empty. Both files are read while the suite is being
 * collected, so a missing one fails before any of its tests run.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const root = resolve(__dirname, '../..')

// Every glyph class the pages may use, at its code point.
const GLYPHS: Array<[string, number]> = [
  ['iconfonticon', 0xe66d],
  ['jifen', 0xe62d],
  ['zx', 0xe670],
  ['cw', 0xe616],
  ['wenti', 0xe606],
  ['falv', 0xe613],
  ['shipin', 0xe610],
  ['dfdj', 0xe64d],
  ['toutiao', 0xe633],
  ['qita', 0xe754],
  ['remen', 0xe600],
  ['xc', 0xe818],
  ['qd', 0xe65f],
  ['q', 0xe607],
  ['error', 0xe6a1],
  ['hf', 0xe66a],
  ['zt2', 0xe651],
  ['zyfw', 0xe62e],
  ['hjbh', 0xe608],
  ['zixun', 0xe654],
  ['juanz', 0xe71b],
  ['kcb', 0xe622],
  ['tc', 0xe681],
  ['shyk2', 0xe615],
  ['huifu', 0xe60b],
  ['fupin', 0xe650],
  ['zq', 0xe64f],
  ['fudao', 0xe66e],
  ['dzb', 0xe612],
  ['qv', 0xe64b],
  ['td', 0xe601],
  ['danghui', 0xe731],
  ['sc', 0xe648],
  ['bmfw', 0xe6c7],
  ['tzgg', 0xe780],
  ['ks', 0xe614],
  ['shyk', 0xe6b4],
  ['gywm', 0xe647],
  ['zhian', 0xeb71],
]

/** Code point → glyph id from a TrueType cmap (format 4 subtables), plus each glyph's outline length. */
function readFont(bytes: Buffer): { glyphOf: Map<number, number>; outlineLength: (id: number) => number } {
  const numTables = bytes.readUInt16BE(4)
  const tables = new Map<string, number>()
  for (let i = 0; i < numTables; i++) {
    // The table directory starts at byte 12 with 16 bytes a record: the tag comes first and the
    // table's offset at byte 8.
    const rec = 12 + i * 16
    tables.set(bytes.toString('latin1', rec, rec + 4), bytes.readUInt32BE(rec + 8))
  }
  const cmap = tables.get('cmap')!
  const glyphOf = new Map<number, number>()
  const subtables = bytes.readUInt16BE(cmap + 2)
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + bytes.readUInt32BE(cmap + 4 + i * 8 + 4)
    // Other formats are skipped; format 4 covers 16-bit code points, and every entry in GLYPHS
    // fits in 16 bits.
    if (bytes.readUInt16BE(sub) !== 4) continue
    const segX2 = bytes.readUInt16BE(sub + 6)
    const ends = sub + 14
    // segX2 is twice the segment count, which is also the byte length of each array. The extra 2
    // skips a padding word after the end codes: with four segments, starts lies 10 bytes after
    // ends.
    const starts = ends + segX2 + 2
    const deltas = starts + segX2
    const rangeOffsets = deltas + segX2
    for (let s = 0; s < segX2 / 2; s++) {
      const end = bytes.readUInt16BE(ends + s * 2)
      const start = bytes.readUInt16BE(starts + s * 2)
      const delta = bytes.readInt16BE(deltas + s * 2)
      const rangeOffset = bytes.readUInt16BE(rangeOffsets + s * 2)
      // The value 0xffff only marks the closing segment, so it is left out of the map.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let id: number
        // The sum wraps at 65536: for 0xe66d (58989) and a delta of 6636 it is 65625, which gives
        // glyph 89.
        if (rangeOffset === 0) id = (c + delta) & 0xffff
        else {
          // The range offset counts from its own place in the array, not from the start of the
          // table.
          const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2
          id = bytes.readUInt16BE(at)
          // Glyph 0 means a missing character, so the delta must not turn it into a real id.
          if (id !== 0) id = (id + delta) & 0xffff
        }
        if (id !== 0) glyphOf.set(c, id)
      }
    }
  }
  const head = tables.get('head')!
  const loca = tables.get('loca')!
  const longOffsets = bytes.readInt16BE(head + 50) === 1
  // Short offsets are stored halved, hence the doubling. The table has one entry more than there
  // are glyphs, so id + 1 is readable for the last glyph too.
  const offset = (id: number) => (longOffsets ? bytes.readUInt32BE(loca + id * 4) : bytes.readUInt16BE(loca + id * 2) * 2)
  return { glyphOf, outlineLength: (id) => offset(id + 1) - offset(id) }
}

describe('icon font', () => {
  const css = readFileSync(resolve(root, 'src/styles/icon-font.css'), 'utf8')
  const font = readFont(readFileSync(resolve(root, 'public/static/fonts/icon.ttf')))

  it('has 39 distinct code points', () => {
    expect(new Set(GLYPHS.map(([, cp]) => cp)).size).toBe(39)
  })

  it.each(GLYPHS)('icon-%s puts its code point before the content and the font draws it', (name, cp) => {
    const hex = cp.toString(16)
    // Four backslashes here become two in the pattern, which match the single one in CSS such as
    // "\e66d". Both :before and ::before are accepted.
    const rule = new RegExp(`\\.icon-${name}:{1,2}before\\s*\\{\\s*content:\\s*"\\\\${hex}";\\s*\\}`)
    expect(css).toMatch(rule)
    const id = font.glyphOf.get(cp)
    expect(id, `no glyph at U+${hex.toUpperCase()}`).toBeGreaterThan(0)
    expect(font.outlineLength(id!), `empty glyph at U+${hex.toUpperCase()}`).toBeGreaterThan(0)
  })

  it('holds no glyph class beyond the table', () => {
    const names = [...css.matchAll(/\.icon-([\w-]+):{1,2}before/g)].map((m) => m[1])
    // Compares lists, not sets, so the rules must stand in the table's order and a repeated class
    // fails.
    expect(names).toEqual(GLYPHS.map(([name]) => name))
  })

  it('loads family "icon" from the app\'s own font file and gives .icon that family above any other', () => {
    expect(css).toMatch(/@font-face\s*\{[^}]*font-family:\s*"icon";[^}]*url\("\/static\/fonts\/icon\.ttf"\)\s*format\("truetype"\)/)
    expect(css).toMatch(
      /\.icon\s*\{[^}]*font-family:\s*"icon"\s*!important;[^}]*font-style:\s*normal;[^}]*-webkit-font-smoothing:\s*antialiased;/,
    )
  })
})
