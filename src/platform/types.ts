// The phone runtime's services, as the app sees them. One browser implementation
// (platform/browser) and one test double (tests/support) provide them.

/** Key-value storage of texts. */
export interface StorageService {
  getSync(key: string): string | null
  setSync(key: string, value: string): void
  removeSync(key: string): void
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
}

/** Where the signing secret lives: never plain storage. Reads are synchronous (held in memory). */
export interface SecretStore {
  get(): string | null
  set(secret: string): void
  remove(): void
}

/** A reply of any status. `body` is the parsed JSON, or undefined when the text was not JSON. */
export interface HttpReply {
  status: number
  body: unknown
  text: string
}

/** Rejection value of the HTTP client: no reply arrived (network down, time-out). */
export interface HttpFailure {
  errMsg: string
}

export interface UploadFile {
  /** Multipart field name, e.g. "file1". */
  name: string
  file: Blob
  fileName?: string
}

export interface HttpService {
  /** POST; the body is encoded after the Content-Type header (form fields or JSON). */
  post(url: string, body: Record<string, unknown>, headers: Record<string, string>): Promise<HttpReply>
  /** GET with the fields in the query string, in their order. */
  get(url: string, query: Record<string, unknown>): Promise<HttpReply>
  /** Multipart upload of named files; the browser writes the boundary. */
  upload(url: string, files: UploadFile[]): Promise<HttpReply>
}

export interface SystemInfo {
  platform: 'ios' | 'android'
  screenHeight: number
  windowHeight: number
  screenWidth: number
  windowWidth: number
}

export interface DeviceService {
  /** Made once, kept across starts. */
  deviceId(): string
  systemInfo(): SystemInfo
}

export interface ClockService {
  now(): number
  random(): number
}

export interface ToastOptions {
  title: string
  /**
   * "none": text only; "default": the platform's default icon, which is the success tick for a
   * text that reports a success ("…成功…") and a neutral mark for a prompt or a refusal.
   */
  icon?: 'none' | 'default'
  duration?: number
}

/** Toasts and the loading indicator share one place on screen: each replaces the other. */
export interface FeedbackService {
  toast(options: ToastOptions): void
  showLoading(title?: string): void
  hideLoading(): void
  /** Modal alert with one button. */
  alert(options: { title?: string; content: string }): Promise<void>
  /** Resolves with the chosen index, or null when cancelled. */
  actionSheet(items: string[]): Promise<number | null>
}

export interface PickedImage {
  /** Address the page can show (object URL in the browser). */
  path: string
  file: Blob
  name: string
}

export interface VideoController {
  play(): void
  pause(): void
}

export interface MediaService {
  /** Album: up to `count`; camera: one. Compressed. Resolves [] when cancelled. */
  pickImages(options: { count: number; source: 'album' | 'camera' }): Promise<PickedImage[]>
  /** Frees what the picker holds for these pictures; their addresses stop working. */
  releaseImages(images: PickedImage[]): void
  /** Full-screen preview of a list of pictures, starting at `current` (an address of the list); the back key closes it. */
  previewImages(urls: string[], current: string): void
  /** Camera-only code scan. Resolves with the text, or null when cancelled or unavailable. */
  scanCode(): Promise<string | null>
  /** Address of a picture of the QR code of `text`, to be shown `size` CSS px square (drawn at the screen's pixel density). */
  qrCodeImage(text: string, size: number): Promise<string>
  /** Controller of the <video> element with this id on the current page. */
  videoContext(id: string): VideoController
}

/** What the page host offers to code outside the pages' lifecycle. */
export interface HostService {
  navigateTo(url: string): void
  navigateBack(delta?: number): void
}

export interface Platform {
  storage: StorageService
  secrets: SecretStore
  http: HttpService
  device: DeviceService
  clock: ClockService
  feedback: FeedbackService
  media: MediaService
  host: HostService
}

/** One choice of the bottom-sheet selector. */
export interface PickerItem {
  label?: string
  value?: string | number
}
