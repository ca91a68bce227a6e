// What a parent sees on the home tab and the sign-in page, checked in a real browser.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { startApp, type AppSession } from './support/app'

/**
 * Replaced before each test, and read by visibleCount through this variable, so that helper works
 * only once beforeEach has finished.
 */
let app: AppSession
beforeEach(async () => {
  app = await startApp()
})
afterEach(async () => {
  // The optional call covers a first start that failed and left app undefined, so the teardown
  // adds no second error.
  await app?.close()
})

/** Elements matching the selector that a person can see. */
function visibleCount(selector: string): Promise<number> {
  // evaluateAll does not wait for a match: with no element on the page the count is 0. Callers
  // that expect something to appear therefore poll this function.
  return app.page.locator(selector).evaluateAll((els) =>
    els.filter((el) => {
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      // An element inside a display:none parent has an empty box, and visibility is inherited, so
      // both catch a hidden ancestor. Opacity is read from the element alone. Being scrolled out
      // of view does not lower the count.
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0
    }).length,
  )
}

describe('the home tab as a parent sees it', () => {
  it('shows skeleton cards while the home data is on its way, then the sections', async () => {
    // The promise executor runs synchronously, so release is assigned before the route handler can
    // need it; the exclamation mark tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The route has to be in place before the page opens, or the home request could pass before it
    // is held.
    await app.context.route(/\/plr-base\/api\/phone\/mini\/homePage/, async (route) => {
      await held
      await route.continue()
    })
    await app.open('pages/home/Home')
    await expect.poll(() => visibleCount('.home-skeleton')).toBeGreaterThan(0)
    await app.shot('home-loading')
    release()
    // The skeleton count below is taken once, without polling, so the sections must be on show
    // first.
    await app.page.locator('.home-course-list').first().waitFor()
    expect(await visibleCount('.home-skeleton')).toBe(0)
  })

  it('has one floating contact button, and every heading link stays tappable under it', async () => {
    const { page } = app
    await app.open('pages/home/Home')
    await page.getByText('师资背景', { exact: true }).waitFor()
    expect(await visibleCount('.home__contact, .global-contact')).toBe(1)
    // scroll the page through and tap-test each heading link where it meets the button
    const links = page.locator('.section-head__link')
    const covered: string[] = []
    // Offsets run from 0 to 3960 in steps of 40. Past the end of a shorter page the browser clamps
    // the scroll, which only repeats the last position.
    for (let y = 0; y < 4000; y += 40) {
      await page.evaluate((top) => window.scrollTo(0, top), y)
      for (const handle of await links.elementHandles()) {
        const underButton = await handle.evaluate((node) => {
          const box = (node as Element).getBoundingClientRect()
          // Both calls use viewport coordinates. For a point outside the viewport elementFromPoint
          // gives null, so a link scrolled out of sight counts as uncovered.
          const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
          return !!top?.closest('.home__contact, .global-contact')
        })
        // Hits are collected rather than asserted at once, so a failure lists each covered link
        // with its scroll offset.
        if (underButton) covered.push(`${await handle.innerText()} at ${y}`)
      }
    }
    expect(covered).toEqual([])
  })

  it('captions the promise badges and titles the area picker', async () => {
    const { page } = app
    await app.open('pages/home/Home')
    await expect.poll(() => visibleCount('.prompt-popup__text')).toBe(4)
    expect((await page.locator('.prompt-popup__text').allInnerTexts()).map((t) => t.trim())).toEqual(['就近培训', '保险保障', '认证师资', '平台监管'])
    await page.locator('.area-label').click()
    await expect.poll(() => visibleCount('.choice-sheet__title')).toBe(1)
    expect((await page.locator('.choice-sheet__title').innerText()).trim()).toBe('选择地区')
  })

  it('draws the bars in a sans-serif face', async () => {
    await app.open('pages/home/Home')
    const faces = await app.page.locator('.uni-tabbar__label').evaluateAll((els) => els.map((el) => getComputedStyle(el).fontFamily))
    // Without this count an empty list would pass the loop below unchecked.
    expect(faces.length).toBe(4)
    for (const face of faces) expect(face).toMatch(/sans-serif/)
  })
})

describe('the sign-in page as a parent sees it', () => {
  it('shows icons instead of words, a tick with a check mark, and buttons without a hairline', async () => {
    const { page } = app
    await app.open('pages/login/Login')
    await page.locator('.login-submit').waitFor()
    expect(await visibleCount('.sms-fields__icon')).toBe(2)
    expect(await page.locator('.wechat-login').innerText()).not.toContain('微信')
    expect(await visibleCount('.wechat-login .login__provider-icon')).toBe(1)
    // A pseudo-element cannot be located by a selector, so its computed style is read through the
    // element that owns it.
    const after = (sel: string) => page.locator(sel).first().evaluate((el) => {
      const a = getComputedStyle(el, '::after')
      return { content: a.content, border: a.borderRightWidth }
    })
    expect((await after('.agree-tick')).content).toBe('none')
    await page.locator('.agree-tick').click()
    const tick = await after('.agree-tick')
    expect(tick.content).not.toBe('none')
    expect(tick.border).not.toBe('0px')
    const hairline = await page.locator('.login-submit').evaluate((el) => getComputedStyle(el, '::after').borderTopWidth)
    expect(['0px', '']).toContain(hairline)
    await app.shot('login')
  })
})
