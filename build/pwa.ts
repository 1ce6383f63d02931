import { readdirSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import type { ManifestOptions } from 'vite-plugin-pwa'

// The installable web app: its manifest and what its service worker keeps. The worker's first
// install fetches the shell (the page, the app's own chunk and the feedback it shows), the three
// tab pages and the login page; the other pages' files are kept as they are used.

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

/** A picture of public/ named in built code or styles: "/static/a/b.svg", or a folder "/static/tabbar/". */
const PICTURE = /\/static\/[\w./-]*?(?:\.(?:svg|png|jpe?g|webp|gif)\b|\/(?=[`'"$]))/g

/** The pictures a built file names; a folder stands for the pictures in it. */
export function picturesNamed(code: string, publicFiles: readonly string[]): string[] {
  const found = new Set<string>()
  for (const m of code.matchAll(PICTURE)) {
    const ref = m[0].slice(1)
    if (!ref.endsWith('/')) {
      if (publicFiles.includes(ref)) found.add(ref)
      continue
    }
    for (const f of publicFiles) if (f.startsWith(ref) && !f.slice(ref.length).includes('/')) found.add(f)
  }
  return [...found]
}

interface BuiltChunk {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  /** the source modules the chunk holds */
  moduleIds: readonly string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
interface BuiltAsset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}

/**
 * The files the worker fetches at install: the shell's and the given pages' chunks with the
 * chunks and styles they import, and the pictures those name. `modules` are source files from
 * the project root whose chunks count (pages, and what the shell loads at first use).
 */
export function precacheFiles(bundle: Record<string, BuiltChunk | BuiltAsset>, root: string, modules: readonly string[], publicFiles: readonly string[]): Set<string> {
  const keep = new Set<string>(['index.html', 'favicon.svg'])
  const wanted = new Set(modules.map((m) => path.join(root, m)))
  const chunks = Object.values(bundle).filter((f): f is BuiltChunk => f.type === 'chunk')
  const add = (chunk: BuiltChunk) => {
    if (keep.has(chunk.fileName)) return
    keep.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) keep.add(css)
    for (const dep of chunk.imports) {
      const next = bundle[dep]
      if (next?.type === 'chunk') add(next)
    }
  }
  // a page is the chunk that holds its module (a tab page's chunk holds more than the page)
  for (const chunk of chunks) if (chunk.isEntry || chunk.moduleIds.some((id) => wanted.has(id))) add(chunk)
  for (const file of [...keep]) {
    const built = bundle[file]
    if (!built) continue
    const text = built.type === 'chunk' ? built.code : typeof built.source === 'string' ? built.source : Buffer.from(built.source).toString('utf8')
    for (const picture of picturesNamed(text, publicFiles)) keep.add(picture)
  }
  return keep
}

function filesUnder(dir: string, base = dir): string[] {
  let entries
  try {
    entries = readdirSync(dir, { withFileTypes: true })
  } catch {
    return []
  }
  return entries.flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name), base) : [path.relative(base, path.join(dir, e.name)).split(path.sep).join('/')]))
}

/** Works out the install's files once the bundle is written; `transform` keeps only those. */
export function precachePlan(modules: readonly string[]) {
  let keep: Set<string> | undefined
  let root = process.cwd()
  let publicDir = ''
  const plugin: Plugin = {
    name: 'estate-precache-plan',
    apply: 'build',
    configResolved(config) {
      root = config.root
      publicDir = config.publicDir
    },
    generateBundle(_options, bundle) {
      keep = precacheFiles(bundle as unknown as Record<string, BuiltChunk | BuiltAsset>, root, modules, publicDir ? filesUnder(publicDir) : [])
    },
  }
  const transform = async <E extends { url: string }>(entries: E[]) => {
    if (!keep) throw new Error('precache plan: the bundle was not seen')
    const plan = keep
    return { manifest: entries.filter((e) => plan.has(e.url)), warnings: [] as string[] }
  }
  return { plugin, transform }
}

type ManifestTransform = ReturnType<typeof precachePlan>['transform']

export function workboxOptions(install?: ManifestTransform) {
  return {
    // what the install fetches: the plan's files (below), among the app's built files
    globPatterns: ['**/*.{js,mjs,css,html,svg,png,jpg,webmanifest}'],
    globIgnores: ON_FIRST_USE,
    manifestTransforms: install ? [install] : [],
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    // every page address opens the app from the kept shell, offline too
    navigateFallback: 'index.html',
    navigateFallbackDenylist: SERVICE_PATHS,
    // the other pages' files: hashed names never change content, kept for good after the first use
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
