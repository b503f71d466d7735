// Helpers every builder shares: ages are in minutes, and lists are walked round by index.
export const DAY = 1440

export const pad = (n: number) => String(n).padStart(2, '0')

/** The entry at `i`, wrapping round both ways. */
export const pick = <T>(list: T[], i: number) => list[((i % list.length) + list.length) % list.length]

/** One of the 24 news pictures, wrapping round both ways. */
export const newsPicture = (n: number) => `demo/news/n${pad((((n % 24) + 24) % 24) + 1)}.jpg`
