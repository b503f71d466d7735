// The page runs under its Content-Security-Policy. Every walk in this suite fails when the
// policy refuses anything (the harness collects the refusals); this file checks that the
// policy is really there and bites, so that "nothing refused" means something.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type E2EApp } from './support/app'

let app: E2EApp
beforeAll(async () => {
  app = await startApp({ open: false })
})
afterAll(() => app.close())

describe('the page’s policy', () => {
  it('comes with the page, and the inline start script it allows by hash has run', async () => {
    // the start script sets this before any other script runs; the app takes it away later
    await app.page.addInitScript(() => {
      let value: unknown
      Object.defineProperty(window, '__tessalyDeploy', {
        configurable: true,
        get: () => value,
        set: (v) => {
          value = v
          ;(window as unknown as { __startRan: boolean }).__startRan = true
        },
      })
    })
    const res = await app.page.goto(app.baseUrl)
    const headers = res!.headers()
    expect(headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/)
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
    await app.page.waitForFunction(() => 'appReady' in document.documentElement.dataset)
    expect(await app.page.evaluate(() => (window as unknown as { __startRan?: boolean }).__startRan)).toBe(true)
    expect(app.cspViolations).toEqual([])
  })

  it('refuses, and reports, a script injected into the page and a picture from elsewhere', async () => {
    await app.page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__injected = true'
      document.body.append(s)
      const img = document.createElement('img')
      img.src = 'https://elsewhere.example/x.png'
      document.body.append(img)
    })
    await expect.poll(() => app.cspViolations.filter((v) => v.startsWith('script-src') || v.startsWith('img-src')).length).toBe(2)
    expect(await app.page.evaluate(() => 'injected' in window || '__injected' in window)).toBe(false)
    app.cspViolations.length = 0
  })

  it('refuses to be shown in a frame', async () => {
    const tab = await app.newPage()
    await tab.goto(`${app.baseUrl}deploy.json`)
    await tab.evaluate((url) => {
      const frame = document.createElement('iframe')
      frame.src = url
      document.body.append(frame)
    }, app.baseUrl)
    await expect.poll(() => app.cspViolations.some((v) => v.includes('frame-ancestors'))).toBe(true)
    const framed = tab.frames().find((f) => f !== tab.mainFrame())
    expect(await framed?.evaluate(() => 'appReady' in document.documentElement.dataset).catch(() => false)).toBeFalsy()
    app.cspViolations.length = 0
    await tab.close()
  })
})
