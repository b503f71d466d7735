// Diagnostic, not a figure: the scripts and stylesheets a cold start fetches before the first
// screen is usable, with their compressed sizes.
// Run: npx tsx scripts/bench/firstFiles.ts <dist folder> [in]
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { startDiagnostic } from './diagnostic.ts'
import { openScreen } from './screens.ts'

const dist = resolve(process.argv[2] ?? 'dist')
const signedIn = process.argv[3] === 'in'
const { api, url, browser, context } = await startDiagnostic(dist, signedIn, 'ff')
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
