/**
 * Small pictures the mock serves itself, made from data/pictures.json, so that advertisements
 * and topic pages show real images without any outside address.
 *
 * Every picture goes out as PNG, as a real back end's photos do: a captioned picture is drawn as
 * SVG and turned into PNG on first use, since a browser draws an SVG picture on its main thread
 * and would make every page that shows these pictures slower than it is against real photos.
 * Its address keeps the name it always had, so the seeds, links and tests stay as they are.
 */
import { existsSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import pictureList from './data/pictures.json'

export const STATIC_PREFIX = '/mock-static'

export interface PictureRecord {
  name: string
  width: number
  height: number
  /** Background and stripe colour, as #rrggbb. */
  colors: string[]
  caption?: string
  /** Caption size in px; a sixteenth of the width when not given. */
  fontSize?: number
  /** Caption colour, as #rrggbb; white when not given. */
  captionColor?: string
  /** 'disc': a disc of the first colour on a clear ground instead of the banded gradient. */
  shape?: 'disc'
}

export interface Picture {
  contentType: string
  body: Uint8Array
}

const pictures = new Map<string, PictureRecord>(
  (pictureList as PictureRecord[]).map((entry) => [entry.name, entry]),
)
const rendered = new Map<string, Promise<Picture>>()

/** Adds pictures that an area of the mock draws itself; a name already known keeps its record. */
export function addPictures(list: readonly PictureRecord[]): void {
  for (const entry of list) if (!pictures.has(entry.name)) pictures.set(entry.name, entry)
}

/** Replaces the `{{static}}` placeholder of seed records by this host's picture folder. */
export function withStaticOrigin(text: string, origin: string): string {
  return text.replaceAll('{{static}}', `${origin}${STATIC_PREFIX}`)
}

/** The picture of that name as served, or undefined for a name the mock does not know. */
export function pictureNamed(name: string): Promise<Picture> | undefined {
  const cached = rendered.get(name)
  if (cached) return cached
  const entry = pictures.get(name)
  if (!entry) return undefined
  const picture = name.endsWith('.svg')
    ? svgAsPng(renderSvg(entry))
    : Promise.resolve({ contentType: 'image/png', body: renderPng(entry) })
  rendered.set(name, picture)
  return picture
}

/** CJK fonts where Debian puts them; elsewhere the system's fonts are searched (slower). */
const FONT_FILES = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc']

/** The SVG as PNG, drawn off the event loop; the SVG itself where the renderer cannot load. */
async function svgAsPng(svg: string): Promise<Picture> {
  try {
    const { renderAsync } = await import('@resvg/resvg-js')
    const fontFiles = FONT_FILES.filter((file) => existsSync(file))
    const font = fontFiles.length
      ? { loadSystemFonts: false, fontFiles, sansSerifFamily: 'Noto Sans CJK SC', defaultFontFamily: 'Noto Sans CJK SC' }
      : { loadSystemFonts: true }
    const png = await renderAsync(svg, { font })
    return { contentType: 'image/png', body: new Uint8Array(png.asPng()) }
  } catch {
    return { contentType: 'image/svg+xml', body: new TextEncoder().encode(svg) }
  }
}

function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace('#', ''), 16)
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255]
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function renderSvg(entry: PictureRecord): string {
  const [from, to] = entry.colors
  const caption = entry.caption
    ? `<text x="50%" y="50%" text-anchor="middle"${entry.fontSize ? ' dominant-baseline="central" font-weight="700"' : ''} font-size="${entry.fontSize ?? Math.round(entry.width / 16)}" fill="${entry.captionColor ?? '#ffffff'}" font-family="sans-serif">${escapeXml(entry.caption)}</text>`
    : ''
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${entry.width}" height="${entry.height}" viewBox="0 0 ${entry.width} ${entry.height}">`
  if (entry.shape === 'disc') {
    return `${open}<circle cx="${entry.width / 2}" cy="${entry.height / 2}" r="${Math.min(entry.width, entry.height) / 2}" fill="${from}"/>${caption}</svg>`
  }
  return (
    open +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>${caption}</svg>`
  )
}

/** Diagonal stripes of the two colours, RGB without alpha. */
function renderPng(entry: PictureRecord): Uint8Array {
  const { width, height } = entry
  const [background, stripe] = entry.colors.map(rgb)
  const rowLength = width * 3 + 1
  const raw = Buffer.alloc(rowLength * height)
  for (let y = 0; y < height; y++) {
    const row = y * rowLength
    raw[row] = 0 // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = Math.floor((x + y) / 40) % 2 === 0 ? background : stripe
      raw[row + 1 + x * 3] = r
      raw[row + 2 + x * 3] = g
      raw[row + 3 + x * 3] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 255] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}
