// A complaint about a lesson's coach with a picture, and an activity order's record, in a real
// browser against the local gateway's seed.
import { describe, it, expect, beforeEach, afterEach, inject } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppSession } from './support/app'
import { currentRoute, pickInPicker, push, signInByPhone, signInOnLoginPage } from './support/steps'
import { recordRequests, shown } from './support/booking'
import { drawPng } from '../gateway/core/png'

const PARENT = '13800000001'
const STUDENT = '1790000000000085001'
// the completed class: its lessons are nobody's complaint yet (the learning journey counts the others)
const CLASS = 'cl307'
const ACTIVITY_ORDER = '1790000000000090001'
const COMPLAINT = '/plr-course/api/phone/coach/complaint'
const UPLOAD = '/plr-system/api/phone/oss/file/compress'
/**
 * The push helper is given a leading slash and a query, while currentRoute answers with the bare
 * route, so the checks below compare against 'pagesStudy/class/classRecord' alone.
 */
const RECORDS = `/pagesStudy/class/classRecord?classId=${CLASS}&studentId=${STUDENT}`

/**
 * Replaced before each test, so sign-in and page state do not carry over within the browser; what
 * a test writes to the gateway is a separate matter.
 */
let app: AppSession
beforeEach(async () => {
  app = await startApp()
})
afterEach(async () => {
  // The optional call covers a first startApp that threw: app is then still undefined, and a plain
  // call would add a second error to the real one.
  await app?.close()
})

const evidence = () => ({ name: 'evidence.png', mimeType: 'image/png', buffer: drawPng({ width: 240, height: 180, background: [220, 236, 226], foreground: [56, 178, 105], shape: 'circle' }) })

/** Waits until no toast or loading mask stands over the page, so that a screenshot shows the page itself. */
async function toastsGone(page: Page): Promise<void> {
  // Counts visible elements rather than present ones, because a toast element that is hidden but
  // still in the page does not spoil a screenshot.
  const standing = async () => {
    let n = 0
    for (const el of await page.locator('uni-toast').all()) if (await el.isVisible()) n += 1
    return n
  }
  await expect.poll(standing, { timeout: 5000 }).toBe(0)
}

describe('complaint', () => {
  it('a lesson not complained about yet gets a complaint with a picture, and its record then shows "已投诉"', async () => {
    const { page } = app
    // Both recorders are attached before the app opens, and their lists grow while the test runs,
    // so the lengths checked later cover the whole journey.
    const complaints = recordRequests(page, COMPLAINT)
    const uploads = recordRequests(page, UPLOAD)
    await app.open('pages/studentFile/StudentFile')
    await page.locator('.file').first().waitFor()
    await signInByPhone(page, PARENT, inject('smsCode'))
    await push(page, RECORDS)
    await expect.poll(() => currentRoute(page)).toBe('pagesStudy/class/classRecord')
    const cards = shown(page).locator('.class-record__card')
    // Waiting for all three cards matters for the next steps: count() answers at once, and on a
    // half-drawn list it would report too few.
    await expect.poll(() => cards.count()).toBe(3)
    const open = cards.filter({ has: page.locator('.class-record__button:not(.class-record__button--done)') })
    expect(await open.count()).toBeGreaterThan(0)
    const card = open.first()
    // The text is the lesson's key for the rest of the test. The locator `card` is evaluated anew
    // at each use, so once this lesson is marked done, "first open card" would mean a different
    // lesson.
    const item = (await card.locator('.class-record__item').innerText()).trim()
    const lesson = cards.filter({ has: page.locator('.class-record__item', { hasText: item }) })
    // hasText matches a substring, so a text contained in another card's text would select both; a
    // count of one proves that it identifies a single lesson.
    expect(await lesson.count()).toBe(1)
    await card.locator('.class-record__button').click()

    await expect.poll(() => currentRoute(page)).toBe('pagesStudy/coach/ComplainCoach')
    const form = shown(page)
    await form.locator('.complain__submit').waitFor()
    // a refused check keeps what was typed
    await form.locator('.complain__text textarea').fill('教练上课时多次使用不当言语，孩子很受打击。')
    // No complaint type has been picked yet, so this tap must end in the message asking for one,
    // with the text kept and no request sent.
    await form.locator('.complain__submit').click()
    await page.getByText('请选择投诉类型', { exact: true }).last().waitFor()
    expect(await form.locator('.complain__text textarea').inputValue()).toBe('教练上课时多次使用不当言语，孩子很受打击。')
    expect(complaints).toHaveLength(0)

    // The last argument tells the helper when the choice has arrived: the picker's own text then
    // includes the chosen type.
    await pickInPicker(page, form.locator('.complain__picker'), ['授课过程中言语不当'], async () => (await form.locator('.complain__picker').innerText()).includes('授课过程中言语不当'))
    // The wait is started before the tap and awaited after it. Awaiting it first would hang, since
    // the tap is what opens the chooser; starting it afterwards could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.complain__add').click()
    await (await chooser).setFiles(evidence())
    await expect.poll(() => form.locator('.complain__image').count()).toBe(1)
    await form.locator('.complain__image img').waitFor()
    // Upload feedback has to be gone before the screenshot, and the scroll to the top below makes
    // the picture start at the same place each time.
    await page.locator('.uni-simple-toast__text').waitFor({ state: 'hidden' })
    await toastsGone(page)
    await page.evaluate(() => window.scrollTo(0, 0))
    await app.shot('complaint-form')

    await form.locator('.complain__submit').click()
    await page.locator('.pelora-modal').getByText('请确认是否进行投诉？').waitFor()
    // Registered before the confirming tap so that a quick answer is not missed. Comparing the
    // pathname leaves host and query out of the match.
    const answered = page.waitForResponse((res) => new URL(res.url()).pathname === COMPLAINT)
    await page.locator('.pelora-modal__btn_primary').click()
    const res = (await (await answered).json()) as { success: boolean }
    expect(res.success).toBe(true)
    // One upload and one complaint in total: the refused attempt sent nothing, and the confirmed
    // one was not sent twice.
    expect(uploads).toHaveLength(1)
    expect(complaints).toHaveLength(1)
    const sent = complaints[0].postDataJSON() as Record<string, unknown>
    // toMatchObject tolerates further fields in the body; the lesson id and the picture path vary
    // between runs, so the next two lines check just their shape.
    expect(sent).toMatchObject({ type: 2, complaintDetail: '教练上课时多次使用不当言语，孩子很受打击。' })
    expect(String(sent.scheduleId)).toMatch(/^\d{19}$/)
    // The anchors allow exactly one path, without a host: a four-digit folder, 36 hex digits or
    // hyphens, then ".png".
    expect(String(sent.complaintPhoto)).toMatch(/^\/upload\/\d{4}\/[0-9a-f-]{36}\.png$/)

    // the page goes back by itself after the toast
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pagesStudy/class/classRecord')
    // the records reload on a pull-down or when opened afresh: reload the page the app went back to
    await page.reload()
    await page.waitForSelector('uni-page-body', { state: 'attached' })
    await expect.poll(() => currentRoute(page)).toBe('pagesStudy/class/classRecord')
    const records = shown(page).locator('.class-record__card')
    await expect.poll(() => records.count()).toBe(3)
    // The card is looked up again by its text, because its place among the open cards has changed.
    const complained = records.filter({ has: page.locator('.class-record__item', { hasText: item }) })
    await expect.poll(() => complained.locator('.class-record__button--done', { hasText: '已投诉' }).count()).toBe(1)
    // The done button must have replaced the open one, not joined it.
    expect(await complained.locator('.class-record__button:not(.class-record__button--done)').count()).toBe(0)
    // the other lessons can still be complained about
    expect(await records.locator('.class-record__button--done').count()).toBe(1)
    // One done card out of three leaves two open. This needs data in which no lesson of the class
    // was complained about beforehand: an earlier complaint would make the done count two.
    expect(await records.count()).toBe(3)
  })

  it('the activity order opens its record from the order detail: every field type, read-only', async () => {
    const { page } = app
    await app.open('pages/studentFile/StudentFile')
    await page.locator('.file').first().waitFor()
    await signInByPhone(page, PARENT, inject('smsCode'))
    await push(page, `/pages/order/OrderDetail?orderID=${ACTIVITY_ORDER}`)
    await shown(page).locator('.order-detail__row--link', { hasText: '活动记录' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/ActiveScore')
    const rows = shown(page).locator('.auto-form__row')
    await expect.poll(() => rows.count()).toBe(7)
    // Finds a row by part of its label. A label that is absent gives a count of zero, which the
    // last checks of this test use.
    const row = (label: string) => rows.filter({ has: page.locator('.auto-form__label', { hasText: label }) })
    expect(await row('一分钟跳绳').locator('input').inputValue()).toBe('168')
    expect(await row('一分钟跳绳').locator('.auto-form__unit').innerText()).toBe('个')
    expect(await row('身高').locator('.auto-form__unit').innerText()).toBe('cm')
    expect(await row('评级').locator('input').inputValue()).toBe('优秀')
    expect(await row('评级').locator('.auto-form__unit').count()).toBe(0)
    expect(await row('测试日期').locator('input').inputValue()).toBe('2027-01-16')
    // A field without a value has an empty input, and its placeholder differs by kind: "请选择" here,
    // "请输入" for the one below.
    expect(await row('是否复测').locator('input').inputValue()).toBe('')
    expect(await row('是否复测').locator('.uni-input-placeholder').innerText()).toBe('请选择')
    expect(await row('双摇跳绳').locator('.uni-input-placeholder').innerText()).toBe('请输入')
    // Read-only is proved by absence: no input in the rows lacks the disabled attribute.
    expect(await rows.locator('input:not([disabled])').count()).toBe(0)
    // the type the app does not know and the second record are not shown
    expect(await row('现场照片').count()).toBe(0)
    // Zero means something here because the seven rows were already waited for; on an empty page
    // the same check would pass too.
    expect(await row('补测').count()).toBe(0)
    await toastsGone(page)
    await app.shot('activity-record')
  })

  it('About opens signed out with the version and the agreement; My equipment shows its empty state once signed in', async () => {
    const { page } = app
    await app.open('pagesUser/about/About')
    const about = shown(page)
    await about.locator('.about__version').waitFor()
    expect(await about.locator('.about__version').innerText()).toBe('v3.1.0')
    expect(await about.locator('.about__title').allInnerTexts()).toEqual(['用户协议', '隐私政策', '当前版本'])
    await app.shot('about')
    await about.locator('.about__row', { hasText: '用户协议' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/webview/webview')

    // Nobody has signed in during this test, so the same session can show the detour through the
    // login page.
    await app.open('pagesUser/user/MyEquipment')
    // equipment belongs to an account: the login page comes first
    await expect.poll(() => currentRoute(page)).toBe('pages/login/Login')
    // The app is already on the login page, hence this helper instead of signInByPhone; the next
    // line checks that signing in returns to the page first asked for.
    await signInOnLoginPage(page, PARENT, inject('smsCode'))
    await expect.poll(() => currentRoute(page)).toBe('pagesUser/user/MyEquipment')
    await shown(page).getByText('暂无装备').waitFor()
    await shown(page).locator('.none-data__picture img').waitFor()
    await toastsGone(page)
    await app.shot('my-equipment')
  })
})
