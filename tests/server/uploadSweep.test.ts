/*
 * Checks the sweep that deletes uploaded files once they are past a grace period and no post or
 * letter names them. Ages are set through file modification times, so no test waits out the grace.
 * The first test calls the sweep directly and compares the names it returns, while the second
 * starts a server on a prepared directory and polls until its timed sweeps have acted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from '../../server/app.ts'
import { call, login, picture, testServer, upload, type TestServer } from './helpers.ts'

const HOUR = 60 * 60 * 1000
let s: TestServer | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

describe('sweep of uploads nothing names', () => {
  it('removes, after the grace, the uploads that no post or letter names', async () => {
    s = await testServer({ settings: { uploadGraceMs: HOUR } })
    const member = await login(s.app)
    const paths = ((await upload(s.app, await Promise.all([1, 2, 3, 4].map(() => picture())))).json().data as string).split(',')
    // The order fixes the roles: the first two get named by a post and a letter, the third is
    // unused and made old, the fourth is unused but stays new.
    const [forPost, forLetter, spare, young] = paths
    expect((await call(s.app, '/auth/dynamic/add/save', { content: '支部活动', imgs: forPost, publicType: '1' }, member)).code).toBe('200')
    const letter = {
      title: '路灯',
      content: '小区路灯坏了',
      questionCategory: 1,
      questionSource: 1,
      questionType: 1,
      publishScope: 1,
      userName: '林志远',
      userContact: '13900001111',
      file: forLetter,
    }
    expect((await call(s.app, '/auth/member/advisory/addSave', letter, member)).code).toBe('200')
    // No file is an hour old yet, so even the unused ones stay.
    expect(await s.app.testing.sweepUploads()).toEqual([])

    const twoHoursAgo = new Date(Date.now() - 2 * HOUR)
    // Dropping the first seven characters of the path leaves the file's name within the upload
    // directory.
    for (const p of [forPost, forLetter, spare]) utimesSync(join(s.uploadDir, p.slice(7)), twoHoursAgo, twoHoursAgo)
    expect(await s.app.testing.sweepUploads()).toEqual([spare.slice(7)])
    expect(s.uploads().sort()).toEqual([forPost, forLetter, young].map((p) => p.slice(7)).sort())
    // what is left still shows
    expect((await s.app.inject({ url: `/outerinterface/img?p=${forPost}&w=80` })).statusCode).toBe(200)
  })

  it('sweeps at start and then every so often', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tessaly-sweep-'))
    const uploadDir = join(root, 'up')
    try {
      // The test creates only the root, and the writes below need the upload directory to be there
      // after this first start and close.
      const app0 = await createServer({ dbFile: ':memory:', uploadDir, distDir: join(root, 'none') })
      await app0.close()
      const old = join(uploadDir, `${'a'.repeat(32)}.png`)
      const young = join(uploadDir, `${'b'.repeat(32)}.png`)
      writeFileSync(old, await picture())
      writeFileSync(young, await picture())
      const dayAgo = new Date(Date.now() - 25 * HOUR)
      utimesSync(old, dayAgo, dayAgo)

      const app = await createServer({
        dbFile: ':memory:',
        uploadDir,
        distDir: join(root, 'none'),
        settings: { uploadSweepMs: 100, uploadGraceMs: 24 * HOUR },
      })
      try {
        await vi.waitFor(() => expect(readdir(uploadDir)).toEqual([`${'b'.repeat(32)}.png`]), { timeout: 2000 })
        // The file was too new for the sweep that took the old one, so its removal now shows that
        // a later sweep ran.
        utimesSync(young, dayAgo, dayAgo)
        await vi.waitFor(() => expect(readdir(uploadDir)).toEqual([]), { timeout: 2000 })
      } finally {
        await app.close()
      }
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
  })
})

function readdir(dir: string): string[] {
  return readdirSync(dir).sort()
}
