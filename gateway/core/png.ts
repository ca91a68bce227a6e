// Plain PNG pictures drawn in code, for seeded images that no caption covers yet: a real picture
// at every path the seed mentions, without binary files or an image library.
import { deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]
export type Shape = 'circle' | 'band' | 'frame' | 'stripes' | 'plain'

export interface PlainPicture {
  width: number
  height: number
  background: Rgb
  foreground: Rgb
  shape: Shape
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

function inShape(look: PlainPicture, x: number, y: number): boolean {
  const { width: w, height: h } = look
  switch (look.shape) {
    case 'circle': {
      const r = Math.min(w, h) * 0.38
      return (x - w / 2) ** 2 + (y - h / 2) ** 2 <= r * r
    }
    case 'band':
      return y > h * 0.62 && y < h * 0.82
    case 'frame': {
      const m = Math.max(2, Math.round(Math.min(w, h) * 0.06))
      return x < m || y < m || x >= w - m || y >= h - m
    }
    case 'stripes':
      return Math.floor((x + y) / Math.max(8, Math.round(w / 12))) % 2 === 0
    case 'plain':
      return false
  }
}

/** An RGB PNG of the given size: the background with the shape in the foreground colour. */
export function drawPng(look: PlainPicture): Buffer {
  const { width, height } = look
  const row = width * 3 + 1
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0 // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = inShape(look, x, y) ? look.foreground : look.background
      const at = y * row + 1 + x * 3
      raw[at] = r
      raw[at + 1] = g
      raw[at + 2] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type: RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))])
}
