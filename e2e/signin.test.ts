// Signing in and out in a real browser against the local gateway.
import { describe, it, expect, beforeEach, afterEach, inject } from 'vitest'
import { startApp, type AppSession } from './support/app'
import { currentRoute, fillPhoneAndCode, push, stored } from './support/steps'

let app: AppSession
const code = () => inject('smsCode')
/**
 * Goes up by one per call and is added to the random part: on the third call with a random 4321
 * the sum is 1000 + 3 + 4321 = 5324, giving 13900005324.
 */
let phoneSeq = 0
// a number of its own for each journey, so the accounts do not meet
const freshPhone = () => `1390000${String(1000 + ++phoneSeq + Math.floor(Math.random() * 8000)).slice(-4)}`

beforeEach(async () => {
  app = await startApp()
})
afterEach(async () => {
  await app?.close()
})

/**
 * Pushes the sign-in page on top of whatever is open, so the caller must have opened a page first.
 * It returns right after the tap on submit, without waiting for the outcome; callers poll the
 * route or the recorded requests.
 */
async function signInByPhone(phone: string): Promise<void> {
  const { page } = app
  await push(page, '/pages/login/Login')
  await page.locator('.login-submit').waitFor()
  await app.shot('login')
  await fillPhoneAndCode(page, phone, code())
  await page.locator('.agree-tick').click()
  await page.locator('.login-submit').click()
}

describe('sign-in journeys', () => {
  it('signs in with phone and SMS code and shows the page underneath again', async () => {
    const { page } = app
    await app.open('pages/course/CourseDetail', 'courseGroupId=g401')
    await signInByPhone(freshPhone())
    await expect.poll(() => currentRoute(page)).toBe('pages/course/CourseDetail')
    expect(String(await stored(page, 'token'))).not.toBe('')
    const user = JSON.parse(String(await stored(page, 'userInfo'))) as { phone?: string }
    expect(user.phone).toMatch(/^1\d{10}$/)
  })

  // The stack here is course detail, sign-in, phone binding. Ending on the course detail means
  // both upper pages were left, not just the last one.
  it('a WeChat sign-in that needs a phone ends two pages back', async () => {
    const { page } = app
    await app.open('pages/course/CourseDetail', 'courseGroupId=g401')
    await push(page, '/pages/login/Login')
    await page.locator('.agree-tick').click()
    await page.locator('.wechat-login').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/login/AppBindPhone')
    await page.locator('.bind-submit').waitFor()
    await app.shot('bind-phone')
    // A missing token counts the same as an empty one: the WeChat step alone must not leave the
    // user signed in.
    expect((await stored(page, 'token')) ?? '').toBe('')
    await fillPhoneAndCode(page, freshPhone(), code())
    await page.locator('.bind-submit').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/course/CourseDetail')
    expect(String(await stored(page, 'token'))).not.toBe('')
  })

  it('sign-out returns to the home tab and the next start finds an empty token', async () => {
    const { page } = app
    await app.open('pages/course/CourseDetail', 'courseGroupId=g401')
    await signInByPhone(freshPhone())
    await expect.poll(() => currentRoute(page)).toBe('pages/course/CourseDetail')
    await push(page, '/pagesUser/user/UserInfo')
    await page.locator('.logout').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/home/Home')
    // The reload starts the app again in the same browser session, so the checks below see what
    // storage holds after a new start, not just after the tap on sign-out.
    await page.reload()
    await page.waitForSelector('uni-page-body', { state: 'attached' })
    expect(await stored(page, 'token')).toBe('')
    expect(await stored(page, 'userInfo')).toBe('""')
  })

  it('an invite code that arrived while signed out is bound at the next sign-in', async () => {
    const { page } = app
    const binds: unknown[] = []
    // Listening starts before the app opens, so a bind sent too early, while still signed out,
    // would land in the list and fail the empty check below.
    page.on('request', (req) => {
      if (req.url().includes('/plr-base/api/phone/inviter/bind')) binds.push(req.postDataJSON())
    })
    await app.open('pages/home/Home', 'inviteCode=FRIEND1')
    // The code is kept as a list. Waiting for it here shows that the app has taken in the query
    // before the sign-in begins.
    await expect.poll(() => stored(page, 'inviteCode')).toEqual(['FRIEND1'])
    expect(binds).toEqual([])
    await signInByPhone(freshPhone())
    // The whole list is compared, so a bind sent twice by then would not match; the one request
    // carries the code in both fields.
    await expect.poll(() => binds).toEqual([{ inviteCode: 'FRIEND1', bindInviteCodes: 'FRIEND1' }])
  })
})
