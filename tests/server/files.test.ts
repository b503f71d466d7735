/*
 * Tests pictures from upload through storage to resized delivery, and their use in posts. Uploads
 * go in as multipart bodies and come back as comma-separated paths, which the clip address takes
 * as `p` and a saved post takes as `imgs`. Test pictures are generated with sharp, and replies are
 * decoded with it again to check real format and size. Refused uploads must also leave the upload
 * directory empty, which works because `beforeEach` starts a server with a new directory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import sharp from 'sharp'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { call, login, multipartBody, picture, testServer, upload, type TestServer } from './helpers.ts'

let s: TestServer
beforeEach(async () => {
  // The limits are set low so that small generated pictures can cross them: 200,000 bytes per
  // file, 500 pixels per side and 4,000,000 pixels in all.
  s = await testServer({ settings: { uploadMaxBytes: 200_000, uploadMaxSide: 500, uploadMaxPixels: 4_000_000 } })
})
afterEach(() => s.close())

describe('upload', () => {
  it('stores up to nine pictures under random names and answers their paths', async () => {
    const files = await Promise.all([picture(40, 30, 'png'), picture(50, 20, 'jpeg'), picture(20, 20, 'webp'), picture(10, 10, 'gif')])
    const res = await upload(s.app, files)
    const reply = res.json()
    expect(reply.code).toBe('200')
    const paths = (reply.data as string).split(',')
    expect(paths).toHaveLength(4)
    for (const p of paths) expect(p).toMatch(/^upload\/[0-9a-f]{32}\.(png|jpg|webp|gif)$/)
    // Both lists are sorted because a directory listing doesn't follow upload order. Equality also
    // shows that nothing else, such as a temporary file, was left behind.
    expect(s.uploads().sort()).toEqual(paths.map((p) => p.slice('upload/'.length)).sort())

    const nine = await upload(s.app, await Promise.all(Array.from({ length: 9 }, () => picture())))
    expect(nine.json().data.split(',')).toHaveLength(9)
  })

  // Noise compresses badly, so the encoded file is long enough that cutting it loses picture data
  // and not just a few closing bytes.
  const noisy = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
  const pngHead = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // Every file is declared as a PNG by name and type, whatever its bytes are. A refusal therefore
  // has to come from the content.
  const filesRequest = (files: Buffer[]): InjectOptions => ({
    method: 'POST',
    url: '/outerinterface/uploadImgs',
    ...multipartBody(files.map((b, i) => ({ name: `file${i + 1}`, filename: `p${i + 1}.png`, type: 'image/png', body: b }))),
  })
  const rawRequest = (contentType: string, body: string | Buffer): InjectOptions => ({
    method: 'POST',
    url: '/outerinterface/uploadImgs',
    headers: { 'content-type': contentType },
    payload: body,
  })
  // Opens a file part and stops after the blank line. The caller adds the body and the ending, so
  // that either can be left out or broken.
  const partHead = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="file1"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`

  // The code tells bad content (400) from too much of it (413). A 2100 by 2000 picture has
  // 4,200,000 pixels, above the 4,000,000 allowed, though its single colour keeps the file small.
  // The 600 by 600 one has only 360,000 pixels, but without compression it takes 600 × 600 × 3 =
  // 1,080,000 bytes, above the 200,000 limit.
  it.each<[string, () => Promise<InjectOptions>, string]>([
    ['a text file', async () => filesRequest([Buffer.from('just some text, not a picture')]), '400'],
    ['a script named like a picture', async () => filesRequest([Buffer.from('<svg onload="alert(1)"></svg>')]), '400'],
    [
      'a picture of another kind (TIFF)',
      async () =>
        filesRequest([
          await sharp(await picture())
            .tiff()
            .toBuffer(),
        ]),
      '400',
    ],
    ['a PNG header over garbage', async () => filesRequest([Buffer.concat([pngHead, Buffer.alloc(64, 7)])]), '400'],
    ['a GIF header over a PNG', async () => filesRequest([Buffer.concat([Buffer.from('GIF89a'), (await picture()).subarray(6)])]), '400'],
    ['a PNG cut short after 300 bytes', async () => filesRequest([(await noisy(200, 150).png().toBuffer()).subarray(0, 300)]), '400'],
    [
      'a JPEG cut in half',
      async () =>
        filesRequest([
          await noisy(200, 150)
            .jpeg()
            .toBuffer()
            .then((b) => b.subarray(0, b.length >> 1)),
        ]),
      '400',
    ],
    ['a picture with more pixels than allowed', async () => filesRequest([await picture(2100, 2000)]), '413'],
    ['a good picture followed by a bad one', async () => filesRequest([await picture(), Buffer.from('%PDF-1.4')]), '400'],
    ['a tenth picture', async () => filesRequest(await Promise.all(Array.from({ length: 10 }, () => picture()))), '413'],
    [
      'a picture over the size limit',
      async () =>
        filesRequest([
          await sharp({ create: { width: 600, height: 600, channels: 3, background: '#888' } })
            .png({ compressionLevel: 0 })
            .toBuffer(),
        ]),
      '413',
    ],
    ['nothing at all', async () => filesRequest([]), '400'],
    [
      'multipart without its closing boundary',
      async () => rawRequest('multipart/form-data; boundary=XYZ', Buffer.concat([Buffer.from(partHead('XYZ')), await picture()])),
      '400',
    ],
    [
      'multipart without a boundary',
      async () =>
        rawRequest('multipart/form-data', Buffer.concat([Buffer.from(partHead('XYZ')), await picture(), Buffer.from('\r\n--XYZ--\r\n')])),
      '400',
    ],
    [
      'multipart whose part headers never end',
      async () =>
        rawRequest('multipart/form-data; boundary=XYZ', '--XYZ\r\nContent-Disposition: form-data; name="file1"; filename="a.png"'),
      '400',
    ],
    ['a body that is not multipart at all', async () => rawRequest('multipart/form-data; boundary=XYZ', 'hello world'), '400'],
  ])('refuses %s and writes nothing', async (_, request, code) => {
    const res = await s.app.inject(await request())
    const reply = res.json()
    // The match is exact, so a refusal carries no `data`. The code is text in the body and a
    // number as the HTTP status, and the two must agree.
    expect(reply).toEqual({ code, msg: expect.any(String) })
    expect(res.statusCode).toBe(Number(code))
    // For the good picture followed by a bad one this means all or nothing: the first must not
    // stay on disk once the second is refused.
    expect(s.uploads()).toEqual([])
  })

  it('stores the picture alone: no bytes after it, no metadata, upright', async () => {
    // The 150,000 extra bytes keep the file under the 200,000 limit, so it is accepted and the
    // test can see what gets stored.
    const trailing = Buffer.concat([await picture(64, 48), Buffer.alloc(150_000)])
    // a phone photo lying on its side, with a maker note
    const photo = await sharp(await picture(40, 30, 'jpeg'))
      .withMetadata({ orientation: 6 })
      .withExif({ IFD0: { Copyright: 'owner 13900001111' } })
      .toBuffer()
    // Makes sure the source photo really has the note and the orientation. Without this, their
    // absence after the upload would prove nothing.
    expect([photo.includes('13900001111'), (await sharp(photo).metadata()).orientation]).toEqual([true, 6])
    const paths = (await upload(s.app, [trailing, photo])).json().data.split(',') as string[]
    const [png, jpg] = paths.map((p) => readFileSync(join(s.uploadDir, p.slice('upload/'.length))))
    expect(png.length).toBeLessThan(2000)
    // A PNG ends with its IEND chunk: four letters and a four-byte checksum. Finding them as the
    // last eight bytes shows that nothing follows the picture.
    expect(png.subarray(-8).toString('latin1')).toBe('IEND\xaeB`\x82')
    const meta = await sharp(jpg).metadata()
    // Orientation 6 stands for a quarter turn, so 40 by 30 becomes 30 by 40. The turn is applied
    // to the pixels and the tag dropped; keeping both would make viewers turn the picture twice.
    expect([meta.format, meta.width, meta.height, meta.exif, meta.orientation]).toEqual(['jpeg', 30, 40, undefined, undefined])
    expect(jpg.includes('13900001111')).toBe(false)
  })

  it('scales a picture larger than the limit down to it on the way in', async () => {
    const paths = (await upload(s.app, [await picture(800, 600), await picture(300, 900, 'webp')])).json().data.split(',') as string[]
    const sizes = await Promise.all(paths.map(async (p) => sharp(join(s.uploadDir, p.slice('upload/'.length))).metadata()))
    // The longer side becomes 500 and the other keeps the proportion: 600 × 500/800 = 375, and 300
    // × 500/900 = 166.7, rounded to 167.
    expect(sizes.map((m) => [m.format, m.width, m.height])).toEqual([
      ['png', 500, 375],
      ['webp', 167, 500],
    ])
  })

  it('refuses parts with other names and bodies that are not multipart', async () => {
    const wrong = multipartBody([{ name: 'file10', filename: 'x.png', type: 'image/png', body: await picture() }])
    expect((await s.app.inject({ method: 'POST', url: '/outerinterface/uploadImgs', ...wrong })).json().code).not.toBe('200')
    const json = await s.app.inject({ method: 'POST', url: '/outerinterface/uploadImgs', payload: { file1: 'x' } })
    expect(json.json().code).not.toBe('200')
    expect(s.uploads()).toEqual([])
  })
})

describe('image clip', () => {
  // The path goes into the address unencoded, so the percent signs in the cases below reach the
  // server exactly as written.
  const clip = (p: string, w = 100) => s.app.inject({ url: `/outerinterface/img?h=1000&q=1&p=${p}&w=${w}` })

  it('serves seed pictures and uploads at the width asked, never wider than the original', async () => {
    const res = await clip('demo/news/n01.jpg', 260)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect((await sharp(res.rawPayload).metadata()).width).toBe(260)

    const stored = (await upload(s.app, [await picture(40, 30)])).json().data as string
    const up = await clip(stored, 640)
    expect(up.statusCode).toBe(200)
    expect((await sharp(up.rawPayload).metadata()).width).toBe(40)
    // a second ask comes from the cache, byte for byte
    expect((await clip(stored, 640)).rawPayload.equals(up.rawPayload)).toBe(true)
  })

  it('answers WebP to a browser that takes it, keeping the width', async () => {
    const res = await s.app.inject({
      url: '/outerinterface/img?h=1000&q=1&p=demo/news/n01.jpg&w=260',
      headers: { accept: 'image/avif,image/webp,*/*' },
    })
    expect(res.headers['content-type']).toBe('image/webp')
    // Two formats share one address, so a cache in between has to keep them apart by the Accept
    // header.
    expect(res.headers.vary).toBe('Accept')
    const meta = await sharp(res.rawPayload).metadata()
    expect([meta.format, meta.width]).toEqual(['webp', 260])
    // the same address without WebP in Accept still gives the stored kind
    expect((await clip('demo/news/n01.jpg', 260)).headers['content-type']).toBe('image/jpeg')
  })

  // Query decoding happens once before the path is looked at: `%2e%2e%2f` arrives as `../`, while
  // `%252e%252e` arrives as `%2e%2e` and would become a parent step only if decoded again. Several
  // cases begin inside a store, so checking the prefix alone would let them through.
  it.each([
    ['a parent step', '../package.json'],
    ['a parent step inside a store', 'demo/../../../package.json'],
    ['a climb out of the uploads', 'upload/../seed/accounts.json'],
    ['an absolute path', '/etc/passwd'],
    ['an encoded parent step', '%2e%2e%2fpackage.json'],
    ['an encoded climb inside a store', 'demo%2F..%2F..%2Faccounts.json'],
    ['a double-encoded climb', 'demo/%252e%252e/accounts.json'],
    ['a backslash climb', 'demo\\..\\..\\accounts.json'],
    ['a file that is not a picture', 'demo/media/a01.wav'],
    ['a picture that does not exist', 'demo/news/n99.jpg'],
    ['a path outside both stores', 'seed/accounts.json'],
    ['nothing', ''],
  ])('refuses %s', async (_, p) => {
    const res = await clip(p)
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/json/)
    expect(res.json().code).not.toBe('200')
  })

  // `1e9x` begins like a number: `parseInt` would read it as 1, so the whole text has to be
  // checked.
  it.each([['0'], ['-5'], ['abc'], ['1e9x']])('refuses the width %s', async (w) => {
    expect((await s.app.inject({ url: `/outerinterface/img?h=1000&q=1&p=demo/news/n01.jpg&w=${w}` })).json().code).toBe('400')
  })
})

describe('saving with pictures', () => {
  // The upload's comma-separated answer is passed on unchanged as `imgs`, and the list gives it
  // back split into an array in the same order.
  it("publishes a post with the upload's data, which the list then shows", async () => {
    const member = await login(s.app)
    const data = (await upload(s.app, [await picture(), await picture()])).json().data as string
    expect((await call(s.app, '/auth/dynamic/add/save', { content: '支部活动', imgs: data, publicType: '1' }, member)).code).toBe('200')
    const posts = (await call(s.app, '/public/dynamicList', { maxId: 0, minId: 0, flag: 'down', limit: 15, type: '1' })).data
    expect(posts[0]).toMatchObject({ content: '支部活动', userName: '林志远', imageArray: data.split(',') })
  })

  it.each([
    ['no text and no picture', { content: '', imgs: '' }],
    ['a picture path that was never uploaded', { content: 'x', imgs: 'upload/0123456789abcdef0123456789abcdef.png' }],
    ['a path that climbs out', { content: 'x', imgs: '../../etc/passwd' }],
  ])('refuses a post with %s', async (_, fields) => {
    const member = await login(s.app)
    const reply = await call(s.app, '/auth/dynamic/add/save', { ...fields, publicType: '1' }, member)
    expect(reply.code).not.toBe('200')
    // With a limit of 1 the list gives just its first entry, where a newly saved post would stand.
    // Another author's name there shows that the refused post wasn't stored.
    const posts = (await call(s.app, '/public/dynamicList', { maxId: 0, minId: 0, flag: 'down', limit: 1, type: '1' })).data
    expect(posts[0].userName).not.toBe('林志远')
  })
})
