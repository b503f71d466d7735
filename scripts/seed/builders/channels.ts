// What each channel holds: its code, title, item count, title patterns and media, and the topics.
// Title patterns per channel; {org} {theme} {work} {n} are filled in turn, {q} with a quarter (1 to 4).
export const PATTERNS: Record<string, string[]> = {
  news: [
    '{org}开展“{theme}”主题党日活动',
    '{org}召开年度组织生活会',
    '以高质量党建引领{work}：{org}的探索',
    'Orvale区举办第{n}期基层党组织书记培训班',
    '{org}党员志愿者走进社区开展便民服务',
    'Orvale区{work}工作推进会召开',
    '{org}深化“{theme}”党建品牌建设',
    '{org}组织党员赴红色教育基地开展学习',
  ],
  notice: [
    '关于开展第{n}批发展党员集中培训的通知',
    '关于做好{work}有关工作的通知',
    '关于召开Orvale区“{theme}”经验交流会的通知',
    '关于报送第{q}季度党费收缴情况的通知',
    '关于组织开展“{theme}”主题征文活动的通知',
    '关于调整党员活动日安排的通知',
  ],
  study: [
    '{theme}｜第{n}讲：新时代党的建设总要求',
    '党员学习笔记：在{work}中践行初心使命',
    '{org}读书班第{n}期学习要点',
    '学习辅导：{work}的理论与实践',
    '理论微课堂第{n}期：党章中的组织原则',
    '{org}青年党员谈学习体会',
  ],
  meeting: [
    '{org}召开第{n}次{meeting}',
    '{org}{meeting}专题研究{work}',
    '{meeting}纪实：{org}聚焦“{theme}”',
    '{org}{meeting}通报第{q}季度工作',
  ],
  task: [
    '{level}部署：扎实推进{work}',
    '{level}{work}重点任务清单（第{n}批）',
    '{level}召开{work}专题会议',
    '{level}关于“{theme}”行动的实施方案',
  ],
  cadre: [
    '{level}干部任前公示（第{n}号）',
    '{level}关于干部任免的通知（第{n}批）',
    '{level}公开选调工作人员公告',
    '{level}年轻干部培养工作情况通报',
  ],
  volunteer: [
    '志愿者风采：{org}“{theme}”服务队',
    '{org}志愿者开展{work}志愿服务',
    '第{n}期“Orvale志愿星”揭晓',
    '志愿服务在身边：走进{org}',
  ],
}

/**
 * PATTERNS is annotated as a Record keyed by string, so this type is as wide as string and the
 * compiler accepts a kind that has no patterns; buildChannelItems then throws when `pick` reads
 * the length of undefined.
 */
export type ChannelKind = keyof typeof PATTERNS

/**
 * One channel as buildChannelItems reads it. A focus item takes its picture from the focus set
 * first, then `media` decides, then `kind`, and only what is left goes through the cell layouts.
 */
export interface ChannelPlan {
  /**
   * Items carry this code as `channel`, and newestId finds them by it: a code that buildComments
   * asks for must exist here, or the build throws.
   */
  code: string
  title: string
  /**
   * Items are a day apart, so 24 of them reach back 23 days from the newest. The comment plan asks
   * for place 3 of `sjdjtt`, which needs at least four items there.
   */
  count: number
  kind: ChannelKind
  /**
   * Sets the media type and a `link` to a demo file, and leaves `body` empty; without it the item
   * is type 1 and names a shared body instead.
   */
  media?: 'audio' | 'video'
  /** How many of the channel's newest items are focus items. */
  focus?: number
  /** Words for the pattern keys other than org, theme, work, n and q. */
  words?: Record<string, string[]>
}

export interface TopicPlan {
  code: string
  title: string
  /**
   * Read only where CHANNELS turns the topic into a channel of its own; buildTopicItems makes one
   * item per topic whatever this says.
   */
  count: number
}

/** The channel whose items are the topics. */
export const TOPIC_CHANNEL = { code: 'ztfb', title: '专题发布' }

/**
 * The position picks the picture and the age: the third topic gets `t03.jpg` and 2 * 3 * 1440 + 30
 * = 8670 minutes. make-media.ts draws five topic pictures, so a sixth topic needs a sixth picture.
 */
export const TOPICS: TopicPlan[] = [
  { code: 'ztjy', title: '学习贯彻专题', count: 24 },
  { code: 'dsxx', title: '党史学习教育', count: 24 },
  { code: 'jczl', title: '基层治理创新', count: 8 },
  { code: 'qlov', title: '清廉Orvale建设', count: 8 },
  { code: 'xczx', title: '乡村振兴在行动', count: 8 },
]

/**
 * The position c of a plan feeds its items' ages, words and pictures, so inserting a plan changes
 * every channel after it. For `sjdjtt`, c is 2: its item i = 3 has k = 3 + 2 * 5 = 13 and age 3 *
 * 1440 + 2 * 37 + 60 = 4454. The topics are spread in at the end while the module loads, so TOPICS
 * has to be declared above.
 */
export const CHANNELS: ChannelPlan[] = [
  { code: 'appsyjd', title: '首页焦点', count: 5, kind: 'news', focus: 5 },
  { code: 'sjtzgg', title: '通知公告', count: 24, kind: 'notice' },
  { code: 'sjdjtt', title: '党建头条', count: 26, kind: 'news', focus: 3 },
  { code: 'spkj', title: '学习视频', count: 24, kind: 'study', media: 'video', focus: 2 },
  { code: 'dydh', title: '党员大会', count: 24, kind: 'meeting', words: { meeting: ['党员大会'] } },
  { code: 'zbwyh', title: '支委会', count: 24, kind: 'meeting', words: { meeting: ['支委会'] } },
  { code: 'dxzh', title: '党小组会', count: 24, kind: 'meeting', words: { meeting: ['党小组会'] } },
  { code: 'dangke', title: '党课', count: 24, kind: 'study', media: 'audio' },
  { code: 'xxsjd', title: '学习19大', count: 24, kind: 'study' },
  { code: 'dzdg', title: '党章党规', count: 24, kind: 'study' },
  { code: 'xljh', title: '系列讲话', count: 24, kind: 'study' },
  { code: 'xdth', title: '心得体会', count: 24, kind: 'study' },
  { code: 'ypkj', title: '音频', count: 24, kind: 'study', media: 'audio' },
  { code: 'pickj', title: '课件', count: 24, kind: 'study' },
  { code: 'bikc', title: '必修', count: 24, kind: 'study' },
  { code: 'xxkc', title: '选修', count: 24, kind: 'study' },
  { code: 'xxgw', title: '感悟', count: 24, kind: 'study' },
  { code: 'ycjydb', title: '视频点播', count: 24, kind: 'study', media: 'video' },
  { code: 'yckb', title: '远程课表', count: 24, kind: 'notice' },
  { code: 'ycjytzgg', title: '远程教育通知公告', count: 24, kind: 'notice' },
  { code: 'ycjytjqk', title: '统计情况', count: 24, kind: 'notice' },
  { code: 'mbrwzy', title: '目标任务·中央', count: 24, kind: 'task', words: { level: ['中央'] } },
  { code: 'mbrwqs', title: '目标任务·省市', count: 24, kind: 'task', words: { level: ['省委', '市委'] } },
  { code: 'mbrwov', title: '目标任务·Orvale', count: 24, kind: 'task', words: { level: ['Orvale区委'] } },
  { code: 'gbrmqj', title: '区级干部任免', count: 24, kind: 'cadre', words: { level: ['Orvale区委'] } },
  { code: 'gbrmsj', title: '市级干部任免', count: 24, kind: 'cadre', words: { level: ['市委'] } },
  { code: 'gbrmshj', title: '省级干部任免', count: 24, kind: 'cadre', words: { level: ['省委'] } },
  { code: 'tiaoli', title: '条例', count: 24, kind: 'study' },
  { code: 'zyzfc', title: '志愿者风采', count: 12, kind: 'volunteer', focus: 4 },
  ...TOPICS.map((t) => ({ code: t.code, title: t.title, count: t.count, kind: 'news' as const })),
]

/** The channel records: the planned channels in order, then the topic channel. */
export function buildChannels(plans: ChannelPlan[]): { code: string; title: string }[] {
  // The topic channel is added here and not in CHANNELS, because buildChannelItems would otherwise
  // fill it with pattern titles beside the items that buildTopicItems makes.
  return [...plans.map(({ code, title }) => ({ code, title })), { ...TOPIC_CHANNEL }]
}
