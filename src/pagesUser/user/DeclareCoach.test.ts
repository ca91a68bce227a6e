/*
 * Drives the coach application page through its handlers against a scripted gateway and checks the
 * form state, the body sent and the order of uploads, modals, toasts and requests. open builds the
 * host and a mutable World, which serve reads at every request, so a test can change the gateway's
 * behaviour between two attempts. The usual path is open, load, fillNew, an answer put into
 * modalAnswers, then handleSubmit. An accepted application becomes the World's record, which is
 * how the reload after submitting finds the new review state. Tests about timing swap in
 * holdRequests and answer the calls by hand.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse, UploadRequest } from '@/platform'
import { settings } from '@/config'
import {
  CHECK_TOASTS, CONFIRM_MODAL, STATUS_COLORS, createDeclareCoachPage, firstFailedCheck,
  type CoachApplication, type CoachApplicationRecord,
} from './DeclareCoach'

const DETAIL = '/plr-course/api/phone/coach/detail'
const APPLY = '/plr-course/api/phone/coach/coachAdd'
const USER = '/plr-base/api/phone/info'

const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
/**
 * A refusal travels in the body under statusCode 200, unlike a failed upload, which shows as HTTP
 * status 413.
 */
const refused = (message: string) => ({ success: false, code: 500, message })
/**
 * Answers one confirmation modal, so a test that submits twice scripts it again. With no answer
 * scripted, the modal counts as cancelled.
 */
const CONFIRM = { confirm: true, cancel: false }

/**
 * Review code 10 leaves the form editable, which makes this the base for resubmissions. coachPhoto
 * holds two paths although the page keeps one, and one of the qualification paths lacks its
 * leading slash, so that both the choice of the first photo and the building of display addresses
 * are exercised.
 */
const failedReview: CoachApplicationRecord = {
  userId: 'u1013',
  coachName: '马超',
  coachAge: '32',
  coachSex: 1,
  brief: '国家二级运动员',
  province: '福建省',
  city: '福州市',
  region: '鼓楼区',
  provinceId: '350000',
  cityId: '350100',
  regionId: '350102',
  coachPhoto: '/img/coach/apply-13.png,/img/coach/apply-13b.png',
  qualificationPhoto: 'img/cert/apply-13-1.png,/img/cert/apply-13-2.png',
  reviewStatus: 10,
}

/**
 * Both script and log: the record and the fail flags steer the answers, while applied and uploads
 * collect what the page sent.
 */
interface World {
  /** The stored application as the gateway writes it (a code may come as text), or null for none. */
  record: Record<string, unknown> | null
  failDetail?: boolean
  failApply?: boolean
  /** The user call refused, or left without any answer. */
  failUser?: 'refused' | 'no answer'
  /** Uploads answered 413 at these positions (1-based, counted over the whole test). */
  failUploadAt?: number[]
  /**
   * Bodies of accepted applications in order. A refused application is not added, nor is one
   * caught by holdRequests; applyCalls counts those too.
   */
  applied: CoachApplication[]
  uploads: number
}

/**
 * The failUser branches must stay above the plain USER answer, which would otherwise win. The
 * world is read at request time, so setting w.failApply to false between two taps takes effect at
 * once.
 */
function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse | Promise<HttpResponse> => {
    const path = pathOf(req)
    if (path === USER && w.failUser === 'no answer') return Promise.reject({ errMsg: 'request:fail timeout' })
    if (path === USER && w.failUser === 'refused') return { statusCode: 200, data: refused('系统繁忙') }
    if (path === DETAIL) return { statusCode: 200, data: w.failDetail ? refused('查询失败') : ok(w.record) }
    if (path === USER) return { statusCode: 200, data: ok({ user: { userName: '马超', phone: '13800000013', inviteCode: 'CA0013' }, gain: {} }) }
    if (path === APPLY) {
      if (w.failApply) return { statusCode: 200, data: refused('提交失败，请稍后再试') }
      const body = req.data as CoachApplication
      w.applied.push(body)
      // The body already carries the photos as comma-joined text, the same form the detail answer
      // uses, so it can be served back as the stored application under review code 0.
      w.record = { ...body, userId: 'u1013', reviewStatus: 0 }
      return { statusCode: 200, data: ok(null) }
    }
    // An unexpected path is refused with the path as its message, which makes a stray call
    // recognisable.
    return { statusCode: 200, data: refused(path) }
  }
  h.p.onUpload = (req: UploadRequest): HttpResponse => {
    // Counted before the check, so the first upload is position 1. With failUploadAt [2] the
    // second upload fails, and a retry goes on at position 3 instead of failing again.
    w.uploads += 1
    if (w.failUploadAt?.includes(w.uploads)) return { statusCode: 413, data: '' }
    // The stored name follows from the last path segment: 'blob:h/q1' becomes
    // '/upload/2026/q1.jpg', which lets a test tell which local file ended where. Upload answers
    // are JSON text, whereas request answers are objects.
    const name = req.filePath.split('/').pop()
    return { statusCode: 200, data: JSON.stringify({ success: true, code: 200, result: { path: { url: `/upload/2026/${name}.jpg` } } }) }
  }
}

function open(record: Record<string, unknown> | null, opts: { signedIn?: boolean; seed?: Record<string, unknown>; world?: Partial<World> } = {}) {
  const signedIn = opts.signedIn ?? true
  // seed is spread last, so its userInfo replaces the default one whole. The default has no phone,
  // so a phone in the application can then only come from the user call.
  const h = harness({ ...(signedIn ? { token: 'T', userInfo: JSON.stringify({ userName: '马超', inviteCode: 'CA0013' }) } : {}), ...opts.seed })
  h.p.launch('/pages/user/User')
  void h.p.nav.push('/pagesUser/user/DeclareCoach')
  const w: World = { record, applied: [], uploads: 0, ...opts.world }
  serve(h, w)
  return { h, w, page: createDeclareCoachPage() }
}

type Page = ReturnType<typeof createDeclareCoachPage>

/**
 * Keeps the order of a real visit, onLoad before onShow. The pair asks for the stored application
 * once between them; the reload test relies on that when it expects two detail calls after a
 * submission.
 */
async function load(page: Page, query: Record<string, string> = {}): Promise<void> {
  await page.onLoad(query)
  await page.onShow()
  await flush()
}

/**
 * Fills the form through the handlers, so what they derive is tested as well. The first photo goes
 * to the personal tile, the others to the qualification list.
 */
async function fillNew(page: Page, h: Harness, photos = ['blob:h/me', 'blob:h/q1', 'blob:h/q2']): Promise<void> {
  page.handleNameInput('吴晓峰')
  page.handleAgeInput('28')
  // The argument is the position in the picker, not the code sent: position 2 gives coachSex 1,
  // and position 0 is the '请选择' entry.
  page.handleSexChange(2)
  page.handleBriefInput('篮球二级裁判员')
  page.handleOpenPicker()
  page.handlePickerConfirm({
    province: { label: '福建省', code: '350000' },
    city: { label: '福州市', code: '350100' },
    district: { label: '仓山区', code: '350104' },
  })
  h.p.services.chooseImages = () => Promise.resolve([photos[0]])
  await page.handleChooseCoachPhoto()
  // Both photo tiles draw on the same host service, so its answer has to be replaced between the
  // two calls.
  h.p.services.chooseImages = () => Promise.resolve(photos.slice(1))
  await page.handleChooseQualification()
}

/**
 * Counts applications that left the page whether they were accepted, refused or held, so it
 * catches a duplicate that w.applied would miss.
 */
const applyCalls = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === APPLY)

describe('coach application: the review states', () => {
  // Of these codes, 10 alone reopens the form and 3 alone offers the class button. Code 31 has no
  // text of its own and yields an empty title and colour, and '11' as text must read like the
  // number 11.
  it.each([
    [0, '待审核', STATUS_COLORS.info, false, false],
    [10, '审核不通过', STATUS_COLORS.failure, true, false],
    [11, '审核通过，请等待面试通知', STATUS_COLORS.success, false, false],
    [12, '待面试', STATUS_COLORS.info, false, false],
    [20, '面试不通过', STATUS_COLORS.failure, false, false],
    [21, '面试通过，请等待培训通知', STATUS_COLORS.success, false, false],
    [22, '待培训', STATUS_COLORS.info, false, false],
    [30, '培训不通过', STATUS_COLORS.failure, false, false],
    [3, '培训通过', STATUS_COLORS.success, false, true],
    [31, '', '', false, false],
    ['11', '审核通过，请等待面试通知', STATUS_COLORS.success, false, false],
  ])('code %j shows %j, editable %s, class button %s', async (code, title, color, editable, button) => {
    const { page } = open({ ...failedReview, reviewStatus: code })
    await load(page)
    // True even for code 31: the status line depends on there being an application, not on its
    // code being known.
    expect(page.showStatus.value).toBe(true)
    expect(page.state.coachDetail).toMatchObject({ reviewStatusTitle: title, reviewStatusColor: color })
    expect(page.editable.value).toBe(editable)
    expect(page.showClassButton.value).toBe(button)
  })

  it('a first visit shows no status line and a blank editable form', async () => {
    const { page, h } = open(null)
    await load(page)
    expect(page.showStatus.value).toBe(false)
    expect(page.editable.value).toBe(true)
    // -1 marks the absence of an application; 0 cannot, because it is the code for '待审核'.
    expect(page.state.reviewStatus).toBe(-1)
    expect(page.state.coachName).toBe('')
    expect(h.p.record.toasts).toEqual([])
  })

  it('a refused stored-application answer leaves a blank editable form without a message', async () => {
    // A record is there but its answer is refused, so the blank form below comes from the refusal
    // and not from an empty result.
    const { page, h } = open(failedReview, { world: { failDetail: true } })
    await load(page)
    expect(page.editable.value).toBe(true)
    expect(page.showStatus.value).toBe(false)
    expect(page.state.coachName).toBe('')
    expect(h.p.record.toasts).toEqual([])
  })

  it('fills the stored application: plain dashes, the sex entry, photos kept as stored and completed for display', async () => {
    const { page } = open(failedReview)
    await load(page)
    const s = page.state
    // The stored sex code 1 has to be turned back into picker position 2, the reverse of what
    // handleSexChange does.
    expect([s.coachName, s.coachAge, s.coachSex, s.sexIndex, s.brief]).toEqual(['马超', '32', 1, 2, '国家二级运动员'])
    expect(page.sexText.value).toBe('男')
    // A stored address is joined with plain dashes, a freshly picked one with ' - '.
    expect(s.address).toBe('福建省-福州市-鼓楼区')
    expect(s.areaCode).toEqual(['350000', '350100', '350102'])
    expect(page.pickerPreset.value).toEqual(['350000', '350100', '350102'])
    expect(s.coachPhoto).toBe('/img/coach/apply-13.png')
    expect(s.qualificationPhoto).toEqual(['img/cert/apply-13-1.png', '/img/cert/apply-13-2.png'])
    // State keeps the path exactly as stored; only the display address is completed, with a single
    // slash after imageUrl whether or not the stored path begins with one.
    expect(page.coachPhotoUrl.value).toBe(`${settings.imageUrl}/img/coach/apply-13.png`)
    expect(page.qualificationPhotoUrls.value).toEqual([`${settings.imageUrl}/img/cert/apply-13-1.png`, `${settings.imageUrl}/img/cert/apply-13-2.png`])
  })

  it('a read-only form ignores typing, the sex picker, the address row and the photo tiles', async () => {
    // Review code 0 locks a form that is fully filled, so a handler that failed to check for it
    // would visibly change something.
    const { page, h } = open({ ...failedReview, reviewStatus: 0 })
    await load(page)
    let asked = 0
    h.p.services.chooseImages = () => (asked++, Promise.resolve(['blob:h/x']))
    page.handleNameInput('别人')
    page.handleAgeInput('99')
    page.handleSexChange(1)
    page.handleOpenPicker()
    page.handleDeleteCoachPhoto()
    page.handleDeleteQualification(0)
    await page.handleChooseQualification()
    await page.handleSubmit()
    expect([page.state.coachName, page.state.coachAge, page.state.sexIndex, page.state.showPopup]).toEqual(['马超', '32', 2, false])
    expect(page.state.coachPhoto).toBe('/img/coach/apply-13.png')
    expect(page.state.qualificationPhoto).toHaveLength(2)
    expect(asked).toBe(0)
    // No modal: a locked form stops handleSubmit before it asks for confirmation.
    expect(h.p.record.modals).toEqual([])
  })

  it('"前往上课" opens the coach-side mini-program only for training passed', async () => {
    const passed = open({ ...failedReview, reviewStatus: 3 })
    await load(passed.page)
    await passed.page.handleGoToClass()
    expect(passed.h.p.record.openedMiniPrograms.map((m) => m.appId)).toEqual([settings.coachMiniProgramId])
    const failed = open({ ...failedReview, reviewStatus: 20 })
    await load(failed.page)
    // Called directly although the button is hidden for code 20, which shows that the handler
    // checks the state itself.
    await failed.page.handleGoToClass()
    expect(failed.h.p.record.openedMiniPrograms).toEqual([])
  })
})

describe('coach application: the checks', () => {
  // Passes every check, so a row that changes one field singles out that field's toast.
  const complete = {
    coachName: '吴晓峰', coachAge: '28', coachSex: 1 as const, sexIndex: 2, address: '福建省 - 福州市 - 仓山区',
    coachPhoto: 'blob:h/me', qualificationPhoto: ['blob:h/q1'],
  }
  it.each([
    ['no name', { coachName: '' }, CHECK_TOASTS.name],
    ['no name before no age', { coachName: '', coachAge: '' }, CHECK_TOASTS.name],
    ['no age', { coachAge: '' }, CHECK_TOASTS.age],
    ['no sex code', { coachSex: '' as const, sexIndex: 0 }, CHECK_TOASTS.sex],
    ['"请选择" after a sex was chosen', { sexIndex: 0 }, CHECK_TOASTS.sex],
    ['no address', { address: '' }, CHECK_TOASTS.address],
    ['no personal photo', { coachPhoto: '' }, CHECK_TOASTS.coachPhoto],
    ['no qualification photo', { qualificationPhoto: [] }, CHECK_TOASTS.qualificationPhoto],
    ['everything there', {}, undefined],
  ])('%s', (_name, change, toast) => {
    // undefined means that the form may be sent. With name and age both empty the name toast comes
    // back, so the order of the checks counts. The row with sexIndex 0 keeps coachSex 1 and still
    // fails: a leftover code does not replace a visible choice.
    expect(firstFailedCheck({ ...complete, ...change })).toBe(toast)
  })

  it('a refused check shows its toast without icon, sends nothing and keeps every field', async () => {
    const { page, h } = open(null)
    await load(page)
    await fillNew(page, h)
    // Going back to '请选择' moves the picker position but leaves coachSex at 1, as asserted below,
    // so the refusal has to come from the position.
    page.handleSexChange(0)
    await page.handleSubmit()
    expect(h.p.record.toasts).toEqual([{ title: '请选择性别', icon: 'none' }])
    expect(h.p.record.modals).toEqual([])
    expect(h.p.record.uploads).toEqual([])
    expect(page.state.coachSex).toBe(1)
    expect([page.state.coachName, page.state.coachAge, page.state.brief]).toEqual(['吴晓峰', '28', '篮球二级裁判员'])
    expect(page.state.qualificationPhoto).toEqual(['blob:h/q1', 'blob:h/q2'])
  })

  it('a picked region reads with blanks around the dashes; cancelling only closes the picker', async () => {
    const { page, h } = open(null)
    await load(page)
    await fillNew(page, h)
    expect(page.state.address).toBe('福建省 - 福州市 - 仓山区')
    // The picker's district is stored under region and its code values under the Id fields, which
    // are the names the application is sent with.
    expect(page.state.addressInfo).toEqual({ province: '福建省', provinceId: '350000', city: '福州市', cityId: '350100', region: '仓山区', regionId: '350104' })
    expect(page.state.showPopup).toBe(false)
    page.handleOpenPicker()
    page.handlePickerCancel()
    expect(page.state.showPopup).toBe(false)
    expect(page.state.address).toBe('福建省 - 福州市 - 仓山区')
  })
})

describe('coach application: submitting', () => {
  it('a new application uploads the photos in order, sends the form and shows "待审核" read-only', async () => {
    const { page, h, w } = open(null)
    await load(page, { inviteCode: 'LIN001' })
    await fillNew(page, h)
    // Scripted before handleSubmit, because the confirmation is asked for during that call.
    h.p.modalAnswers = [CONFIRM]
    await page.handleSubmit()
    expect(h.p.record.modals).toEqual([CONFIRM_MODAL])
    expect(h.p.record.uploads.map((u) => u.filePath)).toEqual(['blob:h/me', 'blob:h/q1', 'blob:h/q2'])
    // Compared whole, so a field added or lost shows up. Age goes as text, the qualification
    // photos as one comma-joined string, and tel comes from the user call because the stored
    // record has no phone here.
    expect(w.applied).toEqual([
      {
        coachName: '吴晓峰', coachAge: '28', coachSex: 1, province: '福建省', city: '福州市', region: '仓山区',
        provinceId: '350000', cityId: '350100', regionId: '350104', brief: '篮球二级裁判员',
        coachPhoto: '/upload/2026/me.jpg', qualificationPhoto: '/upload/2026/q1.jpg,/upload/2026/q2.jpg',
        tel: '13800000013', isDeclare: 1, inviteCode: 'LIN001',
      },
    ])
    expect(h.p.record.toasts).toContainEqual({ title: '提交成功', icon: 'none' })
    expect(page.state.reviewStatus).toBe(0)
    expect(page.state.coachDetail).toMatchObject({ reviewStatusTitle: '待审核', reviewStatusColor: STATUS_COLORS.info })
    expect(page.editable.value).toBe(false)
    expect(page.showClassButton.value).toBe(false)
    // the stored photos now show through the image storage
    expect(page.coachPhotoUrl.value).toBe(`${settings.imageUrl}/upload/2026/me.jpg`)
  })

  it.each([
    ['refused', 'refused' as const],
    ['left without an answer', 'no answer' as const],
  ])('when the user call is %s, the phone of the stored user record goes with the application', async (_name, failUser) => {
    const { page, h, w } = open(null, {
      seed: { userInfo: JSON.stringify({ userName: '马超', phone: '13800000027', inviteCode: 'CA0013' }) },
      world: { failUser },
    })
    await load(page)
    await fillNew(page, h)
    h.p.modalAnswers = [CONFIRM]
    await page.handleSubmit()
    expect(w.applied.map((a) => a.tel)).toEqual(['13800000027'])
  })

  it('the phone of the on-show user call wins over the stored record', async () => {
    const { page, h, w } = open(null, { seed: { userInfo: JSON.stringify({ userName: '马超', phone: '13800000027', inviteCode: 'CA0013' }) } })
    await load(page)
    await fillNew(page, h)
    h.p.modalAnswers = [CONFIRM]
    await page.handleSubmit()
    // Both sources have a phone here; the ending 13 shows that the gateway's answer took
    // precedence.
    expect(w.applied.map((a) => a.tel)).toEqual(['13800000013'])
  })

  it('"提交成功" shows once the reload has ended, so its loading indicator cannot swallow the toast', async () => {
    const { page, h } = open(null)
    await load(page)
    await fillNew(page, h)
    const seen: { title: string; loading: boolean; detailAsked: number }[] = []
    // The original is kept and called from the wrapper, so the toast is still recorded while the
    // loading state is sampled at the very moment it is shown.
    const toast = h.p.feedback.toast
    h.p.feedback.toast = (o) => {
      seen.push({ title: o.title, loading: h.p.record.loading !== null, detailAsked: h.p.record.requests.filter((r) => pathOf(r) === DETAIL).length })
      toast(o)
    }
    h.p.modalAnswers = [CONFIRM]
    await page.handleSubmit()
    // Two detail calls by then: one from the first load and one from the reload after submitting.
    // A toast shown before the reload would see just one.
    expect(seen).toEqual([{ title: '提交成功', loading: false, detailAsked: 2 }])
  })

  it('the phone sent is the gateway\'s user record, held by the page and never written to storage', async () => {
    const { page, h } = open(null)
    const before = h.p.store.get('userInfo')
    await load(page)
    expect(h.p.store.get('userInfo')).toBe(before)
    // Searches all stored values, so a copy of the phone under another key would be found as well.
    expect(JSON.stringify([...h.p.store.values()])).not.toContain('13800000013')
  })

  it('a resubmission after a failed review sends the stored paths as stored, without uploading them', async () => {
    const { page, h, w } = open(failedReview)
    await load(page)
    h.p.modalAnswers = [CONFIRM]
    await page.handleSubmit()
    expect(h.p.record.uploads).toEqual([])
    // The stored record had two personal photos, but the form holds the first alone and therefore
    // sends just that one.
    expect(w.applied[0]).toMatchObject({ coachPhoto: '/img/coach/apply-13.png', qualificationPhoto: 'img/cert/apply-13-1.png,/img/cert/apply-13-2.png', coachSex: 1 })
    // Neither the query nor the storage has a code here, and the field is then left out instead of
    // being sent empty.
    expect(w.applied[0]).not.toHaveProperty('inviteCode')
    expect(page.state.reviewStatus).toBe(0)
  })

  it('adding one qualification photo to a failed review uploads only that one, in its place', async () => {
    const { page, h, w } = open(failedReview)
    await load(page)
    h.p.services.chooseImages = () => Promise.resolve(['wxfile://tmp_new'])
    await page.handleChooseQualification()
    h.p.modalAnswers = [CONFIRM]
    await page.handleSubmit()
    expect(h.p.record.uploads.map((u) => u.filePath)).toEqual(['wxfile://tmp_new'])
    // The uploaded path takes the position of its local file, after the two stored ones, which
    // pass through untouched.
    expect(w.applied[0].qualificationPhoto).toBe('img/cert/apply-13-1.png,/img/cert/apply-13-2.png,/upload/2026/tmp_new.jpg')
  })

  it('cancelling the confirmation sends nothing and the next tap asks again', async () => {
    const { page, h } = open(null)
    await load(page)
    await fillNew(page, h)
    // Nothing is scripted in modalAnswers, so this confirmation counts as cancelled. The guard
    // against double taps must let go here, or the second attempt below would do nothing.
    await page.handleSubmit()
    expect(h.p.record.uploads).toEqual([])
    expect(applyCalls(h)).toEqual([])
    h.p.modalAnswers = [CONFIRM]
    await page.handleSubmit()
    expect(h.p.record.modals).toHaveLength(2)
    expect(applyCalls(h)).toHaveLength(1)
  })

  it('a failed upload sends nothing and keeps the form; the next attempt uploads every new photo again', async () => {
    const { page, h, w } = open(null, { world: { failUploadAt: [2] } })
    await load(page)
    await fillNew(page, h)
    h.p.modalAnswers = [CONFIRM]
    await page.handleSubmit()
    // 'blob:h/q2' is missing because uploads run one after another and stop at the first failure.
    expect(h.p.record.uploads.map((u) => u.filePath)).toEqual(['blob:h/me', 'blob:h/q1'])
    expect(h.p.record.toasts).toEqual([{ title: '上传文件超出限制', icon: 'none' }])
    expect(applyCalls(h)).toEqual([])
    expect(page.state.coachPhoto).toBe('blob:h/me')
    expect(page.state.qualificationPhoto).toEqual(['blob:h/q1', 'blob:h/q2'])
    expect(page.state.coachName).toBe('吴晓峰')
    h.p.modalAnswers = [CONFIRM]
    await page.handleSubmit()
    // slice(2) drops the two calls of the first attempt. 'blob:h/me' is there again although it
    // had succeeded, since the form still holds its local path and not the uploaded one.
    expect(h.p.record.uploads.map((u) => u.filePath).slice(2)).toEqual(['blob:h/me', 'blob:h/q1', 'blob:h/q2'])
    expect(w.applied).toHaveLength(1)
  })

  it('a refused submission keeps the form editable as it was, and the next tap sends again', async () => {
    const { page, h, w } = open(null, { world: { failApply: true } })
    await load(page)
    await fillNew(page, h)
    h.p.modalAnswers = [CONFIRM]
    await page.handleSubmit()
    expect(h.p.record.toasts).toEqual([{ title: '提交失败，请稍后再试', icon: 'none' }])
    expect(page.editable.value).toBe(true)
    // The uploads had gone through before the refusal, yet the form still shows the local photo:
    // uploaded paths are not written into the state.
    expect([page.state.coachName, page.state.address, page.state.coachPhoto]).toEqual(['吴晓峰', '福建省 - 福州市 - 仓山区', 'blob:h/me'])
    w.failApply = false
    h.p.modalAnswers = [CONFIRM]
    await page.handleSubmit()
    expect(w.applied).toHaveLength(1)
  })

  it('a double tap sends one application', async () => {
    const { page, h, w } = open(null)
    await load(page)
    await fillNew(page, h)
    // Put in place after load and fillNew, because load awaits answers that would not come while
    // requests are held.
    const held = holdRequests(h)
    // Two answers, so that a wrongly opened second modal would be confirmed and lead to a second
    // application instead of being cancelled unnoticed.
    h.p.modalAnswers = [CONFIRM, CONFIRM]
    const first = page.handleSubmit()
    const second = page.handleSubmit()
    await flush()
    expect(h.p.record.modals).toHaveLength(1)
    const apply = held.next(APPLY)
    // A third tap, this time with the application already sent and unanswered; count(APPLY) at 0
    // means that nothing further is waiting behind it.
    void page.handleSubmit()
    await flush()
    expect(held.count(APPLY)).toBe(0)
    apply.answer(ok(null))
    await flush()
    // The submission ends with a reload of the stored application, so without this answer
    // Promise.all would wait for ever.
    held.next(DETAIL).answer(ok({ ...failedReview, reviewStatus: 0 }))
    await Promise.all([first, second])
    expect(applyCalls(h)).toHaveLength(1)
    expect(h.p.record.uploads).toHaveLength(3)
    expect(w.applied).toEqual([]) // held requests never reached the scripted gateway
    expect(page.state.reviewStatus).toBe(0)
  })

  it('what was typed while the stored application was on its way survives its arrival', async () => {
    const { page, h } = open(null)
    const held = holdRequests(h)
    void page.onLoad({})
    // Typed between the request and its answer. The stored record then fills the untouched fields
    // only: the name stays '马超超' while the age becomes '32'.
    page.handleNameInput('马超超')
    held.next(DETAIL).answer(ok(failedReview))
    await flush()
    expect(page.state.coachName).toBe('马超超')
    expect(page.state.coachAge).toBe('32')
  })
})

describe('coach application: invite codes and sign-in', () => {
  it.each([
    ['the query\'s code', { inviteCode: 'LIN001' }, 'LIN001'],
    ['a scanned code wins over the query\'s', { inviteCode: 'LIN001', q: encodeURIComponent('https://www.pelora.invalid/coach?inviteCode=CHEN02') }, 'CHEN02'],
    ['no code: the newest code seen', {}, 'WANG03'],
  ])('%s goes with the application', async (_name, query, sent) => {
    // The stored list ends with its newest code, so 'WANG03' is the fallback. The failed review
    // brings a complete form, which makes filling it unnecessary.
    const { page, h, w } = open(failedReview, { seed: { inviteCode: ['ZHAO04', 'WANG03'] } })
    await load(page, query as Record<string, string>)
    h.p.modalAnswers = [CONFIRM]
    await page.handleSubmit()
    expect(w.applied[0].inviteCode).toBe(sent)
  })

  it('the page\'s code goes to the invite-code intake', async () => {
    const { page, h } = open(null)
    await load(page, { q: encodeURIComponent('https://www.pelora.invalid/coach?inviteCode=CHEN02') })
    expect(h.p.store.get('inviteCode')).toEqual(['CHEN02'])
  })

  it('signed out, the login page opens once and the application loads after the sign-in', async () => {
    const { page, h } = open(failedReview, { signedIn: false })
    await load(page, { inviteCode: 'LIN001' })
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    // Nothing is asked of the gateway while signed out, but the invite code from the query is
    // stored already and so outlasts the trip to the login page.
    expect(h.p.record.requests).toEqual([])
    expect(h.p.store.get('inviteCode')).toEqual(['LIN001'])
    h.store().changeToken('T2')
    void h.p.nav.back()
    // onLoad does not run again on the way back, so onShow has to make up for the load that was
    // skipped. The paths are sorted below because the order of the two calls is not part of the
    // rule.
    await page.onShow()
    await flush()
    expect(h.p.record.requests.map(pathOf).sort()).toEqual([DETAIL, USER].sort())
    expect(page.state.coachName).toBe('马超')
  })

  it('a page gone before the answers arrived changes nothing', async () => {
    const { page, h } = open(null)
    const held = holdRequests(h)
    void page.onLoad({})
    page.onUnload()
    // The held answer carries a full application, so an empty name can only mean that the answer
    // was dropped after onUnload.
    held.next(DETAIL).answer(ok(failedReview))
    await flush()
    expect(page.state.coachName).toBe('')
  })

  it('photo tiles: cancel changes nothing, a set personal photo takes no second one, delete removes it', async () => {
    const { page, h } = open(null)
    await load(page)
    // A cancelled choice arrives as a rejection, which the handler has to absorb without touching
    // the photo.
    h.p.services.chooseImages = () => Promise.reject({ errMsg: 'chooseImage:fail cancel' })
    await page.handleChooseCoachPhoto()
    expect(page.state.coachPhoto).toBe('')
    let asked = 0
    h.p.services.chooseImages = () => (asked++, Promise.resolve(['blob:h/a']))
    await page.handleChooseCoachPhoto()
    await page.handleChooseCoachPhoto()
    expect(asked).toBe(1)
    expect(page.coachPhotoUrl.value).toBe('blob:h/a')
    page.handleDeleteCoachPhoto()
    expect(page.state.coachPhoto).toBe('')
    h.p.services.chooseImages = () => Promise.resolve(['blob:h/1', 'blob:h/2'])
    await page.handleChooseQualification()
    await page.handleChooseQualification()
    page.handleDeleteQualification(1)
    // The second choice is appended, giving 1, 2, 1, 2 with duplicates kept; removing index 1
    // leaves 1, 1, 2. Deleting goes by position, so the other copy of 'blob:h/2' stays.
    expect(page.state.qualificationPhoto).toEqual(['blob:h/1', 'blob:h/1', 'blob:h/2'])
  })
})
