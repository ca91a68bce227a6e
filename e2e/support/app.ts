// Opens the app in a fresh browser context and offers the steps the journeys share.
import fs from 'node:fs'
import { inject } from 'vitest'
import type { Browser, BrowserContext, Page, Route } from 'playwright-core'
import { launchChromium } from './chromium'

export const SHOTS_DIR = '.e2e-artifacts/screenshots'

export interface AppSession {
  browser: Browser
  context: BrowserContext
  page: Page
  appUrl: string
  gatewayUrl: string
  /** Open a page by its route ("pages/home/Home") with an optional query. */
  open(route: string, query?: string): Promise<void>
  /**
   * With `answers: 'faulty'`: whether the build's gateway calls go to the faulty door (true at
   * start) or, the fault lifted, to the gateway itself. Both hold the same records.
   */
  setFaulty(on: boolean): Promise<void>
  /** Save a screenshot for a person to look at. */
  shot(name: string): Promise<void>
  close(): Promise<void>
}

/**
 * Every absolute address in the document whose host is not 127.0.0.1: in each rule of each
 * stylesheet (keyframes, pseudo-elements and imported sheets included) and in each element's
 * addresses and inline style. It reads what is written, not what has been fetched so far, so a
 * picture that a rule would fetch only after a delay is found however early the page is closed.
 * Runs in the page, so it holds everything it needs.
 */
function foreignAddressesInDocument(): string[] {
  const found = new Set<string>()
  const consider = (raw: string | null, base: string) => {
    const text = (raw ?? '').trim().replace(/^['"]|['"]$/g, '')
    if (!text || text.startsWith('#') || /^(?:data|blob|about|javascript|mailto|tel):/i.test(text)) return
    let url: URL
    try {
      url = new URL(text, base)
    } catch {
      return
    }
    if (/^(?:https?|wss?):$/.test(url.protocol) && url.hostname !== '127.0.0.1') found.add(url.href.slice(0, 160))
  }
  const inCss = (css: string, base: string) => {
    for (const m of css.matchAll(/url\(\s*(['"]?)(.*?)\1\s*\)/g)) consider(m[2], base)
    for (const m of css.matchAll(/@import\s+(['"])(.*?)\1/g)) consider(m[2], base)
  }
  const seen = new Set<CSSStyleSheet>()
  const walkSheet = (sheet: CSSStyleSheet) => {
    if (seen.has(sheet)) return
    seen.add(sheet)
    const base = sheet.href ?? document.baseURI
    if (sheet.href) consider(sheet.href, document.baseURI)
    let rules: CSSRuleList
    try {
      rules = sheet.cssRules
    } catch {
      return // a sheet of another origin: its address was considered above
    }
    const walkRules = (list: CSSRuleList) => {
      for (const rule of Array.from(list)) {
        inCss(rule.cssText, base)
        if (rule instanceof CSSImportRule && rule.styleSheet) walkSheet(rule.styleSheet)
        if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) walkRules(rule.cssRules)
      }
    }
    walkRules(rules)
  }
  const ADDRESS_ATTRIBUTES = new Set(['src', 'href', 'xlink:href', 'poster', 'data', 'action', 'formaction', 'background', 'cite', 'ping', 'manifest'])
  const walkRoot = (root: Document | ShadowRoot) => {
    Array.from(root.styleSheets).forEach(walkSheet)
    root.adoptedStyleSheets.forEach(walkSheet)
    for (const el of Array.from(root.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        const name = attr.name.toLowerCase()
        if (name === 'style') inCss(attr.value, document.baseURI)
        else if (name === 'srcset' || name === 'imagesrcset') attr.value.split(',').forEach((c) => consider(c.trim().split(/\s+/)[0], document.baseURI))
        else if (ADDRESS_ATTRIBUTES.has(name)) attr.value.split(/\s+/).forEach((v) => consider(v, document.baseURI))
      }
      if (el.shadowRoot) walkRoot(el.shadowRoot)
    }
  }
  walkRoot(document)
  return [...found]
}

const GONE = /Execution context was destroyed|Target page, context or browser has been closed|Frame was detached/i

export interface AppOptions {
  /** Another build to open (the production-profile one); the local-profile build by default. */
  appUrl?: string
  /**
   * Hosts the build was configured with that this machine cannot reach: their calls fail as with
   * no network, and are the build's own, not leaks.
   */
  ownHosts?: string[]
  /**
   * "minimal": the build's gateway calls are answered by the local gateway in minimal-answer
   * mode, which sends only what the contract promises. "faulty": they are answered by the faulty
   * door to the local gateway (globalSetup's FLAKY_FAULTS) until `setFaulty(false)`.
   */
  answers?: 'full' | 'minimal' | 'faulty'
  /** The window's size in CSS pixels; a 390×844 phone unless given. */
  viewport?: { width: number; height: number }
}

export async function startApp(options: AppOptions = {}): Promise<AppSession> {
  const appUrl = options.appUrl ?? inject('appUrl')
  const own = new Set(options.ownHosts ?? [])
  const isOwn = (address: string) => {
    try {
      return own.has(new URL(address).host)
    } catch {
      return false
    }
  }
  const gatewayUrl = options.answers === 'minimal' ? inject('minimalGatewayUrl') : options.answers === 'faulty' ? inject('faultyGatewayUrl') : inject('gatewayUrl')
  const browser = await launchChromium()
  // a phone-sized window, as the app is laid out for one
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  // the app may talk to the local gateway and its own host only; anything else is a leak, whether
  // it is asked for while the journey runs (the route below) or only written down in the page so
  // far (the document scan, at each new document and at the end)
  const foreign: string[] = []
  const named = new Set<string>()
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/]|data:|blob:)/, (route) => {
    const url = route.request().url()
    if (!isOwn(url)) foreign.push(url.slice(0, 120))
    return route.abort('internetdisconnected')
  })
  async function scanDocuments(): Promise<void> {
    for (const p of context.pages()) {
      for (const frame of p.frames()) {
        if (frame.isDetached() || frame.url() === 'about:blank') continue
        try {
          for (const address of await frame.evaluate(foreignAddressesInDocument)) {
            if (!isOwn(address)) named.add(`${address} (in ${frame.url().slice(0, 100)})`)
          }
        } catch (e) {
          if (!(e instanceof Error && GONE.test(e.message))) throw e
        }
      }
    }
  }
  // the build names its own gateway; the same calls go to the other one, unseen by the page
  const ownGateway = inject('gatewayUrl')
  const toOwn = (url: URL) => url.href.startsWith(`${ownGateway}/`)
  const elsewhere = (route: Route) => route.continue({ url: gatewayUrl + route.request().url().slice(ownGateway.length) })
  let rerouted = false
  async function reroute(on: boolean): Promise<void> {
    if (on === rerouted) return
    rerouted = on
    if (on) await context.route(toOwn, elsewhere)
    else await context.unroute(toOwn, elsewhere)
  }
  if (options.answers === 'minimal' || options.answers === 'faulty') await reroute(true)
  const page = await context.newPage()
  return {
    browser,
    context,
    page,
    appUrl,
    gatewayUrl,
    async open(route, query) {
      const target = `${appUrl}/#/${route}${query ? `?${query}` : ''}`
      // leaving the document: read it before it goes
      if (page.url().split('#')[0] !== target.split('#')[0]) await scanDocuments()
      await page.goto(target)
      await page.waitForSelector('uni-page-body', { state: 'attached' })
    },
    async setFaulty(on) {
      if (options.answers !== 'faulty') throw new Error("setFaulty needs startApp({ answers: 'faulty' })")
      await reroute(on)
    },
    async shot(name) {
      fs.mkdirSync(SHOTS_DIR, { recursive: true })
      await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` })
    },
    async close() {
      try {
        await scanDocuments()
      } finally {
        await context.close()
        await browser.close()
      }
      const leaks = [...foreign.map((u) => `${u} (asked for)`), ...named]
      if (leaks.length) throw new Error(`the app called or named hosts outside the machine: ${leaks.join(', ')}`)
    },
  }
}
