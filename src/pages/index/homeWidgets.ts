// The home tab's carousel widgets, loaded apart from the tab: a member without a session gets
// the login page first, and the tab builds them only once it is seen.
export { default as FocusSwiper } from '@/platform/widgets/focusSwiper.vue'
export { default as Ticker } from '@/platform/widgets/ticker.vue'
