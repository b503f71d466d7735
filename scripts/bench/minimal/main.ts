// The reference for the benchmarks: the smallest Vue app built the same way.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
requestAnimationFrame(() => {
  performance.mark('first-page-rendered')
  document.documentElement.dataset.appReady = ''
})
