// Picture work (decoding uploads, resizing for the clip) runs a few jobs at a time:
// each one holds a libuv thread, which file reads and password hashing need too.
// Waiting jobs are taken from each client in turn, so one client asking for
// thousands of resizes delays another client's job by at most one job a slot.

export class QueueFull extends Error {
  constructor() {
    super('too many picture jobs waiting for one client')
  }
}

export class FairQueue {
  private running = 0
  /** Waiting starts by client, in the order they are served (round-robin). */
  private waiting = new Map<string, (() => void)[]>()

  constructor(
    private readonly limit: number,
    private readonly maxWaitingPerKey: number,
  ) {}

  get active(): number {
    return this.running
  }

  run<T>(key: string, job: () => Promise<T>): Promise<T> {
    if (this.running < this.limit && this.waiting.size === 0) return this.start(job)
    const line = this.waiting.get(key) ?? []
    if (line.length >= this.maxWaitingPerKey) return Promise.reject(new QueueFull())
    return new Promise<T>((resolve, reject) => {
      line.push(() => this.start(job).then(resolve, reject))
      this.waiting.set(key, line)
    })
  }

  private async start<T>(job: () => Promise<T>): Promise<T> {
    this.running++
    try {
      return await job()
    } finally {
      this.running--
      this.next()
    }
  }

  private next(): void {
    const first = this.waiting.entries().next()
    if (first.done) return
    const [key, line] = first.value
    const start = line.shift()!
    // the client goes to the back of the round
    this.waiting.delete(key)
    if (line.length) this.waiting.set(key, line)
    start()
  }
}
