// Display texts of times, in the district's time zone (UTC+8).
const OFFSET = 8 * 60 * 60 * 1000

function parts(ms: number) {
  const d = new Date(ms + OFFSET)
  const p = (n: number) => String(n).padStart(2, '0')
  return {
    date: `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`,
    time: `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`,
  }
}

export const dateText = (ms: number) => parts(ms).date
export const dateTimeText = (ms: number) => {
  const { date, time } = parts(ms)
  return `${date} ${time}`
}
