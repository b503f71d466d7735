// Readers for request fields. Form posts give texts, the JSON post may give numbers or
// null; a null field written by the app arrives as the empty text. Anything else
// (arrays from repeated keys, objects) is a malformed request.
import type { Flag } from '#protocol'
import { badField, missingField } from './envelope.ts'

export type { Flag }

export type Body = Record<string, unknown>

export function asBody(value: unknown): Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {}
}

/** The field as text, or undefined when absent, null or empty. */
export function optText(body: Body, name: string, max = 200): string | undefined {
  const v = body[name]
  if (v === undefined || v === null) return undefined
  let s: string
  if (typeof v === 'string') s = v
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v)
  else throw badField(name)
  if (s === '' || s === 'null' || s === 'undefined') return undefined
  if (s.length > max) throw badField(name)
  return s
}

export function text(body: Body, name: string, max = 200): string {
  const s = optText(body, name, max)
  if (s === undefined) throw missingField(name)
  return s
}

/** Free text kept as typed (blanks included); only a missing field becomes ''. */
export function rawText(body: Body, name: string, max: number): string {
  const v = body[name]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw badField(name)
  const s = String(v)
  if (s.length > max) throw badField(name)
  return s
}

export function optInt(body: Body, name: string, min: number, max: number): number | undefined {
  const s = optText(body, name, 20)
  if (s === undefined) return undefined
  if (!/^-?\d+$/.test(s)) throw badField(name)
  const n = Number(s)
  if (!Number.isSafeInteger(n) || n < min || n > max) throw badField(name)
  return n
}

export function int(body: Body, name: string, min: number, max: number): number {
  const n = optInt(body, name, min, max)
  if (n === undefined) throw missingField(name)
  return n
}

export function flag(body: Body): Flag {
  const f = optText(body, 'flag', 10) ?? 'down'
  if (f !== 'down' && f !== 'up') throw badField('flag')
  return f
}

export function bool(body: Body, name: string): boolean | undefined {
  const s = optText(body, name, 10)
  if (s === undefined) return undefined
  if (s === 'true' || s === '1') return true
  if (s === 'false' || s === '0') return false
  throw badField(name)
}

export const MAX_ID = Number.MAX_SAFE_INTEGER
