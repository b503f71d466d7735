// Gzipped size of the JS and CSS fetched before the first screen is usable (fonts and pictures
// excluded), as Chromium fetched them on a cold start, with the styles and scripts written into
// the page.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { BenchContext, Figure, Row } from '../context.ts'
import { openScreen } from '../screens.ts'
import { profileFor, SCREENS, type Screen } from './firstScreen.ts'

async function screenBytes(ctx: BenchContext, screen: Screen, dist: string, html: string): Promise<number> {
  const context = await profileFor(ctx, screen)
  try {
    const { code } = await openScreen(context, screen.url(ctx), screen.check)
    let total = 0
    // every build is served at the root
    for (const path of new Set(code)) total += gzipSync(readFileSync(join(dist, decodeURIComponent(path)))).length
    const page = readFileSync(join(dist, html), 'utf8')
    const inline = [...page.matchAll(/<(style|script)>([\s\S]*?)<\/\1>/g)].map((m) => m[2]).join('')
    if (inline) total += gzipSync(inline).length
    return total / 1024
  } finally {
    await context.close()
  }
}

export const firstPageSize: Figure = {
  name: 'first page size',
  async measure(ctx) {
    const rows: Row[] = []
    const pairs: [Screen, Screen, string, string][] = [
      [SCREENS.appLogin, SCREENS.vantLogin, 'login.html', 'login'],
      [SCREENS.appHome, SCREENS.vantHome, 'home.html', 'home'],
    ]
    for (const [app, ref, refHtml, what] of pairs) {
      rows.push({
        figure: `JS + CSS before the ${what} is usable (gzip)`,
        app: await screenBytes(ctx, app, ctx.app.dist, 'index.html'),
        refName: ref.name,
        ref: await screenBytes(ctx, ref, ctx.reference.dist, refHtml),
        unit: 'KB',
        goal: 60,
      })
    }
    return rows
  },
}
