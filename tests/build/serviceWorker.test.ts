import { describe, expect, it } from 'vitest'
import { APP_NAVIGATION, SERVER_PATHS } from '../../scripts/build/serviceWorker'

// The worker answers a navigation with the cached index.html as its router does: the path and
// query must match an allowed pattern and no denied one.
const answered = (pathAndQuery: string) =>
  APP_NAVIGATION.some((r) => r.test(pathAndQuery)) && !SERVER_PATHS.some((r) => r.test(pathAndQuery))

describe('the service worker answers navigations', () => {
  it.each(['/', '/index.html', '/?utm_source=qr', '/tessaly/', '/tessaly/index.html?from=home'])(
    'to the app (%s) from its cache',
    (url) => {
      expect(answered(url)).toBe(true)
    },
  )

  it.each([
    '/wx/',
    '/wx/api/public/newsList',
    '/outerinterface/img?h=1000&q=1&p=/a.png&w=640',
    '/outerinterface/files/demo/',
    '/static/img/logo.png',
    '/deploy.json',
  ])('to anything else (%s) from the network', (url) => {
    expect(answered(url)).toBe(false)
  })
})
