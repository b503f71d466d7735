// Members' posts with none to nine pictures, some without a head picture.
import type { SeedContent } from '../../../server/seedLoad.ts'
import { pad, pick } from './common.ts'
import type { Person } from './people.ts'
import { headOf } from './people.ts'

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

/** The number of pictures of each post, oldest post first. */
const POST_PICS = [0, 1, 3, 0, 2, 9, 1, 4, 0, 6, 1, 5, 0, 2, 3, 1, 0, 8, 2, 1]

/** The posts, newest first. */
export function buildPosts(people: Person[], pictureCounts = POST_PICS): SeedContent['dynamics'] {
  const posts = pictureCounts.map((n, i) => {
    const [userName, orgName] = pick(people, i)
    return {
      headImg: i % 4 === 3 ? '' : headOf(userName),
      userName,
      orgName,
      content: pick(POSTS, i),
      images: Array.from({ length: n }, (_, j) => `demo/post/p${pad(((i + j) % 10) + 1)}.jpg`),
      age: (pictureCounts.length - i) * 300 + 20,
    }
  })
  return posts.sort((a, b) => b.age - a.age)
}
