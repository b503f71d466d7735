// Diagnostic, not a figure: what the JS heap of a channel list holds per item, by kind of object
// (heap snapshots at 20-odd and at 1,000 items, the difference divided by the items added).
// Run: npx tsx scripts/bench/heapByKind.ts <dist folder>
import { mkdtempSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { CDPSession } from 'playwright-core'
import { createServer } from '../../server/app.ts'
import { launchChromium } from '../browser/chromium.ts'
import { PHONE } from './context.ts'
import { newsItem } from './newsItems.ts'
import { signIn } from './screens.ts'

async function snapshot(cdp: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = []
  // The snapshot arrives as pieces of one JSON text while takeHeapSnapshot runs, so the listener
  // is attached before that call and the pieces are parsed after it resolves.
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  // Without this, garbage not yet collected would be counted as memory the list holds.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join(''))
  const f = snap.snapshot.meta.node_fields as string[]
  const types = snap.snapshot.meta.node_types[0] as string[]
  const n = f.length
  const [ti, ni, si] = ['type', 'name', 'self_size'].map((k) => f.indexOf(k))
  const out = new Map<string, number>()
  // Nodes lie in one flat array, n numbers each. With n = 7 and the name at position 1, the third
  // node's name index is at 2 × 7 + 1 = 15. That number points into the strings table.
  for (let i = 0; i < snap.nodes.length; i += n) {
    const type = types[snap.nodes[i + ti]]
    // Objects and closures are split by name. Other types are lumped together, since a string
    // node's name is its own text and would make nearly every string a kind of its own.
    const name = type === 'object' || type === 'closure' ? `${type}:${snap.strings[snap.nodes[i + ni]]}` : type
    out.set(name, (out.get(name) ?? 0) + snap.nodes[i + si])
  }
  return out
}

const dist = resolve(process.argv[2] ?? 'dist')
const api = await createServer({ dbFile: ':memory:', distDir: dist, uploadDir: join(mkdtempSync(join(tmpdir(), 'tessaly-heap-')), 'up') })
await api.listen({ port: 0, host: '127.0.0.1' })
const url = `http://127.0.0.1:${(api.server.address() as AddressInfo).port}/`
const browser = await launchChromium()
const context = await browser.newContext(PHONE)
await signIn(context, url)
const page = await context.newPage()
/**
 * The route handler reads this at each "up" reply, so changing it resizes the next page.
 */
let batch = 10
await page.route('**/api/public/newsList', (route) => {
  const form = new URLSearchParams(route.request().postData() ?? '')
  if (form.get('channelPath') !== 'sjdjtt') return route.fallback()
  const data = []
  if (form.get('type') !== '3') {
    const up = form.get('flag') === 'up'
    // Three cases: "up" continues below minId (99991 gives 99990, 99989 and so on), a maxId of 0
    // starts at 100000, and other calls get -1, which skips the loop and returns an empty list.
    const from = up ? Number(form.get('minId')) - 1 : Number(form.get('maxId')) === 0 ? 100_000 : -1
    for (let id = from, k = up ? batch : 10; id > 0 && k > 0; id--, k--) data.push(newsItem(id))
  }
  return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '200', msg: 'ok', data }) })
})
await page.goto(url)
const home = page.locator('section.host-layer[data-route="pages/index/index"]')
await home.waitFor({ state: 'visible' })
await home.getByText('党建头条').click()
const LIST = 'section.host-layer[data-route="pages/news/newsList"]'
await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 10, `${LIST} .news-row`)
const rows = () => page.evaluate((sel) => document.querySelectorAll(sel).length, `${LIST} .news-row`)
const cdp = await context.newCDPSession(page)
const before = await snapshot(cdp)
const few = await rows()
while ((await rows()) < 1000) {
  // Capped at what is still needed: at 950 rows the next reply brings 50.
  batch = Math.min(99, 1000 - (await rows()))
  const n = await rows()
  // Moves away from the end first and returns in the next frame, so that reaching the end
  // registers as a new scroll even if the box was already there.
  await page.evaluate((sel) => {
    const box = document.querySelector(sel) as HTMLElement
    box.scrollTop = Math.max(0, box.scrollHeight - box.clientHeight - 400)
    requestAnimationFrame(() => (box.scrollTop = box.scrollHeight))
  }, `${LIST} .host-scroll`)
  // Holds the loop until the new rows are in the page. If none come within 10 s, this throws and
  // ends the script.
  await page.waitForFunction(
    ([sel, k]) => document.querySelectorAll(sel as string).length > (k as number),
    [`${LIST} .news-row`, n] as const,
    { timeout: 10_000 },
  )
}
const after = await snapshot(cdp)
const added = (await rows()) - few
/**
 * A kind absent from the first snapshot counts from 0. One that grows from 50,000 to 148,000 bytes
 * over 980 added items shows as 100 B per item.
 */
const diff = [...after].map(([k, v]) => [k, (v - (before.get(k) ?? 0)) / added] as const).sort((a, b) => b[1] - a[1])
// The total sums every kind in the second snapshot, shrunken ones as negatives, not just the 25
// printed below.
console.log(`per item, ${added} items added: total ${(diff.reduce((s, [, v]) => s + v, 0) / 1024).toFixed(2)} KB`)
for (const [k, v] of diff.slice(0, 25)) console.log(`${v.toFixed(0).padStart(6)} B  ${k}`)
await browser.close()
await api.close()
