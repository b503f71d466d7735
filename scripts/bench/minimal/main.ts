// The floor of the benchmarks: the smallest Vue app built the same way.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
