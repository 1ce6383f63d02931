import type { Plugin as PostcssPlugin } from 'postcss'

// Fonts come with the app: a library's @font-face that also names a copy on a remote host
// (Vant's icon font falls back to a CDN) keeps only its own sources. The app then loads
// nothing from elsewhere, works offline, and its content security policy has nothing to refuse.

/** The comma-separated parts of a value, commas inside brackets or quotes left alone. */
function splitTopLevel(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i += 1) {
    const ch = value[i]
    if (quote) {
      if (ch === quote && value[i - 1] !== '\\') quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth += 1
    else if (ch === ')') depth -= 1
    else if (ch === ',' && depth === 0) {
      parts.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  parts.push(value.slice(start).trim())
  return parts.filter(Boolean)
}

const REMOTE_SOURCE = /^url\(\s*["']?(https?:)?\/\//i

/** A font-face `src` without its remote sources; unchanged when nothing else would be left. */
export function localFontSources(src: string): string {
  const parts = splitTopLevel(src)
  const local = parts.filter((part) => !REMOTE_SOURCE.test(part))
  return local.length > 0 && local.length < parts.length ? local.join(',') : src
}

export function localFontsPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'estate-local-fonts',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          decl.value = localFontSources(decl.value)
        })
      },
    },
  }
}
