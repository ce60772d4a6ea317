// Small real files the stand-in serves: PNG pictures it draws itself, stored ZIP packages of Office
// Open XML, and a tiny JPEG. Real formats, so tests can check a file's signature against its name.
import { deflateSync } from 'node:zlib'

/**
 * One entry per byte value, each the result of eight shift steps. For n = 128 seven steps only
 * shift it down to 1, and the eighth gives 0xedb88320. XOR yields a signed 32-bit number in
 * JavaScript, so the last `>>> 0` turns it back into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * Checksum used for both PNG chunks and ZIP entries. The register starts as all ones and is
 * inverted at the end, so empty input gives 0. The result must be unsigned because `writeUInt32BE`
 * and `writeUInt32LE` throw on negative numbers.
 */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the data alone, but the checksum covers the type and the data. A chunk
 * without data, such as IEND, therefore still has a checksum of its type.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed))
  return Buffer.concat([length, typed, crc])
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** A hue from 0 to 359 of a text, so each prompt gets pictures of its own colour. */
function hueOf(text: string): number {
  let hash = 0
  // `>>> 0` keeps the hash within 32 bits, so the next multiplication by 31 stays exact. "ab"
  // gives 97 * 31 + 98 = 3105, which is hue 225; an empty text gives hue 0.
  for (const char of text) hash = (hash * 31 + char.codePointAt(0)!) >>> 0
  return hash % 360
}

/**
 * HSL to RGB with the saturation fixed at 0.6. Hue 0 at lightness 0.5 gives a = 0.3, so red is 255
 * * 0.8 = 204, green and blue are 255 * 0.2 = 51.
 */
function rgbOfHue(hue: number, lightness: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + hue / 30) % 12
    const a = 0.6 * Math.min(lightness, 1 - lightness)
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** An RGB picture drawn from a prompt: a diagonal gradient in the prompt's hue; `variant` shifts it. */
export function promptPicture(prompt: string, width = 96, height = 96, variant = 0): Buffer {
  // 47 shares no factor with 360, so variants 0 to 359 of one prompt all get different hues.
  const hue = (hueOf(prompt) + variant * 47) % 360
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    // PNG puts a filter byte before each row; the zero left by `alloc` means no filter. Pixel x
    // therefore starts at byte 1 + x * 3.
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      // Lightness runs from 0.3 in the top left corner to just under 0.8 in the bottom right one.
      const [r, g, b] = rgbOfHue(hue, 0.3 + (0.5 * (x + y)) / (width + height))
      row.set([r, g, b], 1 + x * 3)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel, colour type RGB, then the standard compression and filter methods and
  // no interlacing. The three-byte pixels above depend on the first two values.
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(Buffer.concat(rows))), pngChunk('IEND', Buffer.alloc(0))])
}

/** A ZIP archive of the entries, stored without compression. */
export function storedZip(entries: [name: string, text: string][]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  // Where the next local header will start. An entry "a" holding "hi" takes 30 + 1 + 2 bytes, so
  // the second entry starts at 33.
  let offset = 0
  for (const [name, text] of entries) {
    const fileName = Buffer.from(name, 'utf8')
    const data = Buffer.from(text, 'utf8')
    const crc = crc32(data)
    // Header fields not written below stay zero; for the compression method, zero means stored.
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // names in UTF-8
    local.writeUInt32LE(crc, 14)
    // Compressed and full size are equal because nothing is compressed. Both count UTF-8 bytes,
    // not characters.
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(fileName.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(fileName.length, 28)
    // Points back to this entry's local header, so it has to be written before `offset` moves on.
    central.writeUInt32LE(offset, 42)
    locals.push(local, fileName, data)
    centrals.push(central, fileName)
    offset += local.length + fileName.length + data.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  // After the loop `offset` is the total length of the local entries, which is where the central
  // directory begins.
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

/**
 * The ampersand goes first; otherwise the "&" of a fresh "&lt;" would be escaped again.
 */
const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'

/** The main part of each package kind: its path, content type and body. */
const MAIN_PARTS: Record<string, { path: string; type: string; body: (text: string) => string }> = {
  docx: {
    path: 'word/document.xml',
    type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml',
    body: (text) => `<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>${text}</w:t></w:r></w:p></w:body></w:document>`,
  },
  pptx: {
    path: 'ppt/presentation.xml',
    type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation.main+xml',
    // The source text sits in an XML comment here and in the workbook; only the docx body holds it
    // as document text.
    body: (text) => `<p:presentation xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"><!-- ${text} --></p:presentation>`,
  },
  xlsx: {
    path: 'xl/workbook.xml',
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml',
    body: (text) => `<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheets/><!-- ${text} --></workbook>`,
  },
}

export const OFFICE_FORMATS = Object.keys(MAIN_PARTS)

/** A minimal Office Open XML package ("docx", "pptx" or "xlsx") whose text names its source. */
export function officePackage(format: string, sourceName: string): Buffer {
  const part = MAIN_PARTS[format]
  // The kinds that work are the keys of `MAIN_PARTS`, exported as `OFFICE_FORMATS`.
  if (!part) throw new Error(`no package kind ${format}`)
  const text = xmlText(`由 ${sourceName} 转换`).replace(/--/g, '- -')
  return storedZip([
    [
      '[Content_Types].xml',
      `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/${part.path}" ContentType="${part.type}"/></Types>`,
    ],
    [
      '_rels/.rels',
      `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="${part.path}"/></Relationships>`,
    ],
    [part.path, XML + part.body(text)],
  ])
}

/** An 8×8 blue JPEG. */
export const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgEBAQEBAUFBQUFBQYGBgYGBgYGBgYGBgYHBwcICAgHBwcGBgcHCAgICAkJCQgICAgJCQoKCgwMCwsODg4RERT/xABLAAEAAAAAAAAAAAAAAAAAAAAAAQEBAAAAAAAAAAAAAAAAAAAGBxABAAAAAAAAAAAAAAAAAAAAABEBAAAAAAAAAAAAAAAAAAAAAP/AABEIAAgACAMBIgACEQADEQD/2gAMAwEAAhEDEQA/AACijL//2Q==',
  'base64',
)

/** A one-page PDF showing a line of ASCII text, with a correct cross-reference table. */
export function samplePdf(line: string): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes in it, so "a(b)" becomes "a\(b\)".
  const text = line.replace(/[\\()]/g, '\\$&')
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`
  // An object's number is its index plus one, and references such as "2 0 R" rely on it:
  // reordering the list breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it marks the object's first byte. String length
    // equals byte offset because the file is written as latin1, one byte per character.
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = body.length
  // Cross-reference entries must be exactly 20 bytes, hence the padding and the space before the
  // newline. The first object follows the 9-byte header line, so its entry starts "0000000009".
  // Object 0 is the required free entry, which makes the count one more than the objects.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('')}`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}
