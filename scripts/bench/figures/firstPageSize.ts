// Gzipped size of the JS and CSS that load before the first page has rendered
// (fonts and pictures excluded), as Chromium fetched them, with the styles inside index.html.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { PHONE, type BenchContext, type Figure, type Subject } from '../context'

async function firstPageBytes(ctx: BenchContext, subject: Subject): Promise<number> {
  const context = await ctx.browser.newContext(PHONE)
  const page = await context.newPage()
  const files = new Set<string>()
  page.on('request', (req) => {
    const type = req.resourceType()
    if (type === 'script' || type === 'stylesheet') files.add(new URL(req.url()).pathname)
  })
  await page.goto(subject.url)
  await page.waitForFunction(() => 'appReady' in document.documentElement.dataset, null, { timeout: 30_000 })
  await context.close()
  let total = 0
  for (const path of files) total += gzipSync(readFileSync(join(subject.dist, decodeURIComponent(path)))).length
  // styles written into the page itself count too
  const html = readFileSync(join(subject.dist, 'index.html'), 'utf8')
  const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
  if (inline) total += gzipSync(inline).length
  return total
}

export const firstPageSize: Figure = {
  name: 'first page size',
  async measure(ctx) {
    const app = await firstPageBytes(ctx, ctx.app)
    const minimal = await firstPageBytes(ctx, ctx.minimal)
    return [{ figure: 'JS + CSS before the first page (gzip)', app: app / 1024, minimal: minimal / 1024, unit: 'KB', goal: 100 }]
  },
}
