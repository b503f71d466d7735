// Reference login screen: a plain Vue 3 + Vant app, one screen per entry, nothing deferred.
import { createApp } from 'vue'
import Login from './Login.vue'

createApp(Login).mount('#app')
