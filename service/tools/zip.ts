// A minimal zip writer (deflate, no encryption, no zip64) for the Word and package files.
import { crc32, deflateRawSync } from 'node:zlib'

export interface ZipEntry {
  name: string
  data: Buffer | string
}

// fixed time stamp (2025-01-01 00:00) so that generated files do not change between runs
const DOS_TIME = 0
/**
 * The DOS date packs years since 1980, month and day into 16 bits: 45 << 9 is 23040, plus 32 for
 * January and 1 for the day makes 23073.
 */
const DOS_DATE = ((2025 - 1980) << 9) | (1 << 5) | 1

/**
 * One pass builds both the local parts for the front of the archive and the directory records for
 * the back, so names, sizes and checksums agree. Names are written as given, duplicates included;
 * an empty list yields just the 22-byte end record.
 */
export function zip(entries: ZipEntry[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const entry of entries) {
    // Lengths in the headers count bytes, not characters: 'é' counts as two.
    const name = Buffer.from(entry.name, 'utf8')
    const raw = typeof entry.data === 'string' ? Buffer.from(entry.data, 'utf8') : entry.data
    const packed = deflateRawSync(raw, { level: 9 })
    // Taken over the unpacked bytes, because readers check it after inflating.
    const crc = crc32(raw)

    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4) // version needed
    local.writeUInt16LE(0x0800, 6) // names are UTF-8
    local.writeUInt16LE(8, 8) // deflate
    local.writeUInt16LE(DOS_TIME, 10)
    local.writeUInt16LE(DOS_DATE, 12)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(packed.length, 18)
    local.writeUInt32LE(raw.length, 22)
    local.writeUInt16LE(name.length, 26)
    local.writeUInt16LE(0, 28)
    locals.push(local, name, packed)

    // Extra-field, comment, disk and attribute fields are not written below and rely on the zero
    // fill of Buffer.alloc.
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4) // made by
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(8, 10)
    central.writeUInt16LE(DOS_TIME, 12)
    central.writeUInt16LE(DOS_DATE, 14)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(packed.length, 20)
    central.writeUInt32LE(raw.length, 24)
    central.writeUInt16LE(name.length, 28)
    // Must run before offset grows, as it points to this entry's own local header: 0 for the
    // first; after a 19-byte name and 100 packed bytes, 30 + 19 + 100 = 149 for the second.
    central.writeUInt32LE(offset, 42)
    centrals.push(central, name)

    offset += local.length + name.length + packed.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  // Written for this disk and for the whole archive; a count above 65535 makes the 16-bit write
  // throw.
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  // By now offset is the length of all local parts, which is where the directory starts.
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

/**
 * The ampersand goes first; otherwise '<' would become '&lt;' and then '&amp;lt;'. Quotes stay, so
 * use the result in element text, not in attributes.
 */
const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** A Word document of headings and paragraphs: the minimal OOXML parts in a zip. */
export function docx(title: string, blocks: { heading?: string; text?: string }[]): Buffer {
  const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
  const paragraph = (text: string, bold: boolean, halfPoints: number) =>
    `<w:p><w:r><w:rPr>${bold ? '<w:b/>' : ''}<w:sz w:val="${halfPoints}"/></w:rPr><w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r></w:p>`
  // Sizes are half-points, so 36 prints as 18 pt. A non-empty heading wins over the block's text,
  // and a block with neither gives an empty paragraph.
  const body = [
    paragraph(title, true, 36),
    ...blocks.map((b) => (b.heading ? paragraph(b.heading, true, 28) : paragraph(b.text ?? '', false, 22))),
  ].join('')
  return zip([
    {
      name: '[Content_Types].xml',
      data:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
        '</Types>',
    },
    {
      name: '_rels/.rels',
      data:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
        '</Relationships>',
    },
    {
      name: 'word/_rels/document.xml.rels',
      data:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"></Relationships>',
    },
    {
      name: 'word/document.xml',
      data: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="${W}"><w:body>${body}<w:sectPr><w:pgSz w:w="11906" w:h="16838"/></w:sectPr></w:body></w:document>`,
    },
  ])
}
