// npm run bench: start-up speed and sizes, all measured on this machine in one run.
//  - H5: time from navigation to the home tab's first section with content, against a blank uni-app
//    page built the same way. Both times are taken inside the page (a mark set by a DOM observer that
//    the bench installs before any script of the page runs), never around the driver's polling, which
//    costs the app far more than the blank page. The figure to watch is the median of the run-by-run
//    ratios: it hardly depends on the machine's speed.
//  - five profiles: loopback cold and warm (storage of a previous visit kept), the same two under
//    a phone-like throttle (150 ms round trip, 1.6 Mbps, CPU four times slower, files gzipped), and
//    the phone cold once more with each CORS preflight held for that round trip by the gateway, since
//    the browser's throttle lets preflights through untouched;
//  - the largest image painted, the gateway calls before content (preflights apart);
//  - the gzipped JavaScript of the first load; the mini-program's main package and subpackages
//    against the 2 MB limit; setData and node figures of every mini-program page.
// BENCH_RUNS sets the interleaved runs (default 15); BENCH_OUT the build folder (default dist/bench);
// BENCH_REUSE=1 measures the builds already in that folder instead of building again.
// The last lines carry one figure each, for tools that read them.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { serve } from '@hono/node-server'
import type { Browser, BrowserContext } from 'playwright-core'
import { bin, freePort, run } from './lib.mjs'
import { mpPackageSizes, MAIN_PACKAGE_LIMIT } from './mp-size.mjs'
import { serveFolder, type StaticServer } from '../e2e/support/static'
import { launchChromium } from '../e2e/support/chromium'
import { provideChromium } from './chromium.mjs'
import { createGateway } from '../gateway/index'
import { measurePages } from '../mpsim/measure'
import { LIMITS, overLimits } from '../mpsim/limits'
import { holdingPreflights, isPreflight } from './bench/preflight'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 15))
const OUT = process.env.BENCH_OUT ?? 'dist/bench'
/** Measure the builds an earlier run left in OUT, e.g. while the tree is half-way through a change. */
const REUSE = process.env.BENCH_REUSE === '1'
/** The home tab has content once one of its sections that exists only with data is in the page. */
const HOME_CONTENT = '.home__banners, .home-course-menu, .home-course-list'
const BLANK_READY = '.bench-ready'
const READY_MARK = 'bench:content'
const VISIT_TIMEOUT_MS = 60000
/** A phone on a middling mobile network. */
const PHONE = { latency: 150, downloadThroughput: 200000, uploadThroughput: 200000, cpuRate: 4 }

type ProfileName = 'loopback-cold' | 'loopback-warm' | 'mobile-cold' | 'mobile-warm' | 'mobile-cold-preflights'
/** preflights: the gateway holds each preflight for the phone's round trip, as it holds nothing else. */
const PROFILES: { name: ProfileName; phone: boolean; warm: boolean; preflights?: boolean }[] = [
  { name: 'loopback-cold', phone: false, warm: false },
  { name: 'loopback-warm', phone: false, warm: true },
  { name: 'mobile-cold', phone: true, warm: false },
  { name: 'mobile-warm', phone: true, warm: true },
  { name: 'mobile-cold-preflights', phone: true, warm: false, preflights: true },
]
const NAME_WIDTH = Math.max(...PROFILES.map((p) => p.name.length))

// Plain JavaScript, run in the page before its own scripts. A string rather than a function, so
// that what the TypeScript runner adds to functions never reaches the page.
const watchScript = (selector: string) => `(() => {
  const lcp = (window.__benchLcp = [])
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) lcp.push({ t: e.renderTime || e.loadTime || e.startTime, url: e.url || '', size: e.size })
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch (e) {}
  window.__benchReady = new Promise((resolve) => {
    const seen = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return false
      performance.mark(${JSON.stringify(READY_MARK)})
      resolve(performance.getEntriesByName(${JSON.stringify(READY_MARK)})[0].startTime)
      return true
    }
    const watcher = new MutationObserver(() => { if (seen()) watcher.disconnect() })
    watcher.observe(document, { childList: true, subtree: true })
  })
})()`

interface PageFigures {
  origin: number
  firstPaint: number | null
  lcp: { t: number; url: string; size: number }[]
  calls: { name: string; start: number }[]
  scripts: { name: string; start: number }[]
}

const pageFigures = `(() => ({
  origin: performance.timeOrigin,
  firstPaint: (performance.getEntriesByName('first-contentful-paint')[0] || { startTime: null }).startTime,
  lcp: window.__benchLcp || [],
  calls: performance.getEntriesByType('resource')
    .filter((e) => e.initiatorType === 'xmlhttprequest' || e.initiatorType === 'fetch')
    .map((e) => ({ name: e.name, start: e.startTime })),
  scripts: performance.getEntriesByType('resource')
    .filter((e) => /[.]m?js$/.test(e.name.split('?')[0]))
    .map((e) => ({ name: e.name, start: e.startTime })),
}))()`

interface Visit {
  /** ms from navigation start to the content mark */
  ready: number
  firstPaint: number | null
  /** the last largest-contentful-paint candidate that is an image, ms from navigation start */
  largestImage: number | null
  callsBefore: number
  preflightsBefore: number
  /** gzipped size of every script the visit loaded until the network went quiet */
  gzippedJs: number
  /** of which the scripts asked for before the content was in the page */
  gzippedJsBefore: number
}

/** Every call the gateway receives, with its arrival on the wall clock, so preflights can be counted. */
const arrivals: { at: number; preflight: boolean }[] = []
/** How long the gateway holds each preflight during the current visit. */
let preflightHoldMs = 0

async function build(label: string, args: string[], env: Record<string, string>, cwd?: string): Promise<void> {
  const prev = process.cwd()
  if (cwd) process.chdir(cwd)
  const code = await run(path.resolve(prev, bin('uni')), args, env)
  process.chdir(prev)
  if (code !== 0) throw new Error(`${label} build failed`)
}

async function withTimeout<T>(p: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no content within ${VISIT_TIMEOUT_MS} ms`)), VISIT_TIMEOUT_MS)
  })
  try {
    return await Promise.race([p, late])
  } finally {
    clearTimeout(timer)
  }
}

async function visit(context: BrowserContext, url: string, phone: boolean, gatewayUrl: string, holdPreflights = false): Promise<Visit> {
  const page = await context.newPage()
  preflightHoldMs = phone && holdPreflights ? PHONE.latency : 0
  try {
    if (phone) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PHONE.latency, downloadThroughput: PHONE.downloadThroughput, uploadThroughput: PHONE.uploadThroughput })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuRate })
    }
    const scripts: Promise<[string, number]>[] = []
    page.on('response', (res) => {
      if (res.request().resourceType() !== 'script') return
      scripts.push(res.body().then((b) => [res.url(), zlib.gzipSync(b).length], () => [res.url(), 0]))
    })
    arrivals.length = 0
    await page.goto(url, { waitUntil: 'commit' })
    const ready = await withTimeout(page.evaluate<number>('window.__benchReady'), url)
    await page.waitForLoadState('networkidle')
    const f = await page.evaluate<PageFigures>(pageFigures)
    const images = f.lcp.filter((e) => e.url)
    const readyAt = f.origin + ready
    const js = await Promise.all(scripts)
    const askedBefore = new Set(f.scripts.filter((e) => e.start < ready).map((e) => e.name))
    return {
      ready,
      firstPaint: f.firstPaint,
      largestImage: images.length ? images[images.length - 1].t : null,
      callsBefore: f.calls.filter((c) => c.name.startsWith(gatewayUrl) && c.start < ready).length,
      preflightsBefore: arrivals.filter((a) => a.preflight && a.at < readyAt).length,
      gzippedJs: js.reduce((a, [, n]) => a + n, 0),
      gzippedJsBefore: js.filter(([u]) => askedBefore.has(u)).reduce((a, [, n]) => a + n, 0),
    }
  } finally {
    preflightHoldMs = 0
    await page.close()
  }
}

/** A cold visit in a fresh context; a warm one after a first visit whose storage the context keeps. */
async function measure(browser: Browser, url: string, selector: string, profile: (typeof PROFILES)[number], gatewayUrl: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    await context.addInitScript(watchScript(selector))
    if (profile.warm) await visit(context, url, false, gatewayUrl)
    return await visit(context, url, profile.phone, gatewayUrl, profile.preflights)
  } finally {
    await context.close()
  }
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b)
/** Linear interpolation between the closest ranks. */
function quantile(xs: number[], q: number): number {
  const s = sorted(xs)
  if (!s.length) return NaN
  const i = (s.length - 1) * q
  const lo = Math.floor(i)
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (i - lo)
}
const median = (xs: number[]) => quantile(xs, 0.5)
const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '-')
const r2 = (n: number) => n.toFixed(2)
const kibN = (n: number) => (n / 1024).toFixed(1)
const kib = (n: number) => `${kibN(n)} KiB`
/** The largest files of a mini-program build outside its subpackages, to see what the main package carries. */
function largestFiles(out: string, subRoots: string[], count: number): [string, number][] {
  const files: [string, number][] = []
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name)
      const rel = path.relative(out, p)
      if (e.isDirectory()) {
        if (!subRoots.some((r) => path.normalize(r).replace(/[/]$/, '') === rel)) walk(p)
      } else files.push([rel, fs.statSync(p).size])
    }
  }
  walk(out)
  return files.sort((a, b) => b[1] - a[1]).slice(0, count)
}
const known = (xs: (number | null)[]) => xs.filter((x): x is number => x !== null)

async function main(): Promise<void> {
  // before the builds, so that a machine without a browser learns it at once
  const chromiumPath = await provideChromium()
  const root = process.cwd()
  // the builds name the gateway's address, so a reused set of builds brings its port along
  const portFile = `${OUT}/gateway-port`
  const port = REUSE ? Number(fs.readFileSync(portFile, 'utf8')) : await freePort()
  const gatewayUrl = `http://127.0.0.1:${port}`
  if (!REUSE) {
    await build('mini-program', ['build', '-p', 'mp-weixin'], { PELORA_PROFILE: 'production', UNI_OUTPUT_DIR: `${OUT}/mp-weixin` })
    await build('H5', ['build'], { PELORA_PROFILE: 'local', PELORA_GATEWAY: gatewayUrl, UNI_OUTPUT_DIR: `${OUT}/h5` })
    await build('blank H5', ['build'], { UNI_OUTPUT_DIR: path.join(root, `${OUT}/blank`) }, 'scripts/bench/blank')
    await build('mini-program (local profile)', ['build', '-p', 'mp-weixin'], { PELORA_PROFILE: 'local', PELORA_GATEWAY: gatewayUrl, UNI_OUTPUT_DIR: `${OUT}/mp-sim` })
    fs.writeFileSync(portFile, String(port))
  }

  const smsCode = '135790'
  const gateway = createGateway({ quiet: true, smsCode })
  const answer = holdingPreflights((req) => gateway.app.fetch(req), () => preflightHoldMs)
  const gatewayServer = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const server = serve(
      {
        fetch: (req: Request) => {
          arrivals.push({ at: Date.now(), preflight: isPreflight(req) })
          return answer(req)
        },
        port,
        hostname: '127.0.0.1',
      },
      () => resolve(server),
    )
    server.once('error', reject)
  })
  const servers: StaticServer[] = []
  const site = async (dir: string, gzip: boolean) => {
    const s = await serveFolder(dir, 0, { gzip })
    servers.push(s)
    return s.url
  }
  const sites = {
    plain: { app: `${await site(`${OUT}/h5`, false)}/#/pages/home/Home`, blank: `${await site(`${OUT}/blank`, false)}/` },
    gzip: { app: `${await site(`${OUT}/h5`, true)}/#/pages/home/Home`, blank: `${await site(`${OUT}/blank`, true)}/` },
  }
  const browser = await launchChromium(chromiumPath)
  try {
    // the host's limits, on a run of every page of the mini-program build in the simulated host
    const mp = await measurePages(`${OUT}/mp-sim`, gatewayUrl, smsCode)
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
    const mpLines = [
      `mp-weixin pages in the simulated host (limits: setData under ${kb(LIMITS.setDataBytes)}, under ${LIMITS.nodes} nodes):`,
      ...mp.pages.map((p) => `  ${p.route.padEnd(48)} largest setData ${kb(p.largestSetData).padStart(8)}  ${String(p.nodes).padStart(4)} nodes  ${p.setDataCalls} setData calls`),
      `mp-weixin setData calls while the home tab loads: ${mp.homeLoadSetDataCalls}`,
      ...overLimits(mp.pages).map((o) => `  over a limit: ${o}`),
    ]

    // one of each first, so that every measured run finds the files read and compressed
    for (const s of [sites.plain, sites.gzip]) {
      await measure(browser, s.app, HOME_CONTENT, PROFILES[0], gatewayUrl)
      await measure(browser, s.blank, BLANK_READY, PROFILES[0], gatewayUrl)
    }
    const runs = new Map<ProfileName, { app: Visit; blank: Visit }[]>(PROFILES.map((p) => [p.name, []]))
    for (let i = 0; i < RUNS; i++) {
      for (const profile of PROFILES) {
        const s = profile.phone ? sites.gzip : sites.plain
        const app = await measure(browser, s.app, HOME_CONTENT, profile, gatewayUrl)
        const blank = await measure(browser, s.blank, BLANK_READY, profile, gatewayUrl)
        runs.get(profile.name)!.push({ app, blank })
      }
      process.stderr.write(`bench: run ${i + 1} of ${RUNS}\n`)
    }

    const ratios = new Map<ProfileName, number>()
    const before = new Map<ProfileName, { calls: number; preflights: number }>()
    const h5Lines = [`H5, ${RUNS} interleaved runs a profile (home tab to its first section with content; blank page to its content mark):`]
    for (const profile of PROFILES) {
      const rs = runs.get(profile.name)!
      const ratio = rs.map((r) => r.app.ready / r.blank.ready)
      ratios.set(profile.name, median(ratio))
      const app = rs.map((r) => r.app)
      before.set(profile.name, { calls: median(app.map((v) => v.callsBefore)), preflights: median(app.map((v) => v.preflightsBefore)) })
      const blank = rs.map((r) => r.blank)
      h5Lines.push(
        `  ${profile.name.padEnd(NAME_WIDTH)} ratio ${r2(median(ratio))} (interquartile ${r2(quantile(ratio, 0.25))}–${r2(quantile(ratio, 0.75))}, min–max ${r2(Math.min(...ratio))}–${r2(Math.max(...ratio))})`,
        `  ${''.padEnd(NAME_WIDTH)} home content ${ms(median(app.map((v) => v.ready)))} (interquartile ${ms(quantile(app.map((v) => v.ready), 0.25))}–${ms(quantile(app.map((v) => v.ready), 0.75))}), largest image painted ${ms(median(known(app.map((v) => v.largestImage))))}, first paint ${ms(median(known(app.map((v) => v.firstPaint))))}`,
        `  ${''.padEnd(NAME_WIDTH)} blank content ${ms(median(blank.map((v) => v.ready)))}, first paint ${ms(median(known(blank.map((v) => v.firstPaint))))}`,
        `  ${''.padEnd(NAME_WIDTH)} gateway calls before content ${before.get(profile.name)!.calls}, preflights before content ${before.get(profile.name)!.preflights} (medians)`,
      )
    }
    const firstApp = runs.get('loopback-cold')![0].app
    const firstBlank = runs.get('loopback-cold')![0].blank
    const sizes = mpPackageSizes(`${OUT}/mp-weixin`)

    const lines = [
      ...h5Lines,
      `H5 first load, gzipped JavaScript: ${kib(firstApp.gzippedJs)}, of it asked for before the content ${kib(firstApp.gzippedJsBefore)} (blank page: ${kib(firstBlank.gzippedJs)})`,
      `mp-weixin main package: ${kib(sizes.main)} of ${kib(MAIN_PACKAGE_LIMIT)} (${((sizes.main / MAIN_PACKAGE_LIMIT) * 100).toFixed(1)} %); its largest files:`,
      ...largestFiles(`${OUT}/mp-weixin`, Object.keys(sizes.subpackages), 6).map(([f, b]) => `  ${f.padEnd(48)} ${kib(b).padStart(10)}`),
      ...Object.entries(sizes.subpackages).map(([r, b]) => `mp-weixin subpackage ${r}: ${kib(b)}`),
      ...mpLines,
      `ratio home/blank loopback-cold: ${r2(ratios.get('loopback-cold')!)}`,
      `ratio home/blank mobile-cold: ${r2(ratios.get('mobile-cold')!)}`,
      `ratio home/blank mobile-warm: ${r2(ratios.get('mobile-warm')!)}`,
      `ratio home/blank mobile-cold-preflights: ${r2(ratios.get('mobile-cold-preflights')!)}`,
      ...PROFILES.filter((p) => !p.warm).flatMap((p) => [
        `calls before content ${p.name}: ${before.get(p.name)!.calls}`,
        `preflights before content ${p.name}: ${before.get(p.name)!.preflights}`,
      ]),
      `first-load js gz KiB: ${kibN(firstApp.gzippedJs)}`,
      `mp main KiB: ${kibN(sizes.main)}`,
    ]
    console.log(lines.join('\n'))
    fs.mkdirSync(OUT, { recursive: true })
    fs.writeFileSync(`${OUT}/report.txt`, lines.join('\n') + '\n')
  } finally {
    await browser.close()
    await Promise.all(servers.map((s) => s.close()))
    await new Promise<void>((resolve) => {
      gatewayServer.close(() => resolve())
      if ('closeAllConnections' in gatewayServer) gatewayServer.closeAllConnections()
    })
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
