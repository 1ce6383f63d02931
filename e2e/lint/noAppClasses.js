// Lint rule for the journeys: they find what a resident sees (a role and its name, a label, a
// text, an alt text) or a `data-test` hook, never a class name the app's own code gives an
// element. A class is the look of the moment: renamed in a style change, it must not break a
// journey. Vant's classes are the library's, not the app's; only the few below name a widget
// that offers nothing else to find it by, and every other `van-*` class counts as the app's.
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

/**
 * Vant classes a journey may still use, and why:
 * - `van-picker-column__item--selected`: the picker marks the chosen row by this class alone
 *   (no aria state, and every row is a plain button).
 */
const VANT_KEPT = new Set(['van-picker-column__item--selected'])

const SRC = resolve(import.meta.dirname, '..', '..', 'src')

function filesOf(dir) {
  const out = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...filesOf(path))
    else if (/\.(vue|ts|css)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) out.push(path)
  }
  return out
}

const NAME = /-?[_a-zA-Z][\w-]*/g

/** Every class name the app's code gives an element or styles: templates, styles, class options. */
function appClassNames(dir = SRC) {
  const names = new Set()
  const add = (text) => {
    for (const m of text.match(NAME) ?? []) names.add(m)
  }
  for (const file of filesOf(dir)) {
    const text = readFileSync(file, 'utf8')
    const styles = file.endsWith('.css') ? [text] : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1])
    for (const css of styles) {
      const rules = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/url\([^)]*\)/g, '')
      for (const m of rules.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) names.add(m[1])
    }
    // class="…", :class="…" (names inside their quotes), class: '…', className = '…', classList.add('…')
    for (const m of text.matchAll(/(?:\s|:)class="([^"]*)"/g)) {
      if (m[0].startsWith(':')) for (const q of m[1].matchAll(/'([^']*)'|`([^`]*)`/g)) add((q[1] ?? q[2]).replace(/\$\{[^}]*\}/g, ' '))
      else add(m[1])
    }
    for (const m of text.matchAll(/\b(?:class|className)\s*[:=]\s*(['"`])([^'"`]*)\1/g)) add(m[2])
    for (const m of text.matchAll(/classList\.(?:add|toggle)\(\s*(['"`])([^'"`]*)\1/g)) add(m[2])
  }
  return names
}

// A class in a selector: after the start, a combinator, a bracket or parenthesis, or a tag name.
const SELECTOR_CLASS = /(?:^|[\s>+~,(*\])]|\b(?:a|button|div|span|img|input|label|li|ul|p|h[1-6]|main|nav|section|svg|canvas|video|textarea|i|small|iframe|form)\b)\.(-?[_a-zA-Z][\w-]*)/g
const CLASS_ATTRIBUTE = /\[\s*class\s*[~|^$*]?=/

let cached
const appClasses = () => (cached ??= appClassNames())

const ownerOf = (name) => (name.startsWith('van-') ? 'Vant, not kept for journeys' : 'the app')
const isBarred = (name) => (name.startsWith('van-') ? !VANT_KEPT.has(name) : appClasses().has(name))

export default {
  meta: {
    type: 'problem',
    docs: { description: "journeys find elements by role, label, text or data-test, not by the app's class names" },
    schema: [],
    messages: {
      selector: '"{{name}}" is a class of {{owner}}: find the element by its role and name, a label, a text or a data-test hook',
      attribute: 'a selector on the class attribute: find the element by its role and name, a label, a text or a data-test hook',
      state: '"{{name}}" is a class of {{owner}}: check the state by its aria attribute (aria-selected, aria-pressed, aria-disabled …) or by what is seen',
    },
  },
  create(context) {
    const checkSelector = (node, text) => {
      if (CLASS_ATTRIBUTE.test(text)) context.report({ node, messageId: 'attribute' })
      for (const m of text.matchAll(SELECTOR_CLASS)) if (isBarred(m[1])) context.report({ node, messageId: 'selector', data: { name: m[1], owner: ownerOf(m[1]) } })
    }
    // every word of a class check: toHaveClass('a b'), toHaveClass(/is-active/), classList.contains('a')
    const checkClassWords = (node, text) => {
      for (const m of text.match(NAME) ?? []) if (isBarred(m)) context.report({ node, messageId: 'state', data: { name: m, owner: ownerOf(m) } })
    }
    const classCheck = (call) => {
      const callee = call.callee
      if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return false
      const name = callee.property.name
      if (name === 'toHaveClass') return true
      return name === 'contains' && callee.object.type === 'MemberExpression' && callee.object.property.type === 'Identifier' && callee.object.property.name === 'classList'
    }
    return {
      Literal(node) {
        const inClassCheck = node.parent?.type === 'CallExpression' && node.parent.arguments.includes(node) && classCheck(node.parent)
        if (node.regex) {
          if (inClassCheck) checkClassWords(node, node.regex.pattern)
          return
        }
        if (typeof node.value !== 'string') return
        if (inClassCheck) checkClassWords(node, node.value)
        else checkSelector(node, node.value)
      },
      TemplateElement(node) {
        checkSelector(node, node.value.cooked ?? node.value.raw)
      },
    }
  },
}
