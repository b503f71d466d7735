import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/build/rpx.ts'

export default defineConfig({
  base: './',
  // Pictures are addressed as the app's own files ("static/img/…" under public/), never imported.
  plugins: [vue({ template: { transformAssetUrls: false } })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
  server: {
    // The stand-in back-end answers the API during development.
    proxy: {
      '/wx': 'http://127.0.0.1:8080',
      '/outerinterface': 'http://127.0.0.1:8080',
    },
  },
})
