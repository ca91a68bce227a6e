// Reads an SVG picture back the way its tests need it: the canvas, the text a viewer would see,
// and whether the markup is whole. Only for the flat markup the artwork writes, not for any SVG.

export interface SvgText {
  text: string
  x: number
  y: number
  size: number
  anchor: 'start' | 'middle' | 'end'
}

export interface SvgShape {
  tag: string
  attrs: Record<string, string>
}

export interface ReadSvg {
  width: number
  height: number
  title: string
  texts: SvgText[]
  /** Every element with its attributes, in document order. */
  shapes: SvgShape[]
  /** Every tag closed in order and no stray "<" or "&" in the text. */
  wellFormed: boolean
}

const unescape = (s: string) =>
  s.replace(/&(amp|lt|gt|quot|#39);/g, (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[e] ?? '')

function attributes(source: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const m of source.matchAll(/([\w:-]+)="([^"]*)"/g)) out[m[1]] = unescape(m[2])
  return out
}

function balanced(svg: string): boolean {
  const stack: string[] = []
  const tags = /<(\/?)([\w:-]+)((?:\s+[\w:-]+="[^"<]*")*)\s*(\/?)>/g
  let at = 0
  for (const m of svg.matchAll(tags)) {
    // between tags only text, with every "&" starting an entity
    const between = svg.slice(at, m.index)
    if (/</.test(between) || /&(?!(amp|lt|gt|quot|#\d+);)/.test(between)) return false
    at = m.index + m[0].length
    const [, closing, name, , selfClosing] = m
    if (selfClosing) continue
    if (!closing) stack.push(name)
    else if (stack.pop() !== name) return false
  }
  return stack.length === 0 && svg.slice(at).trim() === ''
}

export function readSvg(svg: string): ReadSvg {
  const root = attributes(/^<svg\b([^>]*)>/.exec(svg)?.[1] ?? '')
  const texts = [...svg.matchAll(/<text\b([^>]*)>([^<]*)<\/text>/g)].map((m) => {
    const a = attributes(m[1])
    return {
      text: unescape(m[2]),
      x: Number(a.x ?? 0),
      y: Number(a.y ?? 0),
      size: Number(a['font-size'] ?? 16),
      anchor: (a['text-anchor'] ?? 'start') as SvgText['anchor'],
    }
  })
  const shapes = [...svg.matchAll(/<([\w-]+)\b((?:\s+[\w:-]+="[^"]*")*)\s*\/?>/g)].map((m) => ({ tag: m[1], attrs: attributes(m[2]) }))
  return {
    width: Number(root.width),
    height: Number(root.height),
    title: unescape(/<title>([^<]*)<\/title>/.exec(svg)?.[1] ?? ''),
    texts,
    shapes,
    wellFormed: svg.startsWith('<svg') && balanced(svg),
  }
}

/** All visible text run together, as someone reading the picture line by line would put it. */
export const visibleText = (svg: ReadSvg): string => svg.texts.map((t) => t.text).join('')
