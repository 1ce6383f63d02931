import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { ComponentResolver } from 'unplugin-vue-components'

// <van-*> tags import their component and its style files where a template uses them. Vant's
// own style lists pull in its icon font (about 28 KB gzip, inlined in the CSS) for every
// component that might draw an icon; the font goes only with the components below, which draw
// van-icon glyphs whatever their props. The app gives the others its own SVG icons (the close
// buttons of popups, the toast icons).

/** Vant folders of components that always draw glyphs of the icon font. */
const ICON_FONT_COMPONENTS: ReadonlySet<string> = new Set(['icon', 'checkbox', 'radio', 'uploader', 'calendar', 'action-sheet', 'field', 'cell', 'nav-bar', 'image', 'image-preview'])

const ICON_CSS = 'vant/es/icon/index.css'

const require = createRequire(import.meta.url)
let vantRoot: string | undefined

function vantEs(): string {
  vantRoot ??= path.join(path.dirname(require.resolve('vant/package.json')), 'es')
  return vantRoot
}

export function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/** The style files of a Vant folder, as its style entry lists them (the base style first). */
export function vantStyleFiles(dir: string): string[] {
  let source: string
  try {
    source = readFileSync(path.join(vantEs(), dir, 'style', 'index.mjs'), 'utf8')
  } catch {
    return []
  }
  const files: string[] = []
  for (const m of source.matchAll(/import\s+["']\.\.\/\.\.\/([\w/-]+\.css)["']/g)) files.push(`vant/es/${m[1]}`)
  if (/import\s+["']\.\.\/index\.css["']/.test(source)) files.push(`vant/es/${dir}/index.css`)
  return files
}

/** The style files a component is imported with: its own list, the icon font only where it draws icons. */
export function stylesFor(dir: string): string[] {
  const files = vantStyleFiles(dir)
  return ICON_FONT_COMPONENTS.has(dir) ? files : files.filter((f) => f !== ICON_CSS)
}

export function vantResolver(): ComponentResolver {
  return {
    type: 'component',
    resolve: (name: string) => {
      if (!name.startsWith('Van')) return undefined
      const component = name.slice(3)
      // from the component's own folder, not the library's index: a page's chunk then holds the
      // components it uses, and the module graph says which those are (build/pageChunks.ts)
      const dir = kebab(component)
      return { name: component, from: `vant/es/${dir}`, sideEffects: stylesFor(dir) }
    },
  }
}
