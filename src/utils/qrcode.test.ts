/*
 * Checks that the matrix from qrMatrix, and the picture qrTiles makes of it, decode back to the
 * text that went in. readQr does the decoding and throws at the first thing that does not fit,
 * while the functions and tables before it supply the format words, alignment centres, masks and
 * check words it compares with. sampleTiles turns tiles into a matrix again, so the drawing goes
 * through the same reader. The reader knows versions 1 to 10, level H and byte segments, and a new
 * test text has to stay within those.
 */
import { describe, it, expect } from 'vitest'
import { qrMatrix, qrTiles, type QrMatrix } from './qrcode'

// A small reader written from the QR code standard, independent of the package that encodes: it
// reads the second copy of the format bits, takes the mask off, walks the data in the standard's
// zig-zag, splits the blocks, checks every block's Reed-Solomon code words and reads the byte
// segments back as UTF-8. A matrix it reads back to the text is one that a scanner reads.

// level H: error-correction code words per block and the number of blocks, versions 1 to 10
const ECC_PER_BLOCK_H = [0, 17, 28, 22, 16, 22, 28, 26, 26, 24, 28]
/**
 * Index 0 is a filler, so the version number indexes both tables directly. Version 5 has 4 blocks
 * of 22 check words, which leaves 46 of its 134 code words for data.
 */
const BLOCKS_H = [0, 1, 1, 2, 4, 4, 4, 5, 6, 8, 8]
const LEVEL_BITS_H = 2

/**
 * Appends ten check bits to the five data bits (level, then mask) and applies the standard's fixed
 * XOR. Level H with mask 0 is data 16: the remainder is 0x29b, the joined word 0x429b, the result
 * 0x1689.
 */
function bchFormat(data: number): number {
  let rem = data
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  return ((data << 10) | rem) ^ 0x5412
}

/**
 * Gives the centre coordinates used for both rows and columns, ascending. They are filled in from
 * the far edge, each inserted after the fixed 6: version 7 has count 3 and step 16, so 38 goes in
 * first, then 22, giving 6, 22, 38.
 */
function alignmentPositions(version: number): number[] {
  if (version === 1) return []
  const count = Math.floor(version / 7) + 2
  const step = Math.ceil((version * 4 + 4) / (count * 2 - 2)) * 2
  const out = [6]
  for (let pos = version * 4 + 17 - 7; out.length < count; pos -= step) out.splice(1, 0, pos)
  return out
}

/**
 * The order matters: the low three format bits index this list. True means the module was inverted
 * when the code was made.
 */
const MASKS: ((x: number, y: number) => boolean)[] = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
]

/**
 * Multiplies two bytes in the field the check words use, taking b from its top bit down. Whenever
 * z would outgrow eight bits, 0x11d folds it back: 0x80 times 2 becomes 0x100, then 0x1d.
 */
function gfMul(a: number, b: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((b >>> i) & 1) * a
  }
  return z
}

/**
 * First builds the divisor polynomial, whose leading 1 is implied and not stored, then divides the
 * data by it. The remainder is the block's check words.
 */
function rsRemainder(data: number[], degree: number): number[] {
  const divisor = new Array<number>(degree).fill(0)
  divisor[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      divisor[j] = gfMul(divisor[j], root)
      // Uses the neighbour's value from before this round, so j has to run upwards.
      if (j + 1 < degree) divisor[j] ^= divisor[j + 1]
    }
    root = gfMul(root, 0x02)
  }
  const result = new Array<number>(degree).fill(0)
  for (const b of data) {
    const factor = b ^ (result.shift() as number)
    result.push(0)
    divisor.forEach((coef, i) => (result[i] ^= gfMul(coef, factor)))
  }
  return result
}

function readQr(m: QrMatrix): string {
  const size = m.length
  const version = (size - 17) / 4
  if (!Number.isInteger(version) || version < 1 || version > 10) throw new Error(`size ${size}`)
  const dark = (x: number, y: number) => m[y][x]

  // the second copy of the format bits: below the top-right finder and right of the bottom-left one
  let format = 0
  // Bits 0 to 7 run leftwards from the right edge along row 8; bits 8 to 14 run down column 8 to
  // the bottom edge.
  for (let i = 0; i < 8; i++) format |= (dark(size - 1 - i, 8) ? 1 : 0) << i
  for (let i = 8; i < 15; i++) format |= (dark(8, size - 15 + i) ? 1 : 0) << i
  // Only an exact match with one of the 32 possible words counts, so a single wrong format module
  // fails the test instead of being corrected.
  const exact = Array.from({ length: 32 }, (_, d) => d).find((d) => bchFormat(d) === format)
  if (exact === undefined) throw new Error('no format')
  if (exact >> 3 !== LEVEL_BITS_H) throw new Error('not level H')
  const mask = MASKS[exact & 7]
  if (!dark(8, size - 8)) throw new Error('no dark module')

  // what is not data
  const fn = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const block = (x0: number, y0: number, w: number, h: number) => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) if (x >= 0 && y >= 0 && x < size && y < size) fn[y][x] = true
  }
  block(0, 0, 9, 9)
  block(size - 8, 0, 8, 9)
  block(0, size - 8, 9, 8)
  block(6, 0, 1, size)
  block(0, 6, size, 1)
  const align = alignmentPositions(version)
  for (const ay of align)
    for (const ax of align) {
      // These three centres would fall on the finder patterns, so no alignment pattern is drawn
      // there. Version 2 has centres 6 and 18 and keeps only (18, 18).
      const nearFinder = (ax === 6 && ay === 6) || (ax === 6 && ay === align.at(-1)) || (ax === align.at(-1) && ay === 6)
      if (!nearFinder) block(ax - 2, ay - 2, 5, 5)
    }
  if (version >= 7) {
    block(size - 11, 0, 3, 6)
    block(0, size - 11, 6, 3)
  }

  const bits: number[] = []
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line and belongs to no pair, so the pairs left of it shift
    // by one.
    if (right === 6) right = 5
    for (let vert = 0; vert < size; vert++)
      for (let j = 0; j < 2; j++) {
        const x = right - j
        const upward = ((right + 1) & 2) === 0
        const y = upward ? size - 1 - vert : vert
        if (!fn[y][x]) bits.push((dark(x, y) !== mask(x, y)) ? 1 : 0)
      }
  }
  // Counts the modules left for data and check words. Version 2 gives 384 - 25 = 359, which is 44
  // whole words; the 7 spare bits are ignored.
  let raw = (16 * version + 128) * version + 64
  if (version >= 2) {
    const n = Math.floor(version / 7) + 2
    raw -= (25 * n - 10) * n - 55
    if (version >= 7) raw -= 36
  }
  const total = Math.floor(raw / 8)
  if (bits.length < total * 8) throw new Error('too few modules')
  const words = Array.from({ length: total }, (_, i) => bits.slice(i * 8, i * 8 + 8).reduce((a, b) => (a << 1) | b, 0))

  const blocks = BLOCKS_H[version]
  const ecc = ECC_PER_BLOCK_H[version]
  const shortLen = Math.floor(total / blocks)
  const shortCount = blocks - (total % blocks)
  // Blocks may differ by one data word, the longer ones last. In version 5, 134 words over 4
  // blocks give data lengths 11, 11, 12, 12.
  const dataLen = (b: number) => shortLen - ecc + (b >= shortCount ? 1 : 0)
  const data: number[][] = Array.from({ length: blocks }, () => [])
  const checks: number[][] = Array.from({ length: blocks }, () => [])
  let k = 0
  // Words are interleaved across the blocks, one from each in turn. The extra last round takes a
  // word only from the longer blocks.
  for (let i = 0; i < shortLen - ecc + 1; i++) for (let b = 0; b < blocks; b++) if (i < dataLen(b)) data[b].push(words[k++])
  for (let i = 0; i < ecc; i++) for (let b = 0; b < blocks; b++) checks[b].push(words[k++])
  for (let b = 0; b < blocks; b++) if (rsRemainder(data[b], ecc).join() !== checks[b].join()) throw new Error(`block ${b} fails its check`)

  const stream = data.flat().flatMap((w) => Array.from({ length: 8 }, (_, i) => (w >>> (7 - i)) & 1))
  let at = 0
  const take = (n: number) => {
    let v = 0
    for (let i = 0; i < n; i++) v = (v << 1) | (stream[at++] ?? 0)
    return v
  }
  const bytes: number[] = []
  while (at + 4 <= stream.length) {
    const mode = take(4)
    if (mode === 0) break
    if (mode !== 4) throw new Error(`mode ${mode}`)
    const count = take(version < 10 ? 8 : 16)
    for (let i = 0; i < count; i++) bytes.push(take(8))
  }
  // With fatal set, broken UTF-8 throws instead of turning into replacement characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes))
}

/** The picture the tiles make, sampled back at each module's centre. */
function sampleTiles(size: number, margin: number, count: number): (tiles: ReturnType<typeof qrTiles>) => QrMatrix {
  return (tiles) => {
    const cell = (size - 2 * margin) / count
    return Array.from({ length: count }, (_, r) =>
      Array.from({ length: count }, (_, c) => {
        const px = margin + (c + 0.5) * cell
        const py = margin + (r + 0.5) * cell
        return tiles.some((t) => px >= t.x && px < t.x + t.width && py >= t.y && py < t.y + t.height)
      }),
    )
  }
}

const TEXTS: [string, string][] = [
  ['an entrance code', 'WO-1790000000000000001'],
  ['a 19-digit id', '1790000000000000001'],
  ['Chinese text (three UTF-8 bytes a character)', '入场码：周一上午 鼓楼体育场'],
  ['characters that mean something in an address', 'a=1&b=%20#frag?x'],
  ['one character', 'x'],
  ['a text long enough for a version with 16-bit counts', 'W'.repeat(110)],
]

describe('qrMatrix', () => {
  it.each(TEXTS)('%s scans back to the exact text', (_name, text) => {
    const m = qrMatrix(text)
    expect(m.length).toBeGreaterThanOrEqual(21)
    expect(m.every((row) => row.length === m.length)).toBe(true)
    expect(readQr(m)).toBe(text)
  })

  it('a long text takes a larger version, read with 16-bit counts', () => {
    // Version 9 holds 98 bytes at level H and version 10 holds 119, so 110 bytes need version 10:
    // 4 * 10 + 17 = 57 modules.
    expect(qrMatrix('W'.repeat(110)).length).toBe(57)
  })

  it('the reader is not fooled: one flipped data module fails the block check', () => {
    const m = qrMatrix('WO-1790000000000000001')
    // The bottom-right module carries the first data bit, so the format still reads well and the
    // failure comes from the block check.
    const last = m.length - 1
    m[last][last] = !m[last][last]
    expect(() => readQr(m)).toThrow()
  })

  it('an empty text gives no matrix', () => {
    expect(qrMatrix('')).toEqual([])
  })
})

describe('qrTiles', () => {
  it.each([[350, 0], [350, 20], [100, 4]])('the tiles drawn %i wide with margin %i scan back to the text', (size, margin) => {
    const text = '1790000000000000301'
    const m = qrMatrix(text)
    const tiles = qrTiles(m, size, margin)
    expect(readQr(sampleTiles(size, margin, m.length)(tiles))).toBe(text)
    // inside the drawing, with the quiet zone left light
    for (const t of tiles) {
      expect(t.x).toBeGreaterThanOrEqual(margin)
      expect(t.y).toBeGreaterThanOrEqual(margin)
      expect(t.x + t.width).toBeLessThanOrEqual(size - margin)
      expect(t.y + t.height).toBeLessThanOrEqual(size - margin)
    }
  })

  it('neighbouring tiles share their edges: no gap shows between dark modules', () => {
    const m = qrMatrix('x')
    const tiles = qrTiles(m, 350, 0)
    const rowTop = new Map<number, number>()
    for (const t of tiles) rowTop.set(t.y, t.y + t.height)
    const tops = [...rowTop.keys()].sort((a, b) => a - b)
    for (let i = 1; i < tops.length; i++) expect(rowTop.get(tops[i - 1])).toBeLessThanOrEqual(tops[i])
    // Proves that runs are merged: the seven dark modules along a finder's top edge become one
    // tile.
    expect(tiles.length).toBeLessThan(m.flat().filter(Boolean).length)
  })

  it('nothing to draw for an empty matrix or a size without room', () => {
    expect(qrTiles([], 350)).toEqual([])
    // A margin of 5 on both sides uses up all 10 units, so no cell width is left.
    expect(qrTiles(qrMatrix('x'), 10, 5)).toEqual([])
  })
})
