// The first pick of an area fetches the district points; the pick waits for them.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { harness, pathOf, flush, type Harness } from '../../../test/harness'
import type { RegionPoints } from '@/data/regionLoad'

/**
 * Every load() call leaves its settle functions here in call order, so a test decides when, and in
 * which order, the points arrive or fail.
 */
const loads: { resolve: (m: RegionPoints) => void; reject: (e: unknown) => void }[] = []
/**
 * What loaded() returns: undefined until a load is resolved, then the module it was resolved with.
 * The assignment happens inside resolve, before the waiting code resumes, so a pick that awaits
 * load() can read loaded() straight after.
 */
let points: RegionPoints | undefined

vi.mock('@/data/regionLoad', () => ({
  regionPoints: {
    load: () =>
      new Promise<RegionPoints>((resolve, reject) =>
        loads.push({ resolve: (m) => resolve((points = m)), reject }),
      ),
    loaded: () => points,
  },
}))

/**
 * Imported at run time, after loads and points exist and with the mock in place. The module on the
 * next line has another path than the mocked one, so it is the real table and tests can hand it to
 * resolve().
 */
const { createHomePage } = await import('./Home')
const real = await import('@/data/regionPoints')

const HOME = '/plr-base/api/phone/mini/homePage'
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })

function open() {
  const h = harness({})
  h.p.launch('/pages/home/Home')
  h.p.onRequest = (req) => {
    const path = pathOf(req)
    if (path === HOME) return { statusCode: 200, data: ok({ bannerList: [], hotCourseList: [], classPicturesList: [], sharingClassList: [] }) }
    return { statusCode: 200, data: ok({ records: [], total: 0 }) }
  }
  return { h, page: createHomePage() }
}

const homeCalls = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === HOME)
const pick = (label: string, code: string) => ({
  province: { label: '福建省', code: '350000' },
  city: { label: '福州市', code: '350100' },
  area: { label, code },
})

beforeEach(() => {
  // Emptied in place, because the mock pushes into this same array.
  loads.length = 0
  points = undefined
})

describe('home: the first pick fetches the points', () => {
  it('stores the area and asks for its home data once the points are there', async () => {
    const { h, page } = open()
    await page.onLoad({})
    const before = homeCalls(h).length
    const picking = page.handlePickerConfirm(pick('仓山区', '350104'))
    await flush()
    expect(page.state.pickerShown).toBe(false)
    expect(page.state.selectArea.area.code).toBe('350104')
    expect(homeCalls(h)).toHaveLength(before)
    expect(loads).toHaveLength(1)
    loads[0].resolve(real)
    await picking
    expect(h.store().areaInfo.regionId).toBe('350104')
    // With precision 1 the difference must stay under 0.05, so a latitude strictly between 26.00
    // and 26.10 passes.
    expect(Number(h.store().areaInfo.lat)).toBeCloseTo(26.05, 1)
    expect(homeCalls(h).at(-1)!.header.regionId).toBe('350104')
  })

  it('points that cannot come leave the area without one, and the next pick asks again', async () => {
    const { h, page } = open()
    await page.onLoad({})
    const picking = page.handlePickerConfirm(pick('仓山区', '350104'))
    await flush()
    loads[0].reject(new Error('chunk failed'))
    await picking
    expect(h.store().areaInfo).toEqual({ provinceId: '350000', cityId: '350100', regionId: '350104' })
    const last = homeCalls(h).at(-1)!
    expect(last.header.regionId).toBe('350104')
    // Checks for the keys themselves: a lat or lng header holding undefined would fail here too.
    expect('lat' in last.header || 'lng' in last.header).toBe(false)
    expect(h.p.record.toasts).toEqual([])
  })

  it('a second pick made while the points are coming is the one that counts', async () => {
    const { h, page } = open()
    await page.onLoad({})
    const before = homeCalls(h).length
    const first = page.handlePickerConfirm(pick('仓山区', '350104'))
    await flush()
    const second = page.handlePickerConfirm(pick('鼓楼区', '350102'))
    await flush()
    expect(loads).toHaveLength(2)
    loads[1].resolve(real)
    await second
    // The first pick's points come last. Its continuation has to notice that a newer pick took
    // over, or it would store 350104 over 350102 and send a second home request.
    loads[0].resolve(real)
    await first
    expect(page.state.selectArea.area.code).toBe('350102')
    expect(h.store().areaInfo.regionId).toBe('350102')
    expect(homeCalls(h).slice(before).map((r) => r.header.regionId)).toEqual(['350102'])
  })
})
