/*
 * Records a Chromium trace of one page load of a built app, served by an in-process back-end with
 * an in-memory database and a fresh upload folder. A load counts as finished once the root element
 * carries the `appReady` data attribute.
 */
import { join, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import { mkdtempSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { createServer } from '../../server/app.ts'
import { launchChromium } from '../../tests/e2e/support/browser.ts'
import { PHONE } from './context.ts'

const dist = resolve(process.argv[2] ?? 'dist')
const api = await createServer({ dbFile: ':memory:', distDir: dist, uploadDir: join(mkdtempSync(join(tmpdir(), 'tessaly-wf-')), 'up') })
await api.listen({ port: 0, host: '127.0.0.1' })
const url = `http://127.0.0.1:${(api.server.address() as AddressInfo).port}/`
const browser = await launchChromium()
// Two untraced visits warm up the server and browser processes. Each has its own context, so the
// traced page inherits no cookies or storage from them.
for (let i = 0; i < 2; i++) { const c = await browser.newContext(PHONE); const p = await c.newPage(); await p.goto(url); await p.waitForFunction(() => 'appReady' in document.documentElement.dataset); await c.close() }
const context = await browser.newContext(PHONE)
const page = await context.newPage()
await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading', 'disabled-by-default-v8.cpu_profiler'] })
await page.goto(url)
await page.waitForFunction(() => 'appReady' in document.documentElement.dataset, null, { timeout: 30_000 })
const buf = await browser.stopTracing()
// The target folder is not created here and must exist beforehand.
writeFileSync('/tmp/tb/trace.json', buf)
await browser.close()
await api.close()
