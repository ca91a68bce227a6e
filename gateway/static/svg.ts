// Building blocks of the gateway's SVG artwork. SVG keeps the text as text: a picture stays a
// kilobyte or so, reads sharply at any pixel ratio, and says what it shows to anyone who opens it.
// SVG text does not wrap, so lines are laid out here from an estimate of each glyph's width.

/** CJK fonts of the phones first, then the ones Linux desktops and CI carry. */
export const FONT = `'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC','WenQuanYi Zen Hei',sans-serif`

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export const esc = (s: string): string => s.replace(/[&<>"']/g, (ch) => ENTITIES[ch])

const WIDE = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u

/** Advance of one character in em. Latin glyphs of CJK fonts run wider than in Latin fonts. */
function advance(ch: string): number {
  if (WIDE.test(ch)) return 1
  if (ch === ' ') return 0.32
  if (/[il.,:;'|!]/.test(ch)) return 0.3
  if (/[A-Z0-9MWmw%]/.test(ch)) return 0.64
  return 0.56
}

export function emWidth(text: string): number {
  let w = 0
  for (const ch of text) w += advance(ch)
  return w
}

/** Never at the start of a line. */
const CLOSING = /^[，。、！？：；）》」』】〕”’·…,.!?:;)\]%]+$/u
/** Never at the end of a line. */
const OPENING = /^[（《「『【〔“‘([]+$/u

/**
 * The pieces a line may break between. Latin words and numbers with their unit ("800米") stay
 * whole, and so do the words in `keep`, so that no line ends in the middle of "立定跳远".
 */
function units(text: string, keep: readonly string[]): string[] {
  const words = [...keep].sort((a, b) => b.length - a.length)
  const raw: string[] = []
  for (let i = 0; i < text.length; ) {
    const piece =
      words.find((w) => w && text.startsWith(w, i)) ??
      /^(?:\d[\d.]*(?:厘米|米|个|人|岁|分钟|秒|课时)?|[A-Za-z0-9][A-Za-z0-9.+\-/%]*|\s+|[\s\S])/u.exec(text.slice(i))![0]
    raw.push(piece)
    i += piece.length
  }
  const out: string[] = []
  for (const u of raw) {
    const last = out.length - 1
    if (last >= 0 && (CLOSING.test(u) || OPENING.test(out[last]))) out[last] += u
    else out.push(u)
  }
  return out
}

function greedy(parts: string[], limitEm: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const part of parts) {
    if (line.trim() && emWidth((line + part).trimEnd()) > limitEm) {
      lines.push(line.trim())
      line = part.trimStart()
    } else {
      line += part
    }
  }
  if (line.trim()) lines.push(line.trim())
  return lines
}

export interface FitOptions {
  /** Room for the widest line, in px. */
  width: number
  /** Preferred font size in px, shrunk down to `minSize` before a text is cut. */
  size: number
  minSize?: number
  /** At most this many lines; the last one ends in "…" when even the smallest size overflows. */
  lines?: number
  /** Words never broken across lines. */
  keep?: readonly string[]
}

export interface Fitted {
  size: number
  lines: string[]
}

/** Breaking inside a run of Chinese costs more than breaking at a space or after punctuation. */
function breakCost(before: string): number {
  return /\s$/.test(before) || /[，。、！？：；·,.!?:;]$/u.test(before) ? 0 : 1.5
}

/** The two-line split with the narrower wider line, counting bad break points as extra width. */
function splitTwo(parts: string[], maxEm: number): string[] | undefined {
  let best: { cost: number; lines: string[] } | undefined
  for (let i = 1; i < parts.length; i++) {
    const a = parts.slice(0, i).join('')
    const lines = [a.trim(), parts.slice(i).join('').trim()]
    const widths = lines.map(emWidth)
    if (!lines[0] || !lines[1] || widths.some((w) => w > maxEm)) continue
    const cost = Math.max(...widths) + breakCost(a)
    if (!best || cost < best.cost) best = { cost, lines }
  }
  return best?.lines
}

/**
 * Lays a text out in at most `lines` lines: one line, shrunk by up to a fifth, before any break;
 * then lines of about equal length, "Pelora / 体育，更容易" rather than "Pelora 体 / 育，更容易".
 */
export function fitText(text: string, { width, size, minSize = size, lines: maxLines = 1, keep = [] }: FitOptions): Fitted {
  const clean = text.trim()
  const parts = units(clean, keep)
  const sizes: number[] = []
  for (let s = size; s > minSize; s -= 2) sizes.push(s)
  sizes.push(minSize)
  const oneLineFloor = maxLines > 1 ? Math.max(minSize, size * 0.8) : minSize
  for (const s of sizes) {
    if (s < oneLineFloor) break
    if (emWidth(clean) <= width / s) return { size: s, lines: [clean] }
  }
  if (maxLines > 1) {
    for (const s of sizes) {
      const maxEm = width / s
      const lines = maxLines === 2 ? splitTwo(parts, maxEm) : greedy(parts, maxEm)
      if (lines && lines.length <= maxLines && lines.every((l) => emWidth(l) <= maxEm)) return { size: s, lines }
    }
  }
  // even the smallest size overflows: break anywhere and cut the last line
  const maxEm = width / minSize
  const lines = greedy([...clean], maxEm)
  const kept = lines.slice(0, maxLines)
  if (lines.length > maxLines) {
    let last = kept[kept.length - 1]
    while (last && emWidth(`${last}…`) > maxEm) last = [...last].slice(0, -1).join('')
    kept[kept.length - 1] = `${last}…`
  }
  return { size: minSize, lines: kept }
}

export interface TextStyle {
  size: number
  fill: string
  bold?: boolean
  anchor?: 'start' | 'middle' | 'end'
  opacity?: number
}

const n = (v: number): string => String(Math.round(v * 10) / 10)

/** One line of text with its baseline placed so that the line's middle sits at `cy`. */
export function textLine(s: string, x: number, cy: number, style: TextStyle): string {
  const attrs = [
    `x="${n(x)}"`,
    `y="${n(cy + style.size * 0.36)}"`,
    `font-size="${n(style.size)}"`,
    `fill="${style.fill}"`,
    style.bold ? 'font-weight="bold"' : '',
    style.anchor && style.anchor !== 'start' ? `text-anchor="${style.anchor}"` : '',
    style.opacity !== undefined ? `fill-opacity="${style.opacity}"` : '',
  ].filter(Boolean)
  return `<text ${attrs.join(' ')}>${esc(s)}</text>`
}

/** Lines centred as a block on `cy`, `lineHeight` times the size apart. */
export function textBlock(lines: string[], x: number, cy: number, style: TextStyle, lineHeight = 1.3): string {
  const step = style.size * lineHeight
  const first = cy - ((lines.length - 1) * step) / 2
  return lines.map((l, i) => textLine(l, x, first + i * step, style)).join('')
}

/** Height of a block of `count` lines, for stacking blocks. */
export const blockHeight = (count: number, size: number, lineHeight = 1.3): number => size + (count - 1) * size * lineHeight

/** A gradient from the top left to the bottom right (or straight down), for `fill="url(#id)"`. */
export function linear(id: string, from: string, to: string, vertical = false, opacity: [number, number] = [1, 1]): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  const stop = (offset: number, colour: string, o: number) => `<stop offset="${offset}" stop-color="${colour}"${o < 1 ? ` stop-opacity="${o}"` : ''}/>`
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}>${stop(0, from, opacity[0])}${stop(1, to, opacity[1])}</linearGradient>`
}

/** A complete picture. Without a background element it stays transparent where nothing is drawn. */
export function svgDocument(width: number, height: number, title: string, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT}">` +
    `<title>${esc(title)}</title>${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`
  )
}
