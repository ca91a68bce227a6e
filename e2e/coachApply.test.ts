// Applying as a coach in a real browser against the local gateway's seed: a first application with
// photos picked from the browser's file chooser, and a resubmission after a failed review.
import { describe, it, expect, beforeEach, afterEach, inject } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppSession } from './support/app'
import { currentRoute, pickInPicker, signInByPhone, signInOnLoginPage, typeInto } from './support/steps'
import { recordRequests, shown } from './support/booking'
import { drawPng } from '../gateway/core/png'
import { photoLook } from '../gateway/static/pictures'

/**
 * The three tests sign in with different accounts, so an application sent by one does not change
 * the review status another expects. This account starts without an application.
 */
const NEW_APPLICANT = '13800000011'
const REVIEW_FAILED = '13800000013'
/**
 * Compared with the path alone, so host and query play no part in recognising the request.
 */
const APPLY = '/plr-course/api/phone/coach/coachAdd'
const UPLOAD = '/plr-system/api/phone/oss/file/compress'
const FORM = 'pagesUser/user/DeclareCoach'

let app: AppSession

beforeEach(async () => {
  app = await startApp()
})
afterEach(async () => {
  await app?.close()
})

/** A picture file as the phone's album would hand it over. */
function photo(name: string): { name: string; mimeType: string; buffer: Buffer } {
  // The picture is drawn in memory from its name and handed over as a buffer, so the test needs no
  // image file on disk.
  return { name, mimeType: 'image/png', buffer: drawPng(photoLook(`/img/coach/${name}`)) }
}

/** Taps an upload tile and picks the files in the browser's file chooser. */
async function pickPhotos(page: Page, tile: string, names: string[]): Promise<void> {
  // The wait is set up before the tap and not awaited yet. Awaiting it here would block, since the
  // tap that opens the chooser comes next; starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await shown(page).locator(tile).click()
  await (await chooser).setFiles(names.map(photo))
}

/**
 * Goes the whole way from form to login and back. The route is awaited after each move because the
 * redirects happen in the page, after the call that caused them has returned.
 */
async function openForm(page: Page, phone: string): Promise<void> {
  await app.open(FORM)
  // an application belongs to an account: the login page comes first
  await expect.poll(() => currentRoute(page)).toBe('pages/login/Login')
  await signInOnLoginPage(page, phone, inject('smsCode'))
  await expect.poll(() => currentRoute(page)).toBe(FORM)
}

/**
 * Reads the text anew on each call, so it can be polled while the status changes from one review
 * state to another.
 */
const statusText = (page: Page) => shown(page).locator('.review-status').innerText()

/** Confirms the modal and waits for the gateway to have answered the submission. */
async function confirmSubmission(page: Page): Promise<void> {
  await page.locator('.pelora-modal').getByText('请确认填写的教师信息').waitFor()
  // Listening starts before the button is tapped, or a quick answer could be missed. Any answer
  // from this path ends the wait, whatever its status, so the tests check the outcome by the
  // status shown.
  const answered = page.waitForResponse((res) => new URL(res.url()).pathname === APPLY)
  await page.locator('.pelora-modal__btn_primary').click()
  await answered
}

describe('coach application', () => {
  it('a first application with two photos is sent with their stored paths and then shows "待审核" read-only', async () => {
    const { page } = app
    // Recording starts before the form opens, so the counts checked further down cover the whole
    // test.
    const applied = recordRequests(page, APPLY)
    const uploads = recordRequests(page, UPLOAD)
    await openForm(page, NEW_APPLICANT)
    const form = shown(page)
    await form.locator('.coach-name').waitFor()
    // count() does not wait, so a form not drawn yet would also give 0. Waiting for the name field
    // first makes this a real statement about a new applicant.
    expect(await form.locator('.review-status').count()).toBe(0)

    // a check refused on the way keeps what was typed
    await typeInto(page, 'uni-page:last-of-type .coach-name', '吴晓峰')
    // With just the name filled in, the age is the first thing missed. This attempt must send
    // nothing, which the single recorded submission confirms later.
    await form.getByText('确认提交').click()
    await page.getByText('请输入年龄', { exact: true }).waitFor()
    expect(await form.locator('.coach-name input').inputValue()).toBe('吴晓峰')

    await typeInto(page, 'uni-page:last-of-type .coach-age', '28')
    // The picker is finished when the field itself reads "男"; the callback tells the helper how to
    // see that.
    await pickInPicker(page, form.locator('.coach-sex'), ['男'], async () => (await form.locator('.coach-sex').innerText()).trim() === '男')
    await form.locator('.coach-address').click()
    // The sheet is confirmed without moving it, so the region expected next is the one it offers
    // first.
    await page.locator('.choice-sheet__confirm').click()
    await expect.poll(() => form.locator('.coach-address').innerText()).toContain('福建省 - 福州市 - 鼓楼区')
    await form.locator('.coach-brief textarea').fill('篮球二级裁判员，带过两届中考体育集训。')

    await pickPhotos(page, '.coach-photo-upload', ['me.png'])
    // The portrait must be shown before the next upload begins, which keeps the uploads in a known
    // order.
    await form.locator('.coach-photo img').waitFor()
    await pickPhotos(page, '.qualification-upload', ['cert-1.png'])
    await pickPhotos(page, '.qualification-upload', ['cert-2.png'])
    // The certificates were picked in two separate rounds, so a count of two shows that the second
    // was added and did not replace the first.
    await expect.poll(() => form.locator('.qualification-photo').count()).toBe(2)
    await page.locator('.uni-simple-toast__text').waitFor({ state: 'hidden' })
    await app.shot('coach-apply-form')

    await form.getByText('确认提交').click()
    await confirmSubmission(page)
    // One portrait and two certificates make three uploads.
    expect(uploads).toHaveLength(3)
    expect(applied).toHaveLength(1)
    const sent = applied[0].postDataJSON() as Record<string, unknown>
    // The age travels as the text that was typed, the sex as a number, and the region both as
    // three names and as an id. Other fields may be present without failing the match.
    expect(sent).toMatchObject({ coachName: '吴晓峰', coachAge: '28', coachSex: 1, province: '福建省', city: '福州市', region: '鼓楼区', regionId: '350102', tel: NEW_APPLICANT, isDeclare: 1 })
    // The path must be the one given by the store, not a local address of the picked file, which
    // would mean nothing to another device.
    expect(String(sent.coachPhoto)).toMatch(/^\/upload\/\d{4}\/[\w-]+\.png$/)
    expect(String(sent.qualificationPhoto).split(',')).toHaveLength(2)

    await expect.poll(() => statusText(page)).toContain('待审核')
    expect(await form.locator('.review-status__text').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(27, 111, 196)')
    // The message is awaited as visible first, because waiting for it to be hidden would succeed
    // at once if it had not appeared yet.
    await page.getByText('提交成功', { exact: true }).waitFor()
    await page.getByText('提交成功', { exact: true }).waitFor({ state: 'hidden' })
    // read-only: no button, no upload tiles, the thumbnails of the stored photos load
    expect(await form.locator('.submit').count()).toBe(0)
    expect(await form.locator('.qualification-upload').count()).toBe(0)
    await expect.poll(() => form.locator('.qualification-photo img').count()).toBe(2)
    // A picture that failed to load is complete as well, so its natural width is checked too. An
    // empty set would pass, which is why the count of two comes first.
    await expect
      .poll(() => form.locator('.qualification-photo img, .coach-photo img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    expect(await form.locator('.coach-name input').isDisabled()).toBe(true)
    await page.evaluate(() => window.scrollTo(0, 0))
    await app.shot('coach-apply-pending')
  })

  it('the choice page copies the recommendation link on the web and opens the form for applying oneself', async () => {
    const { page } = app
    await app.open('pagesUser/user/ChangeApplyCoachType')
    // This account already has an application waiting, so the form opened at the end shows its
    // status straight away.
    await signInByPhone(page, '13800000012', inject('smsCode'))
    await expect.poll(() => currentRoute(page)).toBe('pagesUser/user/ChangeApplyCoachType')
    await shown(page).getByText('Pelora期待您的加入：').waitFor()
    await app.shot('coach-apply-type')
    await shown(page).locator('.apply-recommend').click()
    await page.getByText('链接已复制，可粘贴发送给微信好友').waitFor()
    await shown(page).locator('.apply-self').click()
    await expect.poll(() => currentRoute(page)).toBe(FORM)
    await expect.poll(() => statusText(page)).toContain('待审核')
  })

  it('an applicant whose review failed resubmits the stored photos unchanged, with one photo more', async () => {
    const { page } = app
    const applied = recordRequests(page, APPLY)
    const uploads = recordRequests(page, UPLOAD)
    await openForm(page, REVIEW_FAILED)
    const form = shown(page)
    await expect.poll(() => statusText(page)).toContain('审核不通过')
    expect(await form.locator('.review-status__text').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(196, 48, 43)')
    await expect.poll(() => form.locator('.coach-name input').inputValue()).toBe('马超')
    // A stored region is shown without spaces around the dashes, unlike one just chosen in the
    // sheet.
    expect((await form.locator('.coach-address').innerText())).toContain('福建省-福州市-台江区')
    await expect.poll(() => form.locator('.qualification-photo').count()).toBe(2)

    await pickPhotos(page, '.qualification-upload', ['cert-3.png'])
    await expect.poll(() => form.locator('.qualification-photo').count()).toBe(3)
    await form.getByText('确认提交').click()
    await confirmSubmission(page)
    // Just the added photo is uploaded; the stored ones are sent again by their paths.
    expect(uploads).toHaveLength(1)
    const sent = applied[0].postDataJSON() as { coachPhoto: string; qualificationPhoto: string }
    expect(sent.coachPhoto).toBe('/img/coach/apply-13.png')
    const qualifications = sent.qualificationPhoto.split(',')
    // The second path has no leading slash and must be sent back exactly so, since the form is not
    // to rewrite what was stored. The new photo comes after the old ones.
    expect(qualifications.slice(0, 2)).toEqual(['/img/cert/apply-13-1.png', 'img/cert/apply-13-2.png'])
    expect(qualifications[2]).toMatch(/^\/upload\//)
    await expect.poll(() => statusText(page)).toContain('待审核')
  })
})
