// Rich text from the service, made safe to show, and the addresses its links may open.
import DOMPurify from 'dompurify'

// Forms and style sheets of an article could submit or restyle the whole app.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base']

/** The HTML with scripts, event handlers, script addresses and the tags above taken out. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['target', 'formaction'] })
}

/** The address a link may open in the system browser: only http and https. */
export function externalLinkOf(href: string | null | undefined): string | null {
  if (typeof href !== 'string') return null
  const text = href.trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}
