// PDF drawing with pdf.js. Loaded by the viewer page only, so pdf.js stays out of every other chunk.
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type PDFPageProxy, type RenderTask } from 'pdfjs-dist'
// bundled as a worker of the app's own, so its syntax is lowered to the browsers the app is built for
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?worker&url'

GlobalWorkerOptions.workerSrc = workerUrl

// Chinese documents often use fonts the file does not carry; pdf.js then needs the Adobe
// character maps. They are served with the app and fetched only when a document asks.
const CMAPS = byName(import.meta.glob('/node_modules/pdfjs-dist/cmaps/*.bcmap', { query: '?url', import: 'default', eager: true }), '.bcmap')
const FONTS = byName(import.meta.glob('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', { query: '?url', import: 'default', eager: true }))
const WASM = byName(import.meta.glob('/node_modules/pdfjs-dist/wasm/*.wasm', { query: '?url', import: 'default', eager: true }))

function byName(files: Record<string, unknown>, strip = ''): Map<string, string> {
  const map = new Map<string, string>()
  for (const [path, url] of Object.entries(files)) {
    const name = path.slice(path.lastIndexOf('/') + 1)
    map.set(strip && name.endsWith(strip) ? name.slice(0, -strip.length) : name, String(url))
  }
  return map
}

async function bytesOf(table: Map<string, string>, name: string): Promise<Uint8Array> {
  const url = table.get(name)
  if (!url) throw new Error(`no bundled file ${name}`)
  const res = await fetch(url)
  if (!res.ok) throw new Error(`${name}: status ${res.status}`)
  return new Uint8Array(await res.arrayBuffer())
}

class CMapFactory {
  async fetch({ name }: { name: string }) {
    return { cMapData: await bytesOf(CMAPS, name), isCompressed: true }
  }
}

class StandardFontFactory {
  fetch({ filename }: { filename: string }) {
    return bytesOf(FONTS, filename)
  }
}

class WasmFactory {
  fetch({ filename }: { filename: string }) {
    return bytesOf(WASM, filename)
  }
}

// Canvases above this many pixels fail on some phones (iOS draws nothing).
const MAX_CANVAS_PIXELS = 16_000_000

export interface PageSize {
  width: number
  height: number
}

export interface PdfHandle {
  pageCount: number
  /** size of every page in points, rotation applied */
  sizes: PageSize[]
  /** draws page `index` (from 0) `cssWidth` px wide into a new canvas; null when cancelled */
  render(index: number, cssWidth: number, pixelRatio: number): Promise<HTMLCanvasElement | null>
  /** stops drawing page `index` */
  cancel(index: number): void
  destroy(): Promise<void>
}

export async function openPdf(data: Uint8Array): Promise<PdfHandle> {
  const task = getDocument({
    data,
    CMapReaderFactory: CMapFactory,
    StandardFontDataFactory: StandardFontFactory,
    WasmFactory,
    useWorkerFetch: false,
    isEvalSupported: false,
    enableXfa: false,
  })
  let doc: PDFDocumentProxy
  try {
    doc = await task.promise
  } catch (err) {
    void task.destroy()
    throw err
  }
  const pages: PDFPageProxy[] = []
  for (let i = 1; i <= doc.numPages; i++) pages.push(await doc.getPage(i))
  const sizes = pages.map((p) => {
    const vp = p.getViewport({ scale: 1 })
    return { width: vp.width, height: vp.height }
  })
  const running = new Map<number, RenderTask>()

  return {
    pageCount: doc.numPages,
    sizes,
    async render(index, cssWidth, pixelRatio) {
      const page = pages[index]
      if (!page) return null
      running.get(index)?.cancel()
      const base = page.getViewport({ scale: 1 })
      let scale = (cssWidth / base.width) * pixelRatio
      const pixels = base.width * base.height * scale * scale
      if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels)
      const viewport = page.getViewport({ scale })
      const canvas = document.createElement('canvas')
      canvas.width = Math.floor(viewport.width)
      canvas.height = Math.floor(viewport.height)
      const job = page.render({ canvas, viewport })
      running.set(index, job)
      try {
        await job.promise
        return canvas
      } catch (err) {
        if ((err as { name?: string })?.name === 'RenderingCancelledException') return null
        throw err
      } finally {
        if (running.get(index) === job) running.delete(index)
      }
    },
    cancel(index) {
      running.get(index)?.cancel()
      running.delete(index)
    },
    async destroy() {
      for (const job of running.values()) job.cancel()
      running.clear()
      await task.destroy()
    },
  }
}
