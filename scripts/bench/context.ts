// What every figure gets: the two builds, served, and a Chromium to measure them in.
import type { Browser } from 'playwright-core'

export interface Subject {
  name: 'app' | 'minimal'
  /** Folder of the build. */
  dist: string
  /** Address where it is served. */
  url: string
}

export interface BenchContext {
  app: Subject
  minimal: Subject
  browser: Browser
  /** Repetitions for timed figures. */
  runs: number
}

export interface Row {
  figure: string
  app: number
  minimal: number
  unit: string
  /** The goal: app ≤ goal (absolute) or app / minimal ≤ goalRatio. */
  goal?: number
  goalRatio?: number
  /** The goal: app ≥ goalAtLeast. */
  goalAtLeast?: number
  /** Decimals printed (default: 1 for KB, 0 otherwise). */
  digits?: number
  /** The ratio means nothing here (e.g. both near zero). */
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
