// Rich text from the gateway (course introductions and the like) becomes a node list for the
// platform's `rich-text` widget. The gateway's HTML is not trusted: in the web build the widget
// renders into the app's own document, so a script, an event attribute or a "javascript:" address
// in an introduction would run with the user's sign-in. Only known harmless tags and attributes
// pass; everything else is dropped (dangerous containers with their content when their end tag
// closes them, unknown tags with the tag alone, so their text still shows).
//
// The result is a node list rather than cleaned HTML: the widget then takes every tag and value
// exactly as checked here, and no second HTML parser can read the markup differently.

export interface RichTextElement {
  name: string
  attrs?: Record<string, string>
  children?: RichTextNode[]
}

export interface RichTextText {
  type: 'text'
  /** Entity-encoded, as both hosts' widgets decode the text of a text node once. */
  text: string
}

export type RichTextNode = RichTextElement | RichTextText

/**
 * Tags both hosts' widgets render, with the attributes each may keep besides `style`. No `class`:
 * the app's own class names (its dialog's mask, its buttons) would dress an introduction as them.
 */
// a Map: a tag named after an object member ("constructor") is just an unknown tag
const ALLOWED: ReadonlyMap<string, readonly string[]> = new Map(Object.entries({
  a: [], abbr: [], address: [], article: [], aside: [], b: [], bdi: [], bdo: ['dir'], big: [],
  blockquote: [], br: [], caption: [], center: [], cite: [], code: [], col: ['span', 'width'],
  colgroup: ['span', 'width'], dd: [], del: [], div: [], dl: [], dt: [], em: [], fieldset: [],
  font: [], footer: [], h1: [], h2: [], h3: [], h4: [], h5: [], h6: [], header: [], hr: [], i: [],
  img: ['alt', 'src', 'height', 'width'], ins: [], label: [], legend: [], li: [], mark: [], nav: [],
  ol: ['start', 'type'], p: [], pre: [], q: [], rt: [], ruby: [], s: [], section: [], small: [],
  span: [], strong: [], sub: [], sup: [], table: ['width'], tbody: [], td: ['colspan', 'height', 'rowspan', 'width'],
  tfoot: [], th: ['colspan', 'height', 'rowspan', 'width'], thead: [], tr: ['colspan', 'height', 'rowspan', 'width'],
  tt: [], u: [], ul: [],
}))

/** Elements whose whole content is plain text up to their end tag, all of it dropped. */
const RAW_TEXT = new Set(['script', 'style', 'iframe', 'noscript', 'noembed', 'noframes', 'textarea', 'title', 'xmp', 'plaintext'])

/** Elements dropped together with everything inside them. */
const DROP_WITH_CONTENT = new Set(['svg', 'math', 'object', 'applet', 'template', 'select', 'head', 'frameset', 'audio', 'video', 'canvas', 'form', 'button'])

/** Elements that never have content; those not allowed are simply left out. */
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'frame', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr'])

/** Deeper nesting is flattened: a widget that renders recursively must not run out of stack. */
const MAX_DEPTH = 32

const NAMED_ENTITIES: ReadonlyMap<string, string> = new Map(Object.entries({
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', colon: ':', tab: '\t', newline: '\n',
  lpar: '(', rpar: ')', sol: '/', bsol: '\\', period: '.', comma: ',', excl: '!', semi: ';', equals: '=',
  num: '#', percnt: '%', ldquo: '\u201c', rdquo: '\u201d', lsquo: '\u2018', rsquo: '\u2019', hellip: '\u2026',
  mdash: '\u2014', ndash: '\u2013', middot: '\u00b7', times: '\u00d7', divide: '\u00f7', yen: '\u00a5',
  copy: '\u00a9', reg: '\u00ae', trade: '\u2122', deg: '\u00b0', bull: '\u2022', laquo: '\u00ab', raquo: '\u00bb',
}))

function codePoint(n: number): string {
  if (!Number.isFinite(n) || n <= 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return '\ufffd'
  return String.fromCodePoint(n)
}

/** Decodes character references as a browser reads them, also numeric ones without ";". */
export function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z][a-zA-Z0-9]*);?/g, (match, ref: string) => {
    if (ref[0] === '#') return codePoint(ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10))
    const named = NAMED_ENTITIES.get(ref.toLowerCase())
    // a named reference counts only with its ";", except the few a browser also reads without
    return named !== undefined && (match.endsWith(';') || ['amp', 'lt', 'gt', 'quot', 'nbsp'].includes(ref)) ? named : match
  })
}

function encodeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Tabs, line breaks, spaces and control characters, which a browser skips inside an address. */
// eslint-disable-next-line no-control-regex -- the control characters are the point
const IGNORED_IN_ADDRESS = /[\u0000-\u0020\u007f-\u009f\u00ad\u200b-\u200f\u2028\u2029\ufeff]/g

/** An image address: http(s), protocol-relative or a path; never a script or a document. */
export function isSafeImageAddress(value: string): boolean {
  const squeezed = value.replace(IGNORED_IN_ADDRESS, '').toLowerCase()
  if (!squeezed) return false
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(squeezed)?.[1]
  if (scheme === undefined) return true
  if (scheme === 'http' || scheme === 'https') return true
  return scheme === 'data' && /^data:image\/(png|gif|jpe?g|webp);base64,[a-z0-9+/=]*$/.test(squeezed)
}

/** CSS functions that fetch or run something; a declaration using any of them is dropped. */
const CSS_LOADS = /(url|image|image-set|-webkit-image-set|cross-fade|element|paint|src|expression|env)\s*\(/i
const CSS_FORBIDDEN_PROPERTY = /^(behavior|-moz-binding|-ms-behavior|content|cursor)$/i

/**
 * Rich text keeps to its box: a fixed or absolute introduction could cover the page's head and its
 * buy button with a fake notice, a negative margin or offset draws it far outside. So nothing that
 * stacks it over the page, moves it without taking room, or pulls it past its edges is kept
 * (vendor prefixes read as the property itself).
 */
const CSS_LEAVES_BOX = /^(z-index|transform|transform-origin|translate|rotate|scale|zoom|inset(-.*)?|offset(-.*)?)$/
/** Properties whose value may not be negative, nor computed (a subtraction can make it so). */
const CSS_NOT_NEGATIVE = /^(margin(-.*)?|top|right|bottom|left|text-indent)$/
const CSS_POSITION_KEPT = /^(static|relative)$/i

/** Keeps the harmless declarations of a `style` value; undefined when none are left. */
export function cleanStyle(value: string): string | undefined {
  const decoded = decodeEntities(value).replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
  // escapes can spell any word ("\75 rl(" is "url("): nothing with one is kept
  if (/\\/.test(decoded) || /@import/i.test(decoded)) return undefined
  const kept: string[] = []
  for (const declaration of decoded.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim()
    const val = declaration.slice(colon + 1).trim()
    if (!/^-?[a-z][a-z-]*$/i.test(property) || !val) continue
    if (CSS_FORBIDDEN_PROPERTY.test(property) || CSS_LOADS.test(val)) continue
    const unprefixed = property.toLowerCase().replace(/^-(webkit|moz|ms|o)-/, '')
    if (CSS_LEAVES_BOX.test(unprefixed)) continue
    if (unprefixed === 'position' && !CSS_POSITION_KEPT.test(val)) continue
    if (CSS_NOT_NEGATIVE.test(unprefixed) && /-|\(/.test(val)) continue
    const squeezed = val.replace(IGNORED_IN_ADDRESS, '').toLowerCase()
    if (/(javascript|vbscript|livescript|data):/.test(squeezed) || /[<>]/.test(val)) continue
    kept.push(`${property.toLowerCase()}: ${val}`)
  }
  return kept.length ? kept.join('; ') : undefined
}

function cleanAttribute(tag: string, name: string, raw: string): string | undefined {
  const value = decodeEntities(raw)
  if (name === 'style') return cleanStyle(raw)
  if (!(ALLOWED.get(tag) ?? []).includes(name)) return undefined
  if (name === 'src') return isSafeImageAddress(value) ? value.trim() : undefined
  if (name === 'alt') return value
  if (name === 'width' || name === 'height') return /^\s*\d+(\.\d+)?(px|%)?\s*$/i.test(value) ? value.trim() : undefined
  return /^[\w%.-]+$/.test(value) ? value : undefined
}

interface Tag {
  name: string
  attrs: [string, string][]
  selfClosing: boolean
}

function isSpace(c: string): boolean {
  return c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f'
}

function isLetter(c: string | undefined): boolean {
  return c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'))
}

/** Reads a start tag from `<`; returns the tag and where reading goes on. */
function readStartTag(html: string, at: number): { tag: Tag; next: number } {
  let i = at + 1
  while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>') i += 1
  const name = html.slice(at + 1, i)
  const attrs: [string, string][] = []
  const seen = new Set<string>()
  let selfClosing = false
  while (i < html.length) {
    while (i < html.length && (isSpace(html[i]) || html[i] === '/')) {
      selfClosing = html[i] === '/'
      i += 1
    }
    if (i >= html.length) break
    if (html[i] === '>') {
      i += 1
      return { tag: { name: name.toLowerCase(), attrs, selfClosing }, next: i }
    }
    selfClosing = false
    const attrStart = i
    i += 1
    while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') i += 1
    const attr = html.slice(attrStart, i)
    while (i < html.length && isSpace(html[i])) i += 1
    let value = ''
    if (html[i] === '=') {
      i += 1
      while (i < html.length && isSpace(html[i])) i += 1
      const quote = html[i]
      if (quote === '"' || quote === "'") {
        const end = html.indexOf(quote, i + 1)
        value = html.slice(i + 1, end < 0 ? html.length : end)
        i = end < 0 ? html.length : end + 1
      } else {
        const valueStart = i
        while (i < html.length && !isSpace(html[i]) && html[i] !== '>') i += 1
        value = html.slice(valueStart, i)
      }
    }
    const key = attr.toLowerCase()
    // the first of two same-named attributes counts, as in a browser
    if (!seen.has(key)) {
      seen.add(key)
      attrs.push([key, value])
    }
  }
  // a tag left open at the end of the text is no tag at all
  return { tag: { name: '', attrs: [], selfClosing: false }, next: html.length }
}

type Token = { kind: 'text'; text: string } | { kind: 'start'; tag: Tag } | { kind: 'end'; name: string }

/** Finds the end tag of a raw-text element case-insensitively from a place, without copying the text. */
const RAW_TEXT_END = new Map([...RAW_TEXT].map((name) => [name, new RegExp(`</${name}`, 'gi')]))

/**
 * The gateway's HTML as text, start tags and end tags. Reading only moves forward: every search
 * starts where the last one ended, so the whole text is read once.
 */
function tokenize(html: string): Token[] {
  const tokens: Token[] = []
  let i = 0
  let textStart = 0
  const flushText = (end: number) => {
    if (end > textStart) tokens.push({ kind: 'text', text: html.slice(textStart, end) })
  }
  for (;;) {
    const lt = html.indexOf('<', i)
    if (lt < 0) break
    i = lt
    const next = html[i + 1] ?? ''
    if (html.startsWith('<!--', i)) {
      flushText(i)
      const end = html.indexOf('-->', i + 4)
      i = end < 0 ? html.length : end + 3
      textStart = i
    } else if (next === '!' || next === '?' || (next === '/' && !isLetter(html[i + 2]))) {
      // doctype, CDATA, processing instruction or a broken end tag: skipped up to ">"
      flushText(i)
      if (next === '/' && html[i + 2] === '>') {
        i += 3
      } else {
        const end = html.indexOf('>', i + 2)
        i = end < 0 ? html.length : end + 1
      }
      textStart = i
    } else if (next === '/') {
      flushText(i)
      let j = i + 2
      while (j < html.length && !isSpace(html[j]) && html[j] !== '/' && html[j] !== '>') j += 1
      const name = html.slice(i + 2, j).toLowerCase()
      const end = html.indexOf('>', j)
      i = end < 0 ? html.length : end + 1
      textStart = i
      tokens.push({ kind: 'end', name })
    } else if (isLetter(next)) {
      flushText(i)
      const { tag, next: after } = readStartTag(html, i)
      i = after
      textStart = i
      const rawEnd = RAW_TEXT_END.get(tag.name)
      if (rawEnd) {
        // as in a browser, "/>" does not end a script: its text runs to the end tag
        rawEnd.lastIndex = i
        const closing = tag.name === 'plaintext' ? null : rawEnd.exec(html)
        const end = closing ? html.indexOf('>', closing.index) : -1
        i = end < 0 ? html.length : end + 1
        textStart = i
        continue
      }
      tokens.push({ kind: 'start', tag })
    } else {
      // a "<" that starts no tag is text
      i += 1
    }
  }
  flushText(html.length)
  return tokens
}

/** Whether a start tag opens an element that later content goes into. */
function opens(tag: Tag): boolean {
  return tag.name !== '' && !tag.selfClosing && !VOID.has(tag.name)
}

/**
 * The open elements. An end tag closes the innermost open element of its name and all opened
 * after it; one without an open element is ignored. The count of open elements per name answers
 * that at once, and every element is opened and closed once, so no input makes this slow.
 */
class OpenElements<F extends { name: string }> {
  private readonly frames: F[] = []
  private readonly counts = new Map<string, number>()

  top(): F | undefined {
    return this.frames[this.frames.length - 1]
  }

  push(frame: F): void {
    this.frames.push(frame)
    this.counts.set(frame.name, (this.counts.get(frame.name) ?? 0) + 1)
  }

  /** Closes the innermost element named `name` and everything inside it; returns it, if one was open. */
  close(name: string): F | undefined {
    if (!this.counts.get(name)) return undefined
    for (;;) {
      const frame = this.frames.pop() as F
      this.counts.set(frame.name, (this.counts.get(frame.name) ?? 1) - 1)
      if (frame.name === name) return frame
    }
  }
}

/**
 * The dangerous containers that their own end tag closes, by token. Only those are dropped with
 * their content: one left open would otherwise take all the text after it along.
 */
function closedContainers(tokens: readonly Token[]): Set<number> {
  const closed = new Set<number>()
  const open = new OpenElements<{ name: string; at: number }>()
  tokens.forEach((token, at) => {
    if (token.kind === 'start' && opens(token.tag)) open.push({ name: token.tag.name, at })
    if (token.kind === 'end') {
      const frame = open.close(token.name)
      if (frame && DROP_WITH_CONTENT.has(frame.name)) closed.add(frame.at)
    }
  })
  return closed
}

interface Frame {
  name: string
  /** The nearest element made for an allowed tag, which content goes into; null for the top level. */
  owner: RichTextElement | null
  /** Content inside is thrown away. */
  drop: boolean
  /** Elements made so far on the way here. */
  depth: number
}

/** The gateway's HTML as a node list of harmless tags, attributes and text. */
export function sanitizeRichText(html: unknown): RichTextNode[] {
  if (typeof html !== 'string' || !html) return []
  const tokens = tokenize(html)
  const closed = closedContainers(tokens)
  const root: RichTextNode[] = []
  const open = new OpenElements<Frame>()

  function append(node: RichTextNode): void {
    const top = open.top()
    if (top?.drop) return
    if (top?.owner) (top.owner.children ??= []).push(node)
    else root.push(node)
  }

  tokens.forEach((token, at) => {
    if (token.kind === 'text') {
      append({ type: 'text', text: encodeText(decodeEntities(token.text)) })
      return
    }
    if (token.kind === 'end') {
      open.close(token.name)
      return
    }
    const { tag } = token
    const parent = open.top()
    const inherited: Frame = { name: tag.name, owner: parent?.owner ?? null, drop: parent?.drop ?? false, depth: parent?.depth ?? 0 }
    if (DROP_WITH_CONTENT.has(tag.name)) {
      // one left open gives way to its content, as an unknown tag does
      if (opens(tag)) open.push({ ...inherited, drop: inherited.drop || closed.has(at) })
      return
    }
    const allowed = ALLOWED.has(tag.name) && inherited.depth < MAX_DEPTH
    let node: RichTextElement | null = null
    if (allowed) {
      node = { name: tag.name }
      const attrs: Record<string, string> = {}
      for (const [attr, raw] of tag.attrs) {
        const clean = cleanAttribute(tag.name, attr, raw)
        if (clean !== undefined) attrs[attr] = clean
      }
      if (Object.keys(attrs).length) node.attrs = attrs
      append(node)
    }
    if (opens(tag)) open.push(node ? { ...inherited, owner: node, depth: inherited.depth + 1 } : inherited)
  })
  return root
}

/** The visible text of a node list, for tests and for a plain-text fallback. */
export function richTextPlain(nodes: readonly RichTextNode[]): string {
  return nodes
    .map((n) => ('type' in n ? decodeEntities(n.text) : richTextPlain(n.children ?? [])))
    .join('')
}
