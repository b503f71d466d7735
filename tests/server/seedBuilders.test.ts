/*
 * Builds the seed content in memory and checks that it is consistent in itself and with the app
 * that reads it. The channel codes the app needs are gathered from the tab sets and by searching
 * the .ts and .vue sources under src for literal channel arguments. Most checks collect the
 * offending entries and compare them with an empty list, so a failure names what is wrong.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { SEED_DIR } from '../../server/app.ts'
import { buildContent } from '../../scripts/seed/builders/content.ts'
import { TOPIC_CHANNEL } from '../../scripts/seed/builders/channels.ts'
import { TAB_SETS } from '../../src/feeds/pageParam.ts'

const content = buildContent()
const itemsOf = (code: string) => content.news.filter((n) => n.channel === code)

/**
 * Walks the directory tree and returns the full paths of the .ts and .vue files, skipping others.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sourceFiles(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

// The channel codes the app asks for: the tab sets, then the list openers and the fixed channel calls.
const appCodes = [
  ...new Set([
    ...Object.values(TAB_SETS).flatMap((set) => set.tabBars.map((tab) => tab.id)),
    ...sourceFiles(fileURLToPath(new URL('../../src', import.meta.url))).flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/(?<![\w:])(?:chnlPath|channelPath|path)(?:: |=)['"]([a-z]+)['"]/g)].map((m) => m[1]),
    ),
  ]),
]

describe('the seed builders', () => {
  it('give every channel a code of its own and every item an id of its own, the newest the highest', () => {
    const codes = content.channels.map((c) => c.code)
    expect(new Set(codes).size).toBe(codes.length)
    // Ids run from 1 without gaps in array order, so the item at index 0 has id 1.
    expect(content.news.map((n) => n.id)).toEqual(content.news.map((_, i) => i + 1))
    const byIdDown = [...content.news].sort((a, b) => b.id - a.id)
    // Going from the highest id down, the age may stay equal or grow but never shrink: 0, 0, 2
    // passes and 0, 3, 2 fails.
    expect(byIdDown.map((n) => n.age)).toEqual(byIdDown.map((n) => n.age).sort((a, b) => a - b))
  })

  it('fill every channel the app opens and every topic with items', () => {
    // Guards against a search that finds nothing, which would leave the check below with little to
    // test.
    expect(appCodes).toContain('sjdjtt')
    const topics = itemsOf(TOPIC_CHANNEL.code).map((t) => t.link)
    expect(topics.length).toBeGreaterThan(0)
    expect([...appCodes, ...topics].filter((code) => itemsOf(code).length === 0)).toEqual([])
  })

  it('point only at bodies, items, enum entries and files that exist', () => {
    const ids = new Set(content.news.map((n) => n.id))
    expect(content.comments.filter((c) => !ids.has(c.contentId))).toEqual([])
    expect(content.news.filter((n) => n.body && !(n.body in content.bodies))).toEqual([])

    const enums = content.enums as Record<string, { type: string }[]>
    // Enum entries keep their type as text while the advisories hold numbers, so the number is
    // converted before comparing.
    const known = (name: string, n: number) => enums[name].some((e) => e.type === String(n))
    const strays = content.advisories.filter(
      (a) =>
        !known('questionCategory', a.category) ||
        !known('questionSource', a.source) ||
        !known('questionType', a.type) ||
        !known('publishScope', a.scope),
    )
    expect(strays).toEqual([])

    // An item's link counts as a file only when mediaType is not 1. Body pictures are found by
    // their placeholder, with the path running up to the closing quote. Empty entries are dropped
    // at the end, as they name no file.
    const files = [
      ...content.news.flatMap((n) => [...n.titleImgs, ...(n.mediaType === 1 ? [] : [n.link])]),
      ...Object.values(content.bodies).flatMap((b) => [...b.matchAll(/\{\{FILES\}\}\/([^"]+)/g)].map((m) => m[1])),
      ...content.dynamics.flatMap((d) => [d.headImg, ...d.images]),
      ...content.advisories.flatMap((a) => [a.headImg, ...a.files]),
    ].filter(Boolean)
    expect(files.length).toBeGreaterThan(0)
    expect([...new Set(files)].filter((f) => !existsSync(join(SEED_DIR, 'files', f)))).toEqual([])
  })

  // Single choice and true or false need exactly one right option. Multiple choice needs at least
  // one, so a question with a single right option still passes.
  it.each([
    ['single choice', 1001, (rights: number) => rights === 1],
    ['multiple choice', 1002, (rights: number) => rights >= 1],
    ['true or false', 1003, (rights: number) => rights === 1],
  ])('mark %s questions with a right answer the exam can score', (_, type, fits) => {
    const questions = content.questions.filter((q) => q.type === type)
    expect(questions.length).toBeGreaterThan(0)
    expect(questions.filter((q) => !fits(q.options.filter((o) => o.right === 1).length))).toEqual([])
  })
})
