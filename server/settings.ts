// Settings of the stand-in back-end, read once from the environment.

export interface Settings {
  /** How long a session lives after its last check, in ms. */
  sessionTtlMs: number
  /** Largest picture accepted by the upload, in bytes. */
  uploadMaxBytes: number
  /** Pictures per upload. */
  uploadMaxFiles: number
  /** Widest picture the image clip makes. */
  clipMaxWidth: number
  /** Bytes of resized pictures kept in memory. */
  clipCacheBytes: number
  /** Public bases given to the app; built from each request's origin when unset. */
  domain?: string
  fileServer?: string
  /** Overrides the demo password of the account seed. */
  demoPassword?: string
}

const DAY = 24 * 60 * 60 * 1000

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    sessionTtlMs: positive(env.SESSION_TTL_DAYS, 7) * DAY,
    uploadMaxBytes: positive(env.UPLOAD_MAX_MB, 10) * 1024 * 1024,
    uploadMaxFiles: 9,
    clipMaxWidth: 2000,
    clipCacheBytes: positive(env.CLIP_CACHE_MB, 64) * 1024 * 1024,
    domain: env.DOMAIN || undefined,
    fileServer: env.FILE_SERVER || undefined,
    demoPassword: env.DEMO_PASSWORD || undefined,
  }
}
