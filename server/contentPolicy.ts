// The Content-Security-Policy of the app's page: what the app needs and nothing more.
// The inline start script and stylesheets are allowed by their hashes, taken from the
// built page when the server starts (the build and other hands change them).
import { createHash } from 'node:crypto'
import type { Settings } from './settings.ts'

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** Hashes of the page's inline elements of one kind (a script with `src` is not inline). */
export function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const found = new Set<string>()
  for (const m of html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}\\s*>`, 'gi'))) {
    if (!/\bsrc\s*=/i.test(m[1])) found.add(sha256(m[2]))
  }
  return [...found]
}

function origin(url: string | undefined): string | undefined {
  if (!url) return undefined
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

const sources = (...list: (string | undefined)[]) => [...new Set(list.filter(Boolean))].join(' ')

/**
 * Without DOMAIN or FILE_SERVER set, deploy.json names the page's own origin, so
 * 'self' covers them.
 */
export function contentSecurityPolicy(html: string, settings: Pick<Settings, 'domain' | 'fileServer'>): string {
  const api = origin(settings.domain)
  const files = origin(settings.fileServer)
  return [
    "default-src 'self'",
    `script-src ${sources("'self'", ...inlineHashes(html, 'script'))}`,
    `style-src ${sources("'self'", ...inlineHashes(html, 'style'))}`,
    // Vant and the article bodies set style attributes
    "style-src-attr 'unsafe-inline'",
    // blob: for picked pictures before upload, data: for the QR picture and inline icons
    `img-src ${sources("'self'", 'data:', 'blob:', files)}`,
    `media-src ${sources("'self'", 'blob:', files)}`,
    `connect-src ${sources("'self'", api, files)}`,
    // Vant's icon font comes inside its stylesheet
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}
