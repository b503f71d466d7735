// The exam's question bank: single choice, multiple choice and true-or-false, 20 points each.
import type { SeedContent } from '../../../server/seedLoad.ts'

/**
 * Taken from the seed type, so a change to the question's shape there shows up as a compile error
 * in the three helpers below.
 */
type Question = SeedContent['questions'][number]

/**
 * `right` is the 0-based index of the correct option. In the first question it is 2, so the third
 * option gets 1 and the others 0. An index outside the list would leave the question without a
 * right option, and nothing checks for that.
 */
const single = (description: string, options: string[], right: number): Question => ({
  type: 1001,
  description,
  score: 20,
  options: options.map((name, i) => ({ name, right: i === right ? 1 : 0 })),
})
/**
 * `rights` holds 0-based indexes in any order; [0, 1, 2] marks the first three of four options and
 * leaves the last at 0. Listing all four is allowed, as two questions below do.
 */
const multiple = (description: string, options: string[], rights: number[]): Question => ({
  type: 1002,
  description,
  score: 20,
  options: options.map((name, i) => ({ name, right: rights.includes(i) ? 1 : 0 })),
})
/**
 * The two options have a fixed order, true before false, and exactly one is marked: with `truth`
 * false it is the second.
 */
const judge = (description: string, truth: boolean): Question => ({
  type: 1003,
  description,
  score: 20,
  options: [
    { name: '正确', right: truth ? 1 : 0 },
    { name: '错误', right: truth ? 0 : 1 },
  ],
})

/** The question bank in exam order. */
export function buildQuestions(): Question[] {
  // Grouped by type: ten single, seven multiple and eight true-or-false questions, 25 in all, so
  // the whole bank is worth 500 points. When options are reordered, the indexes after them have to
  // follow.
  return [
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
    multiple(
      '基层党组织的基本任务包括哪些？',
      ['宣传和执行党的路线方针政策', '组织党员认真学习', '对党员进行教育管理监督', '代替行政部门管理业务'],
      [0, 1, 2],
    ),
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
}
