// Runs the compiled mp-weixin build in Node: the app and its pages as the host would run them,
// on jsdom through miniprogram-simulate, with the host shim of ./host. Pages open on a stack that
// behaves as the host's (navigation finishes later, at most 10 pages, tab pages stay alive), and
// each page's rendering is measured: the size of every setData and the nodes it renders.
import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { JSDOM } from 'jsdom'
import { createHost, NAVIGATION_MS, PAGE_LIMIT, type Host, type HostPlatform, type Scope } from './host'

const require = createRequire(import.meta.url)

// the host's built-in widgets: any other tag in a template must be a registered component
const BUILT_IN = new Set([
  'block', 'template', 'import', 'include', 'slot', 'wxs',
  'cover-image', 'cover-view', 'grid-view', 'list-view', 'match-media', 'movable-area', 'movable-view', 'page-container', 'root-portal',
  'scroll-view', 'share-element', 'sticky-header', 'sticky-section', 'swiper', 'swiper-item', 'view', 'icon', 'progress', 'rich-text', 'text',
  'button', 'checkbox', 'checkbox-group', 'editor', 'form', 'input', 'keyboard-accessory', 'label', 'picker', 'picker-view', 'picker-view-column',
  'radio', 'radio-group', 'slider', 'switch', 'textarea', 'functional-page-navigator', 'navigator', 'audio', 'camera', 'channel-live',
  'channel-video', 'image', 'live-player', 'live-pusher', 'video', 'voip-room', 'map', 'canvas', 'web-view', 'ad', 'ad-custom',
  'official-account', 'open-data', 'navigation-bar', 'page-meta',
])

interface ComponentOptions {
  created?: (this: PageInstance) => void
  lifetimes?: { created?: (this: PageInstance) => void }
  methods?: Record<string, unknown>
  [field: string]: unknown
}

/** The page object as the host hands it to the framework. */
export interface PageInstance {
  route?: string
  __route__?: string
  options?: Record<string, string>
  setData(data: Record<string, unknown>, cb?: () => void): void
  onLoad?(query: Record<string, string>): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onReachBottom?(): unknown
  onPullDownRefresh?(): unknown
  [field: string]: unknown
}

interface SimComponent {
  dom: HTMLElement
  instance: PageInstance
  attach(parent: Element): void
  detach(): void
}

interface Simulate {
  load(componentPath: string, options: Record<string, unknown>): string
  render(id: string, properties?: Record<string, unknown>): SimComponent
}

interface Exparser {
  Event: {
    create(name: string, detail: unknown, options: Record<string, unknown>): unknown
    dispatchEvent(target: unknown, event: unknown): void
  }
}

export interface SetDataCall {
  route: string
  bytes: number
}

export interface OpenPage {
  route: string
  /** The query as the host hands it to the page: each value as written in the address, not decoded. */
  query: Record<string, string>
  title: string
  comp: SimComponent
  /** Every setData the page and its widgets made, in bytes of JSON. */
  setData: number[]
  /** Nodes the page renders now. */
  nodes(): number
  text(): string
  /** Elements whose class (as written in the source) is `name`, in every widget of the page. */
  all(name: string): HTMLElement[]
  tap(name: string, index?: number): Promise<void>
  input(name: string, value: string): Promise<void>
  /** The field loses focus with `value` in it. */
  blur(name: string, value: string): Promise<void>
  /** The user confirms the `index`-th host picker of the page at `value` (an entry, or one per column). */
  pick(index: number, value: number | number[]): Promise<void>
}

export interface Problem {
  kind: 'error' | 'missing host call' | 'unregistered widget' | 'page limit'
  message: string
}

export interface MiniProgram {
  host: Host
  stack(): OpenPage[]
  top(): OpenPage
  /** Opens the first page as the host does at launch, with the app's launch hooks; the query as written in the address. */
  launch(route: string, query?: Record<string, string>): Promise<OpenPage>
  /** Navigates as a page would through the host, and waits until the host says it is done. */
  go(kind: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack', url?: string, delta?: number): Promise<void>
  /** Lets timers, navigation and requests run until nothing is on its way (or the time is up). */
  settle(maxMs?: number): Promise<void>
  problems(): Problem[]
  close(): void
}

export interface RunOptions {
  /** The compiled mp-weixin folder. */
  root: string
  gatewayOrigin: string
  /** Another gateway answering in the build's gateway's place (see the host's `answeredBy`). */
  answeredBy?: string
  position?: { latitude: number; longitude: number }
  /** Stored values before the app starts, as the host storage keeps them. */
  storage?: Record<string, unknown>
  /** The phone the app runs on (the system info's platform); the developer tool by default. */
  platform?: HostPlatform
  /** What the user answers when the host first asks for a permission ("allow" unless told). */
  permissions?: Partial<Record<Scope, 'allow' | 'deny'>>
  /** The WeChat account behind the sign-in codes ("new", "bound" … as the local gateway knows them). */
  weChatAccount?: string
}

let dom: JSDOM | undefined
let simulate: Simulate | undefined
let exparser: Exparser | undefined
let simulatedComponent: ((options: ComponentOptions) => void) | undefined

// jsdom and the simulator are made once per process: the simulator keeps its registry in module
// state, and every run loads a fresh app beside it
function environment(): { simulate: Simulate; exparser: Exparser } {
  if (!dom) {
    dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', { pretendToBeVisual: true })
    const g = globalThis as Record<string, unknown>
    for (const name of ['window', 'document', 'Node', 'Element', 'HTMLElement', 'Event', 'CustomEvent', 'MutationObserver', 'TouchEvent']) {
      g[name] = name === 'window' ? dom.window : (dom.window as unknown as Record<string, unknown>)[name]
    }
    // the framework's wrappers capture these at load, so they exist before the simulator adds its own
    g.Page = () => {
      throw new Error('Page() is not how this build registers pages')
    }
    simulate = require('miniprogram-simulate') as Simulate
    simulatedComponent = g.Component as (options: ComponentOptions) => void
    exparser = createRequire(require.resolve('j-component'))('miniprogram-exparser') as Exparser
  }
  return { simulate: simulate!, exparser: exparser! }
}

/** The host APIs the app calls: the platform adapter is the only module that calls them. */
export function adapterApis(adapter = 'src/platform/uni.ts'): string[] {
  const source = fs.readFileSync(adapter, 'utf8')
  return [...new Set([...source.matchAll(/\buni\.(\w+)\(/g)].map((m) => m[1]))]
}

function readJson<T>(file: string): T {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as T
}

// the host hands a page its query as it stands in the address: nothing is decoded on the way
function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const at = url.indexOf('?')
  const pathPart = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    query[i < 0 ? pair : pair.slice(0, i)] = i < 0 ? '' : pair.slice(i + 1)
  }
  return { route: pathPart.replace(/^\//, ''), query }
}

/** Every tag of a template that is neither a built-in widget nor registered for it. */
export function unregisteredTags(wxml: string, registered: Iterable<string>): string[] {
  const known = new Set(registered)
  const found = new Set<string>()
  for (const m of wxml.matchAll(/<([a-zA-Z][\w-]*)/g)) {
    const tag = m[1]
    if (!BUILT_IN.has(tag) && !known.has(tag)) found.add(tag)
  }
  return [...found]
}

export function startMiniProgram(options: RunOptions): MiniProgram {
  const { simulate: sim, exparser: ex } = environment()
  const root = path.resolve(options.root)
  // the build's modules are CommonJS; the project's own package says otherwise for its folders
  if (!fs.existsSync(path.join(root, 'package.json'))) fs.writeFileSync(path.join(root, 'package.json'), '{"type":"commonjs"}\n')
  const appJson = readJson<{
    window?: { navigationBarTitleText?: string }
    tabBar?: { list: { pagePath: string }[] }
    usingComponents?: Record<string, string>
    requiredPrivateInfos?: string[]
  }>(path.join(root, 'app.json'))
  const tabs = new Set((appJson.tabBar?.list ?? []).map((t) => t.pagePath))
  const problems: Problem[] = []
  const stack: OpenPage[] = []
  const tabPages = new Map<string, OpenPage>()
  const loaded = new Map<string, string>()
  let opening: string | undefined
  let current: OpenPage | undefined

  const pages = {
    navigate: async (kind: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch', url: string) => {
      const { route, query } = parseUrl(url)
      if (!fs.existsSync(path.join(root, `${route}.json`))) throw new Error(`page "${route}" is not found`)
      if (kind === 'navigateTo' && tabs.has(route)) throw new Error('can not navigateTo a tabbar page')
      if (kind === 'switchTab' && !tabs.has(route)) throw new Error('can not switchTab to a page outside the tab bar')
      if (kind === 'navigateTo' && stack.length >= PAGE_LIMIT) {
        problems.push({ kind: 'page limit', message: `a push of ${route} over ${PAGE_LIMIT} pages` })
        throw new Error('webview count limit exceed')
      }
      await new Promise((r) => setTimeout(r, NAVIGATION_MS))
      if (kind === 'redirectTo') close(stack.pop())
      if (kind === 'switchTab' || kind === 'reLaunch') {
        while (stack.length) {
          const page = stack.pop()!
          if (tabs.has(page.route) && kind === 'switchTab') page.comp.instance.onHide?.()
          else close(page)
        }
      } else stack.at(-1)?.comp.instance.onHide?.()
      const kept = kind === 'switchTab' ? tabPages.get(route) : undefined
      if (kept) {
        stack.push(kept)
        kept.comp.instance.onShow?.()
        return
      }
      stack.push(await open(route, query))
    },
    back: async (delta: number) => {
      if (stack.length <= 1) throw new Error('cannot navigate back at first page')
      await new Promise((r) => setTimeout(r, NAVIGATION_MS))
      const keep = Math.max(1, stack.length - Math.max(1, delta))
      while (stack.length > keep) close(stack.pop())
      stack.at(-1)?.comp.instance.onShow?.()
    },
    setTitle: (title: string) => {
      // a page sets its title while it loads, before it is on the stack
      const top = current ?? stack.at(-1)
      if (top) top.title = title
    },
  }
  const host = createHost({
    pages,
    gatewayOrigin: options.gatewayOrigin,
    answeredBy: options.answeredBy,
    position: options.position,
    apis: adapterApis(),
    platform: options.platform,
    permissions: options.permissions,
    weChatAccount: options.weChatAccount,
    privateInfos: appJson.requiredPrivateInfos ?? [],
  })
  for (const [k, v] of Object.entries(options.storage ?? {})) host.storage.set(k, v)

  function close(page: OpenPage | undefined): void {
    if (!page) return
    if (tabs.has(page.route)) tabPages.delete(page.route)
    page.comp.instance.onUnload?.()
    page.comp.detach()
  }

  // what the page registration of the framework goes through: each page gets its route before
  // the framework looks at it, and every setData is measured against the page that is opening
  // or on top
  function component(opts: ComponentOptions): void {
    const isPage = typeof opts.methods?.onLoad === 'function'
    const wrap = (created?: (this: PageInstance) => void) =>
      function (this: PageInstance) {
        if (isPage && opening) {
          this.route = opening
          this.__route__ = opening
        }
        const own = this.setData
        this.setData = (data, cb) => {
          const target = current ?? stack.at(-1)
          if (target) target.setData.push(Buffer.byteLength(JSON.stringify(data) ?? '', 'utf8'))
          return own.call(this, data, cb)
        }
        created?.call(this)
      }
    opts.created = wrap(opts.created)
    if (opts.lifetimes?.created) opts.lifetimes.created = wrap(opts.lifetimes.created)
    simulatedComponent!(opts)
  }

  // a fresh app: the build's modules load again, so no state of an earlier run is left
  for (const key of Object.keys(require.cache)) if (key.startsWith(root + path.sep)) delete require.cache[key]
  const g = globalThis as Record<string, unknown>
  let app: Record<string, unknown> | undefined
  g.Component = component
  g.wx = host.wx
  g.App = (o: Record<string, unknown>) => {
    app = o
  }
  g.getApp = () => app
  g.getCurrentPages = () => stack.map((p) => p.comp.instance)

  const originalError = console.error
  console.error = (...args: unknown[]) => {
    problems.push({ kind: 'error', message: args.map((a) => (a instanceof Error ? a.stack ?? a.message : String(a))).join(' ') })
  }
  const onRejection = (reason: unknown) => {
    problems.push({ kind: 'error', message: `unhandled rejection: ${reason instanceof Error ? reason.stack ?? reason.message : String(reason)}` })
  }
  process.on('unhandledRejection', onRejection)

  require(path.join(root, 'app.js'))
  if (!app) throw new Error('the build did not register its app')

  function checkTemplates(componentPath: string, inherited: Record<string, string>, seen: Set<string>): void {
    if (seen.has(componentPath)) return
    seen.add(componentPath)
    const json = readJson<{ usingComponents?: Record<string, string> }>(`${componentPath}.json`)
    const using = { ...inherited, ...(json.usingComponents ?? {}) }
    const wxml = fs.existsSync(`${componentPath}.wxml`) ? fs.readFileSync(`${componentPath}.wxml`, 'utf8') : ''
    for (const tag of unregisteredTags(wxml, Object.keys(using))) {
      problems.push({ kind: 'unregistered widget', message: `<${tag}> in ${path.relative(root, componentPath)}.wxml is not registered` })
    }
    for (const target of Object.values(using)) {
      const child = target.startsWith('/') ? path.join(root, target) : path.join(path.dirname(componentPath), target)
      if (fs.existsSync(`${child}.json`)) checkTemplates(child, inherited, seen)
    }
  }

  async function open(route: string, query: Record<string, string>): Promise<OpenPage> {
    const file = path.join(root, route)
    const globalUsing = appJson.usingComponents ?? {}
    let id = loaded.get(route)
    if (!id) {
      checkTemplates(file, globalUsing, new Set())
      id = sim.load(file, { rootPath: root, usingComponents: { ...globalUsing } })
      loaded.set(route, id)
    }
    const json = readJson<{ navigationBarTitleText?: string }>(`${file}.json`)
    const page: OpenPage = {
      route,
      query,
      title: json.navigationBarTitleText ?? appJson.window?.navigationBarTitleText ?? '',
      comp: undefined as unknown as SimComponent,
      setData: [],
      nodes: () => page.comp.dom.querySelectorAll('*').length + 1,
      text: () => page.comp.dom.textContent ?? '',
      all: (name) => findByClass(page.comp.dom, name),
      tap: (name, index = 0) => fire(page, name, index, 'tap', {}),
      input: (name, value) => fire(page, name, 0, 'input', { value }),
      blur: (name, value) => fire(page, name, 0, 'blur', { value }),
      pick: (index, value) => dispatch(page, page.comp.dom.querySelectorAll('wx-picker, picker')[index], `picker #${index}`, 'change', { value }),
    }
    current = page
    opening = route
    try {
      page.comp = sim.render(id)
      page.comp.attach(document.createElement('page-root'))
    } finally {
      opening = undefined
    }
    page.comp.instance.onLoad?.({ ...query })
    page.comp.instance.onShow?.()
    current = undefined
    if (tabs.has(route)) tabPages.set(route, page)
    return page
  }

  // the compiler prefixes each class with its widget's name ("sms-fields--phone-input")
  function findByClass(rootEl: Element, name: string): HTMLElement[] {
    return Array.from(rootEl.querySelectorAll<HTMLElement>('[class]')).filter((el) =>
      el.className.split(/\s+/).some((c) => c === name || c.endsWith(`--${name}`)),
    )
  }

  function fire(page: OpenPage, name: string, index: number, type: string, detail: Record<string, unknown>): Promise<void> {
    return dispatch(page, findByClass(page.comp.dom, name)[index], `.${name} (#${index})`, type, detail)
  }

  async function dispatch(page: OpenPage, target: Element | undefined, what: string, type: string, detail: Record<string, unknown>): Promise<void> {
    const el = target as (Element & { __wxElement?: unknown }) | undefined
    if (!el?.__wxElement) throw new Error(`no element ${what} on ${page.route}`)
    ex.Event.dispatchEvent(el.__wxElement, ex.Event.create(type, detail, { bubbles: true, composed: true, capturePhase: true, originalEvent: new window.Event(type) }))
    await run.settle()
  }

  const run: MiniProgram = {
    host,
    stack: () => [...stack],
    top: () => {
      const top = stack.at(-1)
      if (!top) throw new Error('no page is open')
      return top
    },
    async launch(route, query = {}) {
      const onLaunch = app!.onLaunch as ((o: unknown) => void) | undefined
      onLaunch?.call(app, { path: route, query, scene: 1001 })
      const page = await open(route, query)
      stack.push(page)
      await run.settle()
      return page
    },
    go(kind, url, delta) {
      return new Promise((resolve, reject) => {
        const call = host.wx[kind] as (o: object) => void
        call({ url, delta, success: () => resolve(), fail: (e: { errMsg: string }) => reject(new Error(e.errMsg)) })
      })
    },
    async settle(maxMs = 3000) {
      const until = Date.now() + maxMs
      // quiet means: no request on its way over a few timer turns in a row
      let quiet = 0
      while (Date.now() < until && quiet < 4) {
        await new Promise((r) => setTimeout(r, NAVIGATION_MS * 2))
        quiet = host.inFlight() === 0 ? quiet + 1 : 0
      }
    },
    problems: () => [...problems, ...host.record.missing.map((m) => ({ kind: 'missing host call' as const, message: `wx.${m}` }))],
    close() {
      while (stack.length) close(stack.pop())
      console.error = originalError
      process.off('unhandledRejection', onRejection)
    },
  }
  return run
}
