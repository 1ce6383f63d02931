import type { Plugin } from 'vite'

// The login page is a chunk of its own, so that a signed-in start never fetches it. A signed-out
// start would then ask for it only once the app's chunk has run, a round trip late: a few lines
// in the page's head ask for it while the app's chunk is still on its way, when the stored
// sign-in record holds no access token. The shell's policy allows this one script by its hash
// (service/core/web.ts). It comes first in the head: after a style sheet it would wait for it.

interface BundleChunk {
  type: 'chunk'
  name: string
  fileName: string
  isEntry: boolean
  imports: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}
type BundleFile = BundleChunk | { type: 'asset' }

/** The files a dynamic chunk needs beyond those the entry already brings: its code, then its styles. */
export function chunkFiles(bundle: Readonly<Record<string, BundleFile>>, name: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((f): f is BundleChunk => f.type === 'chunk')
  const chunk = chunks.find((c) => c.name === name && !c.isEntry)
  if (!chunk) throw new Error(`start preload: no chunk named "${name}"`)
  const closure = (from: BundleChunk): Set<string> => {
    const seen = new Set<string>()
    const todo = [from.fileName]
    while (todo.length) {
      const file = todo.pop() as string
      if (seen.has(file)) continue
      seen.add(file)
      const c = bundle[file]
      if (c?.type === 'chunk') todo.push(...c.imports)
    }
    return seen
  }
  const given = new Set<string>()
  for (const entry of chunks.filter((c) => c.isEntry)) for (const f of closure(entry)) given.add(f)
  const scripts = [...closure(chunk)].filter((f) => !given.has(f))
  const styles = [...new Set(scripts.flatMap((f) => [...((bundle[f] as BundleChunk).viteMetadata?.importedCss ?? [])]))]
  return { scripts, styles }
}

/** The head script: the files, asked for unless `storageKey` holds a record with an access token. */
export function preloadScript(files: { scripts: string[]; styles: string[] }, storageKey: string, base = '/'): string {
  const links = [...files.scripts.map((f) => ['modulepreload', base + f]), ...files.styles.map((f) => ['preload', base + f, 'style'])]
  // The links carry crossorigin as the bundler's own do, so the later requests find them.
  return (
    '(function(){try{var r=JSON.parse(localStorage.getItem(' +
    JSON.stringify(storageKey) +
    ')),t=r&&r.loginInfo&&r.loginInfo.accessToken;if(typeof t=="string"&&t)return}catch(e){}' +
    JSON.stringify(links) +
    '.forEach(function(f){var l=document.createElement("link");l.rel=f[0];l.href=f[1];if(f[2])l.as=f[2];l.crossOrigin="";document.head.appendChild(l)})})()'
  )
}

export function startPreloadPlugin(chunkName: string, storageKey: string): Plugin {
  let base = '/'
  return {
    name: 'estate:start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const files = chunkFiles(ctx.bundle as unknown as Record<string, BundleFile>, chunkName)
        return [{ tag: 'script', children: preloadScript(files, storageKey, base), injectTo: 'head-prepend' }]
      },
    },
  }
}
