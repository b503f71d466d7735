// The platform test double: records what the app does and lets a test answer.
import { installPlatform, platform } from '@/platform'
import type { HttpReply, PickedImage, Platform, SystemInfo, ToastOptions, UploadFile } from '@/platform/types'

/**
 * One call the app made, paired with the handles that settle it. The three answering methods act
 * on the same promise, so the first one used decides the outcome and a later one changes nothing
 * for the app.
 */
export interface RecordedRequest {
  method: 'POST' | 'GET' | 'UPLOAD'
  url: string
  /** The fields as sent (form post, JSON post or GET query), in their order. */
  body: Record<string, unknown>
  headers: Record<string, string>
  files: UploadFile[]
  /** Answer with a body (any JSON value, or a raw text via `respondText`). */
  respond(body: unknown, status?: number): Promise<void>
  respondText(text: string, status?: number): Promise<void>
  /** No reply: a transport failure. */
  fail(errMsg?: string): Promise<void>
  settled: boolean
}

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the definite-assignment marks depend on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Lets pending promise callbacks run (works with fake timers too). */
export async function flush(): Promise<void> {
  // Each await gives up one microtask turn, so handlers chained a few steps deep finish before the
  // test's next assertion. Timer callbacks do not run here, and a much longer chain would need
  // more turns.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * All state lives in this closure, so two doubles share nothing. The services write to the same
 * arrays and map that the returned object exposes, which lets a test keep one reference and see
 * later calls through it.
 */
export function createTestPlatform() {
  const data = new Map<string, string>()
  let secret: string | null = null
  const requests: RecordedRequest[] = []
  const toasts: ToastOptions[] = []
  const alerts: { title?: string; content: string }[] = []
  const sheets: { items: string[]; choose(i: number | null): Promise<void> }[] = []
  const picks: { count: number; source: 'album' | 'camera'; give(images: PickedImage[]): Promise<void> }[] = []
  const previews: { urls: string[]; current: string }[] = []
  const released: string[] = []
  const navigations: string[] = []
  const backs: number[] = []
  const video: { id: string; action: 'play' | 'pause' }[] = []
  const loading = { shown: false, title: '' as string | undefined, count: 0 }
  const systemInfo: SystemInfo = { platform: 'android', screenHeight: 812, windowHeight: 812, screenWidth: 375, windowWidth: 375 }
  let deviceId = 'test-device-0001'
  let scanResult: string | null = 'scanned'

  // Both the request list and the app's pending promise come from here: the call stays open until
  // the test answers the recorded entry.
  function record(
    method: RecordedRequest['method'],
    url: string,
    body: Record<string, unknown>,
    headers: Record<string, string>,
    files: UploadFile[] = [],
  ) {
    const d = deferred<HttpReply>()
    // The body and headers are shallow copies, so fields the caller adds or removes afterwards do
    // not alter the record. Nested values and the files array are still shared with the caller.
    const req: RecordedRequest = {
      method,
      url,
      body: { ...body },
      headers: { ...headers },
      files,
      settled: false,
      // The status is only passed along: a 500 resolves just like a 200, and rejection happens
      // through `fail` alone.
      async respond(reply: unknown, status = 200) {
        req.settled = true
        d.resolve({ status, body: reply, text: JSON.stringify(reply) })
        await flush()
      },
      async respondText(text: string, status = 200) {
        req.settled = true
        // Text that does not parse leaves the body undefined while `text` keeps the raw reply, so
        // the app can be tested against a non-JSON answer.
        let parsed: unknown
        try {
          parsed = JSON.parse(text)
        } catch {
          parsed = undefined
        }
        d.resolve({ status, body: parsed, text })
        await flush()
      },
      async fail(errMsg = 'request:fail') {
        req.settled = true
        // Rejects with a plain object rather than an Error, so handlers must read `errMsg`.
        d.reject({ errMsg })
        await flush()
      },
    }
    requests.push(req)
    return d.promise
  }

  const services: Platform = {
    storage: {
      // Asking `has` first keeps a stored empty text distinct from a missing key, which reads as
      // null.
      getSync: (k) => (data.has(k) ? data.get(k)! : null),
      setSync: (k, v) => void data.set(k, String(v)),
      removeSync: (k) => void data.delete(k),
      get: async (k) => (data.has(k) ? data.get(k)! : null),
      set: async (k, v) => void data.set(k, String(v)),
    },
    secrets: {
      get: () => secret,
      set: (s) => void (secret = s),
      remove: () => void (secret = null),
    },
    http: {
      post: (url, body, headers) => record('POST', url, body, headers),
      // A query is recorded under `body`, so tests inspect GET and POST fields the same way.
      get: (url, query) => record('GET', url, query, {}),
      upload: (url, files) => record('UPLOAD', url, {}, {}, files),
    },
    device: {
      deviceId: () => deviceId,
      // The app gets a copy, while a test that edits the exposed `systemInfo` changes what the
      // next call returns.
      systemInfo: () => ({ ...systemInfo }),
    },
    clock: {
      // Read at call time, so fake timers set by a test take effect.
      now: () => Date.now(),
      random: () => Math.random(),
    },
    feedback: {
      toast: (o) => void toasts.push({ ...o }),
      showLoading: (title) => {
        loading.shown = true
        loading.title = title
        // Counts shows only and is not lowered by hiding: two shows and one hide leave `count` at
        // 2 and `shown` false.
        loading.count++
      },
      hideLoading: () => {
        loading.shown = false
      },
      alert: async (o) => void alerts.push({ ...o }),
      actionSheet: (items) => {
        const d = deferred<number | null>()
        // The app waits on this sheet until the test calls `choose`; a null choice is delivered as
        // null.
        sheets.push({
          items,
          async choose(i) {
            d.resolve(i)
            await flush()
          },
        })
        return d.promise
      },
    },
    media: {
      pickImages: ({ count, source }) => {
        const d = deferred<PickedImage[]>()
        picks.push({
          count,
          source,
          async give(images) {
            d.resolve(images)
            await flush()
          },
        })
        return d.promise
      },
      // Flattens the images of separate calls into one list of paths, in release order.
      releaseImages: (images) => void released.push(...images.map((i) => i.path)),
      previewImages: (urls, current) => void previews.push({ urls: [...urls], current }),
      scanCode: async () => scanResult,
      qrCodeImage: async (text, size) => `data:image/png;qr=${encodeURIComponent(text)};size=${size}`,
      videoContext: (id) => ({
        play: () => void video.push({ id, action: 'play' }),
        pause: () => void video.push({ id, action: 'pause' }),
      }),
    },
    host: {
      navigateTo: (url) => void navigations.push(url),
      navigateBack: (delta = 1) => void backs.push(delta),
    },
  }

  return {
    services,
    storage: data,
    // Accessors are needed because `secret` is reassigned: a plain property would keep the value
    // from creation time.
    get secret() {
      return secret
    },
    set secret(v: string | null) {
      secret = v
    },
    requests,
    /** The last request made, or throws when none was. */
    lastRequest(): RecordedRequest {
      // With an empty list the index is -1 and the lookup gives undefined, hence the explicit
      // error.
      const r = requests[requests.length - 1]
      if (!r) throw new Error('no request was made')
      return r
    },
    toasts,
    alerts,
    sheets,
    picks,
    previews,
    /** Paths of the picked pictures the app released. */
    released,
    navigations,
    backs,
    video,
    loading,
    systemInfo,
    setDeviceId(id: string) {
      deviceId = id
    },
    setScanResult(v: string | null) {
      scanResult = v
    },
  }
}

export type TestPlatform = ReturnType<typeof createTestPlatform>

/**
 * The double in use, held at module level so tests and helpers reach the one most recently
 * installed.
 */
let current: TestPlatform | null = null

/** Installs a fresh test double and returns it. */
export function useTestPlatform(): TestPlatform {
  current = createTestPlatform()
  // Installing and remembering happen together; otherwise `testPlatform()` could hand a test a
  // double the app is not using.
  installPlatform(current.services)
  return current
}

export function testPlatform(): TestPlatform {
  if (!current) return useTestPlatform()
  return current
}

/** A picked picture for the picker double. */
export function pickedImage(n: number, type = 'image/png'): PickedImage {
  // For n = 3 the path is blob:picked-3 and the content is img3. The name ends in .png even when
  // another type is given.
  return { path: `blob:picked-${n}`, file: new Blob([`img${n}`], { type }), name: `picked-${n}.png` }
}

export { platform }
