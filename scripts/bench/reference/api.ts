// The reference's server calls: guest form posts to the same stand-in back-end, signed the way a
// call without a session is.
const GUEST_SIGN = 'd41d8cd98f00b204e9800998ecf8427e' // md5 of the empty text

export const IMG_CLIP = './outerinterface/img?h=1000&q=1&p='

export async function post<T>(path: string, fields: Record<string, string | number>): Promise<T[]> {
  const body = new URLSearchParams({
    ...fields,
    app_time_stamp: String(Date.now()),
    app_sign: GUEST_SIGN,
    client_uuid: 'reference',
    app_session_id: '',
  } as Record<string, string>)
  const res = await fetch('./wx/api' + path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })
  const reply = (await res.json()) as { data?: unknown }
  return Array.isArray(reply.data) ? (reply.data as T[]) : []
}
