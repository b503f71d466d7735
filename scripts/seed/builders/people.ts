// The members who comment, post and write letters: name and organisation.
import { pad } from './common.ts'

export type Person = [userName: string, orgName: string]

export const PEOPLE: Person[] = [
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

export const headOf = (userName: string) => `demo/head/h${pad(HEAD_SURNAMES.indexOf(userName[0]) + 1)}.png`
