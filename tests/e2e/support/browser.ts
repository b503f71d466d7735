// Kept for bench scripts still being written against this path; the launcher is scripts/browser/chromium.ts.
export * from '../../../scripts/browser/chromium.ts'
