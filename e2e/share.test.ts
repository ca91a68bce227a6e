// The share posters and the partner levels in a real browser against the local gateway: the saved
// poster is downloaded as a PNG whose QR code scans back to the invitation address, and a level is
// bought with the stand-in cashier in place of WeChat Pay.
import { describe, it, expect, beforeEach, afterEach, inject } from 'vitest'
import { readFile } from 'node:fs/promises'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { startApp, type AppSession } from './support/app'
import { currentRoute, push, signInByPhone, stored } from './support/steps'
import { cashier, expectCodeReads, freshPhone, recordRequests, shown } from './support/booking'

const GRADE = '/plr-base/api/phone/payFlow/upGrade'
const PAY_CONFIRM = '/local-stand-in/pay/confirm'

let app: AppSession
beforeEach(async () => {
  app = await startApp()
})
afterEach(async () => {
  await app?.close()
})

/** A finger's swipe from right to left across the swiper, as the host's touch events carry it. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on show`)
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.8) })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width * (0.8 - i * 0.075)) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The text of the QR code in a PNG file. */
async function scanPng(file: string): Promise<string | undefined> {
  const png = PNG.sync.read(await readFile(file))
  return jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.byteLength), png.width, png.height)?.data
}

describe('share posters', () => {
  it('the second poster, saved, is a PNG whose code leads to the coach recommendation with the user\'s invite code', async () => {
    const { page } = app
    await app.open('pages/user/User')
    await signInByPhone(page, '13800000001', inject('smsCode'))
    const user = (await stored(page, 'userInfo')) as string
    const inviteCode = (JSON.parse(user) as { inviteCode: string }).inviteCode
    expect(inviteCode).toBe('LIN001')

    await push(page, '/pagesUser/user/Share')
    const screen = shown(page)
    await expect.poll(() => screen.locator('.share__caption').count()).toBe(3)
    await expect.poll(() => screen.locator('.share__caption').first().innerText()).toBe('开始【推荐报课】')
    // each poster shows its code as a picture, 215 px square, that scans back to its own address
    const webSite = `${app.gatewayUrl}/web/`
    const routes = ['#/?inviteCode=', '#/coachInstructions?inviteCode=', '#/siteDeclare?inviteCode=']
    for (const [i, route] of routes.entries()) {
      await expectCodeReads(screen.locator('.share__qr').nth(i), () => `${webSite}${route}${encodeURIComponent(inviteCode)}`, 215)
    }

    await swipeLeft(page, 'uni-page:last-of-type .share__swiper')
    await expect.poll(() => screen.locator('.share__poster--current .share__caption').innerText()).toBe('开始【推荐教练】')
    // the swiper settles on the poster after the finger has left
    await page.waitForTimeout(800)
    await app.shot('share-posters')

    const downloading = page.waitForEvent('download')
    await screen.locator('.share__button--poster').click()
    const download = await downloading
    expect(download.suggestedFilename()).toMatch(/\.png$/)
    const file = await download.path()
    const png = PNG.sync.read(await readFile(file))
    expect([png.width, png.height]).toEqual([520, 815])
    expect(await scanPng(file)).toBe(`${webSite}#/coachInstructions?inviteCode=${encodeURIComponent(inviteCode)}`)
    await page.getByText('保存成功').waitFor()

    // the bare code of the same poster
    const again = page.waitForEvent('download')
    await screen.locator('.share__button--code').click()
    const codeFile = await (await again).path()
    expect(await scanPng(codeFile)).toBe(`${webSite}#/coachInstructions?inviteCode=${encodeURIComponent(inviteCode)}`)
  })
})

describe('partner levels', () => {
  it('a level bought with the stand-in cashier shows as held; a held one starts no purchase', async () => {
    const { page } = app
    const grades = recordRequests(page, GRADE)
    const confirms = recordRequests(page, PAY_CONFIRM)
    await app.open('pages/user/User')
    // a new account, so that the seeded accounts keep their levels for the other journeys
    await signInByPhone(page, freshPhone(), inject('smsCode'))
    await push(page, '/pagesUser/partner/Partner')
    const screen = shown(page)
    const coach = screen.locator('.partner__card--2')
    await expect.poll(() => coach.locator('.partner__price').innerText()).toBe('¥ 199.90')
    await page.locator('.uni-loading').waitFor({ state: 'hidden' }).catch(() => undefined)
    await page.waitForTimeout(400)
    await app.shot('partner-levels')

    // a double tap opens one cashier and asks for one trade
    await coach.dblclick()
    await cashier(page).waitFor()
    expect(await page.locator('.stand-in-cashier__amount').innerText()).toBe('¥199.90')
    await page.locator('.stand-in-cashier__confirm').click()
    await cashier(page).waitFor({ state: 'detached' })
    await expect.poll(() => coach.locator('.partner__joined').count()).toBe(1)
    expect(await coach.locator('.partner__price').count()).toBe(0)
    expect(grades).toHaveLength(1)
    expect(grades[0].postDataJSON()).toMatchObject({ partnerType: '2', payType: 6 })
    expect(confirms).toHaveLength(1)

    // held now: a tap tells so and sends nothing
    await coach.click()
    await page.getByText('合伙人权限期限为永久').first().waitFor()
    expect(grades).toHaveLength(1)
    expect(await currentRoute(page)).toBe('pagesUser/partner/Partner')
    await page.evaluate(() => window.scrollTo(0, 0))
    await app.shot('partner-levels-held')
  })
})
