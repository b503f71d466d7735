/** JSON.parse that treats a damaged or missing text as missing (undefined). */
export function parseJson<T = unknown>(text: string | null | undefined): T | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
