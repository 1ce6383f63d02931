import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { precompressPlugin } from './build/compress.ts'
import { localFontsPlugin } from './build/localFonts.ts'
import { rpxPlugin } from './build/rpx.ts'
import { vantResolver } from './build/vantStyles.ts'
import { APP_MANIFEST, precachePlan, SERVICE_WORKER_FILE, workboxOptions } from './build/pwa.ts'
import { buildTarget, declaredBrowsers } from './build/browsers.ts'
import { pageChunks } from './build/pageChunks.ts'
import { startPreloadPlugin } from './build/startPreload.ts'
import { LOGIN_INFO_KEY } from './src/utils/storageKeys.ts'

// The stand-in service address used by `npm run dev` for its proxy.
const devService = process.env.ESTATE_DEV_SERVICE ?? 'http://127.0.0.1:8787'

const TAB_PAGES = [
  { name: 'home', page: 'src/pages/houseService/houseService.vue' },
  { name: 'service', page: 'src/pages/service/service.vue' },
  { name: 'mine', page: 'src/pages/mine/mine.vue' },
]
const LOGIN_PAGE = { name: 'login', page: 'src/pages/login/login.vue' }
// each tab page and the login page in one file, with what it needs beyond the app's own chunk
const tabChunks = pageChunks([...TAB_PAGES, LOGIN_PAGE], LOGIN_PAGE.name)
// the service worker's install: the shell with the feedback it shows and the table of page files
// it loads once the first page is up, the login and the tab pages
const SHELL_LATER = ['src/platform/toast.ts', 'src/platform/dialog.ts', 'src/app/pageFiles.ts']
const install = precachePlan([...SHELL_LATER, LOGIN_PAGE.page, ...TAB_PAGES.map((t) => t.page)])

export default defineConfig({
  plugins: [
    vue(),
    // <van-*> tags in templates import their component and its style on demand.
    Components({ resolvers: [vantResolver()], dirs: [], dts: false }),
    // Installable: the manifest and a service worker that keeps the app's own files; the app
    // registers it itself (src/platform/serviceWorker.ts).
    VitePWA({
      strategies: 'generateSW',
      filename: SERVICE_WORKER_FILE,
      injectRegister: false,
      manifest: APP_MANIFEST,
      // the icons are fetched by the browser when the app is installed, not by every first visit
      includeManifestIcons: false,
      workbox: workboxOptions(install.transform),
    }),
    install.plugin,
    tabChunks.plugin,
    // a signed-out start asks for the login page with the app's own chunk
    startPreloadPlugin(LOGIN_PAGE.name, LOGIN_INFO_KEY),
    // after every other file is written, the service worker too
    precompressPlugin(),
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
  // workers are bundled like the app (same syntax target), as modules
  worker: { format: 'es' },
  build: {
    // the browsers package.json declares (scripts/check-syntax.mjs checks the output against them)
    target: buildTarget(declaredBrowsers()),
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // a page chunk's modules are chosen without their dependencies (build/pageChunks.ts)
      preserveEntrySignatures: 'allow-extension',
      output: { codeSplitting: { groups: tabChunks.groups } },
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
