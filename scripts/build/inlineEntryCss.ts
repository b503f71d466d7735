import type { OutputAsset, OutputBundle } from 'rolldown'
import type { Plugin } from 'vite'

// The entry's stylesheet is small; as a <link> it would hold back the first paint (the splash)
// until it arrives. Written into index.html it costs no round trip. It stays a <style> in the
// head, so the page host still counts it among the shell's own styles.

/** Rewrites the stylesheet's relative addresses, which point from assets/ to the app's root. */
export function fromAssetsToRoot(css: string, assetsDir: string): string {
  return css.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (whole, quote: string, address: string) => {
    if (/^(data:|[a-z]+:|\/|#)/i.test(address)) return whole
    const fromRoot = address.startsWith('../') ? address.slice(3) : `${assetsDir}/${address.replace(/^\.\//, '')}`
    return `url(${quote}./${fromRoot}${quote})`
  })
}

export function inlineEntryCss(): Plugin {
  let assetsDir = 'assets'
  return {
    name: 'tessaly-inline-entry-css',
    apply: 'build',
    configResolved(config) {
      assetsDir = config.build.assetsDir
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const bundle = ctx.bundle as OutputBundle
        return html.replace(/<link rel="stylesheet"[^>]*href="\.?\/?([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file] as OutputAsset | undefined
          if (!asset || asset.type !== 'asset') return tag
          return `<style>${fromAssetsToRoot(String(asset.source), assetsDir)}</style>`
        })
      },
    },
  }
}
