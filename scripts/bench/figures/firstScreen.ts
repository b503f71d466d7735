// Navigation start → the first screen usable, as the member waits for it: signed out, the login
// page (the app opens its home tab, which sends a member without a session there); signed in,
// the home tab with its carousel and posts. Each beside a plain Vue 3 + Vant app with a
// comparable screen, and the minimal Vue app as the floor; at 1× and 4× CPU, cold (empty HTTP
// cache) and warm (the third start of the same profile). Subjects take turns in every round.
import type { BrowserContext } from 'playwright-core'
import { cpuRates, median, PHONE, range, type BenchContext, type Figure, type Row } from '../context.ts'
import { openScreen, settle, signIn, type UsableCheck } from '../screens.ts'

export interface Screen {
  name: string
  url: (ctx: BenchContext) => string
  check: UsableCheck
  signedIn?: boolean
}

export const SCREENS = {
  appLogin: { name: 'app login (signed out)', url: (c) => c.app.url, check: 'appLogin' },
  vantLogin: { name: 'Vant login', url: (c) => c.reference.url + 'login.html', check: 'referenceLogin' },
  appHome: { name: 'app home (signed in)', url: (c) => c.app.url, check: 'appHome', signedIn: true },
  vantHome: { name: 'Vant home', url: (c) => c.reference.url + 'home.html', check: 'referenceHome' },
  /** The home tab until its carousel picture is seen, as built and without the fade-in rule. */
  appHomePicture: { name: 'app home, picture seen', url: (c) => c.app.url, check: 'appHomePicture', signedIn: true },
  noFadeHomePicture: {
    name: 'app home, picture seen, no fade-in (bench only)',
    url: (c) => c.appNoFade.url,
    check: 'appHomePicture',
    signedIn: true,
  },
  minimal: { name: 'minimal Vue app', url: (c) => c.minimal.url, check: 'minimal' },
} satisfies Record<string, Screen>

/** A profile as the screen needs it: fresh, or signed in (the sign-in's cache emptied again). */
export async function profileFor(ctx: BenchContext, screen: Screen): Promise<BrowserContext> {
  const context = await ctx.browser.newContext(PHONE)
  if (screen.signedIn) {
    await signIn(context, screen.url(ctx))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  }
  return context
}

export interface Sample {
  cold: number
  warm: number
}

/** One cold start, an unmeasured second start, then the measured warm start, in one profile. */
export async function sample(ctx: BenchContext, screen: Screen, cpuRate: number, warm = true): Promise<Sample> {
  const context = await profileFor(ctx, screen)
  try {
    const url = screen.url(ctx)
    const cold = await openScreen(context, url, screen.check, cpuRate)
    await settle(cold.page)
    await cold.page.close()
    if (!warm) return { cold: cold.usableMs, warm: NaN }
    const second = await openScreen(context, url, screen.check)
    await settle(second.page)
    await second.page.close()
    const third = await openScreen(context, url, screen.check, cpuRate)
    await third.page.close()
    return { cold: cold.usableMs, warm: third.usableMs }
  } finally {
    await context.close()
  }
}

type Times = Record<keyof typeof SCREENS, { cold: number[]; warm: number[] }>

async function measureAt(ctx: BenchContext, cpuRate: number, names: (keyof typeof SCREENS)[]): Promise<Times> {
  const times = Object.fromEntries(names.map((n) => [n, { cold: [] as number[], warm: [] as number[] }])) as Times
  // One unmeasured start of each warms the servers and the disk cache.
  for (const n of names) await sample(ctx, SCREENS[n], 1, false)
  for (let i = 0; i < ctx.runs; i++) {
    // app and reference take turns: every other round the reference goes first
    const order = i % 2 ? [...names].reverse() : names
    for (const n of order) {
      const s = await sample(ctx, SCREENS[n], cpuRate)
      times[n].cold.push(s.cold)
      times[n].warm.push(s.warm)
    }
  }
  return times
}

export const firstScreen: Figure = {
  name: 'first screen',
  async measure(ctx) {
    const rows: Row[] = []
    const names = (process.env.BENCH_SCREENS?.split(',') ?? [
      'appLogin',
      'vantLogin',
      'appHome',
      'vantHome',
      'minimal',
    ]) as (keyof typeof SCREENS)[]
    for (const rate of cpuRates()) {
      const t = await measureAt(ctx, rate, names)
      for (const start of ['cold', 'warm'] as const) {
        const pairs: [keyof typeof SCREENS, keyof typeof SCREENS, string][] = [
          ['appLogin', 'vantLogin', 'login usable'],
          ['appHome', 'vantHome', 'home usable (posts rendered)'],
          ['appHomePicture', 'vantHome', 'home, carousel picture seen'],
          ['noFadeHomePicture', 'vantHome', 'home, picture seen, no fade-in (bench only)'],
        ]
        for (const [app, ref, what] of pairs) {
          if (!t[app] || !t[ref]) continue
          const a = t[app][start]
          const r = t[ref][start]
          rows.push({
            figure: `${what}, ${rate}× CPU, ${start}`,
            app: median(a),
            refName: SCREENS[ref].name,
            ref: median(r),
            unit: 'ms',
            goalRatio: rate === 4 ? 1.3 : undefined,
            note: `median of ${a.length}; app ${range(a)}, ${SCREENS[ref].name} ${range(r)} ms${t.minimal ? `; floor (minimal Vue app) ${median(t.minimal[start]).toFixed(0)} ms` : ''}`,
          })
        }
      }
    }
    return rows
  },
}
