/*
 * Drives the place picker's page model against a test host whose map services are replaced test by
 * test. openMap lays three pages on the stack, so the routes show whether a choice went back
 * exactly one page. A test then acts as the page would: onLoad sets the key and fills the list,
 * typing, a blur or a tap follows, and the store's hand-off record is compared at the end. Where
 * the order of answers matters, a promise is held open and resolved by hand, or real timers run
 * against TAP_GRACE_MS.
 */
import { describe, it, expect } from 'vitest'
import { harness, flush } from '../../../test/harness'
import type { Place, Position, ReverseGeocode } from '@/platform'
import { createMapPage, MAP_TITLE, TAP_GRACE_MS, type PlaceEntry } from './Map'

const GYM: Place = {
  id: 'p1', title: '福州市鼓楼区体育中心', address: '福建省福州市鼓楼区杨桥中路',
  location: { lat: 26.08361, lng: 119.28831 }, adcode: '350102', province: '福建省', city: '福州市', district: '鼓楼区',
}
const PARK: Place = {
  id: 'p2', title: '晋安公园', address: '福建省福州市晋安区福马路',
  location: { lat: 26.08653, lng: 119.34448 }, adcode: '350111', province: '福建省', city: '福州市', district: '晋安区',
}
/**
 * The spot lies at 26.0836/119.2883 while GYM lies at 26.08361/119.28831, so a stored location
 * tells whether it came from the service or from the tapped row. The name likewise differs from
 * GYM's title, which keeps addressdesc and address apart.
 */
const GEOCODE: ReverseGeocode & { name: string } = {
  address: '福建省福州市鼓楼区杨桥中路',
  name: '鼓楼区福州市体育中心',
  addressComponent: { province: '福建省', city: '福州市', district: '鼓楼区', adcode: '350102' },
  location: { lat: 26.0836, lng: 119.2883 },
}

/**
 * The query pushed here reaches only the route stack; the model is not bound to it, so tests pass
 * mapType to onLoad themselves. Services may still be replaced after this call, because the model
 * asks for nothing before onLoad.
 */
function openMap(from = '/pages/studentFile/StudentFileEdit') {
  const h = harness()
  h.p.launch('/pages/home/Home')
  void h.p.nav.push(from)
  void h.p.nav.push('/pages/map/Map?mapType=address')
  const page = createMapPage()
  return { h, page }
}

/**
 * Builds the expected row without calling toEntry, so a wrong field mapping there shows up as a
 * difference.
 */
const entry = (place: Place): PlaceEntry => ({ id: place.id, name: place.title, address: place.address, location: place.location })

describe('map page: loading', () => {
  it('sets its title and lists the places around the phone, unfiltered', async () => {
    const { h, page } = openMap()
    const asked: { category: string; at: Position }[] = []
    // A position away from MAP_CENTRE (26.15021/119.13139) proves that the search runs around the
    // phone and not around the spot the map shows.
    h.p.services.position = () => Promise.resolve({ latitude: 26.1, longitude: 119.3 })
    h.p.services.nearby = (category, at) => {
      asked.push({ category, at })
      return Promise.resolve([GYM, PARK])
    }
    await page.onLoad({ mapType: 'address' })
    expect(h.p.record.titles).toEqual([MAP_TITLE])
    expect(asked).toEqual([{ category: '', at: { latitude: 26.1, longitude: 119.3 } }])
    expect(page.state.places).toEqual([entry(GYM), entry(PARK)])
    expect(page.state.mapType).toBe('address')
  })

  // The position is awaited inside the load function given to fillList, so a refused position ends
  // in the same silent catch as a failed search.
  it.each([
    ['a failed nearby search', (h: ReturnType<typeof openMap>['h']) => (h.p.services.nearby = () => Promise.reject({ errMsg: 'search:fail' }))],
    ['a refused position', (h: ReturnType<typeof openMap>['h']) => (h.p.services.position = () => Promise.reject({ errMsg: 'getLocation:fail auth deny' }))],
  ])('%s shows nothing and leaves the list empty', async (_name, fail) => {
    const { h, page } = openMap()
    fail(h)
    await page.onLoad({ mapType: 'address' })
    expect(page.state.places).toEqual([])
    expect(h.p.record.toasts).toEqual([])
    expect(h.p.record.modals).toEqual([])
  })
})

describe('map page: suggestions when the search field loses focus', () => {
  it.each([
    ['a keyword', '体育', [GYM]],
    ['an empty keyword is still asked for', '', []],
  ])('%s', async (_name, keyword, answer) => {
    const { h, page } = openMap()
    h.p.services.nearby = () => Promise.resolve([PARK])
    await page.onLoad({ mapType: 'address' })
    const asked: string[] = []
    h.p.services.suggestions = (k) => {
      asked.push(k)
      return Promise.resolve(answer)
    }
    page.handleKeywordInput(keyword)
    // The promise settles after the tap time of 400 ms, so the list can be compared right after
    // it.
    await page.handleSearch()
    expect(asked).toEqual([keyword])
    expect(page.state.places).toEqual(answer.map(entry))
  })

  it('failed suggestions keep the list shown', async () => {
    const { h, page } = openMap()
    h.p.services.nearby = () => Promise.resolve([PARK])
    await page.onLoad({ mapType: 'address' })
    // The rejection leaves the load function before the tap time is awaited, and state.places is
    // not assigned.
    h.p.services.suggestions = () => Promise.reject({ errMsg: 'getSuggestion:fail' })
    page.handleKeywordInput('体育')
    await page.handleSearch()
    expect(page.state.places).toEqual([entry(PARK)])
  })

  it('a nearby answer arriving after the suggestions does not replace them', async () => {
    const { h, page } = openMap()
    let answerNearby: (list: Place[]) => void = () => undefined
    // answerNearby does nothing until nearby is called, which happens once the position is known;
    // the awaited search below gives it that time.
    h.p.services.nearby = () => new Promise<Place[]>((resolve) => (answerNearby = resolve))
    h.p.services.suggestions = () => Promise.resolve([GYM])
    // Loading takes round 1 and the search takes round 2. When the nearby answer comes last, 1 no
    // longer equals listRound and its list is dropped.
    const loading = page.onLoad({ mapType: 'address' })
    page.handleKeywordInput('体育')
    await page.handleSearch()
    answerNearby([PARK])
    await loading
    expect(page.state.places).toEqual([entry(GYM)])
  })
})

describe('map page: a tap that takes the focus from the search field', () => {
  const POOL: Place = {
    id: 'p3', title: '福州市游泳馆', address: '福建省福州市鼓楼区五一北路',
    location: { lat: 26.0876, lng: 119.3058 }, adcode: '350102', province: '福建省', city: '福州市', district: '鼓楼区',
  }

  // The list is looked at 20 ms and 120 ms after the blur, both well inside the 400 ms, so the old
  // rows must still be there although the suggestions have already answered.
  it.each([
    ['the suggestions answer at once', 0],
    ['the suggestions answer within the tap', 100],
  ])('typing and then tapping a nearby place picks that place (%s)', async (_name, answerMs) => {
    const { h, page } = openMap()
    h.p.services.nearby = () => Promise.resolve([GYM, PARK])
    h.p.services.suggestions = () => new Promise((r) => setTimeout(() => r([POOL]), answerMs))
    // Echoes the asked position, so the stored location shows which row was resolved.
    h.p.services.reverseGeocode = (at) => Promise.resolve({ ...GEOCODE, location: { lat: at!.latitude, lng: at!.longitude } })
    await page.onLoad({ mapType: 'address' })
    page.handleKeywordInput('游泳')
    // the touch on the row blurs the field first; its tap ends within the host's tap time
    const search = page.handleSearch()
    await new Promise((r) => setTimeout(r, answerMs + 20))
    await flush()
    expect(page.state.places).toEqual([entry(GYM), entry(PARK)])
    await page.handleChoose(page.state.places[1])
    // The choice raised listRound, so this search ends without touching the list; awaiting it lets
    // its timer run out before the test finishes.
    await search
    expect(h.store().pageTempParam).toMatchObject({ address: { address: '晋安公园', location: { lat: 26.08653, lng: 119.34448 } } })
    expect(h.p.routes()).toEqual(['pages/home/Home', 'pages/studentFile/StudentFileEdit'])
  })

  it('a blur with no tap shows the suggestions once the tap time is over, and a tap then picks one of them', async () => {
    const { h, page } = openMap()
    h.p.services.nearby = () => Promise.resolve([GYM, PARK])
    h.p.services.suggestions = () => Promise.resolve([POOL])
    h.p.services.reverseGeocode = () => Promise.resolve(GEOCODE)
    await page.onLoad({ mapType: 'address' })
    page.handleKeywordInput('游泳')
    const started = Date.now()
    await page.handleSearch()
    // The 5 ms of slack allow for a timer that fires a little early by Date.now; a wait of 395 ms
    // passes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(TAP_GRACE_MS - 5)
    expect(page.state.places).toEqual([entry(POOL)])
    await page.handleChoose(page.state.places[0])
    expect(h.store().pageTempParam).toMatchObject({ address: { address: '福州市游泳馆' } })
  })
})

describe('map page: choosing a place', () => {
  it('stores the place under the caller key in a copy, keeps the other entries, and goes back', async () => {
    const { h, page } = openMap()
    const earlier = { classInfo: { classId: 9 }, address: { title: 'old' } }
    h.store().changePageTempParam(earlier)
    const asked: (Position | undefined)[] = []
    h.p.services.reverseGeocode = (at) => {
      asked.push(at)
      return Promise.resolve(GEOCODE)
    }
    await page.onLoad({ mapType: 'address' })
    await page.handleChoose(entry(GYM))

    expect(asked).toEqual([{ latitude: 26.08361, longitude: 119.28831 }])
    // The names cross over: title holds the service's address, address holds the tapped row's
    // name, and addressdesc holds the service's name.
    expect(h.store().pageTempParam).toEqual({
      classInfo: { classId: 9 },
      address: {
        province: '福建省', city: '福州市', district: '鼓楼区', adcode: '350102',
        title: '福建省福州市鼓楼区杨桥中路',
        address: '福州市鼓楼区体育中心',
        addressdesc: '鼓楼区福州市体育中心',
        location: { lat: 26.0836, lng: 119.2883 },
      },
    })
    // the caller's own record was not edited in place
    expect(earlier.address).toEqual({ title: 'old' })
    expect(h.store().pageTempParam).not.toBe(earlier)
    expect(h.p.routes()).toEqual(['pages/home/Home', 'pages/studentFile/StudentFileEdit'])
  })

  // The first row starts from an undefined record, which handleChoose spreads as an empty one; the
  // second shows that an entry under another key survives.
  it.each([
    ['no hand-off record yet', undefined, { site: expect.objectContaining({ adcode: '350102' }) }],
    ['entries under other keys', { address: { title: 'kept' } }, { address: { title: 'kept' }, site: expect.objectContaining({ adcode: '350102' }) }],
  ])('with %s, the key from the query is used', async (_name, before, after) => {
    const { h, page } = openMap()
    if (before) h.store().changePageTempParam(before)
    h.p.services.reverseGeocode = () => Promise.resolve(GEOCODE)
    await page.onLoad({ mapType: 'site' })
    await page.handleChoose(entry(GYM))
    expect(h.store().pageTempParam).toEqual(after)
  })

  it('without a short name from the service the address describes the place', async () => {
    const { h, page } = openMap()
    // The rest pattern copies GEOCODE without its name and leaves the constant intact for other
    // tests; nameOf then falls back to the address.
    const { name: _n, ...plain } = GEOCODE
    h.p.services.reverseGeocode = () => Promise.resolve(plain)
    await page.onLoad({ mapType: 'address' })
    await page.handleChoose(entry(GYM))
    expect(h.store().pageTempParam).toMatchObject({ address: { addressdesc: '福建省福州市鼓楼区杨桥中路' } })
  })

  it('a failed reverse geocoding stores nothing and stays on the page', async () => {
    const { h, page } = openMap()
    h.store().changePageTempParam({ address: { title: 'old' } })
    h.p.services.reverseGeocode = () => Promise.reject({ errMsg: 'reverseGeocoder:fail' })
    await page.onLoad({ mapType: 'address' })
    await page.handleChoose(entry(GYM))
    expect(h.store().pageTempParam).toEqual({ address: { title: 'old' } })
    expect(h.p.routes().at(-1)).toBe('pages/map/Map')
    expect(h.p.record.toasts).toEqual([])
  })

  it('a second tap while the first resolves goes back only once', async () => {
    const { h, page } = openMap()
    h.p.services.reverseGeocode = () => Promise.resolve(GEOCODE)
    await page.onLoad({ mapType: 'address' })
    // The first call sets choosing before it reaches its await, so the second tap returns at once
    // even though nothing has been resolved. Without that lock two pages would be popped.
    void page.handleChoose(entry(GYM))
    void page.handleChoose(entry(PARK))
    await flush()
    expect(h.p.routes()).toEqual(['pages/home/Home', 'pages/studentFile/StudentFileEdit'])
    expect(h.store().pageTempParam).toMatchObject({ address: { address: '福州市鼓楼区体育中心' } })
  })

  it('going back without choosing leaves the hand-off record unchanged', async () => {
    const { h, page } = openMap()
    h.store().changePageTempParam({ address: { title: 'old' } })
    await page.onLoad({ mapType: 'address' })
    await h.p.nav.back()
    expect(h.store().pageTempParam).toEqual({ address: { title: 'old' } })
  })

  it('a place resolved after the user went back neither stores it nor closes the form', async () => {
    const { h, page } = openMap()
    let resolve!: (g: ReverseGeocode) => void
    // reverseGeocode is called before handleChoose first suspends, so resolve is assigned by the
    // time the test uses it.
    h.p.services.reverseGeocode = () => new Promise((r) => (resolve = r))
    h.store().changePageTempParam({ other: 1 })
    await page.onLoad({ mapType: 'address' })
    const choosing = page.handleChoose(entry(GYM))
    await h.p.nav.back()
    // Going back on the test host does not reach the model, so the unload is reported by hand; it
    // sets gone, which the late answer then meets.
    page.onUnload()
    resolve(GEOCODE)
    await choosing
    expect(h.p.routes()).toEqual(['pages/home/Home', 'pages/studentFile/StudentFileEdit'])
    expect(h.store().pageTempParam).toEqual({ other: 1 })
  })
})
