import type { Util } from '@/util'
import type { RequestOptions } from '@/types'

/** The newest posts, first page: what `Dynamic` asks for. */
export const dynamicsCall = (util: Util, limit: number, type: string): Pick<RequestOptions, 'url' | 'data'> => ({
  url: util.con.DOMAIN + '/api/public/dynamicList',
  data: { maxId: 0, minId: 0, flag: 'down', limit, type },
})
