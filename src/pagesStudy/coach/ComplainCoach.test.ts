/*
 * Drives the complaint form's page model through the test harness, from the empty form to the
 * navigation back. open builds a stack of home, records and complaint page with a gateway set by a
 * World, and fill brings the form to a state that passes its checks. A test then queues an answer
 * for the confirmation, calls handleSubmit and compares the recorded modals, uploads, requests,
 * toasts and routes. The expected order is check, sign-in, confirmation, uploads, complaint,
 * toast, delayed back; the tests break it at different steps and look at what is kept and whether
 * a new tap works.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse, UploadRequest } from '@/platform'
import { createComplainCoachPage, firstFailedCheck, BACK_DELAY_MS, CHECK_TOASTS, TYPE_LIST } from './ComplainCoach'

const COMPLAINT = '/plr-course/api/phone/coach/complaint'
const UPLOAD = '/plr-system/api/phone/oss/file/compress?skip=0&type=3'
const SCHEDULE = '1790000000000093004'
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
const refused = (message: string) => ({ success: false, code: 500, message })
/**
 * An upload is answered with JSON as text, while a request gets an object, hence the stringify
 * here and not in serve's onRequest.
 */
const stored = (url: string): HttpResponse => ({ statusCode: 200, data: JSON.stringify(ok({ path: { url } })) })

/**
 * The handlers read this object at each call, so a test can change refuse between two submissions.
 */
interface World {
  refuse?: string
  /** The upload (1-based) that answers 413. */
  failUpload?: number
}

function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse =>
    pathOf(req) === COMPLAINT ? { statusCode: 200, data: w.refuse ? refused(w.refuse) : ok({ complaintId: '1790000000000094009' }) } : { statusCode: 200, data: refused(pathOf(req)) }
  // Counts uploads since this serve call. With failUpload 2 only the second one fails; a retry
  // starts at count 3 and passes.
  let n = 0
  h.p.onUpload = (req: UploadRequest) => {
    n += 1
    if (n === w.failUpload) return { statusCode: 413, data: '' }
    // The path blob:h/a becomes /upload/2026/a.png, so the expected paths show which picture
    // landed where.
    return stored(`/upload/2026/${req.filePath.split('/').pop()}.png`)
  }
}

/**
 * The records page lies under the complaint page so that one back and two backs end on different
 * routes. An empty seed means signed out.
 */
function open(w: World = {}, seed: Record<string, unknown> = { token: 'tok-1' }) {
  const h = harness(seed)
  h.p.launch('/pages/home/Home')
  void h.p.nav.push('/pagesStudy/class/classRecord')
  void h.p.nav.push(`/pagesStudy/coach/ComplainCoach?scheduleId=${SCHEDULE}`)
  serve(h, w)
  const page = createComplainCoachPage()
  return { h, w, page }
}

type Page = ReturnType<typeof createComplainCoachPage>

/**
 * Leaves type 1, a text and the given photos in the state. Photos go through handleAddImage, so
 * its limit of three applies here too, and chooseImages stays replaced afterwards.
 */
async function fill(h: Harness, page: Page, photos: string[] = []): Promise<void> {
  await page.onLoad({ scheduleId: SCHEDULE })
  page.handleTypeChange(1)
  page.handleDetailInput('教练迟到二十分钟')
  if (photos.length) {
    h.p.services.chooseImages = () => Promise.resolve(photos)
    await page.handleAddImage()
  }
}

const sent = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === COMPLAINT).map((r) => r.data)
/**
 * Queues one answer for the next dialog, so it has to run before handleSubmit; confirm = false
 * plays a cancel.
 */
const confirmNext = (h: Harness, confirm = true) => h.p.modalAnswers.push({ confirm, cancel: !confirm })

// Some tests switch to fake timers; left on, they would carry over into tests that wait on real
// time.
afterEach(() => {
  vi.useRealTimers()
})

describe('complaint: checks', () => {
  // With both missing the type is reported, as it is checked first; index 0 is a valid type, only
  // negatives count as none.
  it.each([
    ['no type, no text', -1, '', CHECK_TOASTS.type],
    ['no type, with text', -1, '迟到', CHECK_TOASTS.type],
    ['a type, no text', 0, '', CHECK_TOASTS.detail],
    ['both', 2, '迟到', undefined],
  ])('%s', (_, type, detail, toast) => {
    expect(firstFailedCheck(type, detail)).toBe(toast)
  })

  it.each([
    ['no type chosen', false, '教练迟到', '请选择投诉类型'],
    ['no complaint typed', true, '', '请填写投诉内容'],
  ])('%s: a toast without icon, no dialog, nothing sent, the form kept', async (_, chooseType, detail, toast) => {
    const { h, page } = open()
    await page.onLoad({ scheduleId: SCHEDULE })
    if (chooseType) page.handleTypeChange(2)
    page.handleDetailInput(detail)
    // A picture is chosen so that the empty upload record below means something: the check stops
    // the submit before the dialog and the uploads.
    h.p.services.chooseImages = () => Promise.resolve(['blob:h/a'])
    await page.handleAddImage()
    await page.handleSubmit()
    expect(h.p.record.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(h.p.record.modals).toEqual([])
    expect(h.p.record.uploads).toEqual([])
    expect(sent(h)).toEqual([])
    expect(page.state.complaintDetail).toBe(detail)
    expect(page.state.type).toBe(chooseType ? 2 : -1)
    expect(page.state.imageList).toEqual(['blob:h/a'])
  })
})

describe('complaint: the form', () => {
  it('starts with no type, the three types, nothing typed, no pictures, the add tile shown', async () => {
    const { page } = open()
    await page.onLoad({ scheduleId: SCHEDULE })
    expect(page.state).toMatchObject({ scheduleId: SCHEDULE, type: -1, complaintDetail: '', imageList: [], uploadedImageList: [] })
    expect(page.state.typeList).toEqual(['严重违规', ' 因个人原因诱导客户取消课程，无故终止上课', '授课过程中言语不当'])
    expect(page.typeText.value).toBe('')
    expect(page.showAddTile.value).toBe(true)
  })

  // Number() turns '1' into index 1 and 'x' into NaN; 3 is one past the last of three types. A
  // rejected pick leaves type at -1.
  it.each([
    [0, 0, TYPE_LIST[0]],
    ['1', 1, TYPE_LIST[1]],
    [3, -1, ''],
    [-1, -1, ''],
    ['x', -1, ''],
  ])('the picker answering %s chooses %i', async (picked, type, shown) => {
    const { page } = open()
    await page.onLoad({ scheduleId: SCHEDULE })
    page.handleTypeChange(picked)
    expect(page.state.type).toBe(type)
    expect(page.typeText.value).toBe(shown)
  })

  it('pictures: several at once, never more than three; the tile goes at three; a delete brings it back', async () => {
    const { h, page } = open()
    await page.onLoad({ scheduleId: SCHEDULE })
    const asked: number[] = []
    h.p.services.chooseImages = (count) => (asked.push(count), Promise.resolve(['blob:h/a', 'blob:h/b']))
    await page.handleAddImage()
    expect(page.state.imageList).toEqual(['blob:h/a', 'blob:h/b'])
    h.p.services.chooseImages = (count) => (asked.push(count), Promise.resolve(['blob:h/c', 'blob:h/d']))
    await page.handleAddImage()
    expect(page.state.imageList).toEqual(['blob:h/a', 'blob:h/b', 'blob:h/c'])
    // The first tap asks for 3, the second for 3 - 2 = 1. That picker still answers two paths, and
    // the surplus blob:h/d is cut off.
    expect(asked).toEqual([3, 1])
    expect(page.showAddTile.value).toBe(false)
    await page.handleAddImage()
    // With three pictures the tap returns before the picker is opened, so no third count appears.
    expect(asked).toEqual([3, 1])
    page.handleDeleteImage(1)
    expect(page.state.imageList).toEqual(['blob:h/a', 'blob:h/c'])
    expect(page.showAddTile.value).toBe(true)
  })

  it('a closed picker adds nothing; a second tap while it is open asks once', async () => {
    const { h, page } = open()
    await page.onLoad({ scheduleId: SCHEDULE })
    let asked = 0
    let close: (paths: string[]) => void = () => undefined
    h.p.services.chooseImages = () => (asked++, new Promise<string[]>((r) => (close = r)))
    const first = page.handleAddImage()
    void page.handleAddImage()
    // close is set by now: handleAddImage reaches chooseImages before its first await.
    close(['blob:h/a'])
    await first
    expect(asked).toBe(1)
    expect(page.state.imageList).toEqual(['blob:h/a'])
    h.p.services.chooseImages = () => Promise.reject({ errMsg: 'chooseImage:fail cancel' })
    await page.handleAddImage()
    expect(page.state.imageList).toEqual(['blob:h/a'])
  })

  it('a tap on a picture previews all of them from that one', async () => {
    const { h, page } = open()
    await fill(h, page, ['blob:h/a', 'blob:h/b'])
    const preview = vi.spyOn(h.p.media, 'preview')
    page.handlePreview(1)
    expect(preview).toHaveBeenCalledWith(['blob:h/a', 'blob:h/b'], 'blob:h/b')
  })
})

describe('complaint: submitting', () => {
  it('without pictures: confirmation, then the request with an empty complaintPhoto, the toast, back 1500 ms later', async () => {
    vi.useFakeTimers()
    const { h, page } = open()
    await fill(h, page)
    confirmNext(h)
    await page.handleSubmit()
    expect(h.p.record.modals).toEqual([{ title: '系统提示', content: '请确认是否进行投诉？' }])
    expect(h.p.record.uploads).toEqual([])
    expect(sent(h)).toEqual([{ type: 1, scheduleId: SCHEDULE, complaintDetail: '教练迟到二十分钟', complaintPhoto: '' }])
    expect(h.p.record.toasts).toEqual([{ title: '投诉成功', icon: 'none' }])
    // One millisecond short of the delay the page is still there; the next one runs the timer.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1)
    expect(h.p.routes().at(-1)).toBe('pagesStudy/coach/ComplainCoach')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.p.routes()).toEqual(['pages/home/Home', 'pagesStudy/class/classRecord'])
  })

  it('two pictures are uploaded one after the other in order and sent as their paths joined with ","', async () => {
    const { h, page } = open()
    await fill(h, page, ['blob:h/a', 'blob:h/b'])
    const held: { req: UploadRequest; done: () => void }[] = []
    // Each upload waits until its done is called, so the list shows which uploads have started.
    // Uploads run in parallel would put both in it at once.
    h.p.onUpload = (req) => new Promise((r) => held.push({ req, done: () => r(stored(`/upload/2026/${req.filePath.slice(-1)}.png`)) }))
    confirmNext(h)
    const submit = page.handleSubmit()
    await flush()
    expect(held.map((x) => x.req.filePath)).toEqual(['blob:h/a'])
    held[0].done()
    await flush()
    expect(held.map((x) => x.req.filePath)).toEqual(['blob:h/a', 'blob:h/b'])
    expect(sent(h)).toEqual([])
    held[1].done()
    await submit
    expect(h.p.record.uploads.every((u) => u.url.endsWith(UPLOAD) && u.name === 'file')).toBe(true)
    expect(page.state.uploadedImageList).toEqual(['/upload/2026/a.png', '/upload/2026/b.png'])
    expect(sent(h)).toEqual([{ type: 1, scheduleId: SCHEDULE, complaintDetail: '教练迟到二十分钟', complaintPhoto: '/upload/2026/a.png,/upload/2026/b.png' }])
  })

  it('cancelling the confirmation uploads and sends nothing, and a later tap works', async () => {
    const { h, page } = open()
    await fill(h, page, ['blob:h/a'])
    confirmNext(h, false)
    await page.handleSubmit()
    expect(h.p.record.uploads).toEqual([])
    expect(sent(h)).toEqual([])
    // The cancelled submit has released its lock in finally, so this tap gets through.
    confirmNext(h)
    await page.handleSubmit()
    expect(sent(h)).toHaveLength(1)
  })

  it('a failed second upload sends nothing and keeps the form; the next tap uploads every picture again', async () => {
    const { h, page } = open({ failUpload: 2 })
    await fill(h, page, ['blob:h/a', 'blob:h/b', 'blob:h/c'])
    confirmNext(h)
    await page.handleSubmit()
    // blob:h/c is missing because the failure of the second ends the run.
    expect(h.p.record.uploads.map((u) => u.filePath)).toEqual(['blob:h/a', 'blob:h/b'])
    expect(h.p.record.toasts).toEqual([{ title: '上传文件超出限制', icon: 'none' }])
    expect(sent(h)).toEqual([])
    expect(page.state).toMatchObject({ type: 1, complaintDetail: '教练迟到二十分钟', imageList: ['blob:h/a', 'blob:h/b', 'blob:h/c'] })
    // Emptied so that the next comparison covers the retry alone; it starts from the first picture
    // again because each submission marks every picture as not stored.
    h.p.record.uploads.length = 0
    confirmNext(h)
    await page.handleSubmit()
    expect(h.p.record.uploads.map((u) => u.filePath)).toEqual(['blob:h/a', 'blob:h/b', 'blob:h/c'])
    expect(sent(h)).toEqual([expect.objectContaining({ complaintPhoto: '/upload/2026/a.png,/upload/2026/b.png,/upload/2026/c.png' })])
  })

  it('a refused complaint shows the gateway message, keeps the form, stays, and can be sent again', async () => {
    vi.useFakeTimers()
    const w: World = { refuse: '该课程已投诉' }
    const { h, page } = open(w)
    await fill(h, page, ['blob:h/a'])
    confirmNext(h)
    await page.handleSubmit()
    expect(h.p.record.toasts).toEqual([{ title: '该课程已投诉', icon: 'none' }])
    expect(page.state).toMatchObject({ type: 1, complaintDetail: '教练迟到二十分钟', imageList: ['blob:h/a'] })
    // Twice the delay passes without a move: a refusal starts no back timer.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS * 2)
    expect(h.p.routes().at(-1)).toBe('pagesStudy/coach/ComplainCoach')
    w.refuse = undefined
    confirmNext(h)
    await page.handleSubmit()
    expect(sent(h)).toHaveLength(2)
  })

  it('no answer to the complaint: the timeout toast, the form kept, a new tap sends again', async () => {
    const { h, page } = open()
    await fill(h, page)
    // A rejection stands for no answer at all, unlike the refusal above, which is an answer with
    // success false.
    h.p.onRequest = () => Promise.reject({ errMsg: 'request:fail timeout' })
    confirmNext(h)
    await page.handleSubmit()
    expect(h.p.record.toasts).toEqual([{ title: '网络连接超时', icon: 'none' }])
    expect(page.state.complaintDetail).toBe('教练迟到二十分钟')
    serve(h, {})
    confirmNext(h)
    await page.handleSubmit()
    expect(h.p.record.toasts.at(-1)).toEqual({ title: '投诉成功', icon: 'none' })
  })

  it('a double tap opens one confirmation and sends once, also while the answer is held back', async () => {
    vi.useFakeTimers()
    const { h, page } = open()
    await fill(h, page)
    const held = holdRequests(h)
    // Two answers are queued though one dialog is expected: a wrongly opened second one would be
    // answered too, and show up as a second modal or request.
    confirmNext(h)
    confirmNext(h)
    const first = page.handleSubmit()
    void page.handleSubmit()
    // With fake timers on, advancing by 0 lets the waiting promises go on until the complaint is
    // held at the gateway.
    await vi.advanceTimersByTimeAsync(0)
    void page.handleSubmit()
    expect(h.p.record.modals).toHaveLength(1)
    expect(held.count(COMPLAINT)).toBe(1)
    held.next(COMPLAINT).answer(ok({ complaintId: '1' }))
    await first
    // filed: taps before the page has gone send nothing more
    await page.handleSubmit()
    expect(h.p.record.modals).toHaveLength(1)
    expect(held.count(COMPLAINT)).toBe(0)
    expect(h.p.record.requests.filter((r) => pathOf(r) === COMPLAINT)).toHaveLength(1)
  })

  it('leaving the page before the 1500 ms are up cancels the going back', async () => {
    vi.useFakeTimers()
    const { h, page } = open()
    await fill(h, page)
    confirmNext(h)
    await page.handleSubmit()
    // the user goes back by hand: the page unloads, and a back later would leave the records page too
    await h.p.nav.back()
    page.onUnload()
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS * 2)
    expect(h.p.routes()).toEqual(['pages/home/Home', 'pagesStudy/class/classRecord'])
  })

  it('a back that arrives late (asynchronous navigation) still leaves exactly one page', async () => {
    vi.useFakeTimers()
    const { h, page } = open()
    await fill(h, page)
    // Set after open and fill, whose pushes should be immediate. The back starts at 1500 ms and
    // ends at 1800, and the second wait of the same length would expose another back.
    h.p.navDelayMs = 300
    confirmNext(h)
    await page.handleSubmit()
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS + 300)
    await page.handleSubmit()
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS + 300)
    expect(h.p.routes()).toEqual(['pages/home/Home', 'pagesStudy/class/classRecord'])
    expect(sent(h)).toHaveLength(1)
  })

  it('pictures cannot be removed while their upload runs', async () => {
    const { h, page } = open()
    await fill(h, page, ['blob:h/a', 'blob:h/b'])
    const held: (() => void)[] = []
    h.p.onUpload = (req) => new Promise((r) => held.push(() => r(stored(`/upload/2026/${req.filePath.slice(-1)}.png`))))
    confirmNext(h)
    const submit = page.handleSubmit()
    await flush()
    // submitting is set, so the delete is ignored. Accepting it would leave the form out of step
    // with the two paths being sent.
    page.handleDeleteImage(0)
    expect(page.state.imageList).toEqual(['blob:h/a', 'blob:h/b'])
    held[0]()
    await flush()
    held[1]()
    await submit
    expect(sent(h)).toEqual([expect.objectContaining({ complaintPhoto: '/upload/2026/a.png,/upload/2026/b.png' })])
  })

  it('signed out: the login page at load, and the submit asks for a sign-in instead of sending', async () => {
    // With no token the gate shows the login page at load, yet the form still takes input. The
    // submit passes its checks, then stops at the sign-in test, ahead of the dialog.
    const { h, page } = open({}, {})
    await page.onLoad({ scheduleId: SCHEDULE })
    await flush()
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    page.handleTypeChange(0)
    page.handleDetailInput('迟到')
    await page.handleSubmit()
    expect(h.p.record.modals).toEqual([])
    expect(sent(h)).toEqual([])
    expect(page.state.complaintDetail).toBe('迟到')
  })

  it('a sign-in that expired during the upload: the login page, and back here the form sends again', async () => {
    const { h, page } = open()
    await fill(h, page, ['blob:h/a'])
    h.p.onUpload = () => ({ statusCode: 200, data: JSON.stringify({ success: false, code: 4002, message: '登录信息无效，请重新登录' }) })
    confirmNext(h)
    // Not awaited: after the expired sign-in this submission does not settle, so an await would
    // hang the test.
    void page.handleSubmit()
    await flush()
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    expect(sent(h)).toEqual([])
    // signed in again, the login page goes
    h.store().changeToken('tok-2')
    await h.p.nav.back()
    serve(h, {})
    // onShow finds tok-2 where the submission began with tok-1, raises the flow count and clears
    // submitting. Without this call the next tap would be ignored.
    await page.onShow()
    confirmNext(h)
    await page.handleSubmit()
    expect(sent(h)).toEqual([expect.objectContaining({ complaintPhoto: '/upload/2026/a.png' })])
    expect(page.state).toMatchObject({ complaintDetail: '教练迟到二十分钟', imageList: ['blob:h/a'] })
  })

  it('shown again while the answer is on its way (the app was in the background): the flow goes on, one complaint', async () => {
    vi.useFakeTimers()
    const { h, page } = open()
    await fill(h, page)
    const held = holdRequests(h)
    confirmNext(h)
    confirmNext(h)
    const first = page.handleSubmit()
    await vi.advanceTimersByTimeAsync(0)
    // The token is unchanged, so onShow keeps the lock and the running flow; the tap after it does
    // nothing. Releasing it here would open a second dialog and file the complaint twice.
    await page.onShow()
    void page.handleSubmit()
    held.next(COMPLAINT).answer(ok({ complaintId: '1' }))
    await first
    expect(h.p.record.toasts).toEqual([{ title: '投诉成功', icon: 'none' }])
    expect(held.count(COMPLAINT)).toBe(0)
    expect(h.p.record.modals).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect(h.p.routes().at(-1)).toBe('pagesStudy/class/classRecord')
  })
})
