// Diagnostic, not a figure: the main thread's long events during one cold start of a build.
// Run: npx tsx scripts/bench/profile.ts <dist folder> [in] [cpu rate] [min ms]
import { resolve } from 'node:path'
import { startDiagnostic } from './diagnostic.ts'
import { openScreen } from './screens.ts'

/**
 * Chrome trace times are in microseconds, so `ts` and `dur` are divided by 1000 before they meet
 * `minMs` or `usableMs`.
 */
interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: { data?: { url?: string; functionName?: string; frame?: string }; name?: string }
}

const dist = resolve(process.argv[2] ?? 'dist')
const signedIn = process.argv[3] === 'in'
/**
 * A rate of 1 leaves the CPU unthrottled, as `openScreen` sends the override only for other
 * values.
 */
const rate = Number(process.argv[4] ?? 4)
const minMs = Number(process.argv[5] ?? 4)
const { api, url, browser, context } = await startDiagnostic(dist, signedIn, 'prof')
/**
 * The page is opened before tracing starts and handed to `openScreen`, which navigates it instead
 * of making its own, so the trace covers the whole navigation.
 */
const tracePage = await context.newPage()
await browser.startTracing(tracePage, {
  categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'],
})
const { page, usableMs } = await openScreen(context, url, signedIn ? 'appHome' : 'appLogin', rate, tracePage)
await page.waitForTimeout(200)
const buffer = await browser.stopTracing()
const all = JSON.parse(buffer.toString()).traceEvents as TraceEvent[]
/**
 * Keeps complete events with a non-zero duration; `nav` is looked up in `all` because this filter
 * would drop an instant mark.
 */
const events = all.filter((e) => e.ph === 'X' && e.dur)
const main = events.find((e) => e.name === 'ParseHTML' || e.name === 'EvaluateScript')
// the renderer's main thread: where the last page parsed its HTML
const parse = events.filter((e) => e.name === 'ParseHTML').sort((a, b) => b.ts - a.ts)[0]
/**
 * Without a ParseHTML event this set is empty, so no event passes the filters below and no rows
 * are printed.
 */
const tids = new Set(parse ? [`${parse.pid}:${parse.tid}`] : [])
const nav = all.filter((e) => e.name === 'navigationStart' && tids.has(`${e.pid}:${e.tid}`)).sort((a, b) => b.ts - a.ts)[0]
const t0 = nav?.ts ?? Math.min(...events.filter((e) => tids.has(`${e.pid}:${e.tid}`)).map((e) => e.ts))
/**
 * The RunTask wrappers go because they enclose the work listed here. Other events may still nest,
 * so their durations can't be summed.
 */
const top = events
  .filter((e) => tids.has(`${e.pid}:${e.tid}`) && (e.dur ?? 0) / 1000 >= minMs)
  .filter((e) => !['RunTask', 'ThreadControllerImpl::RunTask'].includes(e.name))
  .sort((a, b) => a.ts - b.ts)
for (const e of top) {
  // With `t0` 5,000,000, an event at 5,250,000 lasting 12,000 prints as 250 +12.0.
  const at = (e.ts - t0) / 1000
  if (at < 0 || at > usableMs + 50) continue
  const d = e.args?.data
  console.log(
    `${at.toFixed(0).padStart(6)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${e.name}${d?.url ? ' ' + d.url.replace(url, '') : ''}${d?.functionName ? ' ' + d.functionName : ''}`,
  )
}
console.log(
  ((await page.evaluate(() => performance.getEntriesByType('mark').map((m) => `${m.startTime.toFixed(0)} ${m.name}`))) as string[]).join(
    '\n',
  ),
)
console.log(`usable at ${usableMs.toFixed(0)} ms ${main ? '' : '(no main thread events found)'}`)
await browser.close()
await api.close()
