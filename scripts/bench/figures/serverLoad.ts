// The stand-in back-end under load: members' mixed requests quiet and while one client
// floods it (scripts/bench/server-load.ts holds the scenarios), beside the bare route.
import type { Figure, Row } from '../context.ts'
import { runScenarios } from '../server-load.ts'

export const serverLoad: Figure = {
  name: 'server load',
  async measure() {
    const f = await runScenarios()
    const quiet = f.scenarios.find((s) => s.name === 'quiet')
    const rows: Row[] = []
    const how = `medians of ${f.rounds} × ${f.seconds} s, ${f.concurrency} at once`
    for (const s of f.scenarios) {
      const named = s.against ? f.scenarios.find((x) => x.name === s.against) : undefined
      // A reference named by the scenario wins. Without one, a flooded scenario is set against the
      // quiet one, and the rest, quiet included, against the bare route.
      const ref = named ?? (s.flooded && quiet ? quiet : f.bare)
      const refName = ref === f.bare ? 'the bare route (deploy.json)' : (named?.name ?? 'quiet')
      // The upload part is left out when its p99 is not a finite number, and the flood replies
      // when the scenario has none.
      const extra = `${Number.isFinite(s.uploadP99) ? `upload p99 ${s.uploadP99.toFixed(0)} ms; ` : ''}failures ${s.failures}${s.flood ? `; flood replies ${JSON.stringify(s.flood)}` : ''}; ${how}; server error logs ${f.serverErrors}`
      rows.push({ figure: `server ${s.name}: member req/s`, app: s.rps, refName, ref: ref.rps, unit: 'req/s' })
      // The limit of 3 applies where a flooded scenario is compared with quiet: a quiet p99 of 20
      // ms allows up to 60 ms under flood.
      rows.push({
        figure: `server ${s.name}: member p99`,
        app: s.p99,
        refName,
        ref: ref.p99,
        unit: 'ms',
        digits: 1,
        ...(s.flooded && ref === quiet ? { goalRatio: 3 } : {}),
        note: extra,
      })
    }
    return rows
  },
}
