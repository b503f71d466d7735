// Settings of the stand-in back-end, read once from the environment.

export interface Settings {
  /** How long a session lives after its last check, in ms. */
  sessionTtlMs: number
  /** Largest picture accepted by the upload, in bytes. */
  uploadMaxBytes: number
  /** Pictures per upload. */
  uploadMaxFiles: number
  /** A stored picture is scaled down to fit this many px a side. */
  uploadMaxSide: number
  /** Pictures with more pixels than this are refused before they are decoded. */
  uploadMaxPixels: number
  /** Uploads one client address may start in a minute. */
  uploadsPerMinute: number
  /** Bytes one client address may store in 24 hours. */
  uploadDailyBytes: number
  /** An upload that no post or letter names is removed after this long, in ms. */
  uploadGraceMs: number
  /** How often unnamed uploads are looked for, in ms. */
  uploadSweepMs: number
  /** The widths the image clip makes; an asked width is rounded up to the next. */
  clipWidths: number[]
  /** Resizes and picture checks running at once. */
  imageJobs: number
  /** Picture jobs one client address may have waiting. */
  imageJobsWaitingPerClient: number
  /** Bytes of resized pictures kept in memory. */
  clipMemoryBytes: number
  /** Bytes of resized pictures kept on disk. */
  clipCacheBytes: number
  /** Time for a request's headers to arrive, in ms. */
  headersTimeoutMs: number
  /** Time for a whole request (headers and body) to arrive, in ms. */
  bodyTimeoutMs: number
  /** How long an idle kept-alive connection stays open, in ms. */
  keepAliveTimeoutMs: number
  /** Public bases given to the app; built from each request's origin when unset. */
  domain?: string
  fileServer?: string
  /** Overrides the demo password of the account seed. */
  demoPassword?: string
  /** How often ended and expired sessions are removed, in ms. */
  sessionPurgeMs: number
  /** Failed logins an account may have before each further one makes it wait. */
  loginFreeFailures: number
  /** The same for one client address (many members can share one). */
  loginFreeFailuresPerAddress: number
  /** First wait after the free failures, doubled by each further failure, in ms. */
  loginBlockBaseMs: number
  /** Longest wait, in ms: the real member is never kept out longer. */
  loginBlockMaxMs: number
  /** Failures are forgotten this long after the last one, in ms. */
  loginForgetMs: number
  /** Logins one client address may have under way at once. */
  loginConcurrentPerAddress: number
  /** SQLite `synchronous` of a database file: FULL keeps the last commits through a power loss. */
  dbSynchronous: 'FULL' | 'NORMAL'
}

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const MB = 1024 * 1024

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    sessionTtlMs: positive(env.SESSION_TTL_DAYS, 7) * DAY,
    uploadMaxBytes: positive(env.UPLOAD_MAX_MB, 10) * MB,
    uploadMaxFiles: 9,
    uploadMaxSide: Math.round(positive(env.UPLOAD_MAX_SIDE, 4096)),
    uploadMaxPixels: positive(env.UPLOAD_MAX_MPX, 50) * 1_000_000,
    uploadsPerMinute: positive(env.UPLOADS_PER_MINUTE, 20),
    uploadDailyBytes: positive(env.UPLOAD_DAILY_MB, 200) * MB,
    uploadGraceMs: positive(env.UPLOAD_GRACE_HOURS, 24) * HOUR,
    uploadSweepMs: positive(env.UPLOAD_SWEEP_MINUTES, 60) * MINUTE,
    // the widths the app asks for are steps of their own, so they come out exact
    clipWidths: [80, 160, 260, 320, 520, 640, 840, 1000, 1400, 2000],
    imageJobs: Math.round(positive(env.IMAGE_JOBS, 2)),
    imageJobsWaitingPerClient: 40,
    clipMemoryBytes: positive(env.CLIP_MEMORY_MB, 32) * MB,
    clipCacheBytes: positive(env.CLIP_CACHE_MB, 256) * MB,
    headersTimeoutMs: positive(env.HEADERS_TIMEOUT_S, 10) * SECOND,
    bodyTimeoutMs: positive(env.BODY_TIMEOUT_S, 30) * SECOND,
    keepAliveTimeoutMs: positive(env.KEEPALIVE_TIMEOUT_S, 5) * SECOND,
    domain: env.DOMAIN || undefined,
    fileServer: env.FILE_SERVER || undefined,
    demoPassword: env.DEMO_PASSWORD || undefined,
    sessionPurgeMs: positive(env.SESSION_PURGE_MINUTES, 60) * MINUTE,
    loginFreeFailures: positive(env.LOGIN_FREE_FAILURES, 5),
    loginFreeFailuresPerAddress: positive(env.LOGIN_FREE_FAILURES_PER_ADDRESS, 20),
    loginBlockBaseMs: 1000,
    loginBlockMaxMs: positive(env.LOGIN_BLOCK_MAX_SECONDS, 60) * 1000,
    loginForgetMs: positive(env.LOGIN_FORGET_MINUTES, 15) * MINUTE,
    loginConcurrentPerAddress: 2,
    dbSynchronous: env.DB_SYNC?.toUpperCase() === 'NORMAL' ? 'NORMAL' : 'FULL',
  }
}
