/*
 * Checks the limits on uploads, a count per minute and a quota of stored bytes per day, both kept
 * per client address, and the clean-up after a failed write. The limit tests give the server a
 * clock they can move, so a minute or a day passes without waiting. The helper uploadFrom posts
 * files as a chosen address and flattens status, connection header and JSON body into one object
 * to compare. Tests that start a server put it in s, where afterEach closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { normalisePicture, storePictures, type Picture } from '../../server/pictureIntake.ts'
import { clientKey } from '../../server/uploadLimits.ts'
import { multipartBody, picture, testServer, type TestServer } from './helpers.ts'

const MINUTE = 60_000
let s: TestServer | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/** A clock the test moves. */
function clock() {
  let offset = 0
  // Real time goes on running under the offset, so advance adds a jump to it and does not freeze
  // the clock.
  return { now: () => Date.now() + offset, advance: (ms: number) => void (offset += ms) }
}

async function uploadFrom(app: FastifyInstance, address: string, files: Buffer[]) {
  const body = multipartBody(files.map((b, i) => ({ name: `file${i + 1}`, filename: `p${i + 1}.png`, type: 'image/png', body: b })))
  // inject reports remoteAddress to the server as the peer of the connection, which lets one test
  // act as several clients.
  const res = await app.inject({ method: 'POST', url: '/outerinterface/uploadImgs', remoteAddress: address, ...body })
  return { status: res.statusCode, connection: res.headers.connection, ...(res.json() as { code: string; msg: string; data?: string }) }
}

describe('uploads per client address', () => {
  it('refuses more uploads a minute than the setting, counting refused ones, and only for that address', async () => {
    const t = clock()
    s = await testServer({ now: t.now, settings: { uploadsPerMinute: 3 } })
    const png = await picture()
    expect((await uploadFrom(s.app, '10.0.0.1', [png])).code).toBe('200')
    expect((await uploadFrom(s.app, '10.0.0.1', [Buffer.from('not a picture')])).code).toBe('400')
    expect((await uploadFrom(s.app, '10.0.0.1', [png])).code).toBe('200')
    const fourth = await uploadFrom(s.app, '10.0.0.1', [png])
    // refused before its body is read, the connection closes so that the body need not come
    expect(fourth).toEqual({ status: 429, connection: 'close', code: '429', msg: '上传过于频繁，请稍后再试' })
    expect((await uploadFrom(s.app, '10.0.0.2', [png])).code).toBe('200')
    // Two files come from the first address and one from the second; the picture refused with 400
    // used up a try but stored nothing.
    expect(s.uploads()).toHaveLength(3)
    t.advance(MINUTE)
    expect((await uploadFrom(s.app, '10.0.0.1', [png])).code).toBe('200')
  })

  it('stops an address at its daily quota of stored bytes, writing nothing of the upload that would pass it', async () => {
    const t = clock()
    const png = await picture(300, 200)
    // The quota counts bytes as stored after normalising, not as sent, so the size is measured on
    // the normalised picture. The setting then leaves room for exactly two.
    const size = ((await normalisePicture(png, { maxSide: 4096, maxPixels: 1e8 })) as Picture).body.length
    s = await testServer({ now: t.now, settings: { uploadDailyBytes: size * 2 } })
    expect((await uploadFrom(s.app, '10.0.0.1', [png])).code).toBe('200')
    // eight would pass the quota: the whole upload is refused
    expect(await uploadFrom(s.app, '10.0.0.1', [png, png, png, png, png, png, png, png])).toMatchObject({
      status: 429,
      code: '429',
      msg: '今日上传已达上限，请明天再试',
    })
    expect(s.uploads()).toHaveLength(1)
    // The refused upload of eight used none of the quota, so this picture still fits and brings
    // the total to exactly size * 2.
    expect((await uploadFrom(s.app, '10.0.0.1', [png])).code).toBe('200')
    // the quota is used up: refused before the body is read
    expect(await uploadFrom(s.app, '10.0.0.1', [png])).toMatchObject({ status: 429, connection: 'close', code: '429' })
    expect((await uploadFrom(s.app, '10.0.0.2', [png])).code).toBe('200')
    t.advance(24 * 60 * MINUTE)
    expect((await uploadFrom(s.app, '10.0.0.1', [png])).code).toBe('200')
  })

  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff::9', '2001:db8:1:2::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    // IPv6 addresses are counted by their first four groups, so two addresses within one /64 share
    // a limit. An IPv4 address mapped into IPv6 gets the same key as its plain form.
    expect(clientKey(ip)).toBe(key)
  })
})

describe('storing pictures', () => {
  it('removes every file of the upload when a write fails half-way', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessaly-store-'))
    try {
      const pictures = [1, 2, 3].map(() => ({ body: Buffer.alloc(1000, 1), kind: 'png' as const }))
      let writes = 0
      // The first two calls write real files; the third leaves 100 of its 1000 bytes and then
      // fails. The clean-up must therefore remove a partial file as well as the finished ones.
      const failingThird = async (path: string, body: Buffer, options: { flag: string }) => {
        if (++writes < 3) return writeFile(path, body, options)
        writeFileSync(path, body.subarray(0, 100))
        throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' })
      }
      await expect(storePictures(dir, pictures, failingThird)).rejects.toThrow('no space')
      expect(readdirSync(dir)).toEqual([])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
