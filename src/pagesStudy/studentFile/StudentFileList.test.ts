/*
 * Drives the page model of the student file list through the test harness, with a fake gateway
 * that keeps its own files and really removes deleted ones. The tests show the page, tap cards and
 * buttons, and then compare cards, navigation, store and recorded requests. Three themes recur:
 * the newest load wins, one action or navigation runs at a time, and the list is reloaded a fixed
 * delay after a change. Timing is controlled by holding requests, by slowing navigation or by fake
 * timers, depending on which gap a test needs.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { createStudentFileListPage, editorPath, toCard, RELOAD_DELAY_MS } from './StudentFileList'
import { StudentFileRecord } from '@/api/student'
import { readAs } from '@/api/schema'

const LIST = '/plr-course/api/phone/child/list'
const ADD = '/plr-course/api/phone/child/addOrEdit'
const DELETE = '/plr-course/api/phone/child/delete'

const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
const refused = (message: string) => ({ success: false, code: 500, message })

/**
 * The extra fields are spread last, so they can also override the defaults or set studentId to
 * undefined.
 */
const file = (id: string, name: string, extra: Partial<StudentFileRecord> = {}): StudentFileRecord => ({
  studentId: id,
  name,
  sex: 1,
  birthDay: '2012-05-20',
  studentIdNo: '350102201205201234',
  ...extra,
})

interface World {
  /**
   * Stands for the server's data: a delete replaces this array, and the next list request answers
   * with what is left.
   */
  files: StudentFileRecord[]
  failList?: boolean
  failAdd?: boolean
  failDelete?: boolean
}

function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    // The delete request carries its id in the URL as well, so the query is cut off before paths
    // are compared.
    const path = pathOf(req).split('?')[0]
    if (path === LIST) return { statusCode: 200, data: w.failList ? refused('列表失败') : ok(w.files) }
    if (path === ADD) return { statusCode: 200, data: w.failAdd ? refused('设置失败') : ok(null) }
    if (path === DELETE) {
      if (w.failDelete) return { statusCode: 200, data: refused('删除失败') }
      const id = (req.data as { studentId: string }).studentId
      // Filtering makes a new array instead of changing the one already handed out, so the cards
      // on screen can change only through a reload.
      w.files = w.files.filter((f) => f.studentId !== id)
      return { statusCode: 200, data: ok(null) }
    }
    return { statusCode: 200, data: refused(path) }
  }
}

/**
 * The default is built anew on each call, so a delete in one test cannot reach another. Passing
 * undefined keeps the default files while still giving a selection.
 */
function open(w: World = { files: [file('1790000000000000401', '林小雨'), file('1790000000000000402', '林小山')] }, selected?: StudentFileRecord) {
  const h = harness({ token: 'T' })
  // opened from order confirmation over the home tab, so that going back twice would show
  h.p.launch('/pages/home/Home')
  void h.p.nav.push('/pages/order/CreateOrder')
  void h.p.nav.push('/pagesStudy/studentFile/StudentFileList')
  serve(h, w)
  if (selected) h.store().changeStudentFile(selected)
  return { h, page: createStudentFileListPage(), w }
}

const listCalls = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === LIST).length

// Several tests switch to fake timers, while others wait for real navigation delays and would hang
// if the fake clock were left on.
afterEach(() => {
  vi.useRealTimers()
})

describe('student file list: loading', () => {
  it('shows one card per file in the order received, with age and masked number', async () => {
    const { page } = open()
    await page.onShow()
    expect(page.cards.value.map((c) => c.name)).toEqual(['林小雨', '林小山'])
    // The first three and last four characters of the number stay readable; the rest is masked.
    expect(page.cards.value[0].idNoText).toBe('350************1234')
    // Only the shape is checked, because this age depends on the day the test runs. Exact ages are
    // tested with a fixed date below.
    expect(page.cards.value[0].ageText).toMatch(/^\d+岁$/)
    expect(page.empty.value).toBe(false)
  })

  it('computes the age from the birthday', () => {
    // Months count from zero, so this is 19 May 2026, one day before the birthday: 2026 minus 2012
    // is 14, less one for the birthday still to come. A day later the card says 14.
    const card = toCard(file('1', '林小雨', { birthDay: '2012-05-20' }), 0, undefined, new Date(2026, 4, 19))
    expect(card.ageText).toBe('13岁')
    expect(toCard(file('1', '林小雨', { birthDay: '2012-05-20' }), 0, undefined, new Date(2026, 4, 20)).ageText).toBe('14岁')
  })

  it('marks only the selected file, compared as text, and takes the selection anew at each show', async () => {
    const { h, page } = open(undefined, file('1790000000000000402', '林小山'))
    await page.onShow()
    expect(page.cards.value.map((c) => c.selected)).toEqual([false, true])
    // The selection changes while the page is not being shown, as after a choice made elsewhere;
    // the next show has to read it again as well as reload the list.
    h.store().changeStudentFile(file('1790000000000000401', '林小雨'))
    await page.onShow()
    expect(page.cards.value.map((c) => c.selected)).toEqual([true, false])
    expect(listCalls(h)).toBe(2)
  })

  it('an id sent as a number still matches the selection kept as text', () => {
    // the file list is read at the door, where the number becomes its text
    const sent = readAs(StudentFileRecord, { ...file('5', 'a'), studentId: 5 })
    expect(sent.ok && toCard(sent.value, 0, '5').selected).toBe(true)
    // A file without an id and an absent selection are both undefined; a plain comparison would
    // call them equal and mark the card.
    expect(toCard(file('5', 'a', { studentId: undefined }), 0, undefined).selected).toBe(false)
  })

  it('shows no mark when nothing is selected', async () => {
    const { page } = open()
    await page.onShow()
    expect(page.state.selectedId).toBeUndefined()
    expect(page.cards.value.some((c) => c.selected)).toBe(false)
  })

  it('an empty list shows the empty state only once it arrived', async () => {
    const { page } = open({ files: [] })
    // Before the first answer the list is unknown, not empty, so the empty state must not flash
    // up.
    expect(page.empty.value).toBe(false)
    await page.onShow()
    expect(page.empty.value).toBe(true)
  })

  it('a failed first load leaves no cards and no empty state; a failed reload keeps the cards', async () => {
    const w: World = { files: [file('1', '林小雨')], failList: true }
    const { h, page } = open(w)
    await page.onShow()
    // Null means that no list has arrived yet, which is different from an empty array, the case
    // that shows the empty state.
    expect(page.state.studentFileList).toBeNull()
    expect(page.empty.value).toBe(false)
    expect(h.p.record.toasts.at(-1)?.title).toBe('列表失败')
    w.failList = false
    await page.onShow()
    w.failList = true
    await page.onShow()
    // The cards come from the successful load in between; the refused one after it must not clear
    // them.
    expect(page.cards.value.map((c) => c.name)).toEqual(['林小雨'])
  })

  it('a late answer of an earlier load does not replace a newer one', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    void page.onShow()
    void page.onShow()
    const first = held.next(LIST)
    const second = held.next(LIST)
    // The answers are given in reverse order, the newer load first. The older one then lands last
    // and has to be dropped, or the outdated list would win.
    second.answer(ok([file('2', '新列表')]))
    await flush()
    first.answer(ok([file('1', '旧列表')]))
    await flush()
    expect(page.cards.value.map((c) => c.name)).toEqual(['新列表'])
  })
})

describe('student file list: choosing, creating, editing', () => {
  it('a tap selects the file as received and goes back once, even when tapped twice', async () => {
    const { h, page } = open()
    await page.onShow()
    // Keeps the way back open for 20 ms, so the second tap arrives while the first is still under
    // way. It aims at a different card, so the stored file shows which tap counted.
    h.p.navDelayMs = 20
    const card = page.cards.value[1]
    const a = page.handleSelect(card)
    const b = page.handleSelect(page.cards.value[0])
    await Promise.all([a, b])
    expect(h.store().studentFile).toEqual(file('1790000000000000402', '林小山'))
    // The choice is kept in platform storage under studentId too, besides the whole record in the
    // store.
    expect(h.p.store.get('studentId')).toBe('1790000000000000402')
    // A second step back would have left only the home page.
    expect(h.p.routes()).toEqual(['pages/home/Home', 'pages/order/CreateOrder'])
  })

  it('the create button opens the editor with no query', async () => {
    const { h, page } = open()
    void page.handleCreate()
    await flush()
    expect(h.p.nav.current()).toEqual({ route: 'pagesStudy/studentFile/CreateStudentFile', query: {} })
  })

  it('edit opens the editor with the file id, encoded', async () => {
    const { h, page } = open()
    await page.onShow()
    void page.handleEdit(page.cards.value[0])
    await flush()
    expect(h.p.nav.current()).toEqual({ route: 'pagesStudy/studentFile/CreateStudentFile', query: { studentId: '1790000000000000401' } })
    // Unencoded, the ampersand would end the value and start a second parameter. Without an id the
    // path has no query at all and opens the editor for a new file.
    expect(editorPath('a&b=c')).toBe('/pagesStudy/studentFile/CreateStudentFile?studentId=a%26b%3Dc')
    expect(editorPath(undefined)).toBe('/pagesStudy/studentFile/CreateStudentFile')
  })
})

describe('student file list: one editor at a time', () => {
  type Tap = 'create' | 'edit'
  // Editing needs a card, so the list must have loaded before this is called with edit.
  const tap = (page: ReturnType<typeof open>['page'], t: Tap) => (t === 'create' ? page.handleCreate() : page.handleEdit(page.cards.value[0]))

  // The mixed pairs matter most: they show that both buttons share one guard instead of having one
  // each.
  it.each<[Tap, Tap]>([
    ['create', 'create'],
    ['edit', 'edit'],
    ['create', 'edit'],
    ['edit', 'create'],
  ])('a tap on %s and then on %s while the editor is on its way opens one editor', async (first, second) => {
    const { h, page } = open()
    await page.onShow()
    h.p.navDelayMs = 20
    await Promise.all([tap(page, first), tap(page, second)])
    const editors = h.p.nav.stack().filter((e) => e.route === 'pagesStudy/studentFile/CreateStudentFile')
    // The query tells which tap won: empty for create, the first card's id for edit. It must
    // belong to the first tap.
    expect(editors).toEqual([{ route: 'pagesStudy/studentFile/CreateStudentFile', query: first === 'create' ? {} : { studentId: '1790000000000000401' } }])
  })

  it('a card tapped while the editor is on its way does not go back under it', async () => {
    const { h, page } = open()
    await page.onShow()
    h.p.navDelayMs = 20
    // Choosing a card goes back a page. Run during the opening, it could take away the list or the
    // editor that is just arriving, so it has to respect the same guard.
    await Promise.all([page.handleCreate(), page.handleSelect(page.cards.value[0])])
    expect(h.p.routes().at(-1)).toBe('pagesStudy/studentFile/CreateStudentFile')
    expect(h.p.routes()).toContain('pagesStudy/studentFile/StudentFileList')
  })

  it('back from the editor, the buttons work again', async () => {
    const { h, page } = open()
    await page.onShow()
    await page.handleCreate()
    await h.p.nav.back()
    // Works only if the guard was released once the first opening had finished. The second card is
    // used so its id cannot be confused with an earlier visit.
    await page.handleEdit(page.cards.value[1])
    expect(h.p.nav.current()).toEqual({ route: 'pagesStudy/studentFile/CreateStudentFile', query: { studentId: '1790000000000000402' } })
  })
})

describe('student file list: default and delete', () => {
  it('set default sends id, name and isDefault 1, toasts, and reloads one second later, not at once', async () => {
    // The fake clock has to be on before the reload is scheduled; a timer already set on the real
    // clock would not follow advanceTimersByTime.
    vi.useFakeTimers()
    const { h, page } = open(undefined, file('1790000000000000402', '林小山'))
    await page.onShow()
    await page.handleSetDefault(page.cards.value[0])
    const add = h.p.record.requests.find((r) => pathOf(r) === ADD)
    expect(add?.data).toEqual({ studentId: '1790000000000000401', isDefault: 1, name: '林小雨' })
    expect(h.p.record.toasts.at(-1)).toEqual({ title: '设置默认档案成功~~', icon: 'none' })
    expect(listCalls(h)).toBe(1)
    // Stops one millisecond short of the delay, so the next step of 1 ms pins down the exact
    // moment of the reload.
    vi.advanceTimersByTime(RELOAD_DELAY_MS - 1)
    expect(listCalls(h)).toBe(1)
    vi.advanceTimersByTime(1)
    expect(listCalls(h)).toBe(2)
    // the app's selection stays
    expect(h.store().studentFile.studentId).toBe('1790000000000000402')
  })

  it('a failed set default shows the gateway message and schedules nothing', async () => {
    vi.useFakeTimers()
    const { h, page } = open({ files: [file('1', '林小雨')], failAdd: true })
    await page.onShow()
    await page.handleSetDefault(page.cards.value[0])
    // Comparing the whole list of toasts also rules out a success message after the refusal.
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['设置失败'])
    vi.advanceTimersByTime(5000)
    expect(listCalls(h)).toBe(1)
    expect(page.cards.value.map((c) => c.name)).toEqual(['林小雨'])
  })

  it('set default tapped twice while the first is on its way sends once', async () => {
    const { h, page } = open()
    await page.onShow()
    const held = holdRequests(h)
    void page.handleSetDefault(page.cards.value[0])
    void page.handleSetDefault(page.cards.value[1])
    // Delete shares the busy flag with set default. It has to stop before its dialog, which is why
    // no modal may be recorded.
    void page.handleDelete(page.cards.value[1])
    await flush()
    expect(held.count(ADD)).toBe(1)
    expect(h.p.record.modals).toHaveLength(0)
    held.next(ADD).answer(ok(null))
    await flush()
    void page.handleSetDefault(page.cards.value[1])
    await flush()
    // Held requests that were answered are no longer counted, so this 1 is the new one, sent after
    // the first had finished.
    expect(held.count(ADD)).toBe(1)
  })

  it('delete asks first; confirming deletes, toasts and reloads a second later', async () => {
    vi.useFakeTimers()
    const { h, page } = open()
    await page.onShow()
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleDelete(page.cards.value[0])
    expect(h.p.record.modals).toEqual([{ title: '提示', content: '确认是否删除？' }])
    const del = h.p.record.requests.find((r) => pathOf(r).startsWith(DELETE))
    expect(pathOf(del!)).toBe(`${DELETE}?studentId=1790000000000000401`)
    expect(h.p.record.toasts.at(-1)).toEqual({ title: '删除成功~~', icon: 'none' })
    // The card stays until the reload; success alone does not take it off the list.
    expect(page.cards.value).toHaveLength(2)
    vi.advanceTimersByTime(RELOAD_DELAY_MS)
    // Advancing the clock only starts the reload. The async run also lets its answer settle before
    // the cards are read.
    await vi.runAllTimersAsync()
    expect(page.cards.value.map((c) => c.name)).toEqual(['林小山'])
  })

  it('cancelling the delete sends nothing; a failed delete changes nothing and schedules nothing', async () => {
    vi.useFakeTimers()
    const w: World = { files: [file('1', '林小雨')] }
    const { h, page } = open(w)
    await page.onShow()
    // No answer is queued for this dialog, which the harness treats as a cancel.
    await page.handleDelete(page.cards.value[0])
    expect(h.p.record.requests.filter((r) => pathOf(r).startsWith(DELETE))).toHaveLength(0)
    w.failDelete = true
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleDelete(page.cards.value[0])
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['删除失败'])
    vi.advanceTimersByTime(5000)
    expect(listCalls(h)).toBe(1)
    // the flow ends after a failure: a new attempt asks again
    await page.handleDelete(page.cards.value[0])
    // One dialog each for the cancelled try, the refused one and this last one. A busy flag left
    // set by the failure would have kept the count at 2.
    expect(h.p.record.modals).toHaveLength(3)
  })

  it('deleting the selected file leaves the selection alone', async () => {
    vi.useFakeTimers()
    const { h, page } = open(undefined, file('1790000000000000401', '林小雨'))
    await page.onShow()
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleDelete(page.cards.value[0])
    // The file is gone from the server's list, yet the app keeps it as its selection: deleting
    // does not write to the store.
    expect(h.store().studentFile.studentId).toBe('1790000000000000401')
  })

  it('leaving the page cancels the pending reload', async () => {
    vi.useFakeTimers()
    const { h, page } = open()
    await page.onShow()
    await page.handleSetDefault(page.cards.value[0])
    page.onUnload()
    // Three times the delay, so a timer that survived onUnload would have fired by now and raised
    // the count to 2.
    vi.advanceTimersByTime(RELOAD_DELAY_MS * 3)
    expect(listCalls(h)).toBe(1)
  })
})
