import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'

// The service worker that carries the built app: every file of the build is precached, so that
// once opened online the app starts and opens each of its pages offline. It sits beside
// index.html (./sw.js, scope ./), at the app's own origin.
//
// - A new version installs beside the running one and waits: it takes over only when no page of
//   the old one is open any more (no skipWaiting, no clientsClaim), so a member never has the
//   app change under their hands, and the old pages' lazy chunks stay in the cache meanwhile.
// - Only the app's own files are answered from the cache. The API, uploads and the image clip
//   (under /wx/ and /outerinterface/, or on another origin) always go to the network.
// - deploy.json asks the network first and falls back to the last copy it got.

/** Navigations that the precached index.html answers: the app's own address, with or without a query. */
export const APP_NAVIGATION = [/\/(index\.html)?(\?.*)?$/]
/** Never answered with index.html, even when they end like the app's address. */
export const SERVER_PATHS = [/\/wx\//, /\/outerinterface\//]

/** How long deploy.json may take before the last copy is used instead (s). */
const DEPLOY_NETWORK_TIMEOUT = 3

const DEPLOY_CACHE = 'tessaly-deploy'

export function serviceWorker(): PluginOption {
  // Only a build writes the worker, so only a build registers it (not the development server).
  const flag: PluginOption = {
    name: 'tessaly-service-worker-flag',
    config: (_config, env) => ({ define: { __SERVICE_WORKER__: JSON.stringify(env.command === 'build') } }),
  }
  return [flag, pwa()]
}

function pwa(): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    filename: 'sw.js',
    scope: './',
    // registered by the app once its first page has rendered (src/platform/browser/serviceWorker.ts)
    injectRegister: false,
    registerType: 'prompt',
    // public/manifest.webmanifest is the app's own
    manifest: false,
    // written before the build's files are precompressed, so that the worker is compressed too
    integration: { closeBundleOrder: 'pre' },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,gif,svg,webp,ttf,woff,woff2,webmanifest}'],
      globIgnores: ['**/*.gz', '**/*.br', 'sw.js', 'workbox-*.js'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: APP_NAVIGATION,
      navigateFallbackDenylist: SERVER_PATHS,
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      // one file: nothing else to fetch, and nothing to allow beyond the worker itself
      inlineWorkboxRuntime: true,
      sourcemap: false,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/deploy.json'),
          handler: 'NetworkFirst',
          options: {
            cacheName: DEPLOY_CACHE,
            networkTimeoutSeconds: DEPLOY_NETWORK_TIMEOUT,
            expiration: { maxEntries: 1 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })
}
