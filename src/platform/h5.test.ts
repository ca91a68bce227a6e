import { describe, it, expect } from 'vitest'
import { regionName } from '@/pagesUser/region/regions'
import { h5StandIns, PAY_UNAVAILABLE, STAND_IN_PLACES, STAND_IN_POSITION } from './h5'

describe('browser stand-in of the map service', () => {
  // One instance serves the whole group, which works only as long as callers get copies of the
  // places; the last test here guards that.
  const map = h5StandIns()

  it('lists real districts of Fuzhou only', () => {
    // Without a lower bound the loop below would pass on an empty list.
    expect(STAND_IN_PLACES.length).toBeGreaterThanOrEqual(8)
    for (const p of STAND_IN_PLACES) {
      expect(regionName(p.adcode)).toBe(p.district)
      // The codes nest by pairs of digits: district 350102 belongs to city 350100 and province
      // 350000.
      expect(regionName(`${p.adcode.slice(0, 4)}00`)).toBe(p.city)
      expect(regionName(`${p.adcode.slice(0, 2)}0000`)).toBe(p.province)
    }
    // A set drops duplicates, so the sizes agree only when every id is unique.
    expect(new Set(STAND_IN_PLACES.map((p) => p.id)).size).toBe(STAND_IN_PLACES.length)
  })

  it('reports the default area as the phone position', async () => {
    // Written out as numbers rather than compared with `STAND_IN_POSITION`, so that changing the
    // constant shows up here.
    expect(await map.position()).toEqual({ latitude: 26.08225, longitude: 119.30384 })
  })

  it.each([
    ['the phone position (no point given)', undefined, '350102', '鼓楼区'],
    ['a point in Cangshan', { latitude: 26.043, longitude: 119.285 }, '350104', '仓山区'],
    ['a point in Jin an', { latitude: 26.087, longitude: 119.345 }, '350111', '晋安区'],
    ['a point in Taijiang', { latitude: 26.0695, longitude: 119.314 }, '350103', '台江区'],
  ])('reverse-geocodes %s to the nearest place district', async (_name, at, adcode, district) => {
    const rg = await map.reverseGeocode(at)
    expect(rg.addressComponent).toEqual({ province: '福建省', city: '福州市', district, adcode })
    const asked = at ?? STAND_IN_POSITION
    expect(rg.location).toEqual({ lat: asked.latitude, lng: asked.longitude })
  })

  it('answers a place it listed with that place name and address', async () => {
    const gym = STAND_IN_PLACES.find((p) => p.title === '福州市鼓楼区体育中心')!
    const rg = await map.reverseGeocode({ latitude: gym.location.lat, longitude: gym.location.lng })
    // The name is the district put before the title, even when the title already contains the
    // district.
    expect(rg).toMatchObject({ address: gym.address, name: `鼓楼区${gym.title}` })
  })

  it('lists nearby places nearest first; a category narrows them', async () => {
    const all = await map.nearby('', STAND_IN_POSITION)
    // An empty category filters nothing, so the full list comes back, only sorted by distance.
    expect(all).toHaveLength(STAND_IN_PLACES.length)
    expect(all[0].title).toBe('三坊七巷')
    // The same list asked from another point has to start with another place, which rules out a
    // fixed order.
    const fromCangshan = await map.nearby('', { latitude: 26.015, longitude: 119.264 })
    expect(fromCangshan[0].title).toBe('海峡奥林匹克体育中心')
    const venues = await map.nearby('体育场馆', STAND_IN_POSITION)
    expect(venues.map((p) => p.title)).toEqual(['福州市鼓楼区体育中心', '台江体育公园', '晋安区全民健身中心', '海峡奥林匹克体育中心'])
    // The exact key list makes sure that nothing used for filtering or sorting, such as a category
    // or a distance, leaks into the result.
    expect(Object.keys(venues[0]).sort()).toEqual(['adcode', 'address', 'city', 'district', 'id', 'location', 'province', 'title'])
  })

  it.each([
    ['a word of the name', '公园', undefined, ['温泉公园', '西湖公园', '台江体育公园', '晋安公园']],
    ['a word of the address', '浦上大道', undefined, ['仓山万达广场']],
    ['a district narrows them', '公园', '晋安区', ['晋安公园']],
    ['the city keeps them all', '万达', '福州', ['台江万达广场', '仓山万达广场']],
    ['another city has none', '公园', '厦门市', []],
    ['an empty keyword', '  ', undefined, []],
    ['no match', '鼓山', undefined, []],
  ])('suggestions: %s', async (_name, keyword, region, titles) => {
    // Titles are compared in order. A keyword of blanks gives nothing rather than everything, and
    // the region `福州` is accepted without its `市`.
    expect((await map.suggestions(keyword, region)).map((p) => p.title)).toEqual(titles)
  })

  it('hands out copies: a caller editing a place does not change the list', async () => {
    const [first] = await map.nearby('', STAND_IN_POSITION)
    // `location` is a nested object, so a shallow copy of the place would still let this write
    // reach the list.
    first.location.lat = 0
    first.title = 'changed'
    const [again] = await map.nearby('', STAND_IN_POSITION)
    expect(again.title).toBe('三坊七巷')
    expect(again.location.lat).not.toBe(0)
  })
})

describe('browser stand-in of sharing to a chat', () => {
  it('copies the shared page\'s address in this web build and says so; a failed copy says that instead', async () => {
    const { shareByLink, LINK_COPIED } = await import('./h5')
    const told: string[] = []
    const copied: string[] = []
    // This path has no leading slash, yet the copied address must have one after the `#`.
    const card = { title: 't', path: 'pages/home/Home?inviteCode=K9', imageUrl: '', miniProgramId: '', miniProgramType: 0 as const, webpageUrl: '' }
    const where = { origin: 'http://127.0.0.1:5173', pathname: '/' }
    await shareByLink({ copy: async (t) => void copied.push(t), tell: (m) => void told.push(m) }, card, where)
    expect(copied).toEqual(['http://127.0.0.1:5173/#/pages/home/Home?inviteCode=K9'])
    expect(told).toEqual([LINK_COPIED])
    // A failed copy does both things: the user is told, and the original error still reaches the
    // caller.
    await expect(shareByLink({ copy: () => Promise.reject(new Error('denied')), tell: (m) => void told.push(m) }, card, where)).rejects.toThrow('denied')
    // `told` still holds the message of the first share, so only its last entry belongs to the
    // failure.
    expect(told.at(-1)).toBe('复制链接失败，请稍后再试')
  })
})

// The callback is async so that the imports are finished before the tests below are registered.
describe('browser stand-in of WeChat Pay: the test cashier', async () => {
  const { JSDOM } = await import('jsdom')
  const { confirmStandInPayment, CASHIER_TITLE, CASHIER_FAILED, PAY_CANCEL, STAND_IN_PAY_CONFIRM } = await import('./h5')
  const { standInCashier } = await import('./h5Sheets')

  // Confirms successfully unless a test passes its own `confirm`. The trade number is recorded
  // before that function runs, so a refused confirmation is counted too.
  function cashier(confirm: (no: string) => Promise<void> = async () => undefined) {
    const doc = new JSDOM('<!doctype html><body></body>').window.document
    const confirmed: string[] = []
    const told: string[] = []
    const pay = standInCashier({
      confirm: (no) => {
        confirmed.push(no)
        return confirm(no)
      },
      // the gateway's own amount of the trade; its tests are in h5Sheets.test.ts
      trade: async () => ({ amount: '299.70' }),
      tell: (m) => void told.push(m),
      document: () => doc,
    })
    // Looks the element up anew at each call, so it gives null once the sheet is closed.
    const q = (c: string) => doc.querySelector(`.${c}`) as HTMLElement | null
    // The amount arrives through a promise; a zero timer lets the pending promise callbacks run
    // before the test looks or clicks.
    const amountShown = () => new Promise((r) => setTimeout(r, 0))
    return { doc, pay, confirmed, told, q, amountShown, sheets: () => doc.querySelectorAll('.stand-in-cashier').length }
  }

  it('shows a sheet with the amount; confirm tells the gateway the trade number and closes it', async () => {
    const c = cashier()
    // Not awaited here: the promise settles only after the click further down.
    const paying = c.pay({ outTradeNo: 'T-1', paySign: 'x' }, { amount: '299.7' })
    expect(c.q('stand-in-cashier')?.textContent).toContain(CASHIER_TITLE)
    await c.amountShown()
    // The caller passed `299.7` and the trade says `299.70`, so this shows that the sheet displays
    // the trade's amount.
    expect(c.q('stand-in-cashier__amount')?.textContent).toBe('¥299.70')
    c.q('stand-in-cashier__confirm')!.click()
    // A double click must not confirm twice, so `confirmed` holds `T-1` once. The `?.` allows for
    // the button being gone already.
    c.q('stand-in-cashier__confirm')?.click()
    await expect(paying).resolves.toBeUndefined()
    expect(c.confirmed).toEqual(['T-1'])
    expect(c.sheets()).toBe(0)
  })

  it('cancel rejects as a user cancel and tells the gateway nothing', async () => {
    const c = cashier()
    const paying = c.pay({ outTradeNo: 'T-1' }, { amount: '1' })
    // Clicked without waiting for the amount: cancelling has to work while that is still loading.
    c.q('stand-in-cashier__cancel')!.click()
    await expect(paying).rejects.toEqual(PAY_CANCEL)
    expect(c.confirmed).toEqual([])
    expect(c.sheets()).toBe(0)
  })

  it('one sheet at a time: a second request while one is open is refused and opens nothing', async () => {
    const c = cashier()
    const first = c.pay({ outTradeNo: 'T-1' })
    await expect(c.pay({ outTradeNo: 'T-2' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(c.sheets()).toBe(1)
    await c.amountShown()
    c.q('stand-in-cashier__confirm')!.click()
    await first
    // The refused request leaves the first sheet working and its own number `T-2` is never
    // confirmed.
    expect(c.confirmed).toEqual(['T-1'])
  })

  it('a refused confirmation closes the sheet, says so and rejects', async () => {
    const c = cashier(() => Promise.reject({ errMsg: 'requestPayment:fail stand-in answered 404' }))
    // The trade number is also accepted under the all-lowercase key, as `T-9` in `confirmed`
    // shows.
    const paying = c.pay({ outtradeno: 'T-9' })
    await c.amountShown()
    c.q('stand-in-cashier__confirm')!.click()
    await expect(paying).rejects.toBeDefined()
    expect(c.confirmed).toEqual(['T-9'])
    expect(c.told).toEqual([CASHIER_FAILED])
    expect(c.sheets()).toBe(0)
  })

  it('without a trade number no sheet opens', async () => {
    const c = cashier()
    await expect(c.pay({ paySign: 'x' })).rejects.toBeDefined()
    expect(c.sheets()).toBe(0)
  })

  it.each([
    ['a plain success', 200, { success: true }, true],
    ['an envelope that says no', 200, { success: false, message: 'unknown trade' }, false],
    ['a missing endpoint', 404, 'Not Found', false],
  ])('the confirmation call: %s', async (_n, statusCode, data, passes) => {
    const sent: unknown[] = []
    // The comma expression records the request and then yields the prepared answer.
    const http = { request: async (req: unknown) => (sent.push(req), { statusCode, data }) }
    const call = confirmStandInPayment(http, 'http://127.0.0.1:8787', 'T-1')
    // Status 200 is not enough: an envelope with `success: false` has to reject just like the 404.
    if (passes) await expect(call).resolves.toBeUndefined()
    else await expect(call).rejects.toBeDefined()
    // Holds for success and failure alike: exactly one request goes out, so a failed confirmation
    // is not repeated.
    expect(sent).toEqual([expect.objectContaining({ url: `http://127.0.0.1:8787${STAND_IN_PAY_CONFIRM}`, method: 'POST', data: { outTradeNo: 'T-1' } })])
  })
})

describe('browser stand-in of the scanner: the code sheet', async () => {
  const { JSDOM } = await import('jsdom')
  const { h5StandIns, SCANNER_TITLE, SCAN_CANCEL } = await import('./h5')
  const { standInScanner } = await import('./h5Sheets')

  function scanner() {
    const dom = new JSDOM('<!doctype html><body></body>')
    const doc = dom.window.document
    const scan = standInScanner({ document: () => doc })
    const q = <T extends HTMLElement>(c: string) => doc.querySelector(`.${c}`) as T | null
    // Setting `value` from a script fires no event, so the `input` event is sent by hand. It comes
    // from this jsdom window because jsdom does not accept an event object of another realm.
    const type = (text: string) => {
      const input = q<HTMLInputElement>('stand-in-scanner__input')!
      input.value = text
      input.dispatchEvent(new dom.window.Event('input'))
    }
    return { doc, dom, scan, q, type, sheets: () => doc.querySelectorAll('.stand-in-scanner').length }
  }

  it.each([
    ['a test-plan code', 'PLR1790000000000092001'],
    ['a text that is no code, kept exactly as typed', ' ../pages/user/User?x=1 '],
    ['nothing typed', ''],
  ])('"确定" answers what was typed: %s', async (_n, text) => {
    const s = scanner()
    const scanning = s.scan()
    expect(s.q('stand-in-scanner')?.textContent).toContain(SCANNER_TITLE)
    // The field has the focus as soon as `scan()` returns, so the user can type straight away.
    expect(s.doc.activeElement).toBe(s.q('stand-in-scanner__input'))
    s.type(text)
    s.q('stand-in-scanner__confirm')!.click()
    s.q('stand-in-scanner__confirm')?.click()
    // The text comes back untrimmed, and confirming an empty field resolves with an empty text
    // instead of counting as a cancel.
    await expect(scanning).resolves.toBe(text)
    expect(s.sheets()).toBe(0)
  })

  it('the Enter key confirms as well', async () => {
    const s = scanner()
    const scanning = s.scan()
    s.type('1790000000000086001')
    // This event does not bubble, so an ordinary listener on an element further out would miss it.
    s.q('stand-in-scanner__input')!.dispatchEvent(new s.dom.window.KeyboardEvent('keydown', { key: 'Enter' }))
    await expect(scanning).resolves.toBe('1790000000000086001')
    expect(s.sheets()).toBe(0)
  })

  it('"取消" rejects as the host\'s cancel and closes the sheet', async () => {
    const s = scanner()
    const scanning = s.scan()
    s.type('PLR1790000000000092001')
    s.q('stand-in-scanner__cancel')!.click()
    // The text already typed is dropped; the caller sees only the cancel.
    await expect(scanning).rejects.toEqual(SCAN_CANCEL)
    expect(s.sheets()).toBe(0)
  })

  it('one sheet at a time; once it is closed the next scan opens a fresh one', async () => {
    const s = scanner()
    const first = s.scan()
    // The refusal must not disturb the open sheet, which still answers `A` below.
    await expect(s.scan()).rejects.toMatchObject({ errMsg: expect.stringContaining('scanCode:fail') })
    expect(s.sheets()).toBe(1)
    s.type('A')
    s.q('stand-in-scanner__confirm')!.click()
    await expect(first).resolves.toBe('A')
    const second = s.scan()
    // The new sheet starts empty, so the `A` from the previous scan is not carried over.
    expect(s.q<HTMLInputElement>('stand-in-scanner__input')!.value).toBe('')
    s.q('stand-in-scanner__cancel')!.click()
    await expect(second).rejects.toEqual(SCAN_CANCEL)
  })

  it('without a page no sheet opens and the scan fails', async () => {
    // With no document the failure arrives as a rejected promise, so callers handle it like any
    // other failed scan.
    await expect(standInScanner({ document: () => undefined })()).rejects.toMatchObject({ errMsg: expect.stringContaining('scanCode:fail') })
  })

  it('the local stand-ins scan through the sheet', async () => {
    const s = scanner()
    // The scanner is the third argument; the second, left out here, is the cashier.
    const scanning = h5StandIns(undefined, undefined, s.scan).scanCode()
    s.type('PLR1790000000000092001')
    s.q('stand-in-scanner__confirm')!.click()
    await expect(scanning).resolves.toBe('PLR1790000000000092001')
  })
})

describe('local stand-ins: whether they can pay', () => {
  it('pays with the cashier, and says without one that it cannot', () => {
    // `undefined` means that payment is possible; otherwise the result is the message to show.
    expect(h5StandIns(undefined, () => Promise.resolve()).payUnavailable()).toBeUndefined()
    expect(h5StandIns().payUnavailable()).toBe(PAY_UNAVAILABLE)
  })
})
