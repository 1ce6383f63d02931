// Rich text from the service, made safe to show, and the addresses its links may open.
import DOMPurify from 'dompurify'
import { SERVICE_BASE_URL } from '@/app/config'
import { resolveAssetUrl } from '@/utils/http'

// Forms and style sheets of an article could submit or restyle the whole app.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base']
// Other ways to fetch a picture than one address that can be checked.
const FORBID_ATTR = ['target', 'formaction', 'srcset', 'background', 'ping']

/** Elements that load a picture or media by address, and the attributes that hold it. */
const LOADERS: Readonly<Record<string, readonly string[]>> = {
  img: ['src'],
  image: ['href', 'xlink:href'],
  feimage: ['href', 'xlink:href'],
  video: ['src', 'poster'],
  audio: ['src'],
  source: ['src'],
  track: ['src'],
}

// Raster pictures written into the text itself load nothing from anywhere.
const INLINE_PICTURE = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i

function serviceOrigin(): string | null {
  try {
    return new URL(SERVICE_BASE_URL || location.origin).origin
  } catch {
    return null
  }
}

/**
 * The address a picture of the service's rich text may load from: the service's own host (a
 * path of the service, or a full address on its origin), or a picture written inline. Null for
 * anything else, such as another site, which could follow who reads what.
 */
function ownPictureAddress(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (text === '') return null
  if (INLINE_PICTURE.test(text)) return text
  const origin = serviceOrigin()
  if (!origin) return null
  if (text.startsWith('/') && !text.startsWith('//') && !text.startsWith('/\\')) {
    const address = resolveAssetUrl(text)
    try {
      return new URL(address, location.href).origin === origin ? address : null
    } catch {
      return null
    }
  }
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const url = new URL(text)
    return url.origin === origin ? url.href : null
  } catch {
    return null
  }
}

/** A style that could load a picture (url(), image-set(), or escapes that could spell them). */
const LOADING_STYLE = /url\s*\(|image-set|image\s*\(|\\/i

let purifier: ReturnType<typeof DOMPurify> | undefined

/**
 * The HTML with scripts, event handlers, script addresses and the tags above taken out, and
 * every picture or media element that would load from elsewhere than the service dropped.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // an instance of our own: other users of DOMPurify keep its defaults
  purifier ??= DOMPurify(window)
  const fragment = purifier.sanitize(html, { FORBID_TAGS, FORBID_ATTR, RETURN_DOM_FRAGMENT: true })
  if (!fragment) return ''
  for (const element of Array.from(fragment.querySelectorAll('*'))) {
    // SVG names keep their case (feImage): compare in lower case
    const name = element.localName.toLowerCase()
    const attributes = Object.hasOwn(LOADERS, name) ? LOADERS[name] : []
    let keep = true
    for (const attribute of attributes) {
      if (!element.hasAttribute(attribute)) continue
      const address = ownPictureAddress(element.getAttribute(attribute))
      if (address === null) keep = false
      else element.setAttribute(attribute, address)
    }
    if (!keep) {
      element.remove()
      continue
    }
    if (LOADING_STYLE.test(element.getAttribute('style') ?? '')) element.removeAttribute('style')
  }
  const box = document.createElement('div')
  box.appendChild(fragment)
  return box.innerHTML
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
