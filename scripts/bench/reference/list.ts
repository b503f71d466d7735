// Reference list: the same 1,000 rows as a plain scroller with no listeners of its own.
import { createApp } from 'vue'
import List from './List.vue'

createApp(List).mount('#app')
