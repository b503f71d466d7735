/*
 * Reads the seed's content.json and checks the quarter numbers found in news titles.
 */
import { describe, expect, it } from 'vitest'
import { readSeed, type SeedContent } from '../../server/seedLoad.ts'
import { SEED_DIR } from '../../server/app.ts'

describe('seed content', () => {
  it('names no quarter of the year other than 1 to 4', () => {
    const { news } = readSeed<SeedContent>(SEED_DIR, 'content.json')
    const quarters = news.flatMap((n) => [...n.title.matchAll(/第(\d+)季度/g)].map((m) => Number(m[1])))
    // With no match at all, the range check below would pass without testing anything.
    expect(quarters.length).toBeGreaterThan(0)
    expect(quarters.filter((q) => q < 1 || q > 4)).toEqual([])
  })
})
