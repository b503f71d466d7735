import type { SecretStore, StorageService } from '../types'

// The signing secret is kept AES-GCM encrypted in IndexedDB under a non-extractable key
// that lives in the same database: script on the page can use the key but never read it,
// and the secret never sits in plain storage. It is decrypted into memory once, before the
// app starts, so reads stay synchronous; writes persist behind.
const DB = 'tessaly-protected'
const STORE = 'items'
const KEY_ID = 'key'
const SECRET_ID = 'secret'
const SEALED_MARK = 'protected_sealed'

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const t = db.transaction(STORE, mode)
    const req = run(t.objectStore(STORE))
    t.oncomplete = () => resolve(req ? req.result : undefined)
    t.onerror = () => reject(t.error)
    t.onabort = () => reject(t.error)
  })
}

async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await tx<CryptoKey>(db, 'readonly', (s) => s.get(KEY_ID))
  if (existing) return existing
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await tx(db, 'readwrite', (s) => s.put(key, KEY_ID))
  return key
}

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

/** A store that holds the secret only in memory: used where IndexedDB or Web Crypto is missing. */
function createMemorySecretStore(initial: string | null = null): SecretStore {
  let value = initial
  return {
    get: () => value,
    set: (s) => void (value = s),
    remove: () => void (value = null),
  }
}

/**
 * `storage` holds only a marker saying that a sealed secret exists, so that a start without
 * one (a first start, or after logout) does not wait for IndexedDB.
 */
export async function createProtectedSecretStore(storage: StorageService): Promise<SecretStore> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
    console.warn('protected storage unavailable: the session will not survive a restart')
    return createMemorySecretStore()
  }
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null
  const openStore = () =>
    (opened ??= (async () => {
      const db = await open()
      return { db, key: await loadKey(db) }
    })())

  let value: string | null = null
  if (storage.getSync(SEALED_MARK) === '1') {
    try {
      const { db, key } = await openStore()
      const sealed = await tx<Sealed>(db, 'readonly', (s) => s.get(SECRET_ID))
      if (sealed) {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data)
        value = new TextDecoder().decode(plain)
      }
    } catch {
      console.warn('protected storage unreadable: starting without a stored secret')
      opened = null
    }
  }

  // Writes are queued so that a remove after a set never loses to it.
  let queue: Promise<unknown> = Promise.resolve()
  const persist = (work: () => Promise<unknown>) => {
    queue = queue.then(work).catch(() => console.warn('protected storage write failed'))
  }

  return {
    get: () => value,
    set(secret) {
      value = secret
      storage.setSync(SEALED_MARK, '1')
      persist(async () => {
        const { db, key } = await openStore()
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret))
        await tx(db, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, SECRET_ID))
      })
    },
    remove() {
      value = null
      storage.removeSync(SEALED_MARK)
      persist(async () => {
        const { db } = await openStore()
        await tx(db, 'readwrite', (s) => s.delete(SECRET_ID))
      })
    },
  }
}
