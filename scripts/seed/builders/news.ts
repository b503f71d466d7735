// The news items of every channel in every cell layout, the topic items, and the shared bodies.
import type { SeedContent } from '../../../server/seedLoad.ts'
import type { ChannelPlan, TopicPlan } from './channels.ts'
import { PATTERNS, TOPIC_CHANNEL } from './channels.ts'
import { DAY, newsPicture, pad, pick } from './common.ts'

export type News = SeedContent['news'][number]
export type UnnumberedNews = Omit<News, 'id'>

const ORGS = [
  'Orvale区机关第一党支部',
  'Orvale区教育局党委',
  '青溪街道党工委',
  '青溪街道梧桐社区党委',
  '临河镇党委',
  'Orvale区卫健局党组',
  '南苑社区党支部',
  '东山村党支部',
  'Orvale区税务局党委',
  '新桥街道党工委',
]
const THEMES = ['学思践悟', '红色引擎', '党员先锋岗', '初心课堂', '我为群众办实事', '清风廉韵', '邻里守望', '书香党建']
const WORKS = ['基层治理', '乡村振兴', '营商环境优化', '文明城市创建', '民生服务', '安全生产', '生态环境保护', '社区养老']
const ORIGINS = ['Orvale区委组织部', 'Orvale区委宣传部', 'Orvale融媒体中心', 'Orvale区委党校', 'Orvale区纪委监委']

const PARAS = [
  '近日，{org}围绕“{theme}”组织党员干部集中学习，结合{work}实际，逐条对照、深入研讨，进一步统一了思想、明确了方向。',
  '活动中，党员们分享了在岗位上践行初心使命的做法和体会，大家表示，要把学习成果转化为推动{work}的实际行动，切实为群众办实事、解难题。',
  '{org}负责同志指出，要坚持把党的政治建设摆在首位，持续加强基层组织建设，以党建引领凝聚发展合力，让党旗在基层一线高高飘扬。',
  '下一步，{org}将建立问题清单、任务清单和责任清单，定期跟踪推进，确保各项工作落地见效，不断增强人民群众的获得感、幸福感、安全感。',
  '据了解，今年以来Orvale区已累计开展各类主题党日活动三百余场，覆盖党员一万余人次，形成了一批可复制、可推广的基层经验。',
]

/** The body keys items point at: `b00` … */
const BODY_COUNT = 12

// Cell layouts in turn: none, one large, one thumbnail, two, three, four pictures.
const LAYOUTS: { n: number; big: number }[] = [
  { n: 0, big: 0 },
  { n: 1, big: 1 },
  { n: 1, big: 0 },
  { n: 2, big: 0 },
  { n: 3, big: 0 },
  { n: 4, big: 0 },
  { n: 1, big: 0 },
  { n: 0, big: 0 },
]

/** Fills a title or paragraph pattern for the `i`-th item. */
export function fill(pattern: string, i: number, words: Record<string, string[]> = {}): string {
  return pattern.replace(/\{(\w+)\}/g, (_, k: string) => {
    if (k === 'org') return pick(ORGS, i * 3 + 1)
    if (k === 'theme') return pick(THEMES, i * 5 + 2)
    if (k === 'work') return pick(WORKS, i * 7 + 3)
    if (k === 'n') return String((i % 12) + 1)
    if (k === 'q') return String((i % 4) + 1)
    return pick(words[k] ?? [''], i)
  })
}

const picture = (n: number) => `<p><img src="{{FILES}}/${newsPicture(n)}" alt=""></p>`

function body(i: number): string {
  const ps = [0, 1, 2, 3, 4].map((k) => `<p>${fill(PARAS[k], i)}</p>`)
  if (i % 3 === 0) return ps.join('')
  if (i % 3 === 1) return [ps[0], picture(i), ps[1], ps[2], ps[3]].join('')
  return [ps[0], picture(i), ps[1], ps[2], picture(i + 5), ps[3], ps[4]].join('')
}

/** The article bodies by key; text items name one in `body`. */
export function buildBodies(count = BODY_COUNT): Record<string, string> {
  const bodies: Record<string, string> = {}
  for (let b = 0; b < count; b++) bodies[`b${pad(b)}`] = body(b)
  return bodies
}

/** Every planned channel's items, channel by channel, newest first within each. */
export function buildChannelItems(plans: ChannelPlan[]): UnnumberedNews[] {
  const items: UnnumberedNews[] = []
  plans.forEach((ch, c) => {
    for (let i = 0; i < ch.count; i++) {
      const k = i + c * 5
      const title = fill(pick(PATTERNS[ch.kind], i), k, ch.words)
      const focus = i < (ch.focus ?? 0) ? 1 : 0
      let titleImgs: string[]
      let big = 0
      if (focus) {
        titleImgs = [`demo/focus/f${pad((k % 6) + 1)}.jpg`]
        big = 1
      } else if (ch.media === 'video') {
        titleImgs = [newsPicture(k)]
        big = 1
      } else if (ch.media === 'audio') {
        titleImgs = [newsPicture(k)]
      } else if (ch.kind === 'notice' || ch.kind === 'cadre') {
        titleImgs = i % 6 === 2 ? [newsPicture(k)] : []
      } else {
        const l = pick(LAYOUTS, i + c)
        titleImgs = Array.from({ length: l.n }, (_, j) => newsPicture(k + j * 5))
        big = l.big
      }
      const mediaType = ch.media === 'audio' ? 2 : ch.media === 'video' ? 3 : 1
      items.push({
        channel: ch.code,
        title,
        titleImgs,
        bigTitleImg: big,
        age: i * DAY + c * 37 + 60,
        origin: pick(ORIGINS, k),
        mediaType,
        link: mediaType === 2 ? `demo/media/a${pad((k % 3) + 1)}.wav` : mediaType === 3 ? `demo/media/v${pad((k % 2) + 1)}.webm` : '',
        body: mediaType === 1 ? `b${pad(k % BODY_COUNT)}` : '',
        focus,
        praise: (k * 7) % 23,
      })
    }
  })
  return items
}

/** The topic items: each opens its own channel (`link` holds the channel's code). */
export function buildTopicItems(topics: TopicPlan[]): UnnumberedNews[] {
  return topics.map((t, i) => ({
    channel: TOPIC_CHANNEL.code,
    title: t.title,
    titleImgs: [`demo/topic/t${pad(i + 1)}.jpg`],
    bigTitleImg: 1,
    age: i * 3 * DAY + 30,
    origin: 'Orvale区委宣传部',
    mediaType: 1,
    link: t.code,
    body: '',
    focus: 0,
    praise: 0,
  }))
}

/** Numbers the items so that ids grow with publication time: "newest first" is "highest id first". */
export function numberByAge(items: UnnumberedNews[]): News[] {
  return [...items].sort((a, b) => b.age - a.age).map((n, i) => ({ id: i + 1, ...n }))
}

/** The id of a channel's `nth` newest item. */
export function newestId(news: News[], code: string, nth = 0): number {
  const item = news.filter((n) => n.channel === code).sort((a, b) => b.id - a.id)[nth]
  if (!item) throw new Error(`channel ${code} has no item ${nth}`)
  return item.id
}
