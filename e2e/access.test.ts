// The main screens at two phone widths: screenshots for a person to look at, no control off the
// screen, covered or cut, and no audit of the accessibility score failing at 375 px.
import fs from 'node:fs'
import { describe, it, expect, afterEach, inject } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startApp, type AppSession } from './support/app'
import { launchChromium } from './support/chromium'
import { signInOnLoginPage } from './support/steps'
import { bookFromHome, shown } from './support/booking'
import { PHONES, PRESCRIBED_COLOURS, axeViolations, coveredOrCut, listProblems, saveScreenshot, setViewport, type ColourException } from './support/access'

const PARENT = '13800000001'
const REPORTS_DIR = '.e2e-artifacts/access'

/**
 * Held at file level so that the hook below can close the app even when a test fails halfway. The
 * tests of the second describe block never set it, so for them the optional call does nothing.
 */
let app: AppSession | undefined
afterEach(async () => {
  await app?.close()
  // Cleared because this hook also runs after tests that start no app; a leftover value would be
  // closed a second time.
  app = undefined
})

/** The screen has what it shows: its content, its pictures and fonts, no passing message. */
async function settled(page: Page, ready: string): Promise<void> {
  // The content has to come first: fonts and pictures are requested when the elements using them
  // are drawn, so checking them on an empty page would pass too early.
  await shown(page).locator(ready).first().waitFor()
  // The promise is mapped to undefined because evaluate sends its result back to the test, and the
  // font set it resolves to is of no use there.
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  // A picture that failed to load also counts as complete, so a broken one does not hang the wait.
  // On a screen without pictures the condition holds at once.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete))
  // a toast or a loading mask lies over the screen for a moment
  await page.locator('.uni-toast, .uni-simple-toast, .uni-loading, .app-loading').first().waitFor({ state: 'hidden' })
}

interface Screen {
  /** The screenshot's name. */
  name: string
  /** Opens the screen in the session and waits until it shows its content. */
  show(app: AppSession): Promise<void>
  /** Pairs of colours the screen's look prescribes beyond the bars'. */
  colours?: ColourException[]
}

/**
 * Returns the function rather than running it, because the table below is built while the file
 * loads, before any app exists. The session arrives later, when the screen's test calls show.
 */
const opened = (route: string, ready: string, query?: string) => async (a: AppSession) => {
  await a.open(route, query)
  await settled(a.page, ready)
}

/**
 * Wraps another show function so that it runs in a signed-in session. Every test starts its own
 * app, so the sign-in is repeated for each screen that needs it, and the wrapped step opens its
 * page only after the login steps have finished.
 */
const signedIn = (then: (a: AppSession) => Promise<void>) => async (a: AppSession) => {
  await a.open('pages/login/Login')
  await signInOnLoginPage(a.page, PARENT, inject('smsCode'))
  await then(a)
}

// the home tab and the user tab draw their own green headers with white text
const greenHeader = (within: string): ColourException => ({ fg: '#ffffff', bg: '#38b269', within, why: 'white text on the green header' })

/**
 * Each entry becomes one test. The name also forms the report's file name, so two entries sharing
 * a name would overwrite each other's report. The ready selector should match something that
 * exists only in the state wanted: the user tab waits for its name when signed out and for its
 * labels when signed in.
 */
const SCREENS: Screen[] = [
  {
    name: 'home',
    // Written out because opened() takes a single selector, while this screen is awaited by a text
    // as well as by its course list.
    show: async (a) => {
      await a.open('pages/home/Home')
      await a.page.getByText('师资背景', { exact: true }).waitFor()
      await settled(a.page, '.home-course-list')
    },
    colours: [greenHeader('.home__bar')],
  },
  { name: 'course-tab', show: opened('pages/course/Course', '.course__list .package-card') },
  { name: 'package-detail', show: opened('pages/course/CourseDetail', '.course-detail__action--sign', 'courseGroupId=g401') },
  { name: 'login', show: opened('pages/login/Login', '.login-submit') },
  { name: 'user-tab-signed-out', show: opened('pages/user/User', '.user-header__name'), colours: [greenHeader('.user-header')] },
  { name: 'student-tab-signed-out', show: opened('pages/studentFile/StudentFile', '.file') },
  { name: 'payment-result', show: opened('pages/order/PaymentSuccessful', '.pay-result') },
  { name: 'my-orders', show: signedIn(opened('pages/order/MyOrder', '.order-card')) },
  { name: 'user-tab-signed-in', show: signedIn(opened('pages/user/User', '.user-header__labels')), colours: [greenHeader('.user-header')] },
  {
    name: 'student-tab-signed-in',
    show: signedIn(opened('pages/studentFile/StudentFile', '.file__card')),
    // the box of upcoming and completed classes is in the brand green, its selected tab white
    colours: [greenHeader('.attend__tabs'), { fg: '#38b269', bg: '#ffffff', within: '.attend__tab--on', why: 'selected tab of the green class box' }],
  },
  {
    name: 'order-confirmation',
    show: signedIn(async (a) => {
      // Order confirmation is reached by booking from the home tab instead of by its route, so the
      // order on it comes from a real choice. The course list must be there before the booking
      // steps start.
      await a.open('pages/home/Home')
      await a.page.locator('.home-course-list').first().waitFor()
      await bookFromHome(a.page)
      await settled(a.page, '.create-order__pay')
    }),
  },
]

describe('the main screens at phone widths', () => {
  // The loop runs while tests are collected and registers one test per screen, so a failing screen
  // does not keep the rest from being checked.
  for (const screen of SCREENS) {
    it(`${screen.name}: nothing covered or cut at 375 and 320 px, no failing audit at 375 px`, async () => {
      // The first size starts the app and gets the audits; the remaining sizes reuse the same
      // session and are checked for their controls alone.
      const [first, ...others] = PHONES
      app = await startApp({ viewport: first })
      const { page } = app
      await screen.show(app)
      await saveScreenshot(page, screen.name)
      // Findings are gathered under keys such as "controls at 375" and asserted once at the end,
      // so a problem at the first width does not hide those at the next. An empty result adds no
      // key.
      const found: Record<string, string> = {}
      const controls = await coveredOrCut(page)
      if (controls.length) found[`controls at ${first.width}`] = listProblems(controls)
      // The colours allowed are the shared ones plus the screen's own; a screen that names none
      // adds an empty list.
      const audits = await axeViolations(page, { colours: [...PRESCRIBED_COLOURS, ...(screen.colours ?? [])], maxTargets: 60 })
      if (audits.length) found[`audits at ${first.width}`] = listProblems(audits)
      for (const size of others) {
        await setViewport(page, size)
        // The screen is resized, not opened again, so a state reached by several steps, such as
        // the order being confirmed, is kept. The general page body is enough as a selector here
        // because the content was already awaited before.
        await settled(page, 'uni-page-body')
        await saveScreenshot(page, screen.name)
        const cut = await coveredOrCut(page)
        if (cut.length) found[`controls at ${size.width}`] = listProblems(cut)
      }
      // Stays an empty string when nothing was found, which is what the final expectation compares
      // with.
      const report = Object.entries(found)
        .map(([where, list]) => `${where}:\n${list}`)
        .join('\n')
      // the whole list for a person to work through, beside the screenshots
      fs.mkdirSync(REPORTS_DIR, { recursive: true })
      // Written before the expectation so that the list exists when the test fails. A run without
      // findings writes its own text, replacing a list left from an earlier run.
      fs.writeFileSync(`${REPORTS_DIR}/${screen.name}.txt`, report ? `${report}\n` : 'nothing found\n')
      expect(report, `${screen.name}: see ${REPORTS_DIR}/${screen.name}.txt`).toBe('')
    })
  }
})

// Pages written for the checks: each fault once, and a page without any.
const FAULTY = `<!doctype html><html lang="zh-CN"><head><meta name="viewport" content="width=device-width, initial-scale=1">
<title>faults</title><style>
  body { margin: 0; font: 16px sans-serif; color: #222; height: 2400px }
  button { font: inherit; min-height: 44px }
  .float { position: fixed; right: 8px; top: 200px; width: 80px; height: 80px; background: #1f7a45 }
  .bar { position: fixed; left: 0; right: 0; bottom: 0; height: 60px; background: #fff; border-top: 1px solid #333 }
</style></head><body><main>
  <h1>检查</h1>
  <button id="covered" style="position:absolute;right:10px;top:210px;width:60px">更多</button>
  <button id="wrapped" style="position:absolute;left:10px;top:100px;width:40px;white-space:normal">立即参与</button>
  <button id="cut" style="position:absolute;left:10px;top:300px;width:50px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">立即参与报名</button>
  <div id="tapper" style="position:absolute;left:10px;top:350px;width:30px">立即报课</div>
  <button id="below" style="position:absolute;right:10px;top:1700px;width:60px">投诉</button>
  <button id="underbar" style="position:absolute;left:10px;top:780px;width:90px">看得见</button>
  <p style="position:absolute;left:10px;top:500px;color:#999;background:#fff">灰色的说明文字</p>
  <p class="green" style="position:absolute;left:10px;top:560px;color:#fff;background:#38b269">绿色上的白字</p>
  <img style="position:absolute;left:10px;top:620px;width:40px;height:40px" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
</main>
<div class="float" id="floater"></div><div class="bar"></div>
<script>
  // a tap handler as Vue keeps it on an element of a page
  document.getElementById('tapper')[Symbol('_vei')] = { onClick: () => undefined }
  // the floating block follows the page down to the last button
  addEventListener('scroll', () => { document.getElementById('floater').style.top = scrollY > 1200 ? '140px' : '200px' })
</script></body></html>`

// a control wider than the rest of the screen: the page grows sideways with it
const WIDE = `<!doctype html><html lang="zh-CN"><head><meta name="viewport" content="width=device-width, initial-scale=1">
<title>wide</title></head><body style="margin:0"><main><h1>检查</h1>
  <button style="position:absolute;left:300px;top:400px;width:200px;min-height:44px">地图</button>
</main></body></html>`

/**
 * The counterpart of the faulty page. The button at 780 px may start behind the bar and the one at
 * 1500 px lies further down, yet the 2000 px body lets both be scrolled into view. The grey has a
 * contrast of about 6.7 to 1, while white on the green has about 2.7 to 1 and passes only through
 * the exception for h1.
 */
const CLEAN = `<!doctype html><html lang="zh-CN"><head><meta name="viewport" content="width=device-width, initial-scale=1">
<title>clean</title><style>
  body { margin: 0; font: 16px sans-serif; color: #222; height: 2000px }
  button { font: inherit; min-height: 44px; min-width: 88px }
  .bar { position: fixed; left: 0; right: 0; bottom: 0; height: 60px; background: #fff; border-top: 1px solid #333; display: flex; align-items: center; justify-content: center }
  .green { color: #fff; background: #38b269 }
</style></head><body><main>
  <h1 class="green">检查</h1>
  <p style="color:#5c5c5c">灰色的说明文字</p>
  <button>更多</button>
  <button style="position:absolute;left:10px;top:780px">投诉</button>
  <button style="position:absolute;left:10px;top:1500px">地图</button>
  <img alt="课程封面" style="width:40px;height:40px" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
</main><div class="bar"><button>立即报课</button></div></body></html>`

describe('the checks find what a person would', () => {
  let browser: Browser | undefined
  afterEach(async () => {
    await browser?.close()
    browser = undefined
  })
  // Opens a written page at the first phone size without the app. Mobile emulation makes the
  // browser honour the page's viewport tag. The browser is kept in the outer variable, so closing
  // it in the hook also closes the context and page.
  async function pageWith(html: string): Promise<Page> {
    browser = await launchChromium()
    const context = await browser.newContext({ viewport: PHONES[0], deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    await page.setContent(html)
    return page
  }
  // Limited to h1 on purpose: the faulty page uses the same two colours in a paragraph, which must
  // still be reported.
  const green: ColourException = { fg: '#ffffff', bg: '#38b269', within: 'h1', why: 'a green title' }

  it('reports each fault of a faulty page once, and nothing a person can reach', async () => {
    const page = await pageWith(FAULTY)
    const controls = await coveredOrCut(page)
    // Takes the second space-separated word of the description, the quoted label, which works
    // because the labels here contain no spaces. Sorting makes the order of discovery irrelevant.
    const byFault = controls.map((p) => `${p.fault} ${p.control.split(' ')[1]}`).sort()
    // "看得见" is missing from the list because scrolling brings it out from behind the bottom bar.
    // "立即报课" is a plain div, expected here because of its tap handler.
    expect(byFault, listProblems(controls)).toEqual(['covered "投诉"', 'covered "更多"', 'cut "立即参与报名"', 'wrapped "立即参与"', 'wrapped "立即报课"'])
    const audits = await axeViolations(page, { colours: [green] })
    // Findings are grouped by rule: the two paragraphs share one entry and the picture without alt
    // text gives the other.
    expect(audits.map((a) => a.rule).sort(), listProblems(audits)).toEqual(['color-contrast', 'image-alt'])
    const contrast = audits.find((a) => a.rule === 'color-contrast')!
    // the grey text, and the white on green away from where it is prescribed
    expect(contrast.count).toBe(2)
    expect(contrast.targets.join(' ')).toContain('#999999 on #ffffff')
    expect(contrast.targets.join(' ')).toContain('#ffffff on #38b269')
  })

  it('reports a control that leaves the screen sideways, and the page it widens', async () => {
    const page = await pageWith(WIDE)
    const controls = await coveredOrCut(page)
    // The button runs from 300 to 500 px, beyond the phone's width, which gives one finding for
    // the control and one for the page.
    expect(controls.map((p) => p.fault).sort(), listProblems(controls)).toEqual(['off-screen', 'page-wider'])
  })

  it('reports nothing on a page without faults', async () => {
    const page = await pageWith(CLEAN)
    expect(await coveredOrCut(page)).toEqual([])
    expect(await axeViolations(page, { colours: [green] })).toEqual([])
    // The same page is narrowed without reloading, to show that the smaller width raises no false
    // finding either.
    await setViewport(page, PHONES[1])
    expect(await coveredOrCut(page)).toEqual([])
  })
})
