// Booking steps the journeys share: a fresh account, a new student file on order confirmation,
// the order filled in and paid at the local stand-in cashier.
import { expect } from 'vitest'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import type { Locator, Page, Request } from 'playwright-core'
import { currentRoute, pickInPicker, typeInto } from './steps'

const FILE_SAVE = '/plr-course/api/phone/child/addOrEdit'

let seq = 0
// a number of its own for each journey, so the account starts without files and orders
export const freshPhone = () => `1350000${String(1000 + ++seq + Math.floor(Math.random() * 8000)).slice(-4)}`

/** A mainland identity number with a right check digit, different on each call. */
export function freshIdentityNumber(): string {
  const birth = `2012${String(1 + Math.floor(Math.random() * 12)).padStart(2, '0')}${String(1 + Math.floor(Math.random() * 28)).padStart(2, '0')}`
  const body = `110101${birth}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((acc, d, i) => acc + Number(d) * weights[i], 0)
  return body + '10X98765432'[sum % 11]
}

/** Every request that reached the gateway on one of the paths, with its body. */
export function recordRequests(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === path) seen.push(req)
  })
  return seen
}

export const shown = (page: Page) => page.locator('uni-page:last-of-type')
export const cards = (page: Page) => page.locator('.course__list .package-card')

/** Home → course tab → the first package → the first buyable option → order confirmation. */
export async function bookFromHome(page: Page): Promise<void> {
  await page.locator('.home-course-list .section-head__link').first().click()
  await expect.poll(() => currentRoute(page)).toBe('pages/course/Course')
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
  await cards(page).first().click()
  await expect.poll(() => currentRoute(page)).toBe('pages/course/CourseDetail')
  await page.locator('.course-detail__action--sign').click()
  await page.locator('.sku-popups__property').first().waitFor()
  const rows = await page.locator('.sku-popups__property').evaluateAll((els) => els.map((el) => el.querySelectorAll('.sku-popups__value').length))
  const combos = rows.reduce<number[][]>((acc, n) => acc.flatMap((c) => Array.from({ length: n }, (_, v) => [...c, v])), [[]])
  for (const combo of combos) {
    for (const [row, v] of combo.entries()) await page.locator('.sku-popups__property').nth(row).locator('.sku-popups__value').nth(v).click()
    if (await page.locator('.sku-popups__confirm--on').count()) break
  }
  await page.locator('.sku-popups__confirm--on').click()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/CreateOrder')
  await shown(page).locator('.create-order__pay').waitFor()
}

/** "添加" on order confirmation: a new student file with a place from the map, back again. */
export async function addStudentFile(page: Page, name: string, identityNumber: string): Promise<void> {
  const saves = recordRequests(page, FILE_SAVE)
  await shown(page).locator('.create-order__action').first().click()
  await expect.poll(() => currentRoute(page)).toBe('pagesStudy/studentFile/CreateStudentFile')
  const editor = shown(page).locator('.file-editor')
  await editor.waitFor()
  await typeInto(page, 'uni-page:last-of-type .file-editor__input:not(.file-editor__input--wide)', name)
  await pickInPicker(page, editor.locator('.choice-picker').first(), ['女'], () =>
    editor.locator('.file-editor__value').first().innerText().then((t) => t === '女'),
  )
  await editor.locator('.file-editor__row[role="button"]').click()
  await expect.poll(() => currentRoute(page)).toBe('pages/map/Map')
  const place = shown(page).locator('.map-page__place').first()
  await place.waitFor()
  const placeAddress = await place.locator('.map-page__address').innerText()
  await place.click()
  await expect.poll(() => currentRoute(page)).toBe('pagesStudy/studentFile/CreateStudentFile')
  // the editor names the place by its address
  await expect.poll(() => editor.locator('.file-editor__value--address').count()).toBe(1)
  expect(await editor.locator('.file-editor__value--address').innerText()).toContain(placeAddress)
  await typeInto(page, 'uni-page:last-of-type .file-editor__input--wide', identityNumber)
  await editor.locator('.file-editor__save').click()
  // the editor asks to check name and number before it saves
  await page.locator('.pelora-modal').getByText(identityNumber).waitFor()
  expect(saves).toEqual([])
  await page.locator('.pelora-modal__btn_primary').click()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/CreateOrder')
  expect(saves).toHaveLength(1)
  expect(saves[0].postDataJSON()).toMatchObject({ name, sex: 0, studentIdNo: identityNumber })
}

/** On order confirmation: the one student file chosen, a time chosen, the agreement ticked. */
export async function fillOrder(page: Page, name: string): Promise<void> {
  const form = shown(page)
  const student = form.locator('.create-order__student', { hasText: name })
  await student.waitFor()
  await expect.poll(() => form.locator('.create-order__student').count()).toBe(1)
  expect(await student.locator('.create-order__tick--on').count()).toBe(0)
  await student.click()
  await student.locator('.create-order__tick--on').waitFor()
  // a course asks for expected times: one is chosen; an activity asks for none
  const time = form.locator('.create-order__time').first()
  if (await time.count()) {
    await expect.poll(() => time.innerText()).toContain('请选择期望上课时间')
    await pickInPicker(page, form.locator('.choice-picker').first(), ['周二', '下午'], () =>
      time.innerText().then((t) => t.includes('周二 · 下午')),
    )
  }
  await form.locator('.create-order__agreement .create-order__tick').click()
  await form.locator('.create-order__agreement .create-order__tick--on').waitFor()
}

export const cashier = (page: Page) => page.locator('.stand-in-cashier')

/** Pays the order confirmation shown with a new student file, through the cashier's confirm. */
export async function payWithNewFile(page: Page, name: string): Promise<void> {
  await addStudentFile(page, name, freshIdentityNumber())
  await fillOrder(page, name)
  await shown(page).locator('.create-order__pay').click()
  await cashier(page).waitFor()
  await page.locator('.stand-in-cashier__confirm').click()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/PaymentSuccessful')
  await shown(page).locator('.pay-result__title').waitFor()
}


/** Waits until the entrance QR code is drawn: dark modules on a light ground. */
/** The text a QR code picture (a PNG data address) holds, or undefined when none reads off it. */
export function readQrPicture(address: string): string | undefined {
  const match = /^data:image\/png;base64,(.+)$/.exec(address)
  if (!match) return undefined
  const png = PNG.sync.read(Buffer.from(match[1], 'base64'))
  return jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.byteLength), png.width, png.height)?.data
}

/** The picture a page's `<image>` shows (the web build renders it with an `<img>` inside). */
async function pictureOf(image: Locator): Promise<string> {
  return (await image.locator('img').first().getAttribute('src').catch(() => null)) ?? ''
}

/** The entrance code is shown, `size` px square, and scans back to exactly `text`. */
export async function expectCodeReads(image: Locator, text: () => string | undefined, size = 175): Promise<void> {
  await image.waitFor()
  await expect.poll(async () => readQrPicture(await pictureOf(image))).toBe(text())
  // the laid-out size, before any transform of a poster that is not the current one
  expect(await image.evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight])).toEqual([size, size])
}

/** The entrance code of the order detail the page was answered last, as the gateway sent it. */
export function watchWriteOffCode(page: Page): () => string | undefined {
  let code: string | undefined
  page.on('response', (res) => {
    if (new URL(res.url()).pathname !== '/plr-base/api/phone/my/order/detail') return
    res
      .json()
      .then((body: { result?: { writeOffCode?: unknown } }) => {
        if (typeof body.result?.writeOffCode === 'string') code = body.result.writeOffCode
      })
      .catch(() => undefined)
  })
  return () => code
}
