import type { ManifestOptions } from 'vite-plugin-pwa'

// The installable web app: its manifest and what its service worker keeps.

export const SERVICE_WORKER_FILE = 'sw.js'

export const APP_MANIFEST: Partial<ManifestOptions> = {
  id: '/',
  name: '枫澜苑中心',
  short_name: '枫澜苑中心',
  description: '枫澜苑住户的房服、商服与账户',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  // the status bar the pages draw under: white with dark text
  theme_color: '#ffffff',
  background_color: '#ffffff',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
}

/**
 * Addresses the service worker never answers from its caches: the service (its calls, files and
 * control calls). Navigations to them go to the network as well.
 */
export const SERVICE_PATHS = [/^\/api\//, /^\/files\//, /^\/__control\//]

/** Big files of the document viewer and the camera decoder: kept once first used, not at install. */
const ON_FIRST_USE = ['**/pdfRender-*.js', '**/docxRender-*.js', '**/pdf.worker*', '**/*.bcmap', '**/*.pfb', '**/*.ttf', '**/*.wasm']

export function workboxOptions() {
  return {
    // the shell, every hashed chunk and style, and the app's own pictures
    globPatterns: ['**/*.{js,mjs,css,html,svg,png,jpg,webmanifest}'],
    globIgnores: ON_FIRST_USE,
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    // every page address opens the app from the kept shell, offline too
    navigateFallback: 'index.html',
    navigateFallbackDenylist: SERVICE_PATHS,
    // hashed names never change content: kept for good after the first use
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }: { url: URL; sameOrigin: boolean }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst' as const,
        options: { cacheName: 'estate-assets', expiration: { maxEntries: 200 } },
      },
    ],
    // a new version waits until every window of the app has closed: it is taken at the next start
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // the service's replies must never come from a cache
    dontCacheBustURLsMatching: /\/assets\//,
  }
}
