// Failed logins slow a guesser down, per account and per client address: past a few
// free failures each one makes the key wait twice as long as the one before, up to a
// short bound, so the real member is never kept out for long and gets in with the
// right password as soon as the wait is over. An attempt made while waiting is not
// checked and not counted. Keys are the account as typed, whether or not it exists,
// so the throttle tells nothing about which accounts there are.
import type { Settings } from './settings.ts'

type Limits = Pick<
  Settings,
  | 'loginFreeFailures'
  | 'loginFreeFailuresPerAddress'
  | 'loginBlockBaseMs'
  | 'loginBlockMaxMs'
  | 'loginForgetMs'
  | 'loginConcurrentPerAddress'
>

interface Entry {
  failures: number
  last: number
  until: number
  /** Attempts under way: failures only count once scrypt has answered. */
  busy: number
}

// Beyond this many keys the oldest are dropped (many addresses, each blocked on its own).
const MAX_ENTRIES = 100_000

export interface Attempt {
  /** Counts the failure; gives the wait it starts for the account or the address (0: none). */
  fail(): number
  succeed(): void
  end(): void
}

export class LoginThrottle {
  private entries = new Map<string, Entry>()

  constructor(
    private limits: Limits,
    private now: () => number,
  ) {}

  private entry(key: string): Entry {
    let e = this.entries.get(key)
    const t = this.now()
    if (e && e.busy === 0 && t - e.last > this.limits.loginForgetMs && e.until <= t) {
      this.entries.delete(key)
      e = undefined
    }
    if (!e) {
      if (this.entries.size >= MAX_ENTRIES) this.prune()
      if (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!)
      e = { failures: 0, last: t, until: 0, busy: 0 }
      this.entries.set(key, e)
    }
    return e
  }

  /**
   * Starts an attempt, or says how many ms to wait first: while either key waits, or
   * while the account already has an attempt under way (so that parallel guesses
   * cannot all pass before the first failure counts), or the address has too many.
   */
  begin(account: string, address: string): Attempt | { waitMs: number } {
    const a = this.entry(`a:${account}`)
    const i = this.entry(`i:${address}`)
    const t = this.now()
    const waitMs = Math.max(a.until, i.until) - t
    if (waitMs > 0) return { waitMs }
    if (a.busy >= 1 || i.busy >= this.limits.loginConcurrentPerAddress) return { waitMs: this.limits.loginBlockBaseMs }
    a.busy++
    i.busy++
    const failed = (e: Entry, free: number) => {
      e.failures++
      e.last = this.now()
      const over = e.failures - free
      if (over <= 0) return 0
      const wait = Math.min(this.limits.loginBlockMaxMs, this.limits.loginBlockBaseMs * 2 ** Math.min(over - 1, 30))
      e.until = e.last + wait
      return wait
    }
    let done = false
    return {
      fail: () => Math.max(failed(a, this.limits.loginFreeFailures), failed(i, this.limits.loginFreeFailuresPerAddress)),
      // The address keeps its count: one good account must not clear it for guesses at others.
      succeed: () => {
        a.failures = 0
        a.until = 0
      },
      end: () => {
        if (done) return
        done = true
        a.busy--
        i.busy--
      },
    }
  }

  /** Drops what nothing needs any more. */
  prune(): void {
    const t = this.now()
    for (const [key, e] of this.entries) {
      if (e.busy === 0 && e.until <= t && (e.failures === 0 || t - e.last > this.limits.loginForgetMs)) this.entries.delete(key)
    }
  }

  get size(): number {
    return this.entries.size
  }
}
