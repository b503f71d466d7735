// Diagnostic, not a figure: the resource waterfall and marks of one cold load of the built app.
// Run: npx tsx scripts/bench/waterfall.ts <dist folder> [in] [cpu rate]  ("in": signed in, to the home tab)
import { join, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import { mkdtempSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { createServer } from '../../server/app.ts'
import { launchChromium } from '../browser/chromium.ts'
import { PHONE } from './context.ts'
import { openScreen, signIn } from './screens.ts'

const dist = resolve(process.argv[2] ?? 'dist')
/**
 * The database lives in memory and uploads go to a fresh temporary folder, so every start begins
 * without earlier data.
 */
const api = await createServer({ dbFile: ':memory:', distDir: dist, uploadDir: join(mkdtempSync(join(tmpdir(), 'tessaly-wf-')), 'up') })
await api.listen({ port: 0, host: '127.0.0.1' })
/**
 * Port 0 lets the system pick a free port, so the address can be read only after listen has
 * resolved.
 */
const url = `http://127.0.0.1:${(api.server.address() as AddressInfo).port}/`
const browser = await launchChromium()
const signedIn = process.argv[3] === 'in'
/**
 * The rate is positional: a signed-out run at rate 4 still needs a word other than "in" before it,
 * as in "dist out 4".
 */
const rate = Number(process.argv[4] ?? 1)
// Each run gets its own context, but only the third is printed, once the server and browser
// process have already served two.
for (let run = 0; run < 3; run++) {
  const context = await browser.newContext(PHONE)
  if (signedIn) {
    await signIn(context, url)
    const p = await context.newPage()
    // Signing in may have filled the HTTP cache; clearing it keeps the measured load cold without
    // dropping the session's cookies or storage.
    await (await context.newCDPSession(p)).send('Network.clearBrowserCache')
    await p.close()
  }
  const { page, cdp, usableMs } = await openScreen(context, url, signedIn ? 'appHome' : 'appLogin', rate)
  await cdp.send('Performance.enable')
  const { metrics } = (await cdp.send('Performance.getMetrics' as never)) as { metrics: { name: string; value: number }[] }
  // Chromium reports these durations in seconds: a ScriptDuration of 0.25 prints as "Script 250".
  // TaskDuration overlaps the others, so they must not be summed.
  const busy = metrics
    .filter((m) => /Duration$/.test(m.name))
    .map((m) => `${m.name.replace('Duration', '')} ${(m.value * 1000).toFixed(0)}`)
  // This callback runs inside the page, so it cannot use this script's variables and must return
  // serializable data.
  const rows = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    const out = [`document ${nav.requestStart.toFixed(0)}→${nav.responseEnd.toFixed(0)} dcl ${nav.domContentLoadedEventEnd.toFixed(0)}`]
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      out.push(
        `${e.startTime.toFixed(0).padStart(5)} → ${e.responseEnd.toFixed(0).padStart(5)}  ${e.initiatorType.padEnd(8)} ${e.name.replace(location.origin, '')}`,
      )
    // Marks come first, then paints; the two groups are not merged by time.
    for (const e of [...performance.getEntriesByType('mark'), ...performance.getEntriesByType('paint')])
      out.push(`${e.startTime.toFixed(0).padStart(5)}  mark ${e.name}`)
    return out
  })
  if (run === 2) console.log(rows.join('\n') + `\nusable at ${usableMs.toFixed(0)} ms\nmain thread (ms): ` + busy.join(', '))
  await context.close()
}
await browser.close()
await api.close()
