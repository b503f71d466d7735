// The record a page writes under PAGE_PARAM_DATA just before it opens a natively rendered list
// (the tabbed channel list, the three-meetings list, the letter lists), which reads it once
// when it is created; and the tab sets those pages open.
import { platform } from '@/platform'
import { isRecord, parseJson } from '@/util'
import type { PageParamData, TabChannel } from '@/types'

export const PAGE_PARAM_DATA = 'PAGE_PARAM_DATA'

export interface TabSet {
  title: string
  tabBars: readonly TabChannel[]
}

/** Every tab set the app opens the tabbed channel list on, by name. */
export const TAB_SETS = {
  // party affairs (the home tab opens the first one too)
  shyk: {
    title: '三会一课',
    tabBars: [
      { name: '党员大会', id: 'dydh' },
      { name: '支委会', id: 'zbwyh' },
      { name: '党小组会', id: 'dxzh' },
      { name: '党 课', id: 'dangke' },
    ],
  },
  mubiao: {
    title: '目标任务',
    tabBars: [
      { name: '中 央', id: 'mbrwzy' },
      // The province and the city publish into one channel.
      { name: '全 省', id: 'mbrwqs' },
      { name: '市 级', id: 'mbrwqs' },
      { name: 'O r v a l e', id: 'mbrwov' },
    ],
  },
  gbrm: {
    title: '干部任免',
    tabBars: [
      { name: '区级', id: 'gbrmqj' },
      { name: '市级', id: 'gbrmsj' },
      { name: '省级', id: 'gbrmshj' },
      { name: '条例', id: 'tiaoli' },
    ],
  },
  // study
  lxyz: {
    title: '两学一做',
    tabBars: [
      { name: '学习19大', id: 'xxsjd' },
      { name: '党章党规', id: 'dzdg' },
      { name: '系列讲话', id: 'xljh' },
      { name: '心得体会', id: 'xdth' },
    ],
  },
  zskt: {
    title: '掌上课堂',
    tabBars: [
      { name: '视 频', id: 'spkj' },
      { name: '音 频', id: 'ypkj' },
      { name: '课 件', id: 'pickj' },
      { name: '必 修', id: 'bikc' },
      { name: '选 修', id: 'xxkc' },
      { name: '感 悟', id: 'xxgw' },
    ],
  },
  ycjy: {
    title: '远程教育',
    tabBars: [
      { name: '视频点播', id: 'ycjydb' },
      { name: '远程课表', id: 'yckb' },
      { name: '通知公告', id: 'ycjytzgg' },
      { name: '统计情况', id: 'ycjytjqk' },
    ],
  },
} as const satisfies Record<string, TabSet>

export type TabSetName = keyof typeof TAB_SETS

/** Writes the record synchronously, so that the page opened next finds it; the fields keep the caller's order. */
export function writePageParam(record: PageParamData): void {
  platform.storage.setSync(PAGE_PARAM_DATA, JSON.stringify(record))
}

/** Reads the stored text once, asynchronously; a failed read counts as no record. */
export function readPageParam(): Promise<string | null | undefined> {
  return platform.storage.get(PAGE_PARAM_DATA).catch(() => undefined)
}

/** The fields every reader reads: `title` and `platform`; undefined when the record is missing or damaged. */
export function parsePageParam(text: string | null | undefined): Required<Pick<PageParamData, 'title' | 'platform'>> | undefined {
  const value = parseJson(text)
  if (!isRecord(value)) return undefined
  return {
    title: typeof value.title === 'string' ? value.title : '',
    platform: typeof value.platform === 'string' ? value.platform : '',
  }
}

export interface TabbedParam {
  /** Undefined when the record holds no title text: the page keeps its own. */
  title?: string
  platform: string
  tabBars: TabChannel[]
  tabIndex: number
}

/** The record as the tabbed channel list reads it; undefined when missing or damaged. Tabs that are not records are left out. */
export function parseTabbedParam(text: string | null | undefined): TabbedParam | undefined {
  const value = parseJson(text)
  if (!isRecord(value)) return undefined
  const tabBars = (Array.isArray(value.tabBars) ? value.tabBars : []).filter(isRecord).map((t) => ({
    name: t.name == null ? '' : String(t.name),
    id: t.id == null ? '' : String(t.id),
  }))
  const index = Number(value.tabIndex)
  return {
    title: typeof value.title === 'string' ? value.title : undefined,
    platform: typeof value.platform === 'string' ? value.platform : '',
    tabBars,
    // A position outside the set would name no tab.
    tabIndex: Number.isInteger(index) && index >= 0 && index < tabBars.length ? index : 0,
  }
}
