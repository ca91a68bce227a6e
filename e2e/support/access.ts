// Accessibility checks of a screen in the browser: the audits of axe-core that a Lighthouse
// accessibility score counts, and a walk over the screen that finds controls a finger or an eye
// cannot reach whole (off the screen, under another element, their text cut or wrapped).
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'

const AXE_SCRIPT = path.resolve('node_modules/axe-core/axe.min.js')

/**
 * The axe rules a Lighthouse accessibility score weighs, beyond the WCAG 2 A/AA tags (most of
 * these carry one of those tags as well; a few are best practices only).
 */
export const SCORED_RULES = [
  'accesskeys',
  'aria-allowed-attr',
  'aria-allowed-role',
  'aria-command-name',
  'aria-conditional-attr',
  'aria-deprecated-role',
  'aria-dialog-name',
  'aria-hidden-body',
  'aria-hidden-focus',
  'aria-input-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-prohibited-attr',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-roles',
  'aria-text',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'aria-treeitem-name',
  'aria-valid-attr-value',
  'aria-valid-attr',
  'button-name',
  'bypass',
  'color-contrast',
  'definition-list',
  'dlitem',
  'document-title',
  'duplicate-id-aria',
  'form-field-multiple-labels',
  'frame-title',
  'heading-order',
  'html-has-lang',
  'html-lang-valid',
  'html-xml-lang-mismatch',
  'image-alt',
  'image-redundant-alt',
  'input-button-name',
  'input-image-alt',
  'label',
  'link-in-text-block',
  'link-name',
  'list',
  'listitem',
  'meta-refresh',
  'meta-viewport',
  'object-alt',
  'select-name',
  'skip-link',
  'tabindex',
  'table-duplicate-name',
  'target-size',
  'td-headers-attr',
  'th-has-data-cells',
  'valid-lang',
  'video-caption',
]

/**
 * A pair of text and background colours that the app's look prescribes, accepted where it stands
 * (inside an element matching `within`) and nowhere else. Colours as axe reports them: lower-case
 * #rrggbb.
 */
export interface ColourException {
  fg: string
  bg: string
  within: string
  /** What the pair is, for a person reading a failure. */
  why: string
}

/** The prescribed colours: the green bars with their white titles, the tab bar, the green confirm. */
export const PRESCRIBED_COLOURS: ColourException[] = [
  { fg: '#ffffff', bg: '#38b269', within: 'uni-page-head', why: 'white title on the green navigation bar' },
  { fg: '#878787', bg: '#ffffff', within: 'uni-tabbar', why: 'tab bar text' },
  { fg: '#38b269', bg: '#ffffff', within: 'uni-tabbar', why: 'tab bar selected text' },
  { fg: '#38b269', bg: '#ffffff', within: '.pelora-modal__btn_primary', why: 'green confirm button of a confirmation' },
]

export interface AxeFinding {
  rule: string
  impact: string | null
  /** The first few offending nodes. */
  targets: string[]
  /** How many nodes fail in all. */
  count: number
  summary: string
}

export interface AxeOptions {
  /** Colour pairs accepted where they stand; PRESCRIBED_COLOURS unless given. */
  colours?: ColourException[]
  /** Only this part of the document (a selector); the whole document by default. */
  include?: string
  /** How many offending nodes each finding names; 4 unless given. */
  maxTargets?: number
}

/** The audits' violations on the page as it stands, the prescribed colour pairs left out node by node. */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<AxeFinding[]> {
  const hasAxe = await page.evaluate(() => 'axe' in window)
  if (!hasAxe) await page.addScriptTag({ content: fs.readFileSync(AXE_SCRIPT, 'utf8') })
  const colours = options.colours ?? PRESCRIBED_COLOURS
  return page.evaluate(
    async ({ extra, colours, include, maxTargets }) => {
      interface AxeLike {
        getRules(tags?: string[]): { ruleId: string }[]
        run(context: unknown, options: unknown): Promise<{ violations: { id: string; impact: string | null; nodes: RawNode[] }[] }>
      }
      interface RawNode {
        target: string[]
        failureSummary?: string
        any: { data?: unknown }[]
      }
      const axe = (window as unknown as { axe: AxeLike }).axe
      const rules = [...new Set([...axe.getRules(['wcag2a', 'wcag2aa']).map((r) => r.ruleId), ...extra])]
      const result = await axe.run(include ? { include: [include] } : document, {
        runOnly: { type: 'rule', values: rules },
        resultTypes: ['violations'],
      })
      const prescribed = (node: RawNode): boolean => {
        const data = node.any.find((c) => c.data && typeof c.data === 'object' && 'fgColor' in c.data)?.data as
          | { fgColor?: string; bgColor?: string }
          | undefined
        if (!data) return false
        const el = document.querySelector(node.target[node.target.length - 1])
        return colours.some((c) => c.fg === data.fgColor && c.bg === data.bgColor && !!el?.closest(c.within))
      }
      const findings: { rule: string; impact: string | null; count: number; targets: string[]; summary: string }[] = []
      for (const v of result.violations) {
        const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !prescribed(n)) : v.nodes
        if (!nodes.length) continue
        findings.push({
          rule: v.id,
          impact: v.impact,
          count: nodes.length,
          targets: nodes.slice(0, maxTargets).map((n) => {
            const data = n.any.find((c) => c.data && typeof c.data === 'object' && 'fgColor' in c.data)?.data as
              | { fgColor: string; bgColor: string; contrastRatio: number; fontSize: string }
              | undefined
            const text = (document.querySelector(n.target[n.target.length - 1])?.textContent ?? '').trim().slice(0, 16)
            const colour = data ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio} ${data.fontSize}` : ''
            return `${n.target.join(' >>> ')}${text ? ` "${text}"` : ''}${colour}`
          }),
          summary: (nodes[0].failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
        })
      }
      return findings
    },
    { extra: SCORED_RULES, colours, include: options.include, maxTargets: options.maxTargets ?? 4 },
  )
}

export type ControlFault = 'off-screen' | 'covered' | 'cut' | 'wrapped' | 'page-wider'

export interface ControlProblem {
  /** The control, as tag.class "its text". */
  control: string
  fault: ControlFault
  detail: string
  /** The page's scroll position where it was seen. */
  at: number
}

export interface WalkOptions {
  /** Distance between two looks while scrolling, in CSS pixels. */
  step?: number
  /** Most scroll steps per scroller, so that an endless list ends the walk. */
  maxSteps?: number
}

/**
 * Every control of the screen that a person cannot see or tap whole, looked at where it is in
 * view as the page (and each scrolling panel in it) is scrolled through from top to bottom:
 * - off-screen: its box leaves the screen sideways (and no sideways scroller holds it);
 * - covered: the element on top at its centre is neither the control nor inside it;
 * - cut: its text overflows a box that hides the rest (or its container hides part of it);
 * - wrapped: a short label (at most 8 characters in one line box) takes more than one line;
 * - page-wider: the page itself scrolls sideways.
 * A control is looked at only when it is whole between the bars fixed at the screen's top and
 * bottom (navigation bar, tab bar, action bars), unless it sits in such a bar.
 * Controls: buttons, links, inputs, elements with a button/tab/checkbox role, the framework's
 * widgets that take taps, and every element with a tap or click handler of the page's own.
 * The page is left scrolled to the top.
 */
export async function coveredOrCut(page: Page, options: WalkOptions = {}): Promise<ControlProblem[]> {
  return page.evaluate(walkControls, { step: options.step ?? 40, maxSteps: options.maxSteps ?? 150 })
}

/** Runs in the page, so it holds everything it needs. */
async function walkControls({ step, maxSteps }: { step: number; maxSteps: number }): Promise<ControlProblem[]> {
  const CONTROL_SELECTOR = [
    'button',
    'a[href]',
    'input:not([type=hidden])',
    'textarea',
    'select',
    '[role=button]',
    '[role=link]',
    '[role=tab]',
    '[role=checkbox]',
    '[role=radio]',
    '[role=switch]',
    '[role=menuitem]',
    'uni-button',
    'uni-navigator',
    'uni-checkbox',
    'uni-radio',
    'uni-switch',
    'uni-picker',
  ].join(',')
  const HANDLERS = ['onClick', 'onTap', 'onLongpress', 'onLongtap']
  // panels that move their content about by design: what they hide is scrolled or swiped into view
  const MOVERS = 'uni-swiper, uni-scroll-view, uni-movable-area'
  const problems: ControlProblem[] = []
  const seen = new Set<string>()
  const ids = new WeakMap<Element, number>()
  let nextId = 0
  const vw = document.documentElement.clientWidth
  const vh = window.innerHeight

  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
  const describe = (el: Element): string => {
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean).slice(0, 2) : []
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 20)
    const label = el.getAttribute('aria-label')
    return `${el.tagName.toLowerCase()}${cls.map((c) => `.${c}`).join('')}${text ? ` "${text}"` : label ? ` [${label}]` : ''}`
  }
  const report = (el: Element, fault: ControlFault, detail: string) => {
    if (!ids.has(el)) ids.set(el, nextId++)
    const key = `${ids.get(el)}:${fault}`
    if (seen.has(key)) return
    seen.add(key)
    problems.push({ control: describe(el), fault, detail, at: Math.round(window.scrollY) })
  }
  // Vue keeps an element's listeners under a symbol named _vei (a plain _vei before 3.4)
  const hasHandler = (el: Element): boolean => {
    const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
    const vei = (key ? (el as unknown as Record<symbol, unknown>)[key] : (el as unknown as { _vei?: unknown })._vei) as Record<string, unknown> | undefined
    return !!vei && HANDLERS.some((k) => !!vei[k])
  }
  const controls = (): Element[] => {
    const found = new Set<Element>()
    for (const el of Array.from(document.querySelectorAll(CONTROL_SELECTOR))) {
      // a field is the framework's widget around it, whose placeholder lies over the input
      found.add(el.closest('uni-input, uni-textarea') ?? el)
    }
    for (const el of Array.from(document.querySelectorAll('*'))) if (hasHandler(el)) found.add(el)
    return [...found].filter((el) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
    })
  }
  const fixedOf = (el: Element): Element | null => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const p = getComputedStyle(e).position
      if (p === 'fixed' || p === 'sticky') return e
    }
    return null
  }
  // the bars fixed at the top and the bottom, chained (a strip stuck under the navigation bar)
  const openBand = (): { top: number; bottom: number; bars: Element[] } => {
    const candidates = Array.from(document.querySelectorAll('*')).filter((el) => {
      const p = getComputedStyle(el).position
      if (p !== 'fixed' && p !== 'sticky') return false
      const b = el.getBoundingClientRect()
      return b.width >= vw * 0.9 && b.height > 0 && b.height <= vh * 0.4 && el.checkVisibility({ checkVisibilityCSS: true })
    })
    let top = 0
    let bottom = vh
    const bars: Element[] = []
    for (let changed = true; changed; ) {
      changed = false
      for (const el of candidates) {
        if (bars.includes(el)) continue
        const b = el.getBoundingClientRect()
        if (b.top <= top + 1 && b.bottom > top) {
          top = b.bottom
          bars.push(el)
          changed = true
        } else if (b.bottom >= bottom - 1 && b.top < bottom) {
          bottom = b.top
          bars.push(el)
          changed = true
        }
      }
    }
    return { top, bottom, bars }
  }
  const overflows = (s: CSSStyleDeclaration, axis: 'x' | 'y') => (axis === 'x' ? s.overflowX : s.overflowY)
  /** The nearest ancestor that hides what leaves its box on that axis, and whether it scrolls. */
  const clipsOf = (el: Element) => {
    const out: { el: Element; box: DOMRect; axis: 'x' | 'y'; moves: boolean }[] = []
    for (let e = el.parentElement; e && e !== document.body && e !== document.documentElement; e = e.parentElement) {
      const s = getComputedStyle(e)
      for (const axis of ['x', 'y'] as const) {
        const o = overflows(s, axis)
        if (o === 'visible') continue
        out.push({ el: e, box: e.getBoundingClientRect(), axis, moves: o === 'auto' || o === 'scroll' || !!e.closest(MOVERS) })
      }
    }
    return out
  }
  /** Line boxes of the text nodes, told apart by their vertical middles. */
  const lineCount = (nodes: Text[]): number => {
    const middles: { mid: number; half: number }[] = []
    for (const node of nodes) {
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const r of Array.from(range.getClientRects())) {
        if (r.width < 1 || r.height < 1) continue
        const mid = r.top + r.height / 2
        if (!middles.some((m) => Math.abs(m.mid - mid) < Math.max(m.half, r.height / 2))) middles.push({ mid, half: r.height / 2 })
      }
    }
    return middles.length
  }
  const isInline = (el: Element) => getComputedStyle(el).display.startsWith('inline') && getComputedStyle(el).display !== 'inline-block'
  /** The texts of the control grouped by the box that lays out their line. */
  const lineGroups = (control: Element): Map<Element, Text[]> => {
    const groups = new Map<Element, Text[]>()
    const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n as Text
      if (!text.data.trim()) continue
      let holder = text.parentElement
      while (holder && holder !== control && isInline(holder)) holder = holder.parentElement
      if (!holder) continue
      if (!holder.checkVisibility({ checkVisibilityCSS: true })) continue
      const list = groups.get(holder) ?? []
      list.push(text)
      groups.set(holder, list)
    }
    return groups
  }
  const textCut = (el: Element): boolean => {
    const s = getComputedStyle(el)
    return (s.overflowX !== 'visible' || s.textOverflow === 'ellipsis') && el.scrollWidth > el.clientWidth + 1 && !el.closest(MOVERS)
  }

  const look = () => {
    const band = openBand()
    for (const el of controls()) {
      const box = el.getBoundingClientRect()
      const bar = fixedOf(el)
      const inBar = !!bar && band.bars.some((b) => b === bar || b.contains(bar) || bar.contains(b))
      const top = inBar ? 0 : band.top
      const bottom = inBar ? vh : band.bottom
      const clips = clipsOf(el)
      // hidden by a panel that moves it (a slide not shown, a row scrolled away): not in view now
      let hidden = false
      let partly: { el: Element; axis: string } | null = null
      for (const c of clips) {
        const [lo, hi, clo, chi] = c.axis === 'x' ? [box.left, box.right, c.box.left, c.box.right] : [box.top, box.bottom, c.box.top, c.box.bottom]
        if (hi <= clo + 1 || lo >= chi - 1) hidden = true
        else if (lo < clo - 1 || hi > chi + 1) {
          if (c.moves) hidden = true
          else partly ??= c
        }
      }
      if (hidden) continue
      if (box.top < top - 1 || box.bottom > bottom + 1) continue
      const sideways = clips.some((c) => c.axis === 'x' && c.moves)
      if (!sideways && (box.left < -1 || box.right > vw + 1)) {
        report(el, 'off-screen', `spans ${Math.round(box.left)}..${Math.round(box.right)} of a ${vw} px screen`)
        continue
      }
      if (box.left < 0 || box.right > vw) continue
      if (partly) report(el, 'cut', `part of it hidden by ${describe(partly.el)} (${partly.axis})`)
      const x = Math.min(Math.max(box.left + box.width / 2, 0), vw - 1)
      const y = Math.min(Math.max(box.top + box.height / 2, 0), vh - 1)
      const onTop = document.elementFromPoint(x, y)
      if (onTop && onTop !== el && !el.contains(onTop)) report(el, 'covered', `under ${describe(onTop)} at its centre`)
      if (textCut(el)) report(el, 'cut', `its text needs ${el.scrollWidth} px of ${el.clientWidth}`)
      for (const [holder, texts] of lineGroups(el)) {
        const text = texts.map((t) => t.data).join('').replace(/\s+/g, ' ').trim()
        if ([...text].length > 8) continue
        if (holder !== el && textCut(holder)) report(el, 'cut', `"${text}" needs ${holder.scrollWidth} px of ${holder.clientWidth}`)
        const lines = lineCount(texts)
        if (lines > 1) report(el, 'wrapped', `"${text}" takes ${lines} lines`)
      }
    }
  }

  /** Scrolls a scroller through from its top, looking at each step, and back to its top. */
  const walk = async (scroller: Element | null) => {
    const get = () => (scroller ? scroller.scrollTop : window.scrollY)
    const set = (y: number) => (scroller ? (scroller.scrollTop = y) : window.scrollTo(0, y))
    const max = () => (scroller ? scroller.scrollHeight - scroller.clientHeight : document.documentElement.scrollHeight - vh)
    set(0)
    await frame()
    look()
    for (let i = 0; i < maxSteps && get() < max() - 1; i++) {
      set(get() + step)
      await frame()
      look()
    }
    set(0)
    await frame()
  }

  window.scrollTo(100000, window.scrollY)
  await frame()
  const wider = Math.max(window.scrollX, document.documentElement.scrollWidth - vw, window.innerWidth - vw)
  if (wider > 1) {
    problems.push({ control: 'page', fault: 'page-wider', detail: `${Math.round(wider)} px wider than the screen`, at: Math.round(window.scrollY) })
    window.scrollTo(0, window.scrollY)
    await frame()
  }
  await walk(null)
  const scrollers = Array.from(document.querySelectorAll('*')).filter((el) => {
    const o = getComputedStyle(el).overflowY
    const box = el.getBoundingClientRect()
    return (o === 'auto' || o === 'scroll') && el.scrollHeight > el.clientHeight + 8 && box.height > 80 && el.checkVisibility({ checkVisibilityCSS: true })
  })
  for (const s of scrollers) await walk(s)
  return problems
}

export interface Viewport {
  width: number
  height: number
}

/** The phone sizes the screens are checked at. */
export const PHONES: Viewport[] = [
  { width: 375, height: 812 },
  { width: 320, height: 640 },
]

/** Resizes the page's window and lets the layout follow. */
export async function setViewport(page: Page, size: Viewport): Promise<void> {
  await page.setViewportSize(size)
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
}

export const ACCESS_SHOTS_DIR = '.e2e-artifacts/screenshots'

/** Saves what the screen shows under the screenshots folder, by width: <width>/<screen>.png. */
export async function saveScreenshot(page: Page, screen: string, options: { fullPage?: boolean } = {}): Promise<string> {
  const width = page.viewportSize()?.width ?? 0
  const dir = path.join(ACCESS_SHOTS_DIR, String(width))
  fs.mkdirSync(dir, { recursive: true })
  const file = path.join(dir, `${screen}.png`)
  await page.screenshot({ path: file, fullPage: options.fullPage ?? false })
  return file
}

/** One line per problem, for a failure message a person can read. */
export function listProblems(problems: (ControlProblem | AxeFinding)[]): string {
  return problems
    .map((p) => ('rule' in p ? `${p.rule} (${p.impact}, ${p.count}): ${p.targets.join(' | ')} — ${p.summary}` : `${p.fault}: ${p.control} — ${p.detail} (at ${p.at})`))
    .join('\n')
}
