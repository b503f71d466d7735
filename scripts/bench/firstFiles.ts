// Diagnostic, not a figure: the scripts and stylesheets a cold start fetches before the first
// screen is usable, with their compressed sizes.
// Run: npx tsx scripts/bench/firstFiles.ts <dist folder> [in]
import { mkdtempSync, readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createServer } from '../../server/app.ts'
import { launchChromium } from '../browser/chromium.ts'
import { PHONE } from './context.ts'
import { openScreen, signIn } from './screens.ts'

const dist = resolve(process.argv[2] ?? 'dist')
const signedIn = process.argv[3] === 'in'
const api = await createServer({ dbFile: ':memory:', distDir: dist, uploadDir: join(mkdtempSync(join(tmpdir(), 'tessaly-ff-')), 'up') })
await api.listen({ port: 0, host: '127.0.0.1' })
const url = `http://127.0.0.1:${(api.server.address() as AddressInfo).port}/`
const browser = await launchChromium()
const context = await browser.newContext(PHONE)
if (signedIn) {
  await signIn(context, url)
  const p = await context.newPage()
  await (await context.newCDPSession(p)).send('Network.clearBrowserCache')
  await p.close()
}
const { code } = await openScreen(context, url, signedIn ? 'appHome' : 'appLogin')
let total = 0
for (const path of new Set(code)) {
  const kb = gzipSync(readFileSync(join(dist, decodeURIComponent(path)))).length / 1024
  total += kb
  console.log(`${kb.toFixed(1).padStart(6)}  ${path}`)
}
console.log(`${total.toFixed(1).padStart(6)}  total (without the styles in index.html)`)
await browser.close()
await api.close()
