// Comments under a few of the newest items, the first of them long enough to page.
import type { SeedContent } from '../../../server/seedLoad.ts'
import { pick } from './common.ts'
import type { News } from './news.ts'
import { newestId } from './news.ts'
import type { Person } from './people.ts'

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

/** Which item (channel and how many places from its newest) gets how many comments. */
const COMMENTED: { channel: string; nth: number; count: number }[] = [
  { channel: 'sjdjtt', nth: 0, count: 25 },
  { channel: 'sjdjtt', nth: 3, count: 4 },
  { channel: 'spkj', nth: 0, count: 12 },
  { channel: 'ypkj', nth: 0, count: 6 },
  { channel: 'dangke', nth: 0, count: 3 },
  { channel: 'ztjy', nth: 0, count: 5 },
]

/** The comments, newest first. */
export function buildComments(news: News[], people: Person[], plan = COMMENTED): SeedContent['comments'] {
  const comments: SeedContent['comments'] = []
  plan.forEach(({ channel, nth, count }, c) => {
    const contentId = newestId(news, channel, nth)
    for (let i = count - 1; i >= 0; i--) {
      const [userName, orgName] = pick(people, i + c)
      comments.push({ contentId, userName, orgName, content: pick(REMARKS, i * 3 + c), age: i * 95 + c + 5 })
    }
  })
  return comments.sort((a, b) => b.age - a.age)
}
