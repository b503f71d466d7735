// Writes server/seed/content.json: channels, news items in every cell layout,
// comments, members' posts, the question bank, letters and the letter enums.
// Deterministic: the same file on every run. Run: npx tsx scripts/seed/build-content.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { SeedContent } from '../../server/seedLoad.ts'

const OUT = fileURLToPath(new URL('../../server/seed/content.json', import.meta.url))
const DAY = 1440
const pad = (n: number) => String(n).padStart(2, '0')
const pick = <T>(list: T[], i: number) => list[((i % list.length) + list.length) % list.length]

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

// Title patterns per channel; {org} {theme} {work} {n} are filled in turn, {q} with a quarter (1 to 4).
const PATTERNS: Record<string, string[]> = {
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

interface ChannelPlan {
  code: string
  title: string
  count: number
  kind: keyof typeof PATTERNS
  media?: 'audio' | 'video'
  focus?: number
  words?: Record<string, string[]>
}

const TOPICS = [
  { code: 'ztjy', title: '学习贯彻专题', count: 24 },
  { code: 'dsxx', title: '党史学习教育', count: 24 },
  { code: 'jczl', title: '基层治理创新', count: 8 },
  { code: 'qlov', title: '清廉Orvale建设', count: 8 },
  { code: 'xczx', title: '乡村振兴在行动', count: 8 },
]

const CHANNELS: ChannelPlan[] = [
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

const PARAS = [
  '近日，{org}围绕“{theme}”组织党员干部集中学习，结合{work}实际，逐条对照、深入研讨，进一步统一了思想、明确了方向。',
  '活动中，党员们分享了在岗位上践行初心使命的做法和体会，大家表示，要把学习成果转化为推动{work}的实际行动，切实为群众办实事、解难题。',
  '{org}负责同志指出，要坚持把党的政治建设摆在首位，持续加强基层组织建设，以党建引领凝聚发展合力，让党旗在基层一线高高飘扬。',
  '下一步，{org}将建立问题清单、任务清单和责任清单，定期跟踪推进，确保各项工作落地见效，不断增强人民群众的获得感、幸福感、安全感。',
  '据了解，今年以来Orvale区已累计开展各类主题党日活动三百余场，覆盖党员一万余人次，形成了一批可复制、可推广的基层经验。',
]

function fill(pattern: string, i: number, words: Record<string, string[]> = {}) {
  return pattern.replace(/\{(\w+)\}/g, (_, k: string) => {
    if (k === 'org') return pick(ORGS, i * 3 + 1)
    if (k === 'theme') return pick(THEMES, i * 5 + 2)
    if (k === 'work') return pick(WORKS, i * 7 + 3)
    if (k === 'n') return String((i % 12) + 1)
    if (k === 'q') return String((i % 4) + 1)
    return pick(words[k] ?? [''], i)
  })
}

const news = (n: number) => `demo/news/n${pad(((n % 24) + 24) % 24 + 1)}.jpg`
const img = (n: number) => `<p><img src="{{FILES}}/${news(n)}" alt=""></p>`

function body(i: number): string {
  const ps = [0, 1, 2, 3, 4].map((k) => `<p>${fill(PARAS[k], i)}</p>`)
  if (i % 3 === 0) return ps.join('')
  if (i % 3 === 1) return [ps[0], img(i), ps[1], ps[2], ps[3]].join('')
  return [ps[0], img(i), ps[1], ps[2], img(i + 5), ps[3], ps[4]].join('')
}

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

type News = SeedContent['news'][number]
const items: Omit<News, 'id'>[] = []
const bodies: Record<string, string> = {}
for (let b = 0; b < 12; b++) bodies[`b${pad(b)}`] = body(b)

CHANNELS.forEach((ch, c) => {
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
      titleImgs = [news(k)]
      big = 1
    } else if (ch.media === 'audio') {
      titleImgs = [news(k)]
    } else if (ch.kind === 'notice' || ch.kind === 'cadre') {
      titleImgs = i % 6 === 2 ? [news(k)] : []
    } else {
      const l = pick(LAYOUTS, i + c)
      titleImgs = Array.from({ length: l.n }, (_, j) => news(k + j * 5))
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
      body: mediaType === 1 ? `b${pad(k % 12)}` : '',
      focus,
      praise: (k * 7) % 23,
    })
  }
})
// The topics: each opens its own channel (`link` holds the channel's code).
TOPICS.forEach((t, i) =>
  items.push({
    channel: 'ztfb',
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
  }),
)

// Ids grow with publication time, so that "newest first" is "highest id first".
items.sort((a, b) => b.age - a.age)
const newsList: News[] = items.map((n, i) => ({ id: i + 1, ...n }))
const newest = (code: string, nth = 0) => newsList.filter((n) => n.channel === code).sort((a, b) => b.id - a.id)[nth].id

const PEOPLE = [
  ['王建国', 'Orvale区机关第一党支部'],
  ['赵雅婷', 'Orvale区教育局党委'],
  ['周明辉', '临河镇党委'],
  ['吴秀兰', '南苑社区党支部'],
  ['郑海峰', 'Orvale区税务局党委'],
  ['孙丽娜', '青溪街道梧桐社区党委'],
  ['陈晓梅', '青溪街道梧桐社区党委'],
  ['林志远', 'Orvale区机关第一党支部'],
]
// The head pictures carry a surname (scripts/seed/make-media.ts): each person gets their own.
const HEAD_SURNAMES = ['林', '陈', '王', '赵', '周', '吴', '郑', '孙']
const headOf = (userName: string) => `demo/head/h${pad(HEAD_SURNAMES.indexOf(userName[0]) + 1)}.png`
const REMARKS = [
  '学习了，很受启发，要把学到的用到工作中去。',
  '为基层党组织的务实作风点赞！',
  '内容很实在，建议多组织这样的活动。',
  '身边的榜样最有说服力，向他们学习。',
  '我们支部也准备开展类似的主题党日。',
  '讲得很透彻，收藏了慢慢看。',
  '坚持为群众办实事，点赞！',
  '希望多推送这样接地气的内容。',
]
const comments: SeedContent['comments'] = []
const commented: [number, number][] = [
  [newest('sjdjtt'), 25],
  [newest('sjdjtt', 3), 4],
  [newest('spkj'), 12],
  [newest('ypkj'), 6],
  [newest('dangke'), 3],
  [newest('ztjy'), 5],
]
commented.forEach(([contentId, count], c) => {
  for (let i = count - 1; i >= 0; i--) {
    const [userName, orgName] = pick(PEOPLE, i + c)
    comments.push({ contentId, userName, orgName, content: pick(REMARKS, i * 3 + c), age: i * 95 + c + 5 })
  }
})
comments.sort((a, b) => b.age - a.age)

const POSTS = [
  '今天支部组织大家到社区开展环境整治，清理楼道杂物，大家干劲十足！',
  '参加了区里的基层党组织书记培训班，收获满满，回去就和支部同志们分享。',
  '主题党日活动：重温入党誓词，不忘初心。',
  '走访慰问困难党员和老党员，送去节日的问候。',
  '“书香党建”读书分享会，大家交流了近期的学习心得。',
  '党员志愿者在路口开展文明劝导，为创建文明城市出一份力。',
  '组织党员赴红色教育基地参观学习，接受精神洗礼。',
  '社区义诊活动顺利开展，为居民测血压、讲解健康知识。',
  '支部开展植树活动，为Orvale添一抹新绿。',
  '党小组会上，大家围绕如何更好服务群众展开了热烈讨论。',
]
const POST_PICS = [0, 1, 3, 0, 2, 9, 1, 4, 0, 6, 1, 5, 0, 2, 3, 1, 0, 8, 2, 1]
const dynamics: SeedContent['dynamics'] = POST_PICS.map((n, i) => {
  const [userName, orgName] = pick(PEOPLE, i)
  return {
    headImg: i % 4 === 3 ? '' : headOf(userName),
    userName,
    orgName,
    content: pick(POSTS, i),
    images: Array.from({ length: n }, (_, j) => `demo/post/p${pad(((i + j) % 10) + 1)}.jpg`),
    age: (POST_PICS.length - i) * 300 + 20,
  }
})
dynamics.sort((a, b) => b.age - a.age)

const single = (description: string, options: string[], right: number) => ({ type: 1001, description, score: 20, options: options.map((name, i) => ({ name, right: i === right ? 1 : 0 })) })
const multiple = (description: string, options: string[], rights: number[]) => ({ type: 1002, description, score: 20, options: options.map((name, i) => ({ name, right: rights.includes(i) ? 1 : 0 })) })
const judge = (description: string, truth: boolean) => ({ type: 1003, description, score: 20, options: [{ name: '正确', right: truth ? 1 : 0 }, { name: '错误', right: truth ? 0 : 1 }] })
const questions: SeedContent['questions'] = [
  single('党的基层组织每几年进行一次换届选举？', ['一年', '两年', '三年或五年', '十年'], 2),
  single('党员应当按照规定交纳什么？', ['会费', '党费', '管理费', '活动费'], 1),
  single('“三会一课”中的“一课”指的是什么？', ['党课', '团课', '专业课', '选修课'], 0),
  single('预备党员的预备期为多长时间？', ['半年', '一年', '两年', '三年'], 1),
  single('党支部党员大会一般每季度召开几次？', ['一次', '两次', '三次', '四次'], 0),
  single('党员组织关系转接应当通过哪种方式办理？', ['口头告知', '党组织按程序办理', '个人自行转移', '无需办理'], 1),
  single('党组织讨论决定问题，必须执行什么原则？', ['少数服从多数', '领导个人决定', '协商一致', '抽签决定'], 0),
  single('主题党日一般每月开展几次？', ['一次', '两次', '三次', '不固定'], 0),
  single('党员连续几个月不参加党的组织生活、不交纳党费，被认为是自行脱党？', ['三个月', '六个月', '九个月', '十二个月'], 1),
  single('入党申请人应当向哪个组织提出入党申请？', ['工作所在单位党组织', '居住地居委会', '上级党委', '任意党组织'], 0),
  multiple('“三会一课”中的“三会”包括哪些？', ['支部党员大会', '支部委员会', '党小组会', '职工代表大会'], [0, 1, 2]),
  multiple('党员的义务包括下列哪些？', ['认真学习', '密切联系群众', '维护党的团结和统一', '只享有权利'], [0, 1, 2]),
  multiple('基层党组织的基本任务包括哪些？', ['宣传和执行党的路线方针政策', '组织党员认真学习', '对党员进行教育管理监督', '代替行政部门管理业务'], [0, 1, 2]),
  multiple('下列属于党员权利的是？', ['参加党的有关会议', '在党的会议上参加讨论', '行使表决权、选举权', '不受纪律约束'], [0, 1, 2]),
  multiple('开展组织生活会的要求包括？', ['认真查摆问题', '开展批评和自我批评', '制定整改措施', '走过场'], [0, 1, 2]),
  multiple('发展党员工作应当坚持哪些方针？', ['控制总量', '优化结构', '提高质量', '发挥作用'], [0, 1, 2, 3]),
  multiple('党员志愿服务可以包括哪些内容？', ['便民服务', '扶贫帮困', '环境维护', '宣传教育'], [0, 1, 2, 3]),
  judge('党员可以不参加党小组会。', false),
  judge('预备党员的预备期从支部大会通过他为预备党员之日算起。', true),
  judge('党支部委员会每届任期为三年至五年。', true),
  judge('党员只有权利，没有义务。', false),
  judge('党费必须用于党的活动。', true),
  judge('党员组织关系转出后可以不再参加任何党组织的生活。', false),
  judge('主题党日活动可以结合志愿服务一起开展。', true),
  judge('入党积极分子不需要经过培养考察即可发展为预备党员。', false),
]

const ISSUES = [
  ['小区路灯长期不亮', '小区东门到三号楼之间的路灯已经坏了一个多月，晚上出行很不方便，希望尽快维修。'],
  ['雨后路段积水严重', '每次下雨后学校门口路段积水很深，孩子上学很不安全，能否改造排水设施？'],
  ['楼道堆放杂物存在隐患', '楼道里长期堆放杂物和电动车，存在消防隐患，希望社区协调清理。'],
  ['希望增设社区老年食堂', '社区老年人较多，很多独居老人吃饭不方便，建议增设老年食堂或助餐点。'],
  ['公交站台缺少遮雨棚', '新桥路公交站台没有遮雨棚，雨天候车很不方便，建议增设。'],
  ['农村道路需要硬化', '东山村到临河镇的一段道路还是土路，雨天泥泞难行，希望列入改造计划。'],
  ['党员活动室开放时间', '想了解社区党员活动室的开放时间和预约方式，方便组织小组学习。'],
  ['垃圾分类点设置不合理', '小区垃圾分类投放点离住户太近，夏天气味较大，建议调整位置。'],
  ['流动党员如何参加组织生活', '常年在外务工，想问一下流动党员怎样参加组织生活、交纳党费？'],
  ['停车位紧张问题', '老旧小区停车位严重不足，晚上车辆乱停影响通行，希望统筹规划。'],
  ['健身器材损坏', '公园里的健身器材有几件已经损坏，存在安全隐患，请及时维修更换。'],
  ['噪音扰民问题', '附近工地夜间施工噪音很大，影响居民休息，希望相关部门管一管。'],
]
const REPLIES = [
  '您反映的问题已转交相关部门，经现场核实后已安排维修，预计本周内完成，感谢您的监督。',
  '收到您的建议，社区已会同物业制定整改方案，近期将组织实施，欢迎继续关注。',
  '经研究，该事项已纳入今年民生实事项目，我们将按计划推进，并及时公开进展。',
  '感谢您的留言，相关政策和办理流程已在社区公示栏公布，也可拨打社区服务电话咨询。',
]
const LEGAL = [
  ['劳动合同到期未续签', '公司劳动合同到期后没有续签，但仍让我继续上班，这种情况应该怎么维护自己的权益？'],
  ['工资被拖欠三个月', '在工地打工，老板拖欠工资三个月，多次讨要无果，请问可以通过什么途径解决？'],
  ['邻居装修损坏我家墙面', '楼上邻居装修导致我家墙面开裂，协商赔偿未果，应该怎么处理？'],
  ['租房押金不退', '租房合同到期后房东以各种理由不退押金，请问如何维权？'],
  ['赡养老人纠纷', '家中兄弟对赡养老人的费用分担有争议，想咨询法律上是怎么规定的。'],
  ['网购商品质量问题', '网购的家电出现质量问题，商家拒绝退换，请问可以怎么办？'],
  ['交通事故赔偿咨询', '骑电动车被汽车刮倒，对方只愿意赔偿医药费，误工费能否主张？'],
]
const LEGAL_REPLY = [
  'Orvale区法律援助中心答复：建议您先收集劳动合同、工资条等证据，可向区劳动人事争议仲裁委员会申请仲裁，符合条件的可申请法律援助。',
  'Orvale区法律援助中心答复：可先行协商或申请人民调解，调解不成的可向人民法院起诉，我中心可为您提供免费法律咨询。',
]
const advisories: SeedContent['advisories'] = []
for (let source = 1; source <= 3; source++) {
  for (let i = 0; i < 24; i++) {
    const [title, content] = pick(ISSUES, i + source * 4)
    const [userName, orgName] = pick(PEOPLE, i + source)
    const replied = i % 2 === 0
    const files = i % 5 === 1 ? [`demo/letter/l${pad((i % 3) + 1)}.jpg`] : []
    const age = i * 700 + source * 53 + 10
    advisories.push({
      title,
      content,
      files,
      category: (i % 5) + 1,
      source,
      type: i % 4 === 0 ? 1 : 2,
      scope: i === 7 ? 2 : 1,
      userName,
      userContact: `139${pad(source)}${String(1000 + i * 37).slice(-4)}${pad(i)}`.slice(0, 11),
      orgName,
      headImg: i % 3 === 2 ? '' : headOf(userName),
      age,
      reply: replied ? { orgName: pick(['Orvale区住建局', '青溪街道办事处', 'Orvale区城管局', '梧桐社区居委会'], i), content: pick(REPLIES, i + source), age: age - 120 } : undefined,
    })
  }
}
for (let i = 0; i < 14; i++) {
  const [title, content] = pick(LEGAL, i)
  const [userName, orgName] = pick(PEOPLE, i + 2)
  const age = i * 900 + 15
  advisories.push({
    title,
    content,
    files: Array.from({ length: i % 4 }, (_, j) => `demo/letter/l${pad(((i + j) % 3) + 4)}.jpg`),
    category: 5,
    source: (i % 3) + 1,
    type: 3,
    scope: 1,
    userName,
    userContact: `137${String(20000000 + i * 7331).slice(-8)}`,
    orgName,
    headImg: headOf(userName),
    age,
    reply: i % 3 !== 2 ? { orgName: 'Orvale区法律援助中心', content: pick(LEGAL_REPLY, i), age: age - 200 } : undefined,
  })
}
advisories.sort((a, b) => b.age - a.age)

const content: SeedContent = {
  channels: [...CHANNELS.map(({ code, title }) => ({ code, title })), { code: 'ztfb', title: '专题发布' }],
  bodies,
  news: newsList,
  comments,
  dynamics,
  questions,
  advisories,
  enums: {
    questionCategory: ['政策咨询', '民生诉求', '党建工作', '意见建议', '其他'].map((title, i) => ({ title, type: String(i + 1) })),
    questionSource: ['群众提', '自己找', '上级点'].map((title, i) => ({ title, type: String(i + 1) })),
    questionType: ['意见建议', '问题咨询', '法律援助'].map((title, i) => ({ title, type: String(i + 1) })),
    publishScope: ['公开', '私有'].map((title, i) => ({ title, type: String(i + 1) })),
  },
}
writeFileSync(OUT, JSON.stringify(content, null, 1) + '\n')
console.log(`${newsList.length} news items, ${comments.length} comments, ${dynamics.length} posts, ${questions.length} questions, ${advisories.length} letters`)
