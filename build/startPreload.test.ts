/*
 * Works out which files the login page needs beyond the entry's, then runs the generated head
 * script in a separate VM context to see which links it adds. The script sees only a stub
 * document, a stub localStorage and JSON, so using any other browser object would make a test
 * fail.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { chunkFiles, preloadScript } from './startPreload.ts'

const chunk = (name: string, fileName: string, imports: string[], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  name,
  fileName,
  isEntry,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})
// the entry brings vue; login needs the runtime and a chunk it shares with another page
const BUNDLE = Object.fromEntries(
  [
    chunk('index', 'assets/index-1.js', ['assets/vue-1.js'], ['assets/index-1.css'], true),
    chunk('vue', 'assets/vue-1.js', []),
    chunk('login', 'assets/login-1.js', ['assets/index-1.js', 'assets/runtime-1.js', 'assets/field-1.js'], ['assets/login-1.css']),
    chunk('runtime', 'assets/runtime-1.js', []),
    chunk('field', 'assets/field-1.js', ['assets/vue-1.js'], ['assets/field-1.css']),
  ].map((c) => [c.fileName, c]),
)

/** Runs the head script against a stored value; the links it added. */
function linksFor(stored: string | null): { rel: string; href: string; as?: string; crossOrigin?: string }[] {
  const added: { rel: string; href: string }[] = []
  // Elements are plain objects: whatever the script assigns to a link can be read back as a
  // property.
  const document = { createElement: () => ({}), head: { appendChild: (l: { rel: string; href: string }) => added.push(l) } }
  // Answers with the same record for every key, so these cases do not prove which key is read.
  const localStorage = { getItem: () => stored }
  runInNewContext(preloadScript(chunkFiles(BUNDLE, 'login'), 'LOGIN_INFO'), { document, localStorage, JSON })
  return added
}

describe('the start preload', () => {
  it('names the chunk, what it imports beyond the entry, and their styles', () => {
    // The entry and vue are left out although login and field import them: the page loads those
    // anyway.
    expect(chunkFiles(BUNDLE, 'login')).toEqual({
      scripts: ['assets/login-1.js', 'assets/field-1.js', 'assets/runtime-1.js'],
      styles: ['assets/login-1.css', 'assets/field-1.css'],
    })
    expect(() => chunkFiles(BUNDLE, 'nothing')).toThrow(/no chunk named "nothing"/)
  })

  // Five links are the three scripts and two styles above. A record that cannot be parsed counts
  // as signed out and must not throw; only a non-empty token suppresses the preload.
  it.each([
    ['nothing stored', null, 5],
    ['a record without a token', JSON.stringify({ loginInfo: { phone: '1' } }), 5],
    ['an empty token', JSON.stringify({ loginInfo: { accessToken: '' } }), 5],
    ['a corrupt record', '{"loginInfo":', 5],
    ['a stored token', JSON.stringify({ loginInfo: { accessToken: 'abc' } }), 0],
  ])('%s: %i links', (_name, stored, count) => {
    const links = linksFor(stored)
    expect(links).toHaveLength(count)
    if (count) {
      // Scripts come first and styles last, each with a leading slash added. An empty crossOrigin
      // means anonymous mode, the one browsers use for module scripts; a preload made in another
      // mode would not be reused.
      expect(links[0]).toMatchObject({ rel: 'modulepreload', href: '/assets/login-1.js', crossOrigin: '' })
      expect(links.at(-1)).toMatchObject({ rel: 'preload', as: 'style', href: '/assets/field-1.css', crossOrigin: '' })
    }
  })
})
