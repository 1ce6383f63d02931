import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath, URL } from 'node:url'
import { localFontsPlugin } from './build/localFonts.ts'
import { rpxPlugin } from './build/rpx.ts'
import { vantResolver } from './build/vantStyles.ts'

// The stand-in service address used by `npm run dev` for its proxy.
const devService = process.env.ESTATE_DEV_SERVICE ?? 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [
    vue(),
    // <van-*> tags in templates import their component and its style on demand.
    Components({ resolvers: [vantResolver()], dirs: [], dts: false }),
  ],
  define: {
    // components are written with setup functions only
    __VUE_OPTIONS_API__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin(), localFontsPlugin()] },
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      onLog(level, log, handler) {
        // the entry page comes with the app's own code on purpose (src/main.ts)
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('pages/login/login.vue')) return
        handler(level, log)
      },
    },
  },
  server: {
    proxy: {
      '/api': devService,
      '/files': devService,
      '/__control': devService,
    },
  },
})
