// Declaring a training site in a real browser against the local gateway: the address from the map
// page, photos from the browser's file chooser, the invitation card shared to the site's operator,
// who opens it in a session of their own and confirms it; the declarer's list then shows it under
// review.
import { describe, it, expect, beforeEach, afterEach, inject } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppSession } from './support/app'
import { currentRoute, pickInPicker, signInByPhone, signInOnLoginPage, typeInto } from './support/steps'
import { recordRequests, shown } from './support/booking'
import { drawPng } from '../gateway/core/png'
import { photoLook } from '../gateway/static/pictures'

const DECLARER = '13800000021'
const OPERATOR = '13800000022'
const APPLY = '/plr-course/api/phone/trainField/training/field/apply'
const UPLOAD = '/plr-system/api/phone/oss/file/compress'
const LIST = 'pagesUser/user/MySiteList'
const FORM = 'pagesUser/user/DeclareSite'

let app: AppSession
let operator: AppSession | undefined

beforeEach(async () => {
  app = await startApp()
})
afterEach(async () => {
  await operator?.close()
  operator = undefined
  await app?.close()
})

function photo(name: string): { name: string; mimeType: string; buffer: Buffer } {
  return { name, mimeType: 'image/png', buffer: drawPng(photoLook(`/img/siteApply/${name}`)) }
}

const row = (field: string) => `uni-page:last-of-type .declare-site__row--${field}`

/** The value an input of the form shows. */
const valueOf = (page: Page, field: string) => shown(page).locator(`.declare-site__row--${field} input`).first().inputValue()

/** Confirms the modal with its content and waits for the gateway to have answered the submission. */
async function confirmSubmission(page: Page, content: string): Promise<void> {
  await page.locator('.pelora-modal').getByText(content).waitFor()
  const answered = page.waitForResponse((res) => new URL(res.url()).pathname === APPLY)
  await page.locator('.pelora-modal__btn_primary').click()
  await answered
}

describe('site application', () => {
  it('a site declared with a place from the map and two photos is confirmed by its operator through the shared card', async () => {
    const { page } = app
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const applied = recordRequests(page, APPLY)
    const uploads = recordRequests(page, UPLOAD)
    const siteName = `测试体育场${Date.now() % 100000}`

    await app.open('pages/user/User')
    await signInByPhone(page, DECLARER, inject('smsCode'))
    await app.open(LIST)
    await shown(page).locator('.site-card').first().waitFor()
    await shown(page).locator('.my-sites__new').click()
    await expect.poll(() => currentRoute(page)).toBe(FORM)
    await shown(page).locator('.declare-site__button', { hasText: '申报场地' }).waitFor()

    await typeInto(page, row('contactName'), '周师傅')
    await typeInto(page, row('contactPhone'), '0591-88886666')
    await typeInto(page, row('siteName'), siteName)
    await typeInto(page, row('quotedPrice'), '128')
    await typeInto(page, row('supportProject'), '跳绳,50米跑')

    // the address: a place from the map page fills the address and the detailed address once
    await shown(page).locator('.declare-site__row--address').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/map/Map')
    const place = shown(page).locator('.map-page__place').first()
    await place.waitFor()
    const placeName = await place.locator('.map-page__name').innerText()
    await place.click()
    await expect.poll(() => currentRoute(page)).toBe(FORM)
    await expect.poll(() => shown(page).locator('.declare-site__row--address .declare-site__value').innerText()).toBe(placeName)
    await expect.poll(() => valueOf(page, 'addressDetail')).not.toBe('')
    await typeInto(page, row('addressDetail'), '东门进，二楼')

    await pickInPicker(page, shown(page).locator('.declare-site__row--intact'), ['消防设施完好'], async () =>
      (await shown(page).locator('.declare-site__row--intact .declare-site__value').innerText()) === '消防设施完好')
    await pickInPicker(page, shown(page).locator('.declare-site__row--safe'), ['无安全隐患'], async () =>
      (await shown(page).locator('.declare-site__row--safe .declare-site__value').innerText()) === '无安全隐患')

    await shown(page).locator('.declare-site__add-time').click()
    await shown(page).locator('.declare-site__add-time').click()
    const slot = shown(page).locator('.declare-site__slot').first()
    await pickInPicker(page, slot, ['周三', '晚上'], async () => (await slot.innerText()).trim() === '周三 · 晚上')

    // two photos from the file chooser; coming back from it keeps what was typed
    const chooser = page.waitForEvent('filechooser')
    await shown(page).locator('.declare-site__upload').click()
    await (await chooser).setFiles([photo('front.png'), photo('track.png')])
    await expect.poll(() => shown(page).locator('.declare-site__photo-image').count()).toBe(2)
    expect(await valueOf(page, 'addressDetail')).toBe('东门进，二楼')
    expect(await valueOf(page, 'siteName')).toBe(siteName)
    await page.evaluate(() => window.scrollTo(0, 0))
    await app.shot('site-declare-form')

    await shown(page).locator('.declare-site__button', { hasText: '申报场地' }).click()
    await confirmSubmission(page, '请确认填写的场地信息')
    expect(uploads).toHaveLength(2)
    const sent = applied[0].postDataJSON() as Record<string, unknown>
    // the second slot was left unfinished: only the first is sent
    expect(sent).toMatchObject({ fieldName: siteName, detailAddress: '东门进，二楼', isIntact: 1, isSafe: 1, quotedPrice: '128', freeTime: '周三-晚上' })
    expect(String(sent.fieldPhoto).split(',')).toHaveLength(2)
    expect(sent).not.toHaveProperty('fieldId')
    expect(String(sent.regionId)).toMatch(/^\d{6}$/)

    // back on the list, which shows the new site awaiting its operator
    await expect.poll(() => currentRoute(page)).toBe(LIST)
    const card = shown(page).locator('.site-card', { hasText: siteName })
    await card.waitFor()
    expect(await card.locator('.site-card__tag').innerText()).toBe('待确认')

    // the invitation: the web build copies the card's page address
    await card.click()
    await expect.poll(() => currentRoute(page)).toBe(FORM)
    await shown(page).locator('.declare-site__invite-button').click()
    await page.getByText('链接已复制，可粘贴发送给微信好友').waitFor()
    const link = new URL(await page.evaluate(() => navigator.clipboard.readText()))
    const [route, query] = link.hash.replace(/^#\//, '').split('?')
    expect(route).toBe(FORM)
    const params = new URLSearchParams(query)
    expect(params.get('isConfirm')).toBe('1')
    expect(params.get('inviteCode')).toBe('ZHOU21')
    expect(params.get('fieldId')).toMatch(/^\d{19}$/)

    // the operator opens the card signed out, signs in, and confirms
    operator = await startApp()
    const other = operator.page
    await operator.open(route, query)
    await expect.poll(() => currentRoute(other)).toBe('pages/login/Login')
    await signInOnLoginPage(other, OPERATOR, inject('smsCode'))
    await expect.poll(() => currentRoute(other)).toBe(FORM)
    await expect.poll(() => valueOf(other, 'siteName')).toBe(siteName)
    const confirmApplied = recordRequests(other, APPLY)
    await shown(other).locator('.declare-site__button', { hasText: '确认场地' }).click()
    await confirmSubmission(other, '请确认您为场地的运营者')
    expect(confirmApplied[0].postDataJSON()).toMatchObject({ fieldId: params.get('fieldId'), isConfirm: 1 })
    await other.locator('.pelora-modal').getByText('操作成功').waitFor()
    await other.locator('.pelora-modal__btn_primary').click()
    await expect.poll(() => shown(other).locator('.declare-site__status-text').innerText()).toBe('审核中')
    expect(await shown(other).locator('.declare-site__button').count()).toBe(0)

    // the declarer's list shows it under review
    const reloaded = page.waitForResponse((res) => new URL(res.url()).pathname === '/plr-course/api/phone/trainField/declare/list')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(LIST)
    await reloaded
    await expect.poll(() => card.locator('.site-card__tag').innerText()).toBe('审核中')
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect.poll(() => page.locator('uni-toast').evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).length), { timeout: 5000 }).toBe(0)
    // the loading indicator fades out after it was hidden
    await page.waitForTimeout(600)
    await app.shot('my-sites')
  })
})
