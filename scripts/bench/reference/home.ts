// Reference home screen: its two calls go out at once, from the address the app is served at.
import { createApp } from 'vue'
import Home from './Home.vue'

createApp(Home).mount('#app')
