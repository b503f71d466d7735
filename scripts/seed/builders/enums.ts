// The letter form's choice lists; `type` is the 1-based position as a string.
import type { SeedContent } from '../../../server/seedLoad.ts'

const numbered = (titles: string[]) => titles.map((title, i) => ({ title, type: String(i + 1) }))

export function buildEnums(): SeedContent['enums'] {
  return {
    questionCategory: numbered(['政策咨询', '民生诉求', '党建工作', '意见建议', '其他']),
    questionSource: numbered(['群众提', '自己找', '上级点']),
    questionType: numbered(['意见建议', '问题咨询', '法律援助']),
    publishScope: numbered(['公开', '私有']),
  }
}
