// The pictures themselves: the fixed artwork of the image storage and one look per kind of seeded
// picture. Sizes follow the slots the client gives them (a banner 750×420, a menu tile 690×200 or
// 335×180, a cover that survives being cropped to a square or to 690×320), and text sits where a
// crop of the client's aspectFill keeps it.
import { createHash } from 'node:crypto'
import type { Art, Motif } from './captions'
import { blockHeight, emWidth, fitText as fitAny, linear, svgDocument, textBlock, textLine, type FitOptions } from './svg'

/** Words of the trade that a line break must not cut in two. */
const WORDS = [
  '中考体育', '立定跳远', '坐位体前屈', '引体向上', '跳绳', '篮球', '足球', '排球', '乒乓球', '羽毛球',
  '体能', '训练营', '集训营', '冲刺营', '提升课', '兴趣课', '专项', '私教课', '一对一', '配速', '运球',
  '800米跑', '1000米跑', '中长跑', '女生', '男生', '暑期', '寒假', '周末', '启蒙', '入门', '进阶', '核心', '力量', '柔韧',
  '合作伙伴', '新场地', '教练', '考评员', '运动员', '裁判员', '资格', '证书', 'Pelora',
]

/**
 * Every fit in this module goes through this wrapper, so the trade words are protected without
 * each caller naming them. The options are spread last, which means a caller that passed its own
 * keep would replace WORDS rather than add to it.
 */
const fitText = (text: string, options: FitOptions) => fitAny(text, { keep: WORDS, ...options })

const GREEN = '#38B269'
const WHITE = '#fff'

/**
 * Start and end of each motif's gradient. The second, deeper shade does double duty: it is the
 * text colour on white pills and the sole ink of a menu tile, so it has to stay readable on white.
 * Being a Record over Motif, the table must gain a pair whenever Motif gains a member, or it stops
 * compiling.
 */
const TONES: Record<Motif, [string, string]> = {
  exam: ['#3CC47C', '#1E8A4C'],
  fitness: ['#FFA24C', '#EE6A24'],
  ball: ['#4D8DF7', '#2354C8'],
  coach: ['#26BBA8', '#148088'],
  group: ['#FF7A6B', '#DE4660'],
  web: ['#9A6BFF', '#5B35C9'],
  partner: ['#5C7CFA', '#3949AB'],
  brand: ['#38B269', '#1E7E45'],
  course: ['#34C38F', '#178F6A'],
}

/** A stable number per path, so a picture looks the same after every restart. */
const seedOf = (path: string): number => createHash('sha1').update(path).digest()[0]

/**
 * Keeps computed coordinates to one decimal, so 12.34 is written as 12.3 and floating-point tails
 * stay out of the markup.
 */
const r1 = (v: number) => Math.round(v * 10) / 10

/** Line drawings of what a picture is about, in one colour, centred on (cx, cy) within radius r. */
function motif(m: Motif, cx: number, cy: number, r: number, colour: string, opacity = 1): string {
  // Maps offsets in units of r to an absolute "x y" pair, with y growing downwards. For a centre
  // of (610, 250) and r = 100, p(0.5, -0.5) gives "660 200". Path commands V and H take a single
  // coordinate, so the cases below work that one out by hand instead of calling p.
  const p = (dx: number, dy: number) => `${r1(cx + dx * r)} ${r1(cy + dy * r)}`
  // The radius is a fraction of r as well, which lets a whole drawing scale from one number.
  const circle = (dx: number, dy: number, rr: number) => `<circle cx="${r1(cx + dx * r)}" cy="${r1(cy + dy * r)}" r="${r1(rr * r)}"/>`
  let body: string
  switch (m) {
    case 'exam': // a stopwatch
      // The dial is centred 0.12 below the middle with radius 0.78, so its top lies at -0.66,
      // exactly where the stem from the button ends. Moving or resizing the dial means changing
      // that stem end too.
      body = `${circle(0, 0.12, 0.78)}<path d="M${p(0, 0.12)}V${r1(cy - 0.32 * r)}M${p(-0.2, -0.88)}H${r1(cx + 0.2 * r)}M${p(0, -0.88)}V${r1(cy - 0.66 * r)}M${p(0.55, -0.5)}l${r1(0.14 * r)} ${r1(-0.14 * r)}"/>`
      break
    case 'fitness': // a dumbbell
      body = `<path d="M${p(-0.5, 0)}H${r1(cx + 0.5 * r)}M${p(-0.6, -0.42)}V${r1(cy + 0.42 * r)}M${p(0.6, -0.42)}V${r1(cy + 0.42 * r)}M${p(-0.84, -0.26)}V${r1(cy + 0.26 * r)}M${p(0.84, -0.26)}V${r1(cy + 0.26 * r)}"/>`
      break
    case 'ball': // a basketball
      // The side seams start and end at (±0.6, ±0.6), about 0.85 from the centre and so
      // practically on the 0.84 outline. Their control points at ±0.1 bend them inwards, to about
      // ±0.35 at mid-height.
      body = `${circle(0, 0, 0.84)}<path d="M${p(0, -0.84)}V${r1(cy + 0.84 * r)}M${p(-0.84, 0)}H${r1(cx + 0.84 * r)}M${p(-0.6, -0.6)}Q${p(-0.1, 0)} ${p(-0.6, 0.6)}M${p(0.6, -0.6)}Q${p(0.1, 0)} ${p(0.6, 0.6)}"/>`
      break
    case 'coach': // a person
      body = `${circle(0, -0.4, 0.3)}<path d="M${p(-0.62, 0.72)}C${p(-0.62, 0.02)} ${p(0.62, 0.02)} ${p(0.62, 0.72)}Z"/>`
      break
    case 'group': // three people
      body = [-0.5, 0, 0.5]
        .map((dx, i) => {
          // The middle figure is full size and stands a little higher; its neighbours shrink to
          // 0.8. All offsets are multiplied by s or hang from top, so a figure keeps its
          // proportions when either changes.
          const s = i === 1 ? 1 : 0.8
          const top = i === 1 ? -0.1 : 0.05
          return `${circle(dx, top - 0.28 * s, 0.2 * s)}<path d="M${p(dx - 0.36 * s, top + 0.62 * s)}C${p(dx - 0.36 * s, top + 0.04)} ${p(dx + 0.36 * s, top + 0.04)} ${p(dx + 0.36 * s, top + 0.62 * s)}"/>`
        })
        .join('')
      break
    case 'web': { // a star
      const pts = Array.from({ length: 10 }, (_, i) => {
        // Ten points 36° apart, beginning straight up at -90°; even ones are tips at radius 0.86,
        // odd ones notches at 0.36. The top tip reaches 0.86 but the lower tips only about 0.70
        // down, so the 0.06 added to y moves the star closer to optical centre.
        const a = -Math.PI / 2 + (i * Math.PI) / 5
        const rr = i % 2 ? 0.36 : 0.86
        return p(Math.cos(a) * rr, Math.sin(a) * rr + 0.06)
      })
      body = `<path d="M${pts.join('L')}Z"/>`
      break
    }
    case 'partner': // two linked rings
      body = `${circle(-0.3, 0, 0.5)}${circle(0.3, 0, 0.5)}`
      break
    // Both 'brand' and 'course' land here, and so would a new motif without a case of its own,
    // with no error from the compiler. Each corner radius is half its rectangle's height (0.56 of
    // 1.12, 0.24 of 0.48), which turns the ends into semicircles.
    default: // a running track
      body = `<rect x="${r1(cx - 0.9 * r)}" y="${r1(cy - 0.56 * r)}" width="${r1(1.8 * r)}" height="${r1(1.12 * r)}" rx="${r1(0.56 * r)}"/><rect x="${r1(cx - 0.56 * r)}" y="${r1(cy - 0.24 * r)}" width="${r1(1.12 * r)}" height="${r1(0.48 * r)}" rx="${r1(0.24 * r)}"/>`
  }
  // The opacity goes on the group, so lines that cross are blended as one drawing and don't show
  // brighter where they overlap.
  const fade = opacity < 1 ? ` opacity="${opacity}"` : ''
  // Stroke width follows the radius: 11 at r = 100, 4.2 at r = 38. Small and large drawings
  // therefore keep the same visual weight.
  return `<g fill="none" stroke="${colour}" stroke-width="${r1(r * 0.11)}" stroke-linecap="round" stroke-linejoin="round"${fade}>${body}</g>`
}

/** A rounded label; `x` is its left edge, or its middle when centred. */
function pill(label: string, x: number, cy: number, size: number, bg: string, fg: string, centred = false, bgOpacity = 1): string {
  // Text width plus 0.8 of the font size on either side. A label two ems wide at size 20 gives 40
  // + 32 = 72, with a height of 36. The width isn't capped, so a label has to be short enough for
  // its place.
  const w = emWidth(label) * size + size * 1.6
  const h = size * 1.8
  const left = centred ? x - w / 2 : x
  // Fades the background alone, which is how a white label on a 20% white pill stays legible.
  const fade = bgOpacity < 1 ? ` fill-opacity="${bgOpacity}"` : ''
  return (
    `<rect x="${r1(left)}" y="${r1(cy - h / 2)}" width="${r1(w)}" height="${r1(h)}" rx="${r1(h / 2)}" fill="${bg}"${fade}/>` +
    textLine(label, left + w / 2, cy, { size, fill: fg, anchor: 'middle' })
  )
}

/**
 * Paints with the gradient whose id is "g", so whoever uses this must also hand svgDocument a
 * linear('g', …); the fill has nothing to refer to otherwise.
 */
const backdrop = (w: number, h: number, rx = 0) => `<rect width="${w}" height="${h}"${rx ? ` rx="${rx}"` : ''} fill="url(#g)"/>`

function banner(art: Extract<Art, { kind: 'banner' }>): string {
  const [from, to] = TONES[art.motif]
  // the top 90 of 420 lie under the home page's location bar
  const head = fitText(art.headline, { width: 430, size: 60, minSize: 40, lines: 2 })
  // The 1.25 here and the one passed to textBlock have to agree. The note's pill is placed from
  // this height, so a mismatch would push it into the headline or leave a gap.
  const headH = blockHeight(head.lines.length, head.size, 1.25)
  // The small pill above is centred at 132 and 36 high, covering 114 to 150. Starting at 178
  // leaves 28 units below it, while the pill itself stays clear of the top 90.
  const top = 178
  const body =
    backdrop(750, 420) +
    `<circle cx="700" cy="60" r="170" fill="${WHITE}" fill-opacity=".08"/><circle cx="600" cy="420" r="120" fill="${WHITE}" fill-opacity=".06"/>` +
    motif(art.motif, 610, 250, 100, WHITE, 0.9) +
    pill('Pelora', 56, 132, 20, WHITE, WHITE, false, 0.2) +
    textBlock(head.lines, 56, top + headH / 2, { size: head.size, fill: WHITE, bold: true }, 1.25) +
    pill(`${art.note} ›`, 56, top + headH + 52, 24, WHITE, to)
  // The document title receives the headline as given, not the fitted lines.
  return svgDocument(750, 420, art.headline, body, linear('g', from, to))
}

function menu(art: Extract<Art, { kind: 'menu' }>): string {
  const [, to] = TONES[art.motif]
  const [w, h] = art.wide ? [690, 200] : [335, 180]
  // The widths stop short of the disc behind the motif. A narrow tile's text runs from 26 to at
  // most 216 and the disc begins at 335 - 62 - 52 = 221; on a wide tile it is 444 against 510.
  const label = fitText(art.label, { width: art.wide ? 400 : 190, size: art.wide ? 46 : 36, minSize: 26 })
  const noteSize = art.wide ? 26 : 22
  // The white rectangle has to come first: the tint over it is nearly transparent, and the page
  // behind the tile would show through without it.
  const body =
    `<rect width="${w}" height="${h}" rx="20" fill="${WHITE}"/>${backdrop(w, h, 20)}` +
    `<circle cx="${w - (art.wide ? 100 : 62)}" cy="${h / 2}" r="${art.wide ? 80 : 52}" fill="${to}" fill-opacity=".1"/>` +
    motif(art.motif, w - (art.wide ? 100 : 62), h / 2 + (art.wide ? 0 : 18), art.wide ? 58 : 38, to) +
    textLine(label.lines[0], art.wide ? 44 : 26, h / 2 - (art.wide ? 24 : 30), { size: label.size, fill: to, bold: true }) +
    textLine(`${art.note} ›`, art.wide ? 44 : 26, h / 2 + (art.wide ? 34 : 16), { size: noteSize, fill: '#666' })
  // Both stops share one colour and differ in opacity alone, from 0.18 down to 0.03.
  return svgDocument(w, h, art.label, body, linear('g', to, to, false, [0.18, 0.03]))
}

function activity(art: Extract<Art, { kind: 'activity' }>): string {
  const [from, to] = TONES[art.motif]
  const head = fitText(art.headline, { width: 400, size: 48, minSize: 32 })
  // Slanted bands that run the full 220 of the card's height. They meet the top edge between 300
  // and 520 and the bottom between 210 and 430, away from the rounded corners, so they need no
  // clipping.
  const stripes = [0, 1, 2].map((i) => `<path d="M${300 + i * 90} 0h40l-90 220h-40z"/>`).join('')
  const body =
    `${backdrop(690, 220, 20)}<g fill="${WHITE}" fill-opacity=".07">${stripes}</g>` +
    motif(art.motif, 585, 110, 72, WHITE, 0.9) +
    textLine(head.lines[0], 44, 82, { size: head.size, fill: WHITE, bold: true }) +
    pill(`${art.note} ›`, 44, 152, 24, WHITE, to)
  return svgDocument(690, 220, art.headline, body, linear('g', from, to))
}

function cover(art: Extract<Art, { kind: 'cover' }>): string {
  const [from, to] = TONES[art.motif]
  const [w, h] = art.wide ? [690, 320] : [600, 400]
  // centred, within the middle 400×300 that a square or a 690×320 crop still shows
  const title = fitText(art.title, { width: art.wide ? 560 : 400, size: 46, minSize: 30, lines: 2 })
  // Centre line that the tag, title and signature hang from. On the 600×400 cover they span
  // roughly 95 to 312, and a 690×320 crop shows about 61 to 339, so nothing is cut.
  const cy = art.wide ? 168 : 205
  const body =
    backdrop(w, h) +
    motif(art.motif, w * 0.82, h * 0.3, h * 0.42, WHITE, 0.16) +
    pill(art.tag, w / 2, cy - 90, 22, WHITE, to, true) +
    textBlock(title.lines, w / 2, cy, { size: title.size, fill: WHITE, bold: true, anchor: 'middle' }, 1.25) +
    textLine('Pelora', w / 2, cy + 96, { size: 22, fill: WHITE, anchor: 'middle', opacity: 0.75 })
  return svgDocument(w, h, art.title, body, linear('g', from, to))
}

/**
 * Slides of one carousel share a layout but are told apart by index: odd ones move the pale circle
 * from top to bottom and swap the gradient's ends. The seed shifts that circle to x = 640, 600 or
 * 560. The counter is one-based and left out for a single slide.
 */
function slide(art: Extract<Art, { kind: 'slide' }>, seed: number): string {
  const [from, to] = TONES[art.motif]
  const title = fitText(art.title, { width: 440, size: 52, minSize: 34, lines: 2 })
  const note = fitText(art.note, { width: 440, size: 26, minSize: 20 })
  // Measured with the spacing textBlock uses, because the note sits 40 below the title's end and
  // moves up when the title takes one line.
  const titleH = blockHeight(title.lines.length, title.size, 1.25)
  const top = 150
  const body =
    backdrop(750, 420) +
    `<circle cx="${640 - (seed % 3) * 40}" cy="${art.index % 2 ? 380 : 40}" r="160" fill="${WHITE}" fill-opacity=".08"/>` +
    motif(art.motif, 620, 210, 96, WHITE, 0.9) +
    textBlock(title.lines, 56, top + titleH / 2, { size: title.size, fill: WHITE, bold: true }, 1.25) +
    textLine(note.lines[0], 56, top + titleH + 40, { size: note.size, fill: WHITE, opacity: 0.85 }) +
    (art.count > 1 ? pill(`${art.index + 1}/${art.count}`, 694, 378, 18, '#000', WHITE, true, 0.25) : '')
  return svgDocument(750, 420, art.title, body, linear('g', art.index % 2 ? to : from, art.index % 2 ? from : to))
}

/**
 * Two pale background stops, then the dark ink for the name band. The choice is seed modulo
 * length, so adding, removing or reordering entries gives existing portraits different colours.
 */
const PORTRAIT_TINTS: [string, string, string][] = [
  ['#EAF6EF', '#CDEBDA', '#2E8B57'],
  ['#EAF1FB', '#CFDDF5', '#2F5FA8'],
  ['#FBF0E6', '#F3D9C0', '#A8612F'],
  ['#F1ECFA', '#DCD0F2', '#6542A8'],
]

function portrait(art: Extract<Art, { kind: 'portrait' }>, seed: number): string {
  const [from, to, ink] = PORTRAIT_TINTS[seed % PORTRAIT_TINTS.length]
  const name = fitText(art.name, { width: 200, size: 28, minSize: 20 })
  const body =
    backdrop(240, 300) +
    `<g fill="${WHITE}" fill-opacity=".85"><circle cx="120" cy="104" r="46"/><path d="M36 250C36 186 78 160 120 160S204 186 204 250Z"/></g>` +
    `<rect y="232" width="240" height="68" fill="${ink}" fill-opacity=".82"/>` +
    textLine(name.lines[0], 120, 256, { size: name.size, fill: WHITE, bold: true, anchor: 'middle' }) +
    textLine(art.note, 120, 284, { size: 17, fill: WHITE, anchor: 'middle', opacity: 0.9 })
  return svgDocument(240, 300, art.name, body, linear('g', from, to, true))
}

/**
 * Picked by path, not by initial: two people with the same initial can get different colours. As
 * with the portrait tints, changing the list recolours existing avatars.
 */
const AVATAR_COLOURS = ['#38B269', '#3478F6', '#FF8D1A', '#8C52FF', '#F2545B', '#1FB5A8']

function avatar(art: Extract<Art, { kind: 'avatar' }>, seed: number): string {
  // artIndex leaves the initial empty when one avatar path belongs to people with different
  // initials, for instance 林 and 周; a letter would then be wrong for someone, so a neutral figure
  // is drawn.
  if (!art.initial) {
    return svgDocument(
      120,
      120,
      '头像',
      `<rect width="120" height="120" fill="#C9D1DA"/><g fill="${WHITE}"><circle cx="60" cy="46" r="22"/><path d="M18 120C18 84 38 74 60 74S102 84 102 120Z"/></g>`,
    )
  }
  const body =
    `<rect width="120" height="120" fill="${AVATAR_COLOURS[seed % AVATAR_COLOURS.length]}"/>` +
    textLine(art.initial, 60, 60, { size: 56, fill: WHITE, bold: true, anchor: 'middle' })
  return svgDocument(120, 120, art.initial, body)
}

function certificate(art: Extract<Art, { kind: 'certificate' }>): string {
  // The inner frame is 352 wide, so a full line of 320 keeps 16 clear on each side. Two lines are
  // centred on 128, between the heading at 64 and the holder at 188.
  const title = fitText(art.title, { width: 320, size: 26, minSize: 18, lines: 2 })
  const body =
    `<rect width="400" height="280" fill="#FFFBF0"/><rect x="10" y="10" width="380" height="260" fill="none" stroke="#D4A84B" stroke-width="6"/>` +
    `<rect x="24" y="24" width="352" height="232" fill="none" stroke="#D4A84B" stroke-width="1.5"/>` +
    textLine('资格证书', 200, 64, { size: 30, fill: '#8A5A00', bold: true, anchor: 'middle' }) +
    textBlock(title.lines, 200, 128, { size: title.size, fill: '#333', anchor: 'middle' }) +
    textLine(`持证人\u3000${art.holder}`, 200, 188, { size: 18, fill: '#666', anchor: 'middle' }) +
    `<circle cx="326" cy="220" r="26" fill="none" stroke="#D9363E" stroke-width="3" stroke-opacity=".85"/>` +
    textLine('认证', 326, 220, { size: 16, fill: '#D9363E', anchor: 'middle', bold: true }) +
    textLine('Pelora', 44, 226, { size: 16, fill: '#B08A3E' })
  return svgDocument(400, 280, art.title, body)
}

/**
 * Takes plain values rather than an Art so the fixed default picture can use it too; that one
 * passes index 0 and count 1, which suppresses the counter.
 */
function site(name: string, note: string, index: number, count: number): string {
  const label = fitText(name, { width: 380, size: 24, minSize: 18 })
  // Measured from the fitted line and its final size, with 16 of padding on each side: the box
  // starts at 20 and the text at 36. At the full 380 the box ends at 432, inside the 480 canvas.
  const labelW = emWidth(label.lines[0]) * label.size + 32
  // Paint order matters here. The green ellipse covers the middle of the red one and leaves a ring
  // that reads as a track, and the labels come last so the scenery can't hide them. The sun moves
  // 60 to the left per photo.
  const body =
    backdrop(480, 300) +
    `<circle cx="${400 - index * 60}" cy="62" r="26" fill="#FFD36E"/>` +
    `<path d="M0 170h480v130H0z" fill="#5DBB7A"/><path d="M40 170l30-36h120l30 36zM260 170l24-28h110l24 28z" fill="#9FB8C8"/>` +
    `<ellipse cx="240" cy="246" rx="262" ry="66" fill="#D86A4E"/><ellipse cx="240" cy="246" rx="206" ry="40" fill="#5DBB7A"/>` +
    `<ellipse cx="240" cy="246" rx="234" ry="53" fill="none" stroke="${WHITE}" stroke-opacity=".7" stroke-width="2"/>` +
    `<rect x="20" y="20" width="${r1(labelW)}" height="44" rx="22" fill="#000" fill-opacity=".45"/>` +
    textLine(label.lines[0], 36, 42, { size: label.size, fill: WHITE }) +
    textLine(note, 36, 90, { size: 18, fill: '#2E5E7E' }) +
    (count > 1 ? pill(`${index + 1}/${count}`, 440, 90, 16, '#000', WHITE, true, 0.3) : '')
  return svgDocument(480, 300, name, body, linear('g', '#A9D8FF', '#EAF6FF', true))
}

const CLASSROOM_TONES: [string, string][] = [
  ['#FFB35C', '#FF7E5F'],
  ['#5FD0A0', '#2E9E7A'],
  ['#6FA8FF', '#4A6FE0'],
  ['#C79BFF', '#8C52FF'],
]

function classroom(art: Extract<Art, { kind: 'classroom' }>): string {
  // Chosen by position instead of seed, so neighbouring pictures differ; the fifth repeats the
  // first.
  const [from, to] = CLASSROOM_TONES[art.index % CLASSROOM_TONES.length]
  // Each number is a figure's left edge, with the head centred 30 further on. Every second figure
  // sits 12 lower to break up the row.
  const people = [60, 150, 240, 330]
    .map((x, i) => {
      const y = 250 + (i % 2) * 12
      return `<circle cx="${x + 30}" cy="${y - 46}" r="18"/><path d="M${x} ${y + 40}C${x} ${y - 20} ${x + 60} ${y - 20} ${x + 60} ${y + 40}Z"/>`
    })
    .join('')
  const body =
    backdrop(420, 300) +
    `<g fill="${WHITE}" fill-opacity=".25">${people}</g>` +
    textLine('上课风采', 210, 96, { size: 40, fill: WHITE, bold: true, anchor: 'middle' }) +
    textLine(art.area, 210, 146, { size: 22, fill: WHITE, anchor: 'middle', opacity: 0.9 })
  return svgDocument(420, 300, `上课风采 ${art.area}`, body, linear('g', from, to))
}

/** The picture for a seeded path, from what the seed says it shows. */
export function drawArt(art: Art, path: string): string {
  // One byte of the path's hash, 0 to 255. It depends on the path alone, so renaming a person or
  // course leaves the colours as they were, while moving the picture to another path may change
  // them.
  const seed = seedOf(path)
  // There is no default case. Under strict null checks a new kind in Art then fails to compile
  // here, since the function could end without returning a string.
  switch (art.kind) {
    case 'banner':
      return banner(art)
    case 'menu':
      return menu(art)
    case 'activity':
      return activity(art)
    case 'cover':
      return cover(art)
    case 'slide':
      return slide(art, seed)
    case 'portrait':
      return portrait(art, seed)
    case 'avatar':
      return avatar(art, seed)
    case 'certificate':
      return certificate(art)
    case 'site':
      return site(art.name, art.note, art.index, art.count)
    case 'classroom':
      return classroom(art)
  }
}

// --- the fixed artwork -----------------------------------------------------------------------

interface Pledge {
  /**
   * Becomes part of two paths in ARTWORK, the badge at name.png and the poster at name-img.png.
   * Renaming it moves both pictures away from where the client asks for them.
   */
  name: string
  caption: string
  /**
   * One character: it is drawn at size 34 in a badge circle 60 across and at 64 in a poster circle
   * 128 across.
   */
  glyph: string
  colour: string
  /**
   * Three fit the poster. Rows fall at 440, 528 and 616, and a fourth at 704 would run into the
   * divider at 700.
   */
  lines: string[]
}

/** The four promises of the home page: a badge beside the caption and the picture it opens. */
export const PROMISES: Pledge[] = [
  { name: 'nearby-training', caption: '就近培训', glyph: '近', colour: GREEN, lines: ['按学员位置匹配附近训练场地', '步行或骑行即可到达', '上课时段灵活可选'] },
  { name: 'insurance-guarantee', caption: '保险保障', glyph: '保', colour: '#3478F6', lines: ['学员上课期间享意外保障', '场地与器材定期安全检查', '家长放心，孩子安心'] },
  { name: 'certified-teacher', caption: '认证师资', glyph: '证', colour: '#FF8D1A', lines: ['教练持证上岗、背景审核', '考评员与专业运动员授课', '课后点评，动作逐一纠正'] },
  { name: 'platform-supervision', caption: '平台监管', glyph: '管', colour: '#8C52FF', lines: ['课程进度与签到全程可查', '课时费用由平台托管', '服务不满意可随时投诉'] },
]

function badge(p: Pledge): string {
  return svgDocument(64, 64, p.caption, `<circle cx="32" cy="32" r="30" fill="${p.colour}"/>${textLine(p.glyph, 32, 32, { size: 34, fill: WHITE, bold: true, anchor: 'middle' })}`)
}

function poster(p: Pledge): string {
  const rows = p.lines
    .map((line, i) => {
      const y = 440 + i * 88
      const fitted = fitText(line, { width: 420, size: 28, minSize: 22 })
      return (
        `<circle cx="96" cy="${y}" r="18" fill="${p.colour}" fill-opacity=".14"/>` +
        `<path d="M87 ${y}l6 6 11-12" fill="none" stroke="${p.colour}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>` +
        textLine(fitted.lines[0], 130, y, { size: fitted.size, fill: '#444' })
      )
    })
    .join('')
  // The coloured header is a path because only its top corners are round, with the same radius of
  // 24 as the card below it; its lower edge stays straight at 340.
  const body =
    `<rect width="600" height="800" rx="24" fill="${WHITE}"/>` +
    `<path d="M0 24A24 24 0 0 1 24 0H576A24 24 0 0 1 600 24V340H0Z" fill="url(#g)"/>` +
    `<circle cx="540" cy="60" r="120" fill="${WHITE}" fill-opacity=".1"/><circle cx="40" cy="320" r="80" fill="${WHITE}" fill-opacity=".08"/>` +
    `<circle cx="300" cy="136" r="64" fill="${WHITE}"/>` +
    textLine(p.glyph, 300, 136, { size: 64, fill: p.colour, bold: true, anchor: 'middle' }) +
    textLine(p.caption, 300, 266, { size: 52, fill: WHITE, bold: true, anchor: 'middle' }) +
    rows +
    `<path d="M60 700H540" stroke="#EEE" stroke-width="2"/>` +
    textLine('Pelora 体育，更容易', 300, 744, { size: 24, fill: '#999', anchor: 'middle' })
  return svgDocument(600, 800, p.caption, body, linear('g', p.colour, p.colour, true, [1, 0.8]))
}

function shareCard(): string {
  // Centres at 110, 250 and 390, symmetrical on the 500 canvas. With 140 between centres and 35.2
  // of padding per pill, a word wider than about 105 would make neighbours touch.
  const tags = ['中考体育', '体能训练', '球类兴趣']
    .map((t, i) => pill(t, 110 + i * 140, 300, 22, WHITE, WHITE, true, 0.2))
    .join('')
  const body =
    backdrop(500, 400) +
    motif('brand', 400, 90, 110, WHITE, 0.12) +
    textLine('Pelora', 250, 140, { size: 68, fill: WHITE, bold: true, anchor: 'middle' }) +
    textLine('体育，更容易', 250, 218, { size: 40, fill: WHITE, anchor: 'middle' }) +
    tags
  return svgDocument(500, 400, '【Pelora】体育，更容易', body, linear('g', '#3CC47C', '#1E7E45'))
}

function noneData(): string {
  // No background is painted, so the page shows through around the box. The shadow comes first to
  // lie beneath it.
  const body =
    `<ellipse cx="250" cy="214" rx="136" ry="14" fill="#E6EAEE"/>` +
    `<path d="M160 118l-30 34h240l-30-34z" fill="#DDE3E8"/>` +
    `<rect x="160" y="118" width="180" height="94" rx="10" fill="#F4F6F8" stroke="#BFC8D0" stroke-width="3"/>` +
    `<path d="M160 122l-30 30M340 122l30 30" stroke="#BFC8D0" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M216 162h68" stroke="#BFC8D0" stroke-width="6" stroke-linecap="round"/>` +
    `<g fill="#CBD3DA"><circle cx="200" cy="76" r="6"/><circle cx="250" cy="56" r="8"/><circle cx="300" cy="76" r="6"/></g>` +
    textLine('暂无数据', 250, 264, { size: 28, fill: '#98A1AA', anchor: 'middle' })
  return svgDocument(500, 300, '暂无数据', body)
}

/** Floats over the page, so everything outside the round button stays transparent. */
function contact(): string {
  // The shadow is 2 larger and 3 lower than the button, reaching y = 117 and so still inside the
  // 120 canvas.
  const body =
    `<circle cx="60" cy="63" r="54" fill="#000" fill-opacity=".14"/><circle cx="60" cy="60" r="52" fill="${GREEN}"/>` +
    `<g fill="none" stroke="${WHITE}" stroke-width="5" stroke-linecap="round"><path d="M37 62a23 23 0 0 1 46 0"/><path d="M82 74q0 8-12 9" stroke-width="3"/></g>` +
    `<g fill="${WHITE}"><rect x="31" y="56" width="12" height="19" rx="5"/><rect x="77" y="56" width="12" height="19" rx="5"/><circle cx="68" cy="83" r="3.5"/></g>` +
    textLine('客服', 60, 96, { size: 17, fill: WHITE, bold: true, anchor: 'middle' })
  return svgDocument(120, 120, '客服', body)
}

function news(): string {
  // Without as const, anchor would widen to string and lose its literal type.
  const style = { size: 30, fill: WHITE, bold: true, anchor: 'middle' } as const
  return svgDocument(96, 96, '最新资讯', `${backdrop(96, 96, 18)}${textLine('最新', 48, 32, style)}${textLine('资讯', 48, 66, style)}`, linear('g', '#FFA24C', '#FF6B3D'))
}

function more(): string {
  return svgDocument(48, 48, '更多', `<circle cx="24" cy="24" r="22" fill="#D9DDE2"/><g fill="${WHITE}"><circle cx="14" cy="24" r="3.4"/><circle cx="24" cy="24" r="3.4"/><circle cx="34" cy="24" r="3.4"/></g>`)
}

function close(): string {
  return svgDocument(
    48,
    48,
    '关闭',
    `<circle cx="24" cy="24" r="20" fill="#000" fill-opacity=".2" stroke="${WHITE}" stroke-width="2.5"/><path d="M17 17l14 14M31 17L17 31" stroke="${WHITE}" stroke-width="2.5" stroke-linecap="round"/>`,
  )
}

/** How booking goes, in four steps, under the course detail. */
function applyProcess(): string {
  // The layout is worked out for four: centres at 90, 260, 430 and 600 leave 90 on both sides of
  // the 690 canvas. A fifth would land at 770, outside it.
  const steps = ['选择课程', '确认订单', '匹配场地', '线下上课']
  const body =
    `<rect width="690" height="200" rx="16" fill="#F2FAF5"/>` +
    steps
      .map((label, i) => {
        const cx = 90 + i * 170
        // Starts 16 past this circle's edge and stops 16 before the next one (50 + 70 = 120,
        // against 170 - 34 = 136). The last step has nothing to point to.
        const arrow = i < steps.length - 1 ? `<path d="M${cx + 50} 80h70" stroke="#38B269" stroke-width="3" stroke-dasharray="6 6"/>` : ''
        return (
          `<circle cx="${cx}" cy="80" r="34" fill="#38B269"/>` +
          textLine(String(i + 1), cx, 92, { size: 34, fill: WHITE, bold: true, anchor: 'middle' }) +
          textLine(label, cx, 152, { size: 26, fill: '#2F3A34', anchor: 'middle' }) +
          arrow
        )
      })
      .join('')
  return svgDocument(690, 200, '报名流程', body)
}

/** The fixed artwork at the paths the client asks the image storage for. */
export const ARTWORK: Record<string, () => string> = {
  '/mini/v310/img/share-card.jpg': shareCard,
  '/mini/v100/common/none_data.png': noneData,
  '/mini/v250/global-contact.png': contact,
  '/mini/v200/news.png': news,
  '/mini/v250/default_site.png': () => site('Pelora 训练场地', '场地图片整理中', 0, 1),
  '/mini/v300/home/more-img.png': more,
  '/mini/v300/prompt/close.png': close,
  '/mini/v250/apply_process.png': applyProcess,
  ...Object.fromEntries(PROMISES.flatMap((p) => [[`/mini/v300/prompt/${p.name}.png`, () => badge(p)], [`/mini/v300/prompt/${p.name}-img.png`, () => poster(p)]])),
}
