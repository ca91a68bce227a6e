/*
 * Drives the lazy picker through loads that the tests settle by hand: a case holds the picker
 * logic or the points back, acts on the picker, then resolves or rejects the load and checks what
 * is shown or handed over. The held sources are built with the real `onDemand`, so its sharing of
 * one load and its forgetting of a failed one take part in the results. Cases await `flush` after
 * settling, because the picker reacts in promise callbacks. `regionPickerModule` and
 * `pointsAtHand` are shared by the whole file and stay loaded once a case has loaded them.
 */
import { describe, expect, it } from 'vitest'
import { onDemand, type RegionPoints } from './regionLoad'
import { createLazyRegionPicker, regionPickerModule, type RegionPickerModule } from './lazy'
import * as real from './RegionPicker'
import * as realPoints from './regionPoints'

function heldSource() {
  // Set by the promise executor, which runs as soon as `onDemand` fetches. Creating a picker
  // starts that fetch, so `settle()` gives something only after a picker exists, and a later fetch
  // replaces the pair.
  let settle!: { resolve: (m: RegionPickerModule) => void; reject: (e: unknown) => void }
  let fetches = 0
  const source = onDemand(
    () =>
      new Promise<RegionPickerModule>((resolve, reject) => {
        fetches += 1
        settle = { resolve, reject }
      }),
  )
  // Getters, because both variables change after this return; plain values would freeze them at no
  // resolver and zero fetches.
  return { source, settle: () => settle, fetches: () => fetches }
}

/** Points that are there at once, for the cases about the columns' logic. */
const pointsAtHand = onDemand<RegionPoints>(() => Promise.resolve(realPoints))

function heldPoints() {
  // Each fetch appends its own resolvers, so the length doubles as the number of fetches and an
  // earlier load can still be told from a later one.
  const loads: { resolve: (m: RegionPoints) => void; reject: (e: unknown) => void }[] = []
  const source = onDemand(() => new Promise<RegionPoints>((resolve, reject) => loads.push({ resolve, reject })))
  return { source, loads }
}

/**
 * A timer callback runs after the queued promise callbacks, so a whole chain of `then` steps has
 * finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('region picker on demand', () => {
  it('shows no columns and gives nothing to confirm until the logic is there, then the preset', async () => {
    const held = heldSource()
    const picker = createLazyRegionPicker(held.source)
    picker.preset(['350000', '350100', '350104'])
    // A change without a model is dropped, not kept. The preset is kept and replayed when the
    // logic arrives, which is why the pick below is still 350104.
    picker.change([3, 0, 0])
    expect(picker.columns()).toEqual({ provinces: [], cities: [], districts: [] })
    expect(picker.selection()).toEqual([0, 0, 0])
    expect(picker.picked()).toBeUndefined()
    held.settle().resolve(real)
    await flush()
    expect(picker.picked()).toEqual({
      province: { label: '福建省', code: '350000' },
      city: { label: '福州市', code: '350100' },
      district: { label: '仓山区', code: '350104' },
    })
  })

  it('the latest preset wins, and changes after the logic came move the columns', async () => {
    const held = heldSource()
    const picker = createLazyRegionPicker(held.source)
    picker.preset(['350000', '350100', '350104'])
    picker.preset(['110000', '110100', '110105'])
    held.settle().resolve(real)
    await flush()
    expect(picker.picked()?.district).toEqual({ label: '朝阳区', code: '110105' })
    // Looked up by code, since `change` takes positions in the columns and the position of a
    // province depends on the table.
    const fujian = picker.columns().provinces.findIndex((o) => o.code === '350000')
    picker.change([fujian, 0, 0])
    expect(picker.picked()?.province.code).toBe('350000')
  })

  it('a failed load leaves it empty, and the next opening asks again', async () => {
    const held = heldSource()
    const first = createLazyRegionPicker(held.source)
    // The picker swallows this rejection itself, so the test sees no unhandled error, while
    // `onDemand` drops its pending promise.
    held.settle().reject(new Error('chunk failed'))
    await flush()
    expect(first.model.value).toBeUndefined()
    expect(first.picked()).toBeUndefined()
    const second = createLazyRegionPicker(held.source)
    second.preset(['350000', '350100', '350102'])
    // One fetch per created picker; presetting starts none. Had the failed promise been kept, the
    // count would still be 1 and the second picker would stay empty.
    expect(held.fetches()).toBe(2)
    held.settle().resolve(real)
    await flush()
    expect(second.picked()?.district.code).toBe('350102')
  })

  it('a picker closed before the logic came creates nothing', async () => {
    const held = heldSource()
    const picker = createLazyRegionPicker(held.source)
    // Closing does not cancel the load. The callback still runs, finds the picker closed and
    // returns before it creates a model.
    picker.close()
    held.settle().resolve(real)
    await flush()
    expect(picker.model.value).toBeUndefined()
  })

  it('once loaded, a picker opened again has its columns at once', async () => {
    // With the part already loaded, creation builds the model synchronously, so the assertions
    // need no `flush`.
    await regionPickerModule.load()
    const picker = createLazyRegionPicker()
    picker.preset(['350000', '350100', '350102'])
    expect(picker.picked()?.district).toEqual({ label: '鼓楼区', code: '350102' })
  })
})

describe('region picker on demand: confirming', () => {
  it('a tap before the logic came confirms the preset once it is there', async () => {
    // Loaded beforehand so that the points add no wait: the only thing this tap waits for is the
    // picker logic.
    await pointsAtHand.load()
    const held = heldSource()
    const picker = createLazyRegionPicker(held.source, pointsAtHand)
    picker.preset(['350000', '350100', '350102'])
    const confirmed: unknown[] = []
    picker.confirm((p) => confirmed.push(p))
    await flush()
    expect(confirmed).toEqual([])
    held.settle().resolve(real)
    await flush()
    expect(confirmed).toEqual([
      {
        province: { label: '福建省', code: '350000' },
        city: { label: '福州市', code: '350100' },
        district: { label: '鼓楼区', code: '350102' },
        point: realPoints.lookupLocation('350102'),
      },
    ])
  })

  it('a tap before a load that fails confirms nothing, neither then nor later', async () => {
    const held = heldSource()
    const picker = createLazyRegionPicker(held.source)
    const confirmed: unknown[] = []
    picker.confirm((p) => confirmed.push(p))
    held.settle().reject(new Error('chunk failed'))
    await flush()
    // There is still no model after the failure and `confirm` starts no load of its own, so this
    // tap is only stored, like the first.
    picker.confirm((p) => confirmed.push(p))
    expect(confirmed).toEqual([])
  })

  it('a closed picker confirms nothing when the logic comes after the tap', async () => {
    const held = heldSource()
    const picker = createLazyRegionPicker(held.source)
    const confirmed: unknown[] = []
    picker.confirm((p) => confirmed.push(p))
    picker.close()
    held.settle().resolve(real)
    await flush()
    expect(confirmed).toEqual([])
  })

  it('with the logic there, a tap confirms at once; nothing while a unit waits for its townships', async () => {
    await regionPickerModule.load()
    await pointsAtHand.load()
    const fuzhou = createLazyRegionPicker(regionPickerModule, pointsAtHand)
    fuzhou.preset(['350000', '350100', '350102'])
    const confirmed: { district: { code: string } }[] = []
    // Both parts are loaded, so the callback runs inside `confirm` and the next line can check it
    // without waiting.
    fuzhou.confirm((p) => confirmed.push(p))
    expect(confirmed.map((p) => p.district.code)).toEqual(['350102'])
    // this file never brought the townships: Dongguan's column waits for them
    const dongguan = createLazyRegionPicker(regionPickerModule, pointsAtHand)
    dongguan.preset(['440000', '441900', '441999'])
    // `confirm` hands over only when `picked()` gives something, so a waiting column leaves the
    // count at the one pick from Fuzhou.
    dongguan.confirm((p) => confirmed.push(p))
    expect(confirmed).toHaveLength(1)
  })
})

describe('region picker on demand: the points come with the first confirm', () => {
  // Every call makes a new picker, but the points source is the caller's, so two pickers in one
  // case can share a load or follow each other's failure.
  async function fuzhouPicker(points: ReturnType<typeof heldPoints>['source']) {
    await regionPickerModule.load()
    const picker = createLazyRegionPicker(regionPickerModule, points)
    picker.preset(['350000', '350100', '350104'])
    const confirmed: { district: { code: string }; point?: unknown }[] = []
    return { picker, confirmed, tap: () => picker.confirm((p) => confirmed.push(p)) }
  }

  it('the pick waits for the points and comes with its district point', async () => {
    const held = heldPoints()
    const { confirmed, tap } = await fuzhouPicker(held.source)
    tap()
    await flush()
    expect(confirmed).toEqual([])
    // The tap itself started this load; creating and presetting the picker fetch no points.
    expect(held.loads).toHaveLength(1)
    held.loads[0].resolve(realPoints)
    await flush()
    expect(confirmed).toHaveLength(1)
    expect(confirmed[0].point).toEqual(realPoints.lookupLocation('350104'))
    // Guards the line above, which would also pass if both sides were undefined: a missing point
    // becomes NaN here and fails.
    expect(Number(realPoints.lookupLocation('350104')?.lat)).toBeCloseTo(26.05, 1)
  })

  it('points that cannot come: the pick goes without one, and the next picker asks again', async () => {
    const held = heldPoints()
    const first = await fuzhouPicker(held.source)
    first.tap()
    // The tap reaches the fetch synchronously, so the resolvers are already there without a
    // `flush`.
    held.loads[0].reject(new Error('chunk failed'))
    await flush()
    expect(first.confirmed).toEqual([{ province: { label: '福建省', code: '350000' }, city: { label: '福州市', code: '350100' }, district: { label: '仓山区', code: '350104' } }])
    const second = await fuzhouPicker(held.source)
    second.tap()
    expect(held.loads).toHaveLength(2)
    held.loads[1].resolve(realPoints)
    await flush()
    expect(second.confirmed[0].point).toEqual(realPoints.lookupLocation('350104'))
  })

  it('a second tap while the points come hands nothing more, and a picker closed meanwhile hands nothing', async () => {
    const held = heldPoints()
    const twice = await fuzhouPicker(held.source)
    twice.tap()
    twice.tap()
    const closed = await fuzhouPicker(held.source)
    closed.tap()
    closed.picker.close()
    // Three taps on two pickers make one load: the second tap stops at the picker's own flag, and
    // the other picker joins the pending promise.
    expect(held.loads).toHaveLength(1)
    held.loads[0].resolve(realPoints)
    await flush()
    // The flag is not reset after the pick was handed over, so a tap after the points came is
    // ignored as well.
    twice.tap()
    expect(twice.confirmed).toHaveLength(1)
    expect(closed.confirmed).toEqual([])
  })
})
