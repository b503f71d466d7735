// Builds the app once for the end-to-end suite, into a folder of its own so that a build in
// the working tree at the same time does not change what the tests load.
// E2E_DIST=<folder> reuses a build that exists already.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  if (process.env.E2E_DIST) {
    project.provide('distDir', resolve(process.env.E2E_DIST))
    return () => undefined
  }
  const outDir = join(mkdtempSync(join(tmpdir(), 'tessaly-e2e-')), 'dist')
  const { build } = await import('vite')
  await build({ root: process.cwd(), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  project.provide('distDir', outDir)
  return () => rmSync(join(outDir, '..'), { recursive: true, force: true })
}
