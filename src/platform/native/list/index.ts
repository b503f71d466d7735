// The native engine's list primitives: a scrolling list with a pull-to-refresh control and a
// load-more control, driven by touch in a phone browser and by the mouse on a desktop.
export { default as ScrollList } from './scrollList.vue'
export { default as RefreshControl } from './refreshControl.vue'
export { default as LoadMoreControl } from './loadMoreControl.vue'
export { useDrag, AXIS_SLOP } from './drag'
export type { Axis, Pointer, DragMove, DragEnd, DragHandlers } from './drag'
export type { PullingEvent } from './context'
