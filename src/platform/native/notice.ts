import { platform } from '@/platform'

/** The native engine's short modal notice: a text alone, for a given time. */
export function showNotice(text: string, durationMs: number): void {
  platform.feedback.toast({ title: text, icon: 'none', duration: durationMs })
}
