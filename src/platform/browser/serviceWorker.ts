// The service worker that carries the built app (made by the build, beside index.html), so that
// the app starts offline once it has been opened online.

/**
 * Registers the worker once the page has loaded, so that precaching the app never competes with
 * the first page. Without service workers (an old browser, or a page that is not served over
 * HTTPS or from localhost) the app simply needs the network.
 */
export function registerServiceWorker(url = './sw.js'): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return
  const sw = navigator.serviceWorker
  const register = () => {
    // A page the worker does not control yet fetched deploy.json past it: have the worker keep
    // a copy for an offline start (the message is Workbox's own).
    if (!sw.controller)
      void sw.ready.then((reg) => reg.active?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: ['./deploy.json'] } }))
    sw.register(url, { scope: './' }).catch((e) => console.warn('service worker:', e))
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
