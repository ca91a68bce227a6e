// The module matrix of a QR code, computed without any canvas so that it can be checked in Node;
// the platform draws it. Texts are encoded as UTF-8 bytes with the highest error correction, so a
// scuffed or partly covered phone screen still scans at the entrance.
import UQRCode from 'uqrcodejs'

/** Dark (true) and light modules, row by row; square. */
export type QrMatrix = boolean[][]

export function qrMatrix(text: string): QrMatrix {
  if (!text) return []
  const code = new UQRCode()
  code.data = text
  code.errorCorrectLevel = UQRCode.errorCorrectLevel.H
  code.make()
  return code.modules.map((row) => row.map((m) => m.isBlack))
}

export interface QrTile {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The dark squares of a matrix drawn `size` units wide, with a quiet zone of `margin` units around
 * it (scanners need the light border). Adjacent dark modules of a row merge into one tile, which
 * keeps the canvas calls few; tile edges are rounded to whole units so that no hairline gaps show
 * between neighbours.
 */
export function qrTiles(matrix: QrMatrix, size: number, margin = 0): QrTile[] {
  const count = matrix.length
  if (!count || size <= 2 * margin) return []
  const cell = (size - 2 * margin) / count
  const edge = (i: number) => Math.round(margin + i * cell)
  const tiles: QrTile[] = []
  matrix.forEach((row, r) => {
    let c = 0
    while (c < count) {
      if (!row[c]) {
        c += 1
        continue
      }
      const start = c
      while (c < count && row[c]) c += 1
      tiles.push({ x: edge(start), y: edge(r), width: edge(c) - edge(start), height: edge(r + 1) - edge(r) })
    }
  })
  return tiles
}
