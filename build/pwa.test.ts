/*
 * Covers the service worker's settings and the list of files its first install fetches. The path
 * and caching rules are called directly, without a browser. The install list is built from a
 * hand-made bundle: chunks are followed through their imports and styles, then the text of what
 * was kept is searched for pictures. The last test drives the plugin's hooks in build order,
 * because the transform depends on the plan they leave behind.
 */
import { describe, expect, it } from 'vitest'
import { picturesNamed, precacheFiles, precachePlan, SERVICE_PATHS, workboxOptions } from './pwa.ts'

const isService = (path: string) => SERVICE_PATHS.some((re) => re.test(path))

describe('the service worker', () => {
  it.each([
    ['/api/admin/app/owner/house', true],
    ['/files/docs/receipt-deposit.pdf', true],
    ['/__control/reset', true],
    ['/pages/mine/setting', false],
    ['/', false],
    ['/assets/index-abc.js', false],
    ['/apidoc', false],
  ])('%s is the service: %s', (path, service) => {
    // The patterns need the slash after the name, which is why /apidoc still belongs to the app.
    expect(isService(path)).toBe(service)
  })

  it('keeps hashed files of the app only, and waits for the next start to take a new version', () => {
    const options = workboxOptions()
    const rule = options.runtimeCaching[0]
    // Relative addresses resolve against the app's origin, but sameOrigin is passed by hand and
    // not worked out from the address.
    const match = (href: string, sameOrigin = true) => rule.urlPattern({ url: new URL(href, 'https://app.example.com'), sameOrigin })
    expect(match('/assets/pdfRender-abc.js')).toBe(true)
    expect(match('/api/admin/app/owner/house')).toBe(false)
    // The path alone would match; only the origin flag turns it down.
    expect(match('https://estate.example.com/assets/x.js', false)).toBe(false)
    expect(options.skipWaiting).toBe(false)
    expect(options.clientsClaim).toBe(false)
  })
})

describe('what the first install fetches', () => {
  // Paths as they lie under public/, with no leading slash. The file in more/ sits one level
  // deeper, so naming the folder static/tabbar/ must not bring it in.
  const PUBLIC = ['static/tabbar/a1.svg', 'static/tabbar/a1On.svg', 'static/tabbar/more/x.svg', 'static/images/house/banner.svg', 'static/images/b1.png', 'favicon.svg']

  it.each([
    ['a picture in code', 'src:"/static/images/house/banner.svg"', ['static/images/house/banner.svg']],
    ['a picture in a style', '.a{background:url(/static/images/b1.png) center}', ['static/images/b1.png']],
    ['a folder an address is built in', 'url:`/static/tabbar/${e}.svg`', ['static/tabbar/a1.svg', 'static/tabbar/a1On.svg']],
    ['a picture that is not in public/', 'src:"/static/images/gone.svg"', []],
  ])('%s', (_what, code, files) => {
    expect(picturesNamed(code, PUBLIC).sort()).toEqual(files.sort())
  })

  // Module ids get the /app prefix because a wanted page is matched by its full path, root
  // included; the root given to precacheFiles has to be the same.
  const chunk = (fileName: string, modules: string[], imports: string[] = [], css: string[] = [], code = '') => ({
    type: 'chunk' as const,
    fileName,
    code,
    isEntry: false,
    moduleIds: modules.map((m) => `/app/${m}`),
    imports,
    viteMetadata: { importedCss: new Set(css) },
  })
  const css = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source })
  // Each key must equal the fileName, as imports are looked up by key. The order list imports
  // home, yet nothing imports the order list.
  const bundle = {
    'assets/index.js': { ...chunk('assets/index.js', ['src/main.ts', 'src/pages/login/login.vue'], ['assets/runtime.js'], ['assets/index.css']), isEntry: true },
    'assets/runtime.js': chunk('assets/runtime.js', ['runtime']),
    'assets/index.css': css('assets/index.css', '.logo{background:url(/static/images/house/banner.svg)}'),
    'assets/home.js': chunk('assets/home.js', ['src/pages/home.vue', 'src/components/Tabbar.vue'], ['assets/index.js'], ['assets/home.css'], 'url:`/static/tabbar/${e}.svg`'),
    'assets/home.css': css('assets/home.css', '.x{}'),
    'assets/toast.js': chunk('assets/toast.js', ['src/platform/toast.ts'], ['assets/popup.js']),
    'assets/popup.js': chunk('assets/popup.js', ['vant/popup']),
    'assets/orderList.js': chunk('assets/orderList.js', ['src/pages/orderList.vue'], ['assets/home.js'], [], 'src:"/static/images/b1.png"'),
  }

  it('the shell, the named pages and what they import, and the pictures they draw; no other page', () => {
    // The entry brings runtime and its style, home is found by its module, and toast pulls in
    // popup. Imports are followed outwards only, so orderList stays out, and so does b1.png, which
    // only its code names.
    const files = precacheFiles(bundle, '/app', ['src/pages/home.vue', 'src/platform/toast.ts'], PUBLIC)
    expect([...files].sort()).toEqual(
      [
        'index.html',
        'favicon.svg',
        'assets/index.js',
        'assets/runtime.js',
        'assets/index.css',
        'assets/home.js',
        'assets/home.css',
        'assets/toast.js',
        'assets/popup.js',
        'static/images/house/banner.svg',
        'static/tabbar/a1.svg',
        'static/tabbar/a1On.svg',
      ].sort(),
    )
  })

  it('the worker lists only the planned files, and refuses to guess without a bundle', async () => {
    const plan = precachePlan(['src/pages/home.vue'])
    // Before generateBundle has run there is no plan, and passing every file through would make
    // the install fetch the whole app.
    await expect(plan.transform([{ url: 'index.html', size: 1 }])).rejects.toThrow(/bundle/)
    const hook = plan.plugin.generateBundle as unknown as (this: unknown, options: unknown, b: typeof bundle) => void
    ;(plan.plugin.configResolved as unknown as (c: { root: string; publicDir: string }) => void)({ root: '/app', publicDir: '' })
    // With publicDir empty no folder is read and no picture is planned, so b1.png is dropped below
    // along with orderList.
    hook.call({}, {}, bundle)
    const { manifest } = await plan.transform([
      { url: 'index.html', size: 1 },
      { url: 'assets/home.js', size: 1 },
      { url: 'assets/orderList.js', size: 1 },
      { url: 'static/images/b1.png', size: 1 },
    ])
    expect(manifest.map((e) => e.url)).toEqual(['index.html', 'assets/home.js'])
    expect(workboxOptions(plan.transform).manifestTransforms).toEqual([plan.transform])
  })
})
