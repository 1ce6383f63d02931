// A bare Vue + Vant login page, built by the same Vite as the app: the yardstick the bench
// measures the app against. Vant set up the way its guide says (components on demand, the
// toast's style imported with its function).
import { createApp } from 'vue'
import 'vant/es/toast/style'
import App from './App.vue'

createApp(App).mount('#app')
