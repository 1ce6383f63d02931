import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { buildTarget, declaredBrowsers } from '../../../build/browsers.ts'

// The bare page's build: the app's Vite, Vue plugin and browser target, Vant's own resolver.
export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  build: { target: buildTarget(declaredBrowsers()), emptyOutDir: true },
  logLevel: 'warn',
})
