// Nothing on the main screens moves when their data lands after the first paint.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { inject } from 'vitest'
import { startApp, type AppSession } from './support/app'

/** How long each gateway answer is held, so that it lands well after the first paint. */
const HOLD_MS = 900
/** The most a screen may shift in all, summed over its shifts (a good score is 0.1; we ask less). */
const MOST = 0.02

let app: AppSession
beforeEach(async () => {
  // a 375 px phone, the narrowest the app is laid out for
  app = await startApp({ viewport: { width: 375, height: 812 } })
  // every shift not caused by the user, from the document's start, with what moved
  await app.context.addInitScript(() => {
    const seen: { at: number; value: number; sources: string[] }[] = []
    ;(window as unknown as { __shifts: typeof seen }).__shifts = seen
    const name = (node: Node | null | undefined) => {
      if (!node) return '(gone)'
      if (!(node instanceof Element)) return node.nodeName
      const cls = typeof node.className === 'string' && node.className ? `.${node.className.trim().split(/\s+/).join('.')}` : ''
      return `${node.tagName.toLowerCase()}${cls}`
    }
    interface Shift extends PerformanceEntry {
      value: number
      hadRecentInput: boolean
      sources: { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[]
    }
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Shift[]) {
        if (entry.hadRecentInput) continue
        seen.push({ at: Math.round(entry.startTime),
          value: entry.value,
          sources: entry.sources.map((s) => `${name(s.node)} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)} h${Math.round(s.previousRect.height)}→${Math.round(s.currentRect.height)}`),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // the data answers come late; the pictures and the app's own files do not wait
  const gateway = inject('gatewayUrl')
  await app.context.route(
    (url) => url.href.startsWith(`${gateway}/plr-`),
    async (route) => {
      await new Promise((r) => setTimeout(r, HOLD_MS))
      await route.continue().catch(() => undefined)
    },
  )
})
afterEach(async () => {
  await app?.close()
})

async function shifts(): Promise<{ total: number; detail: string }> {
  const seen = await app.page.evaluate(() => (window as unknown as { __shifts: { at: number; value: number; sources: string[] }[] }).__shifts)
  const total = seen.reduce((sum, s) => sum + s.value, 0)
  return { total, detail: seen.map((s) => `${s.at} ms ${s.value.toFixed(4)}: ${s.sources.join(', ')}`).join('\n') }
}

/** Open the screen, wait until its data is drawn and the page has settled, and read the shifts. */
async function shiftsOf(route: string, query: string | undefined, landed: string): Promise<{ total: number; detail: string }> {
  await app.open(route, query)
  await app.page.locator(landed).first().waitFor()
  // what follows the data (pictures, the sections rendered a step later) has its moment too
  await app.page.waitForTimeout(1200)
  const result = await shifts()
  console.log(`layout shift on ${route}: ${result.total.toFixed(4)}${result.detail ? `\n${result.detail}` : ''}`)
  return result
}

describe('layout shifts when the data lands late', () => {
  it('the course tab does not move its spacer as the list lands', async () => {
    const { total, detail } = await shiftsOf('pages/course/Course', undefined, '.course__list .package-card')
    expect(total, detail).toBeLessThanOrEqual(MOST)
  })
})
