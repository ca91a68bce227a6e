// A parent's student file, its test results and classes in a real browser against the local gateway's seed.
import { describe, it, expect, beforeEach, afterEach, inject } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { startApp, type AppSession } from './support/app'
import { currentRoute, push, signInByPhone } from './support/steps'
import { expectCodeReads, freshPhone, payWithNewFile, recordRequests, shown, watchWriteOffCode } from './support/booking'

/**
 * The account whose existing files the first three tests open. The two tests that pay sign in with
 * freshPhone() instead, so their orders and new files stay off this account.
 */
const PARENT = '13800000001'

/**
 * Replaced before each test. The helpers below take a page rather than read this variable, because
 * two of the tests drive a second parent's session beside it.
 */
let app: AppSession

beforeEach(async () => {
  app = await startApp()
})
afterEach(async () => {
  // The optional call covers a startApp that failed before app was first assigned; the start error
  // is then not followed by a second one from here.
  await app?.close()
})

const TO_PAY = '/plr-base/api/phone/order/toPay'
const PAY_CHECK = '/plr-base/api/phone/payFlow/checkSuccess'
/**
 * The activity the group test opens; the copied invitation must carry the same id back as its
 * activeId.
 */
const ROPE = '1790000000000087001'

/** What the payment check answered for the trade just paid. */
async function paidOrder(check: Request): Promise<{ classId?: string; activeTimeId?: string }> {
  // A request without a response, or with an empty body, is read as {}, so the caller's check on
  // the ids fails instead of a JSON parse error here. A body that has text but is not JSON still
  // throws.
  const body = JSON.parse((await (await check.response())?.text()) || '{}') as { result?: { classId?: string; activeTimeId?: string } }
  return body.result ?? {}
}

/** A session of its own for another parent, signed in on the page given. */
async function anotherParent(route: string, query: string): Promise<AppSession> {
  // The caller owns this session and closes it in a finally block, since afterEach closes app and
  // knows nothing of this one.
  const other = await startApp()
  await other.open(route, query)
  await signInByPhone(other.page, freshPhone(), inject('smsCode'))
  return other
}

/** Books the friends-and-family course, in a class given or a new one, and pays for a new file. */
async function bookFriendsClass(page: Page, name: string, classId?: string): Promise<{ classId: string; studentId: string }> {
  // Both recorders are attached before the order page opens, so the order and its payment checks
  // are in the lists when they are read further down.
  const toPay = recordRequests(page, TO_PAY)
  const checks = recordRequests(page, PAY_CHECK)
  // With a class id the address ends in &classId=… and the booking joins that class. Without one
  // the parameter is left out altogether, and the id of the new class is learned from the payment
  // check.
  await push(page, `/pages/order/CreateOrder?courseId=c201&courseAreaId=c201-a0&classType=1${classId ? `&classId=${classId}` : ''}`)
  await shown(page).locator('.create-order__pay').waitFor()
  await payWithNewFile(page, name)
  // The file is created during the payment, so its id is taken from the order the app itself sent.
  // The recorder belongs to this call alone, which makes the first entry the order placed here.
  const sent = toPay[0].postDataJSON() as { studentIdList: string[] }
  // If the app checked the payment more than once, the last check holds the final answer.
  const paid = await paidOrder(checks[checks.length - 1])
  // A missing class id becomes '', which the callers reject: one expects 19 digits, the other the
  // id of the class that was joined.
  return { classId: paid.classId ?? '', studentId: sent.studentIdList[0] }
}

/** Selects a file by its child's name through "切换" and comes back to the tab. */
async function selectFile(page: Page, name: string): Promise<void> {
  await page.locator('.file__action', { hasText: '切换' }).click()
  await expect.poll(() => currentRoute(page)).toBe('pagesStudy/studentFile/StudentFileList')
  // The name is matched as a substring and may be on several cards, so the first is taken.
  await page.locator('.file-card', { hasText: name }).first().click()
  await expect.poll(() => currentRoute(page)).toBe('pages/studentFile/StudentFile')
  // The route can change before the tab has loaded the newly selected file. Waiting for the name
  // on the card keeps a caller from reading the rows of the file selected before.
  await expect.poll(() => page.locator('uni-page:last-of-type .file__card .file__name').innerText()).toContain(name)
}

describe('learning', () => {
  it('the student-file tab shows the selected file and its test result, which opens with its units', async () => {
    const { page } = app
    await app.open('pages/studentFile/StudentFile')
    await page.locator('.file').first().waitFor()
    await signInByPhone(page, PARENT, inject('smsCode'))
    await expect.poll(() => currentRoute(page)).toBe('pages/studentFile/StudentFile')
    await page.locator('.file__card').waitFor()
    // Selected explicitly, so the test does not depend on which of the account's files was current
    // at sign-in.
    await selectFile(page, '林小雨')
    // Matching '3月份' as a substring is unambiguous, since no other month's number ends in 3; '1月份'
    // would also match the row of November, '11月份'.
    const march = page.locator('.test-row', { hasText: '3月份' })
    await march.waitFor()
    // The badge pads the month to two digits: March reads '03', while October in the next test
    // reads '10'.
    expect(await march.locator('.test-row__badge').innerText()).toBe('03')
    await app.shot('tab-with-results')

    await march.click()
    await expect.poll(() => currentRoute(page)).toBe('pagesStudy/testScore/TestResult')
    const scores = page.locator('.test-result__scores')
    await scores.waitFor()
    const text = await scores.innerText()
    // Each kind of result has its own notation: minutes and seconds, seconds with a decimal,
    // centimetres, a count and metres. A bare figure such as 210 would fail here.
    for (const unit of ['3′25″', '8″5', '210cm', '30个', '7.5米']) expect(text).toContain(unit)
    // innerText may put line breaks between the label, the figure and the unit. Folding each run
    // of white space into one space lets the sentence be compared as a whole.
    expect((await page.locator('.test-result__total').innerText()).replace(/\s+/g, ' ')).toContain('总成绩 85.6 分')
    await expect.poll(() => page.locator('.test-result__course').count()).toBe(3)
    await app.shot('test-result')
  })
  // The binding made here is undone at the end, so the October row is absent both before and after
  // and the account is left as it was found.
  it('a child found in the October plan, bound to the file, shows its result on the tab until unbound from the result', async () => {
    const { page } = app
    await app.open('pages/studentFile/StudentFile')
    await page.locator('.file').first().waitFor()
    await signInByPhone(page, PARENT, inject('smsCode'))
    await page.locator('.file__card').waitFor()
    await selectFile(page, '林小雨')
    // A locator is evaluated anew on each use, so this one serves before the binding, after it and
    // after the unbinding. It is scoped to the last page because earlier pages of the stack can
    // stay in the document.
    const october = page.locator('uni-page:last-of-type .test-row', { hasText: '10月份' })
    // March shows that the rows have loaded. Without this wait the count of October rows could be
    // 0 merely because the list was still empty.
    await page.locator('.test-row', { hasText: '3月份' }).waitFor()
    expect(await october.count()).toBe(0)

    await push(page, '/pagesStudy/testScore/TestPlan?testPlanId=1790000000000092002')
    // fill without a tap: the host's hidden loading mask can stand over the field for a moment
    await page.locator('uni-page:last-of-type .test-plan__input input').fill('林小雨')
    await page.locator('uni-page:last-of-type .test-plan__button').click()
    const row = page.locator('.test-plan__row', { hasText: '林小雨' })
    // Exactly one match is required before the tap, so the child opened next is not a matter of
    // chance.
    await expect.poll(() => row.count()).toBe(1)
    await row.click()
    await expect.poll(() => currentRoute(page)).toBe('pagesStudy/testScore/TestDetail')
    await page.locator('.test-detail__button', { hasText: '绑定学生档案' }).click()
    await page.locator('.test-detail__file', { hasText: '林小雨' }).click()
    // the tab switch follows the toast at once and may take it away before it is seen
    await expect.poll(() => currentRoute(page)).toBe('pages/studentFile/StudentFile')
    await october.waitFor()
    expect(await october.locator('.test-row__badge').innerText()).toBe('10')

    await october.click()
    await expect.poll(() => currentRoute(page)).toBe('pagesStudy/testScore/TestResult')
    await page.locator('.test-result__unbind').waitFor()
    await page.locator('.test-result__unbind').click()
    // Unbinding asks for confirmation first; the result is released by this button in the dialog,
    // not by the tap before it.
    await page.locator('.pelora-modal__btn_primary').click()
    await page.getByText('解绑成功~~').waitFor()
    // the result page lets the toast be read before it goes back to the tab
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/studentFile/StudentFile')
    // March again proves that the list is back before October is expected to be gone.
    await page.locator('uni-page:last-of-type .test-row', { hasText: '3月份' }).waitFor()
    await expect.poll(() => october.count()).toBe(0)
  })
  it('a scheduled class shows its coaches and site, and its records page the lessons, one evaluated and one complained', async () => {
    const { page } = app
    await app.open('pages/studentFile/StudentFile')
    await page.locator('.file').first().waitFor()
    await signInByPhone(page, PARENT, inject('smsCode'))
    await push(page, '/pagesStudy/class/ClassDetails?classId=1790000000000060003&studentId=1790000000000085001')
    await expect.poll(() => page.locator('.class-detail__coach').count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.class-detail__site').count()).toBeGreaterThan(0)
    await page.locator('.class-detail__entry', { hasText: '查看课表' }).waitFor()
    // a scheduled class offers no invitation
    expect(await page.locator('.class-detail__button', { hasText: '立即开班' }).count()).toBe(0)
    // the picture for a person to look at, once the loading toast has faded
    await expect.poll(() => page.locator('uni-toast .uni-toast').evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).length), { timeout: 5000 }).toBe(0)
    await app.shot('class-details')

    await page.locator('.class-detail__entry', { hasText: '课程记录' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesStudy/class/classRecord')
    const cards = page.locator('.class-record__card')
    await expect.poll(() => cards.count()).toBe(3)
    // The lessons are told apart by what their cards contain, not by position, so the order of the
    // records does not matter.
    const evaluated = cards.filter({ has: page.locator('.class-record__eval') })
    await expect.poll(() => evaluated.count()).toBe(1)
    expect(await evaluated.innerText()).toContain('215cm')
    const complained = cards.filter({ has: page.locator('.class-record__button--done', { hasText: '已投诉' }) })
    expect(await complained.count()).toBe(1)
    // the complained lesson has its score and no value
    expect(await complained.locator('.class-record__label', { hasText: '分数' }).count()).toBe(1)
    expect(await complained.locator('.class-record__label', { hasText: '记录' }).count()).toBe(0)
    await app.shot('lesson-record')
  })
  it("a booked friends-and-family class is upcoming on the tab; its creator may invite and open it, a member is asked to remind the creator", async () => {
    const { page } = app
    await app.open('pages/home/Home')
    await page.locator('.home-course-list').first().waitFor()
    // A fresh account starts without files or classes of its own, so the file and the upcoming
    // class seen below come from this booking.
    await signInByPhone(page, freshPhone(), inject('smsCode'))
    const mine = await bookFriendsClass(page, '林小满')
    // A 19-digit id exceeds Number.MAX_SAFE_INTEGER, which has 16 digits, so a detour through a
    // number could change its last digits. Ids are kept as strings, and the pattern also rejects
    // the '' of a missing one.
    expect(mine.classId).toMatch(/^\d{19}$/)
    expect(mine.studentId).toMatch(/^\d{19}$/)

    await shown(page).locator('.pay-result__button--home').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/home/Home')
    // The index counts from 0, so this is the third item of the tab bar.
    await page.locator('.uni-tabbar__item').nth(2).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/studentFile/StudentFile')
    const tab = shown(page)
    await expect.poll(() => tab.locator('.file__card .file__name').innerText()).toContain('林小满')
    const upcoming = tab.locator('.course', { hasText: '中考体育立定跳远提升课' })
    await upcoming.waitFor()
    expect(await upcoming.locator('.course__state').innerText()).toBe('正在组建班级')

    // no screen links the class details: a jump names it, as the gateway's would
    await push(page, `/pagesStudy/class/ClassDetails?classId=${mine.classId}&studentId=${mine.studentId}`)
    const details = shown(page)
    await details.locator('.class-detail__button', { hasText: '立即开班' }).waitFor()
    expect(await details.locator('.class-detail__button', { hasText: '分享亲友' }).count()).toBe(1)
    expect(await details.locator('.class-detail__remind').count()).toBe(0)
    expect(await details.locator('.class-detail').innerText()).toContain('林小满')

    // The creator's page stays open on the class details while the second parent joins from a
    // separate session; it is used again after this session is closed.
    const other = await anotherParent('pages/home/Home', '')
    try {
      const theirs = await bookFriendsClass(other.page, '陈小禾', mine.classId)
      // Paying with a class id must join that class and not open another one.
      expect(theirs.classId).toBe(mine.classId)
      await push(other.page, `/pagesStudy/class/ClassDetails?classId=${mine.classId}&studentId=${theirs.studentId}`)
      const seen = shown(other.page)
      await seen.locator('.class-detail__remind').waitFor()
      expect(await seen.locator('.class-detail__remind').innerText()).toBe('请提醒班级创建人开班')
      expect(await seen.locator('.class-detail__button', { hasText: '分享亲友' }).count()).toBe(1)
      // The reminder has been awaited above, so the page already knows this parent is a member and
      // the missing button is not just a page still loading.
      expect(await seen.locator('.class-detail__button', { hasText: '立即开班' }).count()).toBe(0)
      const members = await seen.locator('.class-detail').innerText()
      expect(members).toContain('林小满')
      expect(members).toContain('陈小禾')
    } finally {
      await other.close()
    }

    // the creator opens it: matching starts and the invitation is gone after the reload
    await details.locator('.class-detail__button', { hasText: '立即开班' }).click()
    // Opening the class takes a second tap in the dialog before anything changes.
    await page.locator('.pelora-modal__btn_primary').click()
    await expect.poll(() => details.locator('.class-detail__button', { hasText: '立即开班' }).count()).toBe(0)
    expect(await details.locator('.class-detail__button', { hasText: '分享亲友' }).count()).toBe(0)
    await app.shot('class-details-creator')
  })

  it('a group launched from the activity detail, joined through its invitation by two more parents, is formed; each buyer sees the entrance code', async () => {
    const { page } = app
    // Watching starts before the app opens, so the code is caught whenever it arrives. The result
    // is a function that gives the code seen so far, not the code itself.
    const ownCode = watchWriteOffCode(page)
    // The test reads the clipboard inside the page, which the browser refuses without the read
    // permission.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await app.open('pagesStudy/groupCourse/GroupCourseDetail', `activeId=${ROPE}`)
    await signInByPhone(page, freshPhone(), inject('smsCode'))
    await shown(page).locator('.group-detail__join').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/CreateOrder')
    await payWithNewFile(page, '周小满')

    // "分享好友" hands the invitation over as the page's address
    await shown(page).locator('.pay-result__button--share').click()
    await page.getByText('链接已复制，可粘贴发送给微信好友').waitFor()
    const link = new URL(await page.evaluate(() => navigator.clipboard.readText()))
    // The app routes by the hash. '#/a/b?activeId=1' loses its '#/' and splits at the question
    // mark into the route 'a/b' and the query 'activeId=1'.
    const [route, query] = link.hash.replace(/^#\//, '').split('?')
    expect(route).toBe('pagesStudy/groupCourse/ActiveParticipationDetail')
    const params = new URLSearchParams(query)
    expect(params.get('activeId')).toBe(ROPE)
    // activeId names the activity, activeTimeId the one group launched in it. Both must travel
    // with the link, or the next parents could not join this group.
    expect(params.get('activeTimeId')).toMatch(/^\d{19}$/)

    const group = (p: Page) => shown(p).locator('.group-page')
    await push(page, `/${route}?${query}`)
    await group(page).locator('.group-page__group-tip', { hasText: '还差2人成团' }).waitFor()
    // the buyer's entrance code scans back to exactly what the gateway gave for their order
    await expectCodeReads(group(page).locator('#group-entrance-code'), ownCode)
    expect(ownCode()).toMatch(/^WO\d{19}$/)
    expect(await group(page).locator('.group-page__line').first().innerText()).toContain('周小满')

    // The order of the pairs matters, as each parent joins the group the one before left: two
    // places are open after the launch, one after the first pass, none after the second.
    for (const [name, tip] of [['陈小禾', '还差1人成团'], ['王小川', '已成团']] as const) {
      const other = await anotherParent(route, query)
      // Watching can start after the sign-in here, because this parent has no order, and so no
      // code, until the payment below.
      const otherCode = watchWriteOffCode(other.page)
      try {
        const seen = group(other.page)
        await seen.locator('.group-page__button--join').click()
        await expect.poll(() => currentRoute(other.page)).toBe('pages/order/CreateOrder')
        await payWithNewFile(other.page, name)
        // the group page keeps what it showed when come back to: the invitation is opened afresh
        // (a new document, as a tap on the link in a chat would)
        await other.open(route, query)
        await other.page.reload()
        await shown(other.page).locator('.group-page__group-tip', { hasText: tip }).waitFor()
        // the buyer's own student and entrance code, and the group's participants so far
        await expectCodeReads(shown(other.page).locator('#group-entrance-code'), otherCode)
        expect(otherCode()).toMatch(/^WO\d{19}$/)
        // The code belongs to a buyer's own order; two members of one group must not share it.
        expect(otherCode()).not.toBe(ownCode())
        expect(await shown(other.page).locator('.group-page__line').first().innerText()).toContain(name)
        expect(await shown(other.page).locator('.group-page__participant-name', { hasText: '周小满' }).count()).toBe(1)
        // After the second pass the group is full, so joining, inviting and the waiting places
        // must all be gone. After the first pass one place is still open and these checks do not
        // apply.
        if (tip === '已成团') {
          expect(await shown(other.page).locator('.group-page__button--join').count()).toBe(0)
          expect(await shown(other.page).locator('.group-page__button--invite').count()).toBe(0)
          expect(await shown(other.page).locator('.group-page__participant-name--waiting').count()).toBe(0)
          await other.shot('activity-group')
        }
      } finally {
        await other.close()
      }
    }
  })
})
