// Letters from members: issues for the three sources, answered every other time, and legal-aid
// questions, most of them answered by the legal-aid centre.
import type { SeedContent } from '../../../server/seedLoad.ts'
import { pad, pick } from './common.ts'
import type { Person } from './people.ts'
import { headOf } from './people.ts'

type Letter = SeedContent['advisories'][number]

/**
 * Title and text pairs. Each source starts four entries further on: source 1 at index 4, source 2
 * at 8, and source 3 at 12, which wraps to 0.
 */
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
/**
 * Seven title and text pairs; the default of 14 legal letters goes through them twice.
 */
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
const ANSWERING_ORGS = ['Orvale区住建局', '青溪街道办事处', 'Orvale区城管局', '梧桐社区居委会']

/** Letters per source (1 to 3): what people raise, every other one replied to. */
function buildIssueLetters(people: Person[], perSource = 24): Letter[] {
  // Letters are built source by source here; buildLetters puts them in their final order.
  const letters: Letter[] = []
  for (let source = 1; source <= 3; source++) {
    for (let i = 0; i < perSource; i++) {
      const [title, content] = pick(ISSUES, i + source * 4)
      const [userName, orgName] = pick(people, i + source)
      const replied = i % 2 === 0
      // Letters 1, 6, 11, 16 and 21 of a source get one picture, from l01 to l03; the legal
      // letters use l04 to l06.
      const files = i % 5 === 1 ? [`demo/letter/l${pad((i % 3) + 1)}.jpg`] : []
      // Letters of one source are 700 minutes apart and the sources 53 minutes apart, so the three
      // interleave once sorted: the first letters are 63, 116 and 169 minutes old.
      const age = i * 700 + source * 53 + 10
      // `category` stays within 1 to 5 and `source` within 1 to 3, matching the 1-based positions
      // in buildEnums. One letter per source, i = 7, has scope 2. The contact is 3 + 2 + 4 + 2 =
      // 11 digits while i has at most two. Every third letter has an empty head picture.
      letters.push({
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
        reply: replied ? { orgName: pick(ANSWERING_ORGS, i), content: pick(REPLIES, i + source), age: age - 120 } : undefined,
      })
    }
  }
  return letters
}

/** The legal-aid letters (type 3), two in three answered. */
function buildLegalLetters(people: Person[], count = 14): Letter[] {
  // The index alone decides everything about a letter, so a larger `count` adds older letters and
  // leaves the first ones as they are.
  return Array.from({ length: count }, (_, i) => {
    const [title, content] = pick(LEGAL, i)
    const [userName, orgName] = pick(people, i + 2)
    const age = i * 900 + 15
    // The number of pictures cycles through 0 to 3. They are consecutive numbers modulo 3, so none
    // repeats within a letter: i = 3 gives l04, l05 and l06. The letters at 2, 5, 8 and 11 stay
    // without a reply, which leaves 10 of 14 answered.
    return {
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
    }
  })
}

/** All letters, newest first. */
export function buildLetters(people: Person[]): Letter[] {
  // The sort merges the two kinds by age, largest first: the issue letters reach 16269 minutes and
  // the legal ones 11715.
  return [...buildIssueLetters(people), ...buildLegalLetters(people)].sort((a, b) => b.age - a.age)
}
