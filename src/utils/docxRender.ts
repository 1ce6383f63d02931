// Word (.docx) drawing with docx-preview, fitted to the phone width. Loaded by the viewer page only.
import { renderAsync } from 'docx-preview'
import DOMPurify from 'dompurify'

export async function renderDocx(data: Uint8Array, body: HTMLElement, styles: HTMLElement): Promise<void> {
  const staging = document.createElement('div')
  await renderAsync(data, staging, styles, {
    inWrapper: false,
    ignoreWidth: true,
    ignoreHeight: true,
    // Embedded HTML parts would run in a same-origin frame; pictures as data addresses
    // survive sanitising.
    renderAltChunks: false,
    useBase64URL: true,
    breakPages: true,
  })
  // The document comes from outside: no scripts, handlers or script links get through.
  DOMPurify.sanitize(staging, { IN_PLACE: true, FORBID_TAGS: ['iframe', 'object', 'embed', 'form'] })
  for (const a of Array.from(staging.querySelectorAll('a[href]'))) {
    if (a.getAttribute('href')?.startsWith('#')) continue
    a.setAttribute('target', '_blank')
    a.setAttribute('rel', 'noopener noreferrer')
  }
  body.replaceChildren(...Array.from(staging.childNodes))
}
