import type { Plugin } from 'postcss'

// Vant's icon font comes inside its stylesheet, followed by a copy on a CDN that the app
// never needs and that the page's policy refuses (Chromium reports it even so): the build
// keeps only the font sources that are not on another host.

/** The entries of a `src` list (a data URL holds commas of its own), split at the commas outside brackets and quotes. */
function entries(value: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      out.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  out.push(value.slice(start).trim())
  return out
}

const REMOTE = /url\(\s*["']?(?:[a-z][a-z0-9+.-]*:)?\/\//i

export function withoutRemoteSources(value: string): string {
  const kept = entries(value).filter((e) => !REMOTE.test(e))
  return kept.length ? kept.join(',') : value
}

export function localFontsPlugin(): Plugin {
  return {
    postcssPlugin: 'tessaly-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          decl.value = withoutRemoteSources(decl.value)
        })
      },
    },
  }
}
localFontsPlugin.postcss = true
