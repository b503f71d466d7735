import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { firstPagePreload } from './scripts/build/firstPagePreload.ts'
import { inlineEntryCss } from './scripts/build/inlineEntryCss.ts'
import { localFontsPlugin } from './scripts/build/localFonts.ts'
import { precompress } from './scripts/build/precompress.ts'
import { rpxPlugin } from './scripts/build/rpx.ts'
import { serviceWorker } from './scripts/build/serviceWorker.ts'

export default defineConfig({
  base: './',
  // Pictures are addressed as the app's own files ("static/img/…" under public/), never imported.
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    firstPagePreload(fileURLToPath(new URL('./src/app.config.ts', import.meta.url)), {
      // the storage service's prefix and the session id's key
      sessionKey: 'tessaly:app_session_id',
      signedIn: ['/src/pages/index/homeWidgets.ts'],
      signedOut: ['/src/pages/login.vue'],
    }),
    inlineEntryCss(),
    // before precompress, which then compresses the worker too
    serviceWorker(),
    precompress(),
  ],
  // Every component is written with setup(): Vue's options API would only add weight.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin(), localFontsPlugin()] },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // every browser the app serves preloads modules itself
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // What the entry shares with the rest of the start goes in a chunk of its own: were it
        // in the entry's, the start would list the entry's stylesheet (written into index.html)
        // among what it must load, and fetch it a second time.
        manualChunks: (id) =>
          /\/src\/(platform\/(index|browser\/(secrets|storage|deployment))|util\/(con|store))\.ts$/.test(id) ||
          id.includes('vite/preload-helper')
            ? 'boot'
            : // the shell that every page needs, in one file rather than a dozen small ones
              /\/node_modules\/@vue\/|\/src\/(util|routing|common|platform\/host)\/|\/src\/(app\.config|feeds\/pageParam|components\/dynamicCall|components\/news\/clip)\.ts$/.test(
                  id,
                )
              ? 'shell'
              : undefined,
      },
    },
  },
  server: {
    // The stand-in back-end answers the API during development.
    proxy: {
      '/wx': 'http://127.0.0.1:8080',
      '/outerinterface': 'http://127.0.0.1:8080',
    },
  },
})
