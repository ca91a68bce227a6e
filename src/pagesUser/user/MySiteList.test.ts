/*
 * Runs the list's page model against a fake host that answers the list request from a table keyed
 * by tab. `open` signs in or out, puts the page's route on the stack and only then creates the
 * model; `show` calls load before show, because the model skips the one show that follows a load.
 * Between those calls the tests change the shared `w` or hold requests back to play failures,
 * empty lists and late answers. Results are read from the model's computed values, the recorded
 * requests and the navigation stack.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { createMySiteListPage, sitePath, toCard, type MySite } from './MySiteList'

const LIST = '/plr-course/api/phone/trainField/declare/list'

const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
const refused = (message: string) => ({ success: false, code: 500, message })

/**
 * The first site has six photos, one of them with a leading slash, so it exercises both the cut to
 * four and the joining of addresses.
 */
const mine: MySite[] = [
  { fieldId: '1790000000000053001', fieldName: '晋安湖体育公园', introduction: '田径场', fieldPhoto: 'a.png,/b.png,c.png,d.png,e.png,f.png', detailAddress: '晋安湖路1号', reviewStatus: 0 },
  { fieldId: '1790000000000053002', fieldName: '鼓山体育场', introduction: '', fieldPhoto: '', detailAddress: '鼓山路', reviewStatus: -1 },
]
const confirmed: MySite[] = [{ fieldId: '1790000000000053009', fieldName: '西湖篮球馆', fieldPhoto: 'http://x/y.png', detailAddress: '湖滨路', reviewStatus: 1 }]

function open(signedIn = true) {
  const h = harness(signedIn ? { token: 'T' } : {})
  h.p.launch('/pages/user/User')
  void h.p.nav.push('/pagesUser/user/MySiteList')
  // Read afresh at each request, so a test can change the outcome of the next load after the page
  // is open.
  const w = { fail: false, lists: { '0': mine, '1': confirmed } as Record<string, MySite[]> }
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    if (pathOf(req) !== LIST) return { statusCode: 200, data: refused('?') }
    // The refusal sits in the body under status 200, so the page has to look at `success`, not
    // only at a thrown error.
    if (w.fail) return { statusCode: 200, data: refused('加载失败') }
    const { isConfirm } = req.data as { isConfirm: number }
    return { statusCode: 200, data: ok({ records: w.lists[String(isConfirm)], total: w.lists[String(isConfirm)].length }) }
  }
  return { h, w, page: createMySiteListPage() }
}

async function show(page: ReturnType<typeof createMySiteListPage>): Promise<void> {
  await page.onLoad()
  // This show sends no request: it only clears the mark that the load left, and the next show is
  // the one that asks again.
  await page.onShow()
  await flush()
}

const lists = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === LIST)

describe('my sites', () => {
  // State 5 has no tag of its own and shows that an unknown state falls to the same tag as 2.
  it.each([
    [-1, '审核中', 'orange'],
    [0, '待确认', 'blue'],
    [1, '已通过', 'green'],
    [2, '未通过', 'red'],
    [5, '未通过', 'red'],
  ])('state %s is tagged %s in %s', (reviewStatus, tagText, tagColor) => {
    expect(toCard({ fieldId: '1', reviewStatus }, 0)).toMatchObject({ tagText, tagColor })
  })

  it('a site with six photos shows four, each a full address', () => {
    const card = toCard(mine[0], 0)
    expect(card.photo).toHaveLength(4)
    expect(card.photo.every((p) => /^http/.test(p))).toBe(true)
    // The fixture writes this photo as "/b.png"; the pattern wants exactly one slash before the
    // name, so a doubled slash fails.
    expect(card.photo[1]).toMatch(/[^/]\/b\.png$/)
  })

  it('the first tab loads once at open with pageSize 99 and isConfirm 0, and again on every later show', async () => {
    const { h, page } = open()
    await show(page)
    expect(lists(h).map((r) => r.data)).toEqual([{ pageSize: 99, isConfirm: 0 }])
    expect(page.cards.value.map((c) => c.fieldName)).toEqual(['晋安湖体育公园', '鼓山体育场'])
    await page.onShow()
    expect(lists(h)).toHaveLength(2)
  })

  it('a card opens its site by id: an entry without one is left out, one with the id alone is a blank card', async () => {
    const { h, w, page } = open()
    w.lists['0'] = [{ fieldName: '无编号场地', reviewStatus: 0 }, { fieldId: '1790000000000053003' }]
    await show(page)
    expect(page.cards.value.map((c) => [c.fieldId, c.fieldName, c.tagText, c.photo])).toEqual([['1790000000000053003', '', '未通过', []]])
    page.handleOpen(page.cards.value[0])
    await flush()
    expect(h.p.nav.current()?.query).toEqual({ fieldId: '1790000000000053003', isConfirm: '0' })
  })

  it('the second tab asks for the confirmed sites', async () => {
    const { h, page } = open()
    await show(page)
    await page.handleTab(1)
    expect(lists(h).at(-1)?.data).toEqual({ pageSize: 99, isConfirm: 1 })
    expect(page.cards.value.map((c) => c.tagText)).toEqual(['已通过'])
  })

  it('a slow answer of the first tab does not land under the second', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    void page.onLoad()
    void page.onShow()
    void page.handleTab(1)
    await flush()
    // The load sent the first request and the tab change the second; the show between them sent
    // none. Answering the second first leaves the older answer with round 1 while the model is at
    // round 2, so it is dropped.
    const [first, second] = [held.next(LIST), held.next(LIST)]
    second.answer(ok({ records: confirmed, total: 1 }))
    await flush()
    first.answer(ok({ records: mine, total: 2 }))
    await flush()
    expect(page.cards.value.map((c) => c.fieldName)).toEqual(['西湖篮球馆'])
  })

  it('an empty list shows the empty state; a failed load keeps the list and shows no empty state on first load', async () => {
    const { page, w } = open()
    w.fail = true
    await show(page)
    // After a failed first load the list is still null, not an empty array, and only an empty
    // array counts as empty.
    expect(page.empty.value).toBe(false)
    expect(page.cards.value).toEqual([])
    w.fail = false
    await page.onShow()
    expect(page.cards.value).toHaveLength(2)
    w.fail = true
    await page.onShow()
    // A refused reload returns before the list is assigned, so the two cards from the load before
    // stay.
    expect(page.cards.value).toHaveLength(2)
    w.fail = false
    w.lists['0'] = []
    await page.onShow()
    expect(page.empty.value).toBe(true)
  })

  it('a card opens the form with the site and the tab number, encoded; a double tap opens it once', async () => {
    const { h, page } = open()
    await show(page)
    // The slow navigation keeps the first opening under way when the second card is tapped; the 40
    // ms wait below outlasts it.
    h.p.navDelayMs = 20
    page.handleOpen(page.cards.value[0])
    page.handleOpen(page.cards.value[1])
    await new Promise((r) => setTimeout(r, 40))
    expect(h.p.routes()).toEqual(['pages/user/User', 'pagesUser/user/MySiteList', 'pagesUser/user/DeclareSite'])
    expect(h.p.nav.current()?.query).toEqual({ fieldId: '1790000000000053001', isConfirm: '0' })
    // Unencoded, the "&" would end the id at "a" and start another parameter.
    expect(sitePath('a&b', 1)).toBe('/pagesUser/user/DeclareSite?fieldId=a%26b&isConfirm=1')
  })

  it('"去申报" and "申报新场地" open a blank form', async () => {
    const { h, page } = open()
    await show(page)
    page.handleDeclare()
    await flush()
    expect(h.p.nav.current()).toEqual({ route: 'pagesUser/user/DeclareSite', query: {} })
  })

  it('signed out: the login page and no call; signed in again, the list loads', async () => {
    const { h, page } = open(false)
    await show(page)
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    expect(lists(h)).toHaveLength(0)
    h.store().changeToken('T')
    await page.onShow()
    expect(lists(h)).toHaveLength(1)
  })
})
