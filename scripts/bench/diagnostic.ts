// What the diagnostic scripts share: the stand-in back-end on a free port over a built app, and a
// phone-sized browser context, signed in (with a cold cache) when asked.
import { mkdtempSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from '../../server/app.ts'
import { launchChromium } from '../browser/chromium.ts'
import { PHONE } from './context.ts'
import { signIn } from './screens.ts'

export async function startDiagnostic(dist: string, signedIn: boolean, tag: string) {
  const api = await createServer({
    dbFile: ':memory:',
    distDir: dist,
    uploadDir: join(mkdtempSync(join(tmpdir(), `tessaly-${tag}-`)), 'up'),
  })
  await api.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(api.server.address() as AddressInfo).port}/`
  const browser = await launchChromium()
  const context = await browser.newContext(PHONE)
  if (signedIn) {
    await signIn(context, url)
    const p = await context.newPage()
    await (await context.newCDPSession(p)).send('Network.clearBrowserCache')
    await p.close()
  }
  return { api, url, browser, context }
}
