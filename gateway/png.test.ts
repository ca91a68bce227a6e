/*
 * Checks crc32 and drawPng by reading the drawn bytes back. decode walks the PNG chunks, verifies
 * their checksums, inflates the joined IDAT data and hands out a pixel reader, which the shape
 * tests use to compare one foreground and one background point.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { crc32, drawPng, type PlainPicture } from './core/png'

/** Reads width, height and the RGB of one pixel back out of a PNG made by drawPng. */
function decode(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  let at = 8
  let width = 0
  let height = 0
  const idat: Buffer[] = []
  while (at < png.length) {
    const len = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + len)
    // The checksum covers the chunk's type and data but not its length field.
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)))
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
    }
    if (type === 'IDAT') idat.push(data)
    // The 12 bytes are length, type and CRC, four each.
    at += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  expect(raw.length).toBe(height * (width * 3 + 1))
  // A filter byte precedes each row and is skipped, not undone. At width 40 a row takes 121 bytes,
  // so pixel (20, 10) starts at 1210 + 1 + 60 = 1271.
  const pixel = (x: number, y: number) => [...raw.subarray(y * (width * 3 + 1) + 1 + x * 3, y * (width * 3 + 1) + 4 + x * 3)]
  return { width, height, pixel }
}

describe('drawn PNG pictures', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926)
  })

  it.each<[PlainPicture['shape'], [number, number], [number, number]]>([
    ['circle', [20, 10], [0, 0]],
    ['frame', [0, 0], [20, 10]],
    ['band', [5, 15], [5, 2]],
  ])('draws a %s: foreground at %j, background at %j', (shape, fgAt, bgAt) => {
    const look: PlainPicture = { width: 40, height: 20, background: [10, 20, 30], foreground: [200, 100, 50], shape }
    const { width, height, pixel } = decode(drawPng(look))
    expect([width, height]).toEqual([40, 20])
    expect(pixel(...fgAt)).toEqual([200, 100, 50])
    expect(pixel(...bgAt)).toEqual([10, 20, 30])
  })
})
