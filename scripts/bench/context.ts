// What every figure gets: the builds, served, and a Chromium to measure them in.
import type { Browser } from 'playwright-core'

export interface Subject {
  /** Folder of the build. */
  dist: string
  /** Address where it is served (ends in "/"). */
  url: string
}

export interface BenchContext {
  /** The app as built for deployment. */
  app: Subject
  /** The app built without the pictures' fade-in: a bench-only variant, to show what that rule costs. */
  appNoFade: Subject
  /** A plain Vue 3 + Vant app with comparable screens: login.html, home.html, list.html. */
  reference: Subject
  /** The smallest Vue app built the same way: the floor. */
  minimal: Subject
  browser: Browser
  /** Repetitions of timed figures. */
  runs: number
}

export interface Row {
  figure: string
  app: number
  /** What the figure is measured against, e.g. "Vant login". */
  refName: string
  ref: number
  unit: string
  /** The goal: app ≤ goal (absolute) or app / ref ≤ goalRatio. */
  goal?: number
  goalRatio?: number
  /** The goal: app ≥ goalAtLeast. */
  goalAtLeast?: number
  /** Decimals printed (default: 1 for KB, 0 otherwise). */
  digits?: number
  /** The ratio means nothing here. */
  noRatio?: boolean
  /** How the figure was taken (runs, spread), printed after the verdicts. */
  note?: string
}

export interface Figure {
  name: string
  measure(ctx: BenchContext): Promise<Row[]>
}

export const PHONE = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true }

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** "min–max" of the values, rounded. */
export function range(values: number[], digits = 0): string {
  return `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`
}

/** CPU slow-downs measured: 1 (this machine) and 4 (a mid-range phone, as Lighthouse assumes). */
export function cpuRates(): number[] {
  return (process.env.BENCH_CPU ?? '1,4').split(',').map(Number)
}
