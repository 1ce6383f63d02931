// Which addresses the in-app web page may show: http and https only, and nothing that hides
// white space or markup behind a second layer of encoding.
import { logger } from '@/utils/log'

const log = logger('utils/webViewUrl')

export type WebViewAddress =
  | { ok: true; url: string }
  | { ok: false; reason: 'undecodable' | 'invalid' }

const WEB_SCHEME = /^https?:\/\//
const FORBIDDEN = /[\s<>"]/

function isWebAddress(text: string): boolean {
  if (!WEB_SCHEME.test(text) || FORBIDDEN.test(text)) return false
  try {
    new URL(text)
    return true
  } catch {
    return false
  }
}

/** Reads the page's `url` query value as it stands in the address (encoded once by the opener). */
export function readWebViewAddress(raw: string | undefined): WebViewAddress {
  let once: string
  try {
    once = decodeURIComponent(raw ?? '')
  } catch (err) {
    log.warn('url query could not be decoded', err)
    return { ok: false, reason: 'undecodable' }
  }
  if (!once) return { ok: false, reason: 'invalid' }
  let twice: string
  try {
    twice = decodeURIComponent(once)
  } catch (err) {
    log.warn('url could not be decoded a second time', err)
    return { ok: false, reason: 'invalid' }
  }
  // The frame is given the once-decoded address, so that one must pass as well.
  if (!isWebAddress(twice) || !isWebAddress(once)) return { ok: false, reason: 'invalid' }
  return { ok: true, url: once }
}
