// The whole seed content from its builders, in the order the file lists it.
import type { SeedContent } from '../../../server/seedLoad.ts'
import { buildChannels, CHANNELS, TOPICS } from './channels.ts'
import { buildComments } from './comments.ts'
import { buildEnums } from './enums.ts'
import { buildLetters } from './letters.ts'
import { buildBodies, buildChannelItems, buildTopicItems, numberByAge } from './news.ts'
import { PEOPLE } from './people.ts'
import { buildPosts } from './posts.ts'
import { buildQuestions } from './questions.ts'

export function buildContent(): SeedContent {
  // Both lists are numbered together, so ids run across all channels by age. This has to come
  // before the comments, which refer to items by id.
  const news = numberByAge([...buildChannelItems(CHANNELS), ...buildTopicItems(TOPICS)])
  // The builders use neither clock nor random source; times are ages in minutes, which keeps the
  // output the same on every run.
  return {
    channels: buildChannels(CHANNELS),
    bodies: buildBodies(),
    news,
    comments: buildComments(news, PEOPLE),
    dynamics: buildPosts(PEOPLE),
    questions: buildQuestions(),
    advisories: buildLetters(PEOPLE),
    enums: buildEnums(),
  }
}
