import { isRecord, parseJson } from './json'

/** The member's and the organisation's names in a stored session text; missing parts read as empty. */
export function sessionNames(text: string | null | undefined): { name: string; organName: string } {
  const session = parseJson(text)
  const person = isRecord(session) && isRecord(session.person) ? session.person : {}
  const org = isRecord(session) && isRecord(session.org) ? session.org : {}
  return {
    name: typeof person.name === 'string' ? person.name : '',
    organName: typeof org.organName === 'string' ? org.organName : '',
  }
}
