// npm run bench: start-up speed and sizes, all measured on this machine in one run.
//  - H5: time from navigation to the home tab showing its content, against a blank uni-app page
//    built the same way (the ratio is what to watch: it does not depend on the machine's speed);
//  - the gzipped JavaScript of the first load;
//  - the mini-program's main package and subpackages against the 2 MB limit;
//  - the gateway calls the app makes at start.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { bin, freePort, run } from './lib.mjs'
import { mpPackageSizes, MAIN_PACKAGE_LIMIT } from './mp-size.mjs'
import { serveFolder } from '../e2e/support/static'
import { launchChromium } from '../e2e/support/chromium'
import { provideChromium } from './chromium.mjs'
import { startGateway } from '../gateway/index'
import { measurePages } from '../mpsim/measure'
import { LIMITS, overLimits } from '../mpsim/limits'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
/** The home tab counts as ready when its first section with content is in the page. */
const HOME_READY = '.home-course-list'
const BLANK_READY = '.bench-ready'

async function build(label: string, args: string[], env: Record<string, string>, cwd?: string): Promise<void> {
  const prev = process.cwd()
  if (cwd) process.chdir(cwd)
  const code = await run(path.resolve(prev, bin('uni')), args, env)
  process.chdir(prev)
  if (code !== 0) throw new Error(`${label} build failed`)
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`

async function main(): Promise<void> {
  // before the builds, so that a machine without a browser learns it at once
  const chromiumPath = await provideChromium()
  const root = process.cwd()
  const port = await freePort()
  const gatewayUrl = `http://127.0.0.1:${port}`
  await build('mini-program', ['build', '-p', 'mp-weixin'], { PELORA_PROFILE: 'production', UNI_OUTPUT_DIR: 'dist/bench/mp-weixin' })
  await build('H5', ['build'], { PELORA_PROFILE: 'local', PELORA_GATEWAY: gatewayUrl, UNI_OUTPUT_DIR: 'dist/bench/h5' })
  await build('blank H5', ['build'], { UNI_OUTPUT_DIR: path.join(root, 'dist/bench/blank') }, 'scripts/bench/blank')
  await build('mini-program (local profile)', ['build', '-p', 'mp-weixin'], { PELORA_PROFILE: 'local', PELORA_GATEWAY: gatewayUrl, UNI_OUTPUT_DIR: 'dist/bench/mp-sim' })

  const smsCode = '135790'
  const gateway = await startGateway({ port, quiet: true, smsCode })
  const app = await serveFolder('dist/bench/h5')
  const blank = await serveFolder('dist/bench/blank')
  const browser = await launchChromium(chromiumPath)
  try {
    // the host's limits, on a run of every page of the mini-program build in the simulated host
    const mp = await measurePages('dist/bench/mp-sim', gatewayUrl, smsCode)
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
    const mpLines = [
      `mp-weixin pages in the simulated host (limits: setData under ${kb(LIMITS.setDataBytes)}, under ${LIMITS.nodes} nodes):`,
      ...mp.pages.map((p) => `  ${p.route.padEnd(48)} largest setData ${kb(p.largestSetData).padStart(8)}  ${String(p.nodes).padStart(4)} nodes  ${p.setDataCalls} setData calls`),
      `mp-weixin setData calls while the home tab loads: ${mp.homeLoadSetDataCalls}`,
      ...overLimits(mp.pages).map((o) => `  over a limit: ${o}`),
    ]

    async function timeToReady(url: string, selector: string) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const page = await context.newPage()
      const scripts = new Map<string, number>()
      let gatewayCalls = 0
      page.on('response', async (res) => {
        const u = res.url()
        if (u.startsWith(gatewayUrl) && res.request().resourceType() !== 'image') gatewayCalls += 1
        if (res.request().resourceType() === 'script') {
          const body = await res.body().catch(() => Buffer.alloc(0))
          scripts.set(u, zlib.gzipSync(body).length)
        }
      })
      const start = Date.now()
      await page.goto(url)
      await page.waitForSelector(selector, { state: 'attached', timeout: 30000 })
      const ms = Date.now() - start
      await page.waitForLoadState('networkidle')
      await context.close()
      return { ms, gzippedJs: [...scripts.values()].reduce((a, b) => a + b, 0), gatewayCalls }
    }

    // one warm-up each, so both are measured with a warm file cache
    await timeToReady(`${blank.url}/`, BLANK_READY)
    await timeToReady(`${app.url}/#/pages/home/Home`, HOME_READY)
    const appRuns = []
    const blankRuns = []
    for (let i = 0; i < RUNS; i++) {
      blankRuns.push(await timeToReady(`${blank.url}/`, BLANK_READY))
      appRuns.push(await timeToReady(`${app.url}/#/pages/home/Home`, HOME_READY))
    }
    const appMs = median(appRuns.map((r) => r.ms))
    const blankMs = median(blankRuns.map((r) => r.ms))
    const sizes = mpPackageSizes('dist/bench/mp-weixin')

    const lines = [
      `H5 home tab ready: ${appMs} ms (median of ${RUNS}); blank uni-app page: ${blankMs} ms; ratio ${(appMs / blankMs).toFixed(2)}`,
      `H5 first load, gzipped JavaScript: ${kib(appRuns[0].gzippedJs)} (blank page: ${kib(blankRuns[0].gzippedJs)})`,
      `mp-weixin main package: ${kib(sizes.main)} of ${kib(MAIN_PACKAGE_LIMIT)} (${((sizes.main / MAIN_PACKAGE_LIMIT) * 100).toFixed(1)} %)`,
      ...Object.entries(sizes.subpackages).map(([r, b]) => `mp-weixin subpackage ${r}: ${kib(b)}`),
      `gateway calls at start (signed out, default area): ${appRuns[0].gatewayCalls}`,
      ...mpLines,
    ]
    console.log(lines.join('\n'))
    fs.mkdirSync('dist/bench', { recursive: true })
    fs.writeFileSync('dist/bench/report.txt', lines.join('\n') + '\n')
  } finally {
    await browser.close()
    await app.close()
    await blank.close()
    await gateway.close()
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
