// Names that Vant leaves out, filled in as its elements appear: the pictures of its icons,
// previews and uploads, the close and delete controls, the overlay a tap on which closes a
// popup, and the popups themselves (by their title where they show one). Pages set names of
// their own where Vant takes them; this fills only what is still missing.

interface Rule {
  selector: string
  apply(el: Element): void
}

const setIfMissing = (el: Element, name: string, value: string) => {
  if (!el.hasAttribute(name)) el.setAttribute(name, value)
}

/** The title a popup shows, for its name. */
function popupTitle(popup: Element): string {
  const title = popup.querySelector('.van-picker__title, .van-action-sheet__header, .van-calendar__header-title, .van-dialog__header')
  return title?.textContent?.trim() || ''
}

const VANT_NAME_RULES: readonly Rule[] = [
  // an icon drawn from a picture stands beside its text
  { selector: 'img.van-icon__image', apply: (el) => setIfMissing(el, 'alt', '') },
  { selector: '.van-image-preview .van-image__img', apply: (el) => setIfMissing(el, 'alt', '预览图片') },
  { selector: '.van-uploader__preview .van-image__img', apply: (el) => setIfMissing(el, 'alt', '已选图片') },
  { selector: '.van-image__img', apply: (el) => setIfMissing(el, 'alt', '') },
  { selector: '.van-popup__close-icon, .van-image-preview__close-icon', apply: (el) => setIfMissing(el, 'aria-label', '关闭') },
  { selector: '.van-uploader__preview-delete', apply: (el) => setIfMissing(el, 'aria-label', '删除') },
  { selector: '.van-overlay[role="button"]', apply: (el) => setIfMissing(el, 'aria-label', '关闭') },
  // a picker column's options are buttons, not the items of a list
  { selector: 'ul.van-picker-column__wrapper', apply: (el) => setIfMissing(el, 'role', 'presentation') },
  {
    selector: '.van-popup[role="dialog"], .van-image-preview',
    apply: (el) => {
      if (el.hasAttribute('aria-label')) return
      const labelledBy = el.getAttribute('aria-labelledby')
      // a name by an id that is no element's is no name
      if (labelledBy && labelledBy.split(/\s+/).every((id) => el.ownerDocument.getElementById(id))) return
      if (labelledBy) el.removeAttribute('aria-labelledby')
      el.setAttribute('aria-label', el.classList.contains('van-image-preview') ? '图片预览' : popupTitle(el) || '弹窗')
    },
  },
]

function nameVantElements(root: ParentNode): void {
  for (const rule of VANT_NAME_RULES) {
    if (root instanceof Element && root.matches(rule.selector)) rule.apply(root)
    for (const el of root.querySelectorAll(rule.selector)) rule.apply(el)
  }
}

/** Names Vant's elements now and whenever they appear (or a popup's title changes). */
export function installVantNames(doc: Document = document): MutationObserver {
  nameVantElements(doc)
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (node.nodeType === 1) nameVantElements(node as Element)
      // a popup shown again, or its content filled in
      if (record.type === 'childList' && record.target instanceof Element) {
        const popup = record.target.closest('.van-popup[role="dialog"]')
        if (popup && !popup.hasAttribute('aria-label')) nameVantElements(popup)
      }
    }
  })
  observer.observe(doc.body, { childList: true, subtree: true })
  return observer
}
