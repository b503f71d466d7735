// How a list's controls reach the list that holds them.
import type { InjectionKey } from 'vue'

/** What a pull-to-refresh control offers its list. */
export interface RefreshHandle {
  /** The control is pulled out this far (px, 0 when back in). */
  pull(distance: number): void
  /** The finger or button let go. */
  release(): void
  /** Height of the control's own view (px): the pull needed to refresh. */
  viewHeight(): number
}

/** What a load-more control offers its list. */
export interface LoadingHandle {
  /** The user has reached the end of the list. */
  reach(): void
  /** Height of the control's own view (px). */
  viewHeight(): number
}

export interface ListContext {
  setRefresh(handle: RefreshHandle | null): void
  setLoading(handle: LoadingHandle | null): void
}

export const LIST_KEY: InjectionKey<ListContext> = Symbol('native-list')

/** The pulling event of a pull-to-refresh control. */
export interface PullingEvent {
  /** How far the control is pulled out (px). */
  pullingDistance: number
  /** Height of the control's view (px); a pull longer than this refreshes on release. */
  viewHeight: number
}
