// Draws the tab-bar icons (81×81, normal grey and selected green), the logo and the sign-in icons
// as anti-aliased PNGs on a transparent ground.
// Run once when the artwork changes: node scripts/make-icons.mjs
import fs from 'node:fs'
import zlib from 'node:zlib'

/**
 * 4 × 4 = 16 samples per pixel, so an edge can take 17 levels of alpha.
 */
const SS = 4 // supersampling per axis

/**
 * The CRC that PNG prescribes, worked out bit by bit instead of from a table: the register starts
 * as all ones and is inverted at the end.
 */
function crc32(buf) {
  let c, crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND is
 * therefore 12 bytes with length 0.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
/**
 * Wraps square RGBA pixels as a PNG. Each row gains one leading byte: at 81 pixels a row takes 325
 * bytes and the whole image 26325 before compression.
 */
function png(pixels, SIZE) {
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE)
  for (let y = 0; y < SIZE; y++) {
    // Filter type 0: the row's bytes are stored unchanged.
    raw[y * (SIZE * 4 + 1)] = 0
    pixels.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0); ihdr.writeUInt32BE(SIZE, 4)
  // 8 bits per channel, colour type 6 (RGBA), then the standard compression and filter methods and
  // no interlacing.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

// shapes in a 0..1 unit square; each returns true when the point is ink
const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * r is the outer radius; the stroke grows inwards by w.
 */
const ring = (x, y, cx, cy, r, w) => inCircle(x, y, cx, cy, r) && !inCircle(x, y, cx, cy, r - w)
function inTriangle(x, y, [ax, ay], [bx, by], [cx, cy]) {
  // Tells by its sign on which side of an edge the point lies. Mixed signs mean outside, so the
  // corners may be given in either order, and a point on an edge counts as ink.
  const s = (px, py, qx, qy, rx, ry) => (px - rx) * (qy - ry) - (qx - rx) * (py - ry)
  const d1 = s(x, y, ax, ay, bx, by), d2 = s(x, y, bx, by, cx, cy), d3 = s(x, y, cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
const W = 0.075 // stroke width

/**
 * y grows downwards, as in the image. The keys become file names in the loop below, so a new entry
 * yields two more files.
 */
const shapes = {
  home: (x, y, filled) => {
    const roof = inTriangle(x, y, [0.5, 0.12], [0.08, 0.5], [0.92, 0.5]) && !(filled ? false : inTriangle(x, y, [0.5, 0.22], [0.22, 0.46], [0.78, 0.46]))
    // The inner cut starts at the same height as the body, so the outline has no bar under the
    // roof.
    const body = inRect(x, y, 0.2, 0.45, 0.8, 0.88) && (filled || !inRect(x, y, 0.2 + W, 0.45, 0.8 - W, 0.88 - W))
    const door = inRect(x, y, 0.42, 0.62, 0.58, 0.88)
    // Filled, the door is a hole; in outline, it is a frame open at the bottom.
    return filled ? (roof || body) && !door : roof || body || (door && !inRect(x, y, 0.42 + W, 0.62 + W, 0.58 - W, 0.88))
  },
  course: (x, y, filled) => {
    const outer = inRect(x, y, 0.16, 0.12, 0.84, 0.88)
    const inner = inRect(x, y, 0.16 + W, 0.12 + W, 0.84 - W, 0.88 - W)
    const spine = inRect(x, y, 0.3, 0.12, 0.3 + W, 0.88)
    const lines = inRect(x, y, 0.42, 0.3, 0.72, 0.3 + W) || inRect(x, y, 0.42, 0.46, 0.72, 0.46 + W)
    return filled ? outer && !(lines || spine) : (outer && !inner) || spine || lines
  },
  file: (x, y, filled) => {
    const tab = inRect(x, y, 0.1, 0.2, 0.45, 0.32)
    const body = inRect(x, y, 0.1, 0.3, 0.9, 0.84)
    const inner = inRect(x, y, 0.1 + W, 0.3 + W, 0.9 - W, 0.84 - W)
    const line = inRect(x, y, 0.3, 0.55, 0.7, 0.55 + W)
    return filled ? (tab || body) && !line : tab || (body && !inner) || line
  },
  mine: (x, y, filled) => {
    const head = filled ? inCircle(x, y, 0.5, 0.32, 0.18) : ring(x, y, 0.5, 0.32, 0.18, W)
    // A circle centred near the lower edge and cut to the band 0.6 to 0.9. The outline needs the
    // extra bar to close the arc at the bottom.
    const shoulders = y >= 0.6 && y <= 0.9 && (filled ? inCircle(x, y, 0.5, 0.92, 0.36) : ring(x, y, 0.5, 0.92, 0.36, W) || (inRect(x, y, 0.14, 0.9 - W, 0.86, 0.9) && inCircle(x, y, 0.5, 0.92, 0.36)))
    return head || shoulders
  },
}

/**
 * Turns the share of samples that hit the shape into alpha: 8 of 16 gives 128. The colour is
 * written even to fully transparent pixels, so scaled edges do not pick up a dark fringe.
 */
function draw(shape, rgb, filled, SIZE = 81) {
  const pixels = Buffer.alloc(SIZE * SIZE * 4)
  for (let py = 0; py < SIZE; py++) for (let px = 0; px < SIZE; px++) {
    let hits = 0
    for (let sy = 0; sy < SS; sy++) for (let sx = 0; sx < SS; sx++) {
      // Samples sit at the centres of the sub-cells, scaled to the unit square; the first one is
      // at 0.125 / SIZE.
      if (shape((px + (sx + 0.5) / SS) / SIZE, (py + (sy + 0.5) / SS) / SIZE, filled)) hits++
    }
    const i = (py * SIZE + px) * 4
    pixels[i] = rgb[0]; pixels[i + 1] = rgb[1]; pixels[i + 2] = rgb[2]
    pixels[i + 3] = Math.round((hits / (SS * SS)) * 255)
  }
  return png(pixels, SIZE)
}

const GREY = [0x87, 0x87, 0x87]
const GREEN = [0x38, 0xb2, 0x69]
// Paths are relative, so the script has to run from the project's root.
fs.mkdirSync('src/static/tabBar', { recursive: true })
for (const name of Object.keys(shapes)) {
  fs.writeFileSync(`src/static/tabBar/${name}_a.png`, draw(shapes[name], GREY, false))
  fs.writeFileSync(`src/static/tabBar/${name}_b.png`, draw(shapes[name], GREEN, true))
}
// the app's mark: a green disc with a white "P" (bowl and stem)
const logo = (x, y) => {
  const disc = inCircle(x, y, 0.5, 0.5, 0.48)
  const stem = inRect(x, y, 0.34, 0.24, 0.45, 0.78)
  // Only the right part of the ring is kept; the two bars join it to the stem.
  const bowl = ring(x, y, 0.5, 0.39, 0.17, 0.1) && x >= 0.4
  const bar = inRect(x, y, 0.34, 0.22, 0.5, 0.32) || inRect(x, y, 0.34, 0.46, 0.5, 0.56)
  // The letter is cut out of the disc, so it is transparent and takes the colour of whatever lies
  // behind.
  return disc && !(stem || bowl || bar)
}
fs.mkdirSync('src/static/img', { recursive: true })
fs.writeFileSync('src/static/img/logo-text.png', draw(logo, GREEN, true, 240))

// Sign-in icons. Strokes are measured as distances, so joins and ends come out round.
function distToSegment(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax, dy = by - ay
  // Position of the nearest point along the segment, clamped to its ends, which is what rounds
  // them. From (0,0) to (1,0), the point (2,0) gives 2, clamped to 1, at distance 1. The `|| 1`
  // avoids dividing by zero when both ends coincide.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy))
}
const stroke = (x, y, points, w) => points.some((p, i) => i > 0 && distToSegment(x, y, points[i - 1], p) <= w / 2)
// signed distance to a rounded rectangle: negative inside
function roundRect(x, y, x0, y0, x1, y1, r) {
  // Symmetry reduces the problem to one corner, measured from the rectangle shrunk by r. At the
  // centre of the phone case qx is -0.14 and qy -0.32, so the result is -0.14 - 0.1 = -0.24, half
  // its width.
  const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r)
  const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r)
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}
const inEllipse = (x, y, cx, cy, rx, ry, turn = 0) => {
  const c = Math.cos(turn), s = Math.sin(turn)
  // Turns the point into the ellipse's own axes. With y downwards a positive turn looks clockwise,
  // so the apple's leaf, at minus 60 degrees, leans to the upper right.
  const u = (x - cx) * c + (y - cy) * s, v = -(x - cx) * s + (y - cy) * c
  return (u / rx) ** 2 + (v / ry) ** 2 <= 1
}
function quad([ax, ay], [bx, by], [cx, cy], steps = 12) {
  const out = []
  // Starts at 1 and so leaves out the curve's first point, which the list in SHIELD already holds.
  // Halfway, the weights are ¼, ½, ¼: its first curve passes through (0.725, 0.725).
  for (let i = 1; i <= steps; i++) {
    const t = i / steps, m = 1 - t
    out.push([m * m * ax + 2 * m * t * bx + t * t * cx, m * m * ay + 2 * m * t * by + t * t * cy])
  }
  return out
}
const S = 0.08 // stroke of the field icons
/**
 * Ends on its first point, because stroke does not close a line by itself.
 */
const SHIELD = [[0.5, 0.1], [0.8, 0.2], [0.8, 0.48], ...quad([0.8, 0.48], [0.8, 0.76], [0.5, 0.9]), ...quad([0.5, 0.9], [0.2, 0.76], [0.2, 0.48]), [0.2, 0.2], [0.5, 0.1]]

/**
 * Each icon has a single look: these functions take no filled flag, so the one draw passes has no
 * effect.
 */
const signInIcons = {
  // a phone seen from the front: the case, and the home button
  'icon-phone': (x, y) => Math.abs(roundRect(x, y, 0.26, 0.08, 0.74, 0.92, 0.1)) <= S / 2 || inCircle(x, y, 0.5, 0.78, 0.05) || stroke(x, y, [[0.43, 0.19], [0.57, 0.19]], S * 0.7),
  // the code that proves the phone: a shield with a tick
  'icon-code': (x, y) => stroke(x, y, SHIELD, S) || stroke(x, y, [[0.36, 0.5], [0.46, 0.6], [0.65, 0.4]], S),
  // two speech bubbles with eyes, the smaller one in front, parted by a gap
  'icon-wechat': (x, y) => {
    const big = (inEllipse(x, y, 0.41, 0.42, 0.3, 0.25) || inTriangle(x, y, [0.22, 0.56], [0.3, 0.62], [0.18, 0.7]))
      && !inCircle(x, y, 0.31, 0.36, 0.04) && !inCircle(x, y, 0.51, 0.36, 0.04)
    // Grown by 0.045 and without eye holes, this shape clears a gap in the big bubble and keeps it
    // from showing through the small one's eyes. Only the ellipse grows, not the tail.
    const smallAt = (grow) => inEllipse(x, y, 0.64, 0.62, 0.24 + grow, 0.2 + grow) || inTriangle(x, y, [0.74, 0.74], [0.8, 0.72], [0.84, 0.86])
    const small = smallAt(0) && !inCircle(x, y, 0.56, 0.58, 0.032) && !inCircle(x, y, 0.72, 0.58, 0.032)
    return (big && !smallAt(0.045)) || small
  },
  // an apple with its leaf and a bite
  'icon-apple': (x, y) => {
    const lobes = inEllipse(x, y, 0.5, 0.6, 0.3, 0.28) || inCircle(x, y, 0.385, 0.5, 0.19) || inCircle(x, y, 0.615, 0.5, 0.19)
    // The circles taken away are the dip at the top, the notch at the bottom and the bite on the
    // right.
    const body = lobes && !inCircle(x, y, 0.5, 0.3, 0.07) && !inCircle(x, y, 0.5, 0.92, 0.06) && !inCircle(x, y, 0.89, 0.5, 0.12)
    return body || inEllipse(x, y, 0.57, 0.2, 0.11, 0.05, -Math.PI / 3)
  },
}
const WHITE = [0xff, 0xff, 0xff]
fs.writeFileSync('src/static/img/icon-phone.png', draw(signInIcons['icon-phone'], GREEN, true, 96))
fs.writeFileSync('src/static/img/icon-code.png', draw(signInIcons['icon-code'], GREEN, true, 96))
// white on the provider's round button, which brings its own colour
fs.writeFileSync('src/static/img/icon-wechat.png', draw(signInIcons['icon-wechat'], WHITE, true, 120))
fs.writeFileSync('src/static/img/icon-apple.png', draw(signInIcons['icon-apple'], WHITE, true, 120))
console.log('tab icons, logo and sign-in icons written to src/static')
