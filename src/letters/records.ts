// Records the letter pages hand each other through storage, with readers that treat a
// damaged value as missing.
import { platform } from '@/platform'
import { isRecord, parseJson } from '@/util'
import type { EnumOption } from '@/types'

/** The letter enums (`data` of the enums reply), written by the letter lists. */
export const ADVISORY_ENUM = 'ADVISORY_ENUM'
/** The letter the detail page shows, written by the letter lists. */
export const ADVISORY_ID = 'ADVISORY_ID'

export interface AdvisoryEnums {
  questionCategory: EnumOption[]
  questionSource: EnumOption[]
  [k: string]: unknown
}

export interface AdvisoryDetailParam {
  id: number | string
  platform: string
  title: string
}

const options = (v: unknown): EnumOption[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** The stored enums; undefined when nothing readable is stored. Lists that are not lists read as empty. */
export function parseAdvisoryEnums(text: string | null | undefined): AdvisoryEnums | undefined {
  const value = parseJson(text)
  if (!isRecord(value)) return undefined
  return { ...value, questionCategory: options(value.questionCategory), questionSource: options(value.questionSource) }
}

/** Reads `ADVISORY_ENUM` (asynchronously, as the letter form does). */
export async function loadAdvisoryEnums(): Promise<AdvisoryEnums | undefined> {
  try {
    return parseAdvisoryEnums(await platform.storage.get(ADVISORY_ENUM))
  } catch {
    return undefined
  }
}

/** A letter's id as the lists page by it; 0 when it has none. */
export function letterId(v: unknown): number | string {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '') return v
  return 0
}

/** The detail page's parameters; undefined unless they name a letter. */
export function parseAdvisoryDetailParam(text: string | null | undefined): AdvisoryDetailParam | undefined {
  const value = parseJson(text)
  if (!isRecord(value)) return undefined
  const id = letterId(value.id)
  if (!id) return undefined
  return {
    id,
    platform: typeof value.platform === 'string' ? value.platform : '',
    title: typeof value.title === 'string' ? value.title : '',
  }
}
