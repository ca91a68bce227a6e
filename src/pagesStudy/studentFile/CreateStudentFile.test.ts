/*
 * Runs the student file editor's page model from CreateStudentFile.ts against a simulated
 * platform, with no rendered view. A harness supplies navigation, dialogs, toasts and the app
 * store, and a small fake gateway answers its requests. Tests call the lifecycle hooks and input
 * handlers by hand in the order a real page would, then look at the form state and at what the
 * harness recorded. The map page is played by writing a place into the store's hand-over record
 * and calling onShow. Answers to the confirm dialog have to be queued before the save that asks
 * for them.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { birthDayOf, createStudentFilePage, firstFailedCheck, regionCodes, CHECK_TOASTS, ID_PATTERN } from './CreateStudentFile'
import type { StudentFileRecord } from '@/api/student'

/**
 * Creating and changing a file both post here; the body of a change carries studentId and userId,
 * the body of a new file has neither.
 */
const ADD = '/plr-course/api/phone/child/addOrEdit'
const DETAIL = '/plr-course/api/phone/child/detail'
const TEST_STUDENTS = '/plr-course/api/phone/testScore/mini/student/list'

const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
/**
 * A refusal still travels with HTTP status 200 in this fake gateway, so the code under test has to
 * go by the success flag and not by the status.
 */
const refused = (message: string) => ({ success: false, code: 500, message })

/**
 * Characters 7 to 14 are 20120520, which gives the birthday 2012-05-20 expected in the saved
 * record. The number differs from the one in the stored record, so a test can tell typed from
 * loaded.
 */
const VALID_ID = '35010220120520123X'

/**
 * The ids have 19 digits, more than a JavaScript number holds exactly, so they stay text
 * throughout. Sex 0 is the value that a careless truthiness test would take for "not chosen"; in
 * the form it becomes index 1.
 */
const stored: StudentFileRecord = {
  studentId: '1790000000000000401',
  userId: '1790000000000000009',
  name: '林小雨',
  sex: 0,
  birthDay: '2012-05-20',
  studentIdNo: '350102201205201234',
  address: '福建省福州市鼓楼区五四路1号',
  province: '福建省',
  provinceId: '350000',
  city: '福州市',
  cityId: '350100',
  region: '鼓楼区',
  regionId: '350102',
}

/**
 * Builds a new object on each call, which matters because the editor recognises a place it has
 * already applied by reference, not by its content. The address and location fields are extras
 * that the editor does not read.
 */
const place = (title: string, adcode = '350102', extra: Record<string, unknown> = {}) => ({
  title,
  province: '福建省',
  city: '福州市',
  district: '鼓楼区',
  adcode,
  address: '名称',
  location: { lat: 26.08, lng: 119.3 },
  ...extra,
})

interface World {
  /**
   * The flags are looked up when a request arrives, so a test that keeps the object can switch a
   * failure off between two saves.
   */
  failAdd?: boolean
  failDetail?: boolean
}

function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    const path = pathOf(req)
    if (path === DETAIL) return { statusCode: 200, data: w.failDetail ? refused('档案不存在') : ok(stored) }
    if (path === ADD) return { statusCode: 200, data: w.failAdd ? refused('保存失败') : ok(null) }
    // The record has no studentId: a test student supplies field values, not an existing file. Its
    // sex 1 should appear as index 2, and its region 350103 differs from the stored file's 350102.
    if (path === TEST_STUDENTS) {
      return {
        statusCode: 200,
        data: ok([{ testStudentId: '601', name: '陈·小明', sex: 1, studentIdNo: '350102201301011238', address: '福州市台江区', province: '福建省', provinceId: '350000', city: '福州市', cityId: '350100', region: '台江区', regionId: '350103' }]),
      }
    }
    // An unexpected path is refused with the path itself as the message, so a wrong address names
    // itself in the result.
    return { statusCode: 200, data: refused(path) }
  }
}

/**
 * The harness has to exist before the page model, which fetches the store and the platform while
 * it is being created. onLoad and onShow are left to each test, since their order relative to
 * typing and answers is often what is being tested.
 */
function open(w: World = {}, signedIn = true) {
  const h = harness(signedIn ? { token: 'T', userInfo: JSON.stringify({ phone: '13800000001' }) } : {})
  h.p.launch('/pages/home/Home')
  // With a page between home and the editor, going back once and going back twice end on different
  // routes.
  void h.p.nav.push('/pages/order/CreateOrder')
  void h.p.nav.push('/pagesStudy/studentFile/CreateStudentFile')
  serve(h, w)
  return { h, page: createStudentFilePage(), w }
}

type Page = ReturnType<typeof createStudentFilePage>

/**
 * Brings the form to a state that passes the checks. Sex index 2 is sent as 1, because index 0 is
 * the "please choose" entry. The address has no input handler, so it goes through the hand-over
 * record and onShow; as handleChooseAddress was not called, it does not count as the user's own
 * pick.
 */
function fillValid(page: Page, h: Harness): void {
  page.handleNameInput('林小雨')
  page.handleSexChange(2)
  h.store().changePageTempParam({ address: place('福建省福州市鼓楼区五四路1号') })
  page.onShow()
  page.handleIdInput(VALID_ID)
}

const adds = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === ADD)

afterEach(() => {
  vi.useRealTimers()
})

describe('editor: checks', () => {
  // Passes the checks as it stands, so a row's toast can come only from the fields that row
  // overrides.
  const base = { name: '林小雨', sexIndex: 1, addressTitle: '某地', identityNumbers: VALID_ID }
  // The rows follow the order of the checks: name, sex, address, number. For "month 13" the number
  // splits into 350102, 2012, 13, 20, 123 and 4, and the month group ends at 12. The last two rows
  // break several fields at once to pin down which toast wins.
  it.each([
    ['empty name', { name: '' }, CHECK_TOASTS.nameEmpty],
    ['one character', { name: '林' }, CHECK_TOASTS.nameChinese],
    ['seventeen characters', { name: '林'.repeat(17) }, CHECK_TOASTS.nameChinese],
    ['Latin letters', { name: 'Lin Yu' }, CHECK_TOASTS.nameChinese],
    ['a space', { name: '林 雨' }, CHECK_TOASTS.nameChinese],
    ['no sex chosen', { sexIndex: 0 }, CHECK_TOASTS.sex],
    ['no address', { addressTitle: '' }, CHECK_TOASTS.address],
    ['month 13', { identityNumbers: '350102201213201234' }, CHECK_TOASTS.idNumber],
    ['day 32', { identityNumbers: '350102201205321234' }, CHECK_TOASTS.idNumber],
    ['year 17xx', { identityNumbers: '350102171205201234' }, CHECK_TOASTS.idNumber],
    ['leading 0', { identityNumbers: '050102201205201234' }, CHECK_TOASTS.idNumber],
    ['last letter Y', { identityNumbers: '35010220120520123Y' }, CHECK_TOASTS.idNumber],
    ['fifteen characters', { identityNumbers: '350102120520123' }, CHECK_TOASTS.idNumber],
    ['nineteen characters', { identityNumbers: '3501022012052012345' }, CHECK_TOASTS.idNumber],
    // the first failing check wins
    ['name and sex both wrong', { name: 'ab', sexIndex: 0 }, CHECK_TOASTS.nameChinese],
    ['sex, address and number wrong', { sexIndex: 0, addressTitle: '', identityNumbers: '1' }, CHECK_TOASTS.sex],
  ])('%s', (_, change, toast) => {
    expect(firstFailedCheck({ ...base, ...change })).toBe(toast)
  })

  // The accepting side of the same limits: 2 and 16 characters are the shortest and longest names.
  // In the last row 20120431 passes because the day group allows up to 31 whatever the month is.
  it.each([
    ['two characters', { name: '林雨' }],
    ['sixteen characters', { name: '林'.repeat(16) }],
    ['the middle dot', { name: '阿依·古丽' }],
    ['final lower-case x', { identityNumbers: '35010220120520123x' }],
    ['day 31 in a 30-day month, check digit not computed', { identityNumbers: '350102201204311111' }],
  ])('passes: %s', (_, change) => {
    expect(firstFailedCheck({ ...base, ...change })).toBeUndefined()
  })

  it('the pattern wants exactly 18 characters', () => {
    // Without the closing anchor the first 18 characters would match and a 19th would slip
    // through.
    expect(ID_PATTERN.test(`${VALID_ID}1`)).toBe(false)
  })

  it('a refused check toasts without icon, keeps the form and sends nothing', async () => {
    const { h, page } = open()
    await page.onLoad({})
    page.onShow()
    page.handleNameInput('林小雨')
    page.handleIdInput(VALID_ID)
    // The first onShow found no place; this one arrives afterwards and is taken by the second
    // onShow, leaving sex as the one check that fails.
    h.store().changePageTempParam({ address: place('福州某地') })
    page.onShow()
    await page.handleSave()
    expect(h.p.record.toasts).toEqual([{ title: '请选择学生性别', icon: 'none' }])
    // The checks run ahead of the sign-in gate and the dialog, so a refused form must not get as
    // far as asking for confirmation.
    expect(h.p.record.modals).toHaveLength(0)
    expect(adds(h)).toHaveLength(0)
    expect(page.state.formData.name).toBe('林小雨')
    expect(page.state.formData.identityNumbers).toBe(VALID_ID)
    expect(page.state.address.title).toBe('福州某地')
  })
})

describe('editor: helpers', () => {
  it('derives the three region codes from the district code', () => {
    // The province keeps the first two digits, 35 plus 0000; the city keeps the first four, 3501
    // plus 00; the region is the code itself.
    expect(regionCodes('350102')).toEqual({ provinceId: '350000', cityId: '350100', regionId: '350102' })
  })
  it('derives the birthday from characters 7 to 14', () => {
    // Counting from zero, the slices are 6 to 10 for 2012, 10 to 12 for 05 and 12 to 14 for 20.
    expect(birthDayOf('35010220120520123X')).toBe('2012-05-20')
  })
})

describe('editor: creating', () => {
  it('new file: title stays, button reads 确认创建, confirmation then save, then back one page', async () => {
    const { h, page } = open()
    await page.onLoad({})
    page.onShow()
    expect(page.saveText.value).toBe('确认创建')
    // The title is set only when the query brings a studentId, so a new file must not touch it.
    expect(h.p.record.titles).toEqual([])
    fillValid(page, h)
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleSave()
    expect(h.p.record.modals).toEqual([
      { title: '确认提示', cancelText: '重新填写', confirmText: '确认无误', content: `请确认所填信息无误！\n姓名：林小雨\n身份证号：${VALID_ID}` },
    ])
    // The exact comparison also proves that studentId and userId are absent. Sex is index 2 minus
    // 1, the phone comes from the signed-in user and the birthday from the number.
    expect(adds(h).map((r) => r.data)).toEqual([
      {
        name: '林小雨', sex: 1, parentPhone: '13800000001', birthDay: '2012-05-20', studentIdNo: VALID_ID,
        address: '福建省福州市鼓楼区五四路1号', province: '福建省', city: '福州市', region: '鼓楼区',
        provinceId: '350000', cityId: '350100', regionId: '350102', isDefault: 0,
      },
    ])
    expect(h.p.routes()).toEqual(['pages/home/Home', 'pages/order/CreateOrder'])
    expect(h.p.record.toasts).toEqual([])
  })

  it('a lower-case x is sent as typed', async () => {
    const { h, page } = open()
    await page.onLoad({})
    fillValid(page, h)
    page.handleIdInput('35010220120520123x')
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleSave()
    // The pattern accepts either case of the final letter, and nothing between the input and the
    // request changes it.
    expect((adds(h)[0].data as StudentFileRecord).studentIdNo).toBe('35010220120520123x')
  })

  it('重新填写 only closes the dialog; a later tap builds the record anew', async () => {
    const { h, page } = open()
    await page.onLoad({})
    fillValid(page, h)
    // No answer is queued, and the harness then reports the dialog as not confirmed, which stands
    // for tapping 重新填写.
    await page.handleSave()
    expect(adds(h)).toHaveLength(0)
    page.handleNameInput('林小山')
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleSave()
    expect((adds(h)[0].data as StudentFileRecord).name).toBe('林小山')
    // The record is rebuilt after the checks on every save, so the first attempt's name must not
    // linger here.
    expect(page.state.submitData.name).toBe('林小山')
  })

  it('a failed save stays on the editor with everything as entered and can be tried again', async () => {
    const w: World = { failAdd: true }
    const { h, page } = open(w)
    await page.onLoad({})
    fillValid(page, h)
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleSave()
    // handleSave shows no toast of its own for a refused save; the text is the gateway's message,
    // shown by the request layer.
    expect(h.p.record.toasts.at(-1)?.title).toBe('保存失败')
    expect(h.p.nav.current()?.route).toBe('pagesStudy/studentFile/CreateStudentFile')
    expect(page.state.formData.name).toBe('林小雨')
    expect(page.state.sexIndex).toBe(2)
    expect(page.state.formData.identityNumbers).toBe(VALID_ID)
    expect(page.state.address.title).toBe('福建省福州市鼓楼区五四路1号')
    w.failAdd = false
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleSave()
    // A second request can go out only if the failure cleared the busy flag; otherwise handleSave
    // would return on its first line.
    expect(adds(h)).toHaveLength(2)
    expect(h.p.nav.current()?.route).toBe('pages/order/CreateOrder')
  })

  it('a save without any answer keeps the form and frees the button', async () => {
    const { h, page } = open()
    await page.onLoad({})
    fillValid(page, h)
    const held = holdRequests(h)
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    // Not awaited here, since the promise stays pending until the held request is settled. The
    // flush lets the dialog answer pass and the request reach the hold.
    const saving = page.handleSave()
    await flush()
    held.next(ADD).drop()
    await saving
    expect(h.p.record.toasts.at(-1)?.title).toBe('网络连接超时')
    expect(page.state.formData.identityNumbers).toBe(VALID_ID)
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    void page.handleSave()
    await flush()
    // The count covers requests still waiting for an answer: the dropped one is out, so this 1 is
    // the retry.
    expect(held.count(ADD)).toBe(1)
  })

  it('one save at a time: taps while the save is on its way or the page is going back send nothing', async () => {
    const { h, page } = open()
    await page.onLoad({})
    fillValid(page, h)
    const held = holdRequests(h)
    // Three confirmations are queued although one should be used. If a later tap got past the busy
    // flag, it would go straight on to a request and be counted.
    h.p.modalAnswers.push({ confirm: true, cancel: false }, { confirm: true, cancel: false }, { confirm: true, cancel: false })
    void page.handleSave()
    void page.handleSave()
    await flush()
    expect(held.count(ADD)).toBe(1)
    expect(h.p.record.modals).toHaveLength(1)
    // Slows down the way back, so the next tap falls after the successful answer but before the
    // page has gone. The busy flag stays set through that gap.
    h.p.navDelayMs = 30
    held.next(ADD).answer(ok(null))
    await flush()
    void page.handleSave()
    await flush()
    expect(held.count(ADD)).toBe(0)
    await new Promise((r) => setTimeout(r, 50))
    expect(h.p.routes()).toEqual(['pages/home/Home', 'pages/order/CreateOrder'])
  })

  it('signed out, the save opens the login page and keeps the form', async () => {
    const { h, page } = open({}, false)
    await page.onLoad({})
    // The form has to be valid, because the sign-in gate is asked only after the checks pass.
    fillValid(page, h)
    await page.handleSave()
    await flush()
    expect(h.p.nav.current()?.route).toBe('pages/login/Login')
    expect(adds(h)).toHaveLength(0)
    expect(page.state.formData.name).toBe('林小雨')
  })
})

describe('editor: editing', () => {
  it('title 修改档案, button 确认修改, the stored values shown, the save sends studentId, userId and isDefault 0', async () => {
    const { h, page } = open()
    await page.onLoad({ studentId: '1790000000000000401' })
    page.onShow()
    expect(h.p.record.titles).toEqual(['修改档案'])
    expect(page.saveText.value).toBe('确认修改')
    expect(pathOf(h.p.record.requests[0])).toBe(DETAIL)
    expect(h.p.record.requests[0].data).toEqual({ studentId: '1790000000000000401' })
    expect(page.state.formData.name).toBe('林小雨')
    expect(page.state.formData.identityNumbers).toBe('350102201205201234')
    // Stored sex 0 becomes index 1 of the list, and the save turns it back into 0.
    expect(page.sexText.value).toBe('女')
    expect(page.state.address.title).toBe('福建省福州市鼓楼区五四路1号')
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleSave()
    // userId is known only from the loaded detail; the query brings just the studentId.
    expect(adds(h)[0].data).toMatchObject({ studentId: '1790000000000000401', userId: '1790000000000000009', isDefault: 0, sex: 0, regionId: '350102' })
  })

  it('a failed detail load leaves the form empty under the edit title; the checks still guard the save', async () => {
    const { h, page } = open({ failDetail: true })
    await page.onLoad({ studentId: '1790000000000000401' })
    expect(h.p.record.titles).toEqual(['修改档案'])
    // The edit title comes from the query and is set before the answer, while a refused detail
    // fills in nothing. The empty name is therefore the first check to fail.
    expect(page.state.formData).toEqual({})
    await page.handleSave()
    expect(h.p.record.toasts.at(-1)).toEqual({ title: '请输入学生名字', icon: 'none' })
  })

  it('what the user typed before the detail arrived is not replaced by it', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    void page.onLoad({ studentId: '1790000000000000401' })
    // Typing marks a field as touched, and the detail that lands later skips touched fields one by
    // one. The identity number and userId below were not entered, so they still come from the
    // record.
    page.handleNameInput('林小山')
    page.handleSexChange(2)
    held.next(DETAIL).answer(ok(stored))
    await flush()
    expect(page.state.formData.name).toBe('林小山')
    expect(page.state.sexIndex).toBe(2)
    expect(page.state.formData.identityNumbers).toBe('350102201205201234')
    expect(page.state.formData.userId).toBe('1790000000000000009')
  })

  it('a test student fills a new file', async () => {
    const { h, page } = open()
    await page.onLoad({ testStudentId: '1790000000000000601' })
    expect(h.p.record.requests[0].data).toEqual({ testStudentId: '1790000000000000601' })
    expect(page.state.testStudentId).toBe('1790000000000000601')
    expect(page.state.formData.name).toBe('陈·小明')
    expect(page.state.sexIndex).toBe(2)
    expect(page.state.addressInfo.regionId).toBe('350103')
    expect(page.saveText.value).toBe('确认创建')
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleSave()
    // Only a studentId in the query turns on editing, so a form filled from a test student is
    // saved as a new file.
    expect(adds(h)[0].data).not.toHaveProperty('studentId')
  })
})

describe('editor: the address from the map page', () => {
  it('the address row opens the map page for an address, once per tap burst', async () => {
    const { h, page } = open()
    await page.onLoad({})
    h.p.navDelayMs = 20
    void page.handleChooseAddress()
    void page.handleChooseAddress()
    // The wait outlasts the 20 ms navigation, so a second map page would already be on the stack
    // if the double tap had opened one.
    await new Promise((r) => setTimeout(r, 40))
    expect(h.p.nav.current()).toEqual({ route: 'pages/map/Map', query: { mapType: 'address' } })
    expect(h.p.routes().filter((r) => r === 'pages/map/Map')).toHaveLength(1)
  })

  it('a picked place fills the address and the codes from adcode 350102', async () => {
    const { h, page } = open()
    await page.onLoad({})
    page.onShow()
    void page.handleChooseAddress()
    h.store().changePageTempParam({ address: place('福建省福州市鼓楼区东街88号') })
    page.onShow()
    expect(page.state.address.title).toBe('福建省福州市鼓楼区东街88号')
    // The names come from the place, with its district as the region, and the three codes are all
    // cut from its adcode.
    expect(page.state.addressInfo).toEqual({ province: '福建省', city: '福州市', region: '鼓楼区', provinceId: '350000', cityId: '350100', regionId: '350102' })
  })

  it('a place without a district code leaves the address as it was', async () => {
    const { h, page } = open()
    await page.onLoad({})
    // An empty adcode fails the six-digit test before any state is changed, so the title is not
    // taken over either.
    h.store().changePageTempParam({ address: place('无编码', '') })
    page.onShow()
    expect(page.state.address.title).toBe('')
  })

  it('a place is applied once: a later show (photo picker, map left without a pick) does not take it again', async () => {
    const { h, page } = open()
    // order confirmation left its class location in the hand-over record
    h.store().changePageTempParam({ address: place('订单页的上课地点', '350103') })
    const held = holdRequests(h)
    const loading = page.onLoad({ studentId: '1790000000000000401' })
    // The place is applied while the detail is still held. Nobody asked for the map here, so the
    // address stays untouched and the detail may replace it.
    page.onShow()
    expect(page.state.address.title).toBe('订单页的上课地点')
    held.next(DETAIL).answer(ok(stored))
    await loading
    // the file's own stored address replaces the location it started with
    expect(page.state.address.title).toBe('福建省福州市鼓楼区五四路1号')
    page.onShow()
    // Sets the flag that a pick is expected, yet the same place object is still in the hand-over
    // record. Being the one already applied, it is skipped, and the address must not fall back to
    // region 350103.
    void page.handleChooseAddress()
    page.onShow()
    expect(page.state.address.title).toBe('福建省福州市鼓楼区五四路1号')
    expect(page.state.addressInfo.regionId).toBe('350102')
  })

  it('a place the user picked here is not replaced by a detail that lands after it', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    void page.onLoad({ studentId: '1790000000000000401' })
    page.onShow()
    // Going to the map from the editor is what makes the returning place the user's own; without
    // this call the detail would overwrite it, as in the previous test.
    void page.handleChooseAddress()
    h.store().changePageTempParam({ address: place('新选的地点', '350104') })
    page.onShow()
    held.next(DETAIL).answer(ok(stored))
    await flush()
    expect(page.state.address.title).toBe('新选的地点')
    expect(page.state.addressInfo.regionId).toBe('350104')
  })

  it('a new file opened with a place already handed over starts with it', async () => {
    const { h, page } = open()
    h.store().changePageTempParam({ address: place('订单页的上课地点') })
    await page.onLoad({})
    page.onShow()
    expect(page.state.address.title).toBe('订单页的上课地点')
  })

  it('leaving the editor empties the hand-over record', async () => {
    const { h, page } = open()
    // classId is a field the editor never reads. It is here to show that the whole record is
    // emptied, not just the address.
    h.store().changePageTempParam({ address: place('某地'), classId: 'cl301' })
    await page.onLoad({})
    page.onShow()
    page.onUnload()
    expect(h.store().pageTempParam).toEqual({})
  })

  it('a record that is missing (a reload of the web page) is an empty one', async () => {
    const { page } = open()
    // Neither an absent query nor an absent place may throw: both are checked to be records before
    // a key is read.
    await page.onLoad(undefined)
    page.onShow()
    expect(page.state.address.title).toBe('')
  })

  it('the identity number is never written to the console', async () => {
    // The spies go in before the page exists, so messages from its creation and loading are
    // captured too. The refused save adds the failure path, where logging is most likely.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    const { h, page } = open({ failAdd: true })
    await page.onLoad({ studentId: '1790000000000000401' })
    fillValid(page, h)
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleSave()
    const written = spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n')
    expect(written).not.toContain(VALID_ID)
    expect(written).not.toContain('350102201205201234')
    spies.forEach((s) => s.mockRestore())
  })
})
