// A small PDF writer: A4 pages of text lines in the standard Helvetica fonts (Latin text only,
// since the standard fonts carry no Chinese glyphs), with a rule under the heading and a footer.

export interface PdfPage {
  heading: string
  lines: string[]
}

const WIDTH = 595
const HEIGHT = 842

/** Text for a PDF string literal: printable ASCII only, with the three special characters escaped. */
function pdfText(value: string): string {
  return value
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/([\\()])/g, '\\$1')
}

function pageContent(page: PdfPage, index: number, count: number, title: string): string {
  const ops: string[] = []
  ops.push('0.16 0.42 0.36 rg', `0 ${HEIGHT - 70} ${WIDTH} 70 re f`)
  ops.push('BT', '1 1 1 rg', '/F2 18 Tf', `50 ${HEIGHT - 45} Td`, `(${pdfText(title)}) Tj`, 'ET')
  ops.push('BT', '0.1 0.1 0.1 rg', '/F2 14 Tf', `50 ${HEIGHT - 110} Td`, `(${pdfText(page.heading)}) Tj`, 'ET')
  ops.push('0.6 0.6 0.6 RG', '0.8 w', `50 ${HEIGHT - 120} m ${WIDTH - 50} ${HEIGHT - 120} l S`)
  ops.push('BT', '0.15 0.15 0.15 rg', '/F1 11 Tf', '16 TL', `50 ${HEIGHT - 145} Td`)
  for (const line of page.lines) ops.push(`(${pdfText(line)}) Tj T*`)
  ops.push('ET')
  ops.push('BT', '0.45 0.45 0.45 rg', '/F1 9 Tf', `50 40 Td`, `(${pdfText(`${title} - page ${index + 1} of ${count}`)}) Tj`, 'ET')
  return ops.join('\n')
}

export function pdfDocument(title: string, pages: PdfPage[]): Buffer {
  if (pages.length === 0) throw new Error('a PDF needs at least one page')
  const objects: string[] = []
  // 1 catalog, 2 page tree, 3 and 4 fonts, then page and content pairs
  const pageIds = pages.map((_, i) => 5 + i * 2)
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>'
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>'
  pages.forEach((page, i) => {
    const pageId = pageIds[i]
    const content = pageContent(page, i, pages.length, title)
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`
    objects[pageId + 1] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`
  })

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets: number[] = []
  for (let id = 1; id < objects.length; id += 1) {
    offsets[id] = Buffer.byteLength(out, 'latin1')
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`
  }
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`
  for (let id = 1; id < objects.length; id += 1) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info << /Title (${pdfText(title)}) /Producer (estate stand-in) >> >>\n`
  out += `startxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
