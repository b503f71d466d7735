// Resized pictures of the image clip: the hot ones in memory, the rest in a folder
// of their own that outlives a restart. Both are bounded in bytes, least recently
// used out first.
import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, statSync, unlinkSync } from 'node:fs'
import { readFile, rename, unlink, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'

export interface Clip {
  body: Buffer
  type: string
}

/**
 * The two tables mirror each other: writing picks the extension from the type, and reading gets
 * the type back from the extension, so no type is stored beside the file. A format missing from
 * them is not kept on disk.
 */
const TYPE_OF_EXT: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.webp': 'image/webp' }
const EXT_OF_TYPE: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/webp': '.webp' }

/** A byte-bounded map, oldest use out first. */
export class MemoryCache {
  private map = new Map<string, Clip>()
  private bytes = 0
  constructor(private max: number) {}

  get(key: string): Clip | undefined {
    const hit = this.map.get(key)
    if (hit) {
      // A Map iterates in insertion order, so deleting and re-inserting moves the entry to the
      // end, the most recently used place.
      this.map.delete(key)
      this.map.set(key, hit)
    }
    return hit
  }

  set(key: string, value: Clip): void {
    if (value.body.length > this.max) return
    const old = this.map.get(key)
    if (old) {
      this.bytes -= old.body.length
      this.map.delete(key)
    }
    this.map.set(key, value)
    this.bytes += value.body.length
    // The new entry is last and fits on its own, so the loop stops before reaching it. With max
    // 100, holding 60 then 30 and adding 40 gives 130; dropping the 60 leaves 70.
    for (const [k, v] of this.map) {
      if (this.bytes <= this.max) break
      this.map.delete(k)
      this.bytes -= v.body.length
    }
  }
}

/** Files named by a hash of the key; what the folder holds is read once at start. */
export class DiskCache {
  /** File name → size, least recently used first. */
  private files = new Map<string, number>()
  private bytes = 0

  constructor(
    private dir: string,
    private max: number,
  ) {
    mkdirSync(dir, { recursive: true })
    const found: { name: string; size: number; used: number }[] = []
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      try {
        const st = statSync(path)
        if (!st.isFile()) continue
        // a write cut short by a stop
        if (!TYPE_OF_EXT[extname(name)]) unlinkSync(path)
        else found.push({ name, size: st.size, used: st.mtimeMs })
      } catch {
        // gone meanwhile
      }
    }
    // Only the map is reordered by reads, so after a restart the order starts from the files'
    // modification times.
    found.sort((a, b) => a.used - b.used)
    for (const f of found) this.add(f.name, f.size)
    this.evict()
  }

  get size(): number {
    return this.bytes
  }

  async get(key: string): Promise<Clip | null> {
    const name = this.nameOf(key)
    if (!name) return null
    const size = this.files.get(name)!
    this.files.delete(name)
    this.files.set(name, size)
    try {
      return { body: await readFile(join(this.dir, name)), type: TYPE_OF_EXT[extname(name)] }
    } catch {
      // An unreadable file leaves the index, keeping the byte total in step, and the caller sees a
      // plain miss.
      this.forget(name)
      return null
    }
  }

  async set(key: string, clip: Clip): Promise<void> {
    const ext = EXT_OF_TYPE[clip.type]
    if (!ext || clip.body.length > this.max) return
    const name = hash(key) + ext
    // The random part keeps two writes of one key apart, and the `.part` ending lets the
    // constructor recognise leftovers. Renaming within the folder means a reader never meets a
    // half-written picture under the final name.
    const tmp = join(this.dir, `${name}.${randomBytes(4).toString('hex')}.part`)
    try {
      await writeFile(tmp, clip.body)
      await rename(tmp, join(this.dir, name))
    } catch (err) {
      await unlink(tmp).catch(() => {})
      throw err
    }
    // The replaced file's size is taken off first; otherwise overwriting would count both sizes.
    this.forget(name)
    this.add(name, clip.body.length)
    this.evict()
  }

  /**
   * The key does not tell the format, so each known extension is tried against the index, without
   * touching the disk.
   */
  private nameOf(key: string): string | null {
    const h = hash(key)
    for (const ext of Object.keys(TYPE_OF_EXT)) if (this.files.has(h + ext)) return h + ext
    return null
  }

  private add(name: string, size: number) {
    this.files.set(name, size)
    this.bytes += size
  }

  private forget(name: string) {
    const size = this.files.get(name)
    if (size === undefined) return
    this.files.delete(name)
    this.bytes -= size
  }

  private evict() {
    for (const [name] of this.files) {
      if (this.bytes <= this.max) break
      this.forget(name)
      unlink(join(this.dir, name)).catch(() => {})
    }
  }
}

/**
 * Gives any key a fixed-length name of 40 hex digits that is valid as a file name.
 */
function hash(key: string): string {
  return createHash('sha256').update(key).digest('hex').slice(0, 40)
}
