// Diagnostic, not a figure: where the JS time of one cold start goes (self and total time by
// function), from a V8 sampling profile up to the first usable frame.
// Run: npx tsx scripts/bench/cpuprofile.ts <dist folder> [in] [cpu rate]
import { resolve } from 'node:path'
import { startDiagnostic } from './diagnostic.ts'
import { openScreen } from './screens.ts'

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}

const dist = resolve(process.argv[2] ?? 'dist')
const signedIn = process.argv[3] === 'in'
const rate = Number(process.argv[4] ?? 4)
const { api, url, browser, context } = await startDiagnostic(dist, signedIn, 'cpu')
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Profiler.enable')
// The interval is in microseconds, so the stack is sampled about every 0.2 ms. It has to be set
// before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
await cdp.send('Profiler.start')
const { usableMs } = await openScreen(context, url, signedIn ? 'appHome' : 'appLogin', rate, page)
const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } }
const byId = new Map(profile.nodes.map((n) => [n.id, n]))
/**
 * Nodes list their children by id but not their caller, so the links are inverted here to let a
 * sample be followed up to the root.
 */
const parent = new Map<number, number>()
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
const self = new Map<string, number>()
const total = new Map<string, number>()
/**
 * Nodes of one function reached through different callers get the same label, so their times add
 * up. V8 counts lineNumber from 0.
 */
const label = (n: ProfileNode) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.replace(url, '')}:${n.callFrame.lineNumber}`
profile.samples.forEach((id, i) => {
  // Each delta, in microseconds, is the time since the previous sample, so sample i lasts until
  // delta i + 1: 250 gives 0.25 ms. The last sample has no successor and counts 0.
  const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
  const node = byId.get(id)!
  self.set(label(node), (self.get(label(node)) ?? 0) + dt)
  // Keeps recursion from counting twice: for the stack a → b → a, one sample adds dt once to a and
  // once to b.
  const seen = new Set<string>()
  for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
    const l = label(byId.get(at)!)
    if (!seen.has(l)) total.set(l, (total.get(l) ?? 0) + dt)
    seen.add(l)
  }
})
const top = (m: Map<string, number>, n: number) =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${v.toFixed(1).padStart(7)}  ${k}`)
console.log(`usable at ${usableMs.toFixed(0)} ms\n-- self --\n${top(self, 25).join('\n')}\n-- total --\n${top(total, 45).join('\n')}`)
await browser.close()
await api.close()
