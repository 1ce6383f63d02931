// The one way a file address is opened: pictures in the full-screen preview, documents in the
// in-app viewer (on iOS the system viewer, which reads office files far better), anything else
// refused with a toast.
import { devices, isIOS, navigateTo, safeDecode } from '@/platform'
import { resolveAssetUrl } from '@/utils/http'
import { toast } from '@/utils/feedback'
import { logger } from '@/utils/log'
import { pageUrl, type PageAddress } from '@/utils/pageUrl'

const log = logger('utils/openDocument')

const PDF_VIEW_PAGE = '/pages/common/PdfView/PdfView'

export type DocumentKind = 'image' | 'pdf' | 'word' | 'excel' | 'ppt'

const EXTENSIONS: Record<DocumentKind, string[]> = {
  image: ['.jpg', '.png', '.jpeg', '.gif', '.webp', '.bmp', '.tiff', '.ico', '.heic', '.heif'],
  pdf: ['.pdf'],
  word: ['.doc', '.docx'],
  excel: ['.xls', '.xlsx'],
  ppt: ['.ppt', '.pptx'],
}

/**
 * The kind of the file an address points at, by how the whole address ends; null for none or
 * unknown. An address that goes on after the extension ("a.pdf?v=2") names no known kind.
 */
export function documentKind(url: unknown): DocumentKind | null {
  if (typeof url !== 'string' || url === '') return null
  const path = url.toLowerCase()
  for (const kind of Object.keys(EXTENSIONS) as DocumentKind[]) {
    if (EXTENSIONS[kind].some((ext) => path.endsWith(ext))) return kind
  }
  return null
}

function isOfficeKind(kind: DocumentKind | null): boolean {
  return kind === 'word' || kind === 'excel' || kind === 'ppt'
}

/** The file name at the end of an address, readable ("%E5%90%88%E5%90%8C.pdf" → "合同.pdf"). */
function fileNameOf(url: string): string {
  return safeDecode(url.slice(url.lastIndexOf('/') + 1))
}

/** The viewer's address; both values travel encoded so that "&", "#" and "%" survive. */
function pdfViewAddress(url: string, title: string): PageAddress {
  return pageUrl(PDF_VIEW_PAGE, { fileUrl: url, title })
}

export interface OpenDocumentOptions {
  fileName?: string
}

export async function openDocument(url: unknown, options: OpenDocumentOptions = {}): Promise<void> {
  const address = resolveAssetUrl(url)
  const kind = documentKind(address)
  if (kind === 'image') {
    devices.preview.preview([address])
    return
  }
  if (kind !== 'pdf' && !isOfficeKind(kind)) {
    void toast('暂不支持查看该格式文件')
    return
  }
  const title = options.fileName || fileNameOf(address)
  if (isIOS()) {
    try {
      await devices.handoff.open(address)
    } catch (err) {
      log.error('hand-off to the system failed', err)
      void toast('打开文件失败')
    }
    return
  }
  try {
    await navigateTo(pdfViewAddress(address, title))
  } catch (err) {
    log.error('opening the viewer failed', err)
    void toast('打开文件失败')
  }
}
