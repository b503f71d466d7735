// How much one client address may upload: a number of uploads a minute and a number
// of bytes stored in 24 hours. The upload carries no login, so the address is all
// there is to count by.
import { isIPv6 } from 'node:net'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/**
 * The address uploads are counted by: IPv4 as it is, IPv6 by its /64 network, which
 * one subscriber usually holds whole.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)
  if (mapped) return mapped[1]
  if (!isIPv6(ip)) return ip
  const [head, tail = ''] = ip.split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const groups = ip.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left
  return (
    groups
      .slice(0, 4)
      .map((g) => parseInt(g || '0', 16).toString(16))
      .join(':') + '::/64'
  )
}

interface Usage {
  /** Start times of the uploads of the last minute. */
  starts: number[]
  /** Bytes stored, by hour (start of the hour → bytes). */
  hours: Map<number, number>
}

export type UploadVerdict = 'ok' | 'rate' | 'quota'

export class UploadLimits {
  private usage = new Map<string, Usage>()

  constructor(
    private perMinute: number,
    private dailyBytes: number,
    private now: () => number,
  ) {}

  /** Counts an upload that begins; refused ones count too. */
  admit(key: string): UploadVerdict {
    const t = this.now()
    const u = this.usageOf(key, t)
    if (this.stored(u) >= this.dailyBytes) return 'quota'
    if (u.starts.length >= this.perMinute) return 'rate'
    u.starts.push(t)
    return 'ok'
  }

  /** Whether storing `bytes` more stays within the day's quota. */
  allows(key: string, bytes: number): boolean {
    const t = this.now()
    return this.stored(this.usageOf(key, t)) + bytes <= this.dailyBytes
  }

  record(key: string, bytes: number): void {
    const t = this.now()
    const u = this.usageOf(key, t)
    const hour = t - (t % HOUR)
    u.hours.set(hour, (u.hours.get(hour) ?? 0) + bytes)
  }

  /** Drops addresses with nothing left to count. */
  prune(): void {
    const t = this.now()
    for (const [key, u] of this.usage) {
      this.trim(u, t)
      if (u.starts.length === 0 && u.hours.size === 0) this.usage.delete(key)
    }
  }

  private usageOf(key: string, t: number): Usage {
    let u = this.usage.get(key)
    if (!u) {
      u = { starts: [], hours: new Map() }
      this.usage.set(key, u)
    }
    this.trim(u, t)
    return u
  }

  private trim(u: Usage, t: number) {
    while (u.starts.length && u.starts[0] <= t - MINUTE) u.starts.shift()
    for (const hour of u.hours.keys()) if (hour <= t - 24 * HOUR) u.hours.delete(hour)
  }

  private stored(u: Usage): number {
    let sum = 0
    for (const bytes of u.hours.values()) sum += bytes
    return sum
  }
}
