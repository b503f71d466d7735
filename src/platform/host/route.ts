// Route resolution for the page stack: relative to the current page's folder, or absolute.

export type Query = Record<string, string>

/** Decodes a query component; a malformed escape ("%", "%zz") is kept as it stands. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // Decode what can be decoded, escape run by escape run.
    return text.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}

/** "a=1&b=%26" → { a: "1", b: "&" }. Later duplicates win; empty names are skipped. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    if (!name) continue
    query[name] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
  }
  return query
}

/** Joins a route and fields into a url, each value percent-encoded. */
export function buildUrl(route: string, fields: Record<string, unknown> = {}): string {
  const parts = Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v === null ? '' : String(v)))
  return parts.length ? route + '?' + parts.join('&') : route
}

/**
 * Resolves `url` against the page `from` ("pages/news/newsDetail"): "./x" and "x" are in its
 * folder, "../x" one folder up, "/pages/x" absolute. Returns the route without a leading slash.
 */
export function resolveUrl(from: string | null, url: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1))
  const base = path.startsWith('/') || !from ? [] : from.split('/').slice(0, -1)
  const segments = [...base]
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') segments.pop()
    else segments.push(part)
  }
  return { route: segments.join('/'), query }
}
