// Writes server/seed/content.json: channels, news items in every cell layout, comments,
// members' posts, the question bank, letters and the letter enums (built in ./builders).
// Deterministic: the same file on every run. Run: npx tsx scripts/seed/build-content.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildContent } from './builders/content.ts'

const OUT = fileURLToPath(new URL('../../server/seed/content.json', import.meta.url))

const content = buildContent()
writeFileSync(OUT, JSON.stringify(content, null, 1) + '\n')
console.log(
  `${content.news.length} news items, ${content.comments.length} comments, ${content.dynamics.length} posts, ${content.questions.length} questions, ${content.advisories.length} letters`,
)
