/*
 * Checks the region picker, which turns a preset of three codes into indexes of a province, a city
 * and a district column, and those back into label and code pairs. The first groups call the
 * column functions on the real table with its townships loaded. The later groups drive the widget
 * state, which asks its table for missing district rows: a hand-made table decides when they come,
 * and the last group starts from a real table still without townships.
 */
import { beforeAll, describe, it, expect, vi } from 'vitest'
import { loadTownships } from './regions'
import {
  changeColumn, columnsFor, createRegionPicker, indexOfCodes, pickedAt, type PresetCodes, type RegionTable,
} from './RegionPicker'
import type { RegionOption } from './regions'

// The column functions read the table as it stands; the widget state loads what it lacks itself.
beforeAll(() => loadTownships())

const names = (sel: readonly number[]) => {
  const c = columnsFor(sel)
  return [c.provinces[sel[0]]?.name, c.cities[sel[1]]?.name, c.districts[sel[2]]?.name]
}

describe('region picker: presetting codes', () => {
  // A code is looked up only in the column its parents give, and one not found there falls back to
  // the first entry: 350203 is no district of 350100, so 350102 is picked. The same rule turns
  // 441900 in the district place into 441999, the first row of that city.
  it.each([
    ['Fujian, Fuzhou, Gulou', ['350000', '350100', '350102'], { province: ['福建省', '350000'], city: ['福州市', '350100'], district: ['鼓楼区', '350102'] }],
    ['codes as numbers', [350000, 350100, 350104], { province: ['福建省', '350000'], city: ['福州市', '350100'], district: ['仓山区', '350104'] }],
    ['Beijing, a municipality with one city row', ['110000', '110100', '110105'], { province: ['北京市', '110000'], city: ['北京市', '110100'], district: ['朝阳区', '110105'] }],
    ['a Chongqing county under the only city row', ['500000', '500100', '500229'], { province: ['重庆市', '500000'], city: ['重庆市', '500100'], district: ['城口县', '500229'] }],
    ['a city with a single NNNN99 county', ['460000', '460400', '460499'], { province: ['海南省', '460000'], city: ['儋州市', '460400'], district: ['儋州市', '460499'] }],
    ['the whole of Dongguan, as areas stored before its towns were listed have it', ['440000', '441900', '441999'], { province: ['广东省', '440000'], city: ['东莞市', '441900'], district: ['东莞市', '441999'] }],
    ['a town of Dongguan', ['440000', '441900', '441900121'], { province: ['广东省', '440000'], city: ['东莞市', '441900'], district: ['虎门镇', '441900121'] }],
    ['a town of Zhongshan given as numbers', [440000, 442000, 442000118], { province: ['广东省', '440000'], city: ['中山市', '442000'], district: ['小榄镇', '442000118'] }],
    ['the city code of Dongguan in place of a district falls back to the whole city', ['440000', '441900', '441900'], { province: ['广东省', '440000'], city: ['东莞市', '441900'], district: ['东莞市', '441999'] }],
    ['a township of a county-level city directly under its province', ['420000', '429004', '429004002'], { province: ['湖北省', '420000'], city: ['仙桃市', '429004'], district: ['干河街道', '429004002'] }],
    ['a township code as a number', [410000, 419001, 419001101], { province: ['河南省', '410000'], city: ['济源市', '419001'], district: ['五龙口镇', '419001101'] }],
    ['a corps city of Xinjiang', ['650000', '659001', '659001100'], { province: ['新疆维吾尔自治区', '650000'], city: ['石河子市', '659001'], district: ['北泉镇', '659001100'] }],
    ['the city code in place of a township falls back to its first township', ['420000', '429004', '429004'], { province: ['湖北省', '420000'], city: ['仙桃市', '429004'], district: ['沙嘴街道', '429004001'] }],
    ['a district of another city falls back to the first district', ['350000', '350100', '350203'], { province: ['福建省', '350000'], city: ['福州市', '350100'], district: ['鼓楼区', '350102'] }],
    ['unknown codes fall back to the first entries', ['990000', '', 'x'], { province: ['北京市', '110000'], city: ['北京市', '110100'], district: ['东城区', '110101'] }],
  ])('%s', (_name, codes, expected) => {
    const picked = pickedAt(indexOfCodes(codes as unknown as PresetCodes))
    expect(picked).toEqual({
      province: { label: expected.province[0], code: expected.province[1] },
      city: { label: expected.city[0], code: expected.city[1] },
      district: { label: expected.district[0], code: expected.district[1] },
    })
  })
})

describe('region picker: changing a column', () => {
  // Positions are looked up by code instead of written down, so rows added to the real table do
  // not break these cases.
  const gulou = indexOfCodes(['350000', '350100', '350102'])
  const jinan = indexOfCodes(['350000', '350100', '350111'])
  const xiamen = indexOfCodes(['350000', '350200', '350203'])
  const guangdong = indexOfCodes(['440000', '440100', '440103'])

  // `value` is the triple the host reports, which may hold old indexes for the columns below the
  // one that moved. Going from Jin'an to Guangdong it still carries Jin'an's city and district;
  // both must return to the first entry, Guangzhou and Liwan. An index such as 999 is brought down
  // to the last row of the column.
  it.each([
    ['a new province resets city and district, whatever the host still reports for them', jinan, [guangdong[0], jinan[1], jinan[2]], ['广东省', '广州市', '荔湾区']],
    ['a new city resets the district', jinan, [jinan[0], xiamen[1], jinan[2]], ['福建省', '厦门市', '思明区']],
    ['a new district keeps province and city', gulou, [gulou[0], gulou[1], jinan[2]], ['福建省', '福州市', '晋安区']],
    ['the same indexes change nothing', jinan, [...jinan], ['福建省', '福州市', '晋安区']],
    ['a district index past the column stays on its last entry', gulou, [gulou[0], gulou[1], 999], ['福建省', '福州市', names([gulou[0], gulou[1], columnsFor(gulou).districts.length - 1])[2]]],
  ])('%s', (_name, before, value, expected) => {
    expect(names(changeColumn(before, value))).toEqual(expected)
  })

  it.each([
    ['scrolling to Dongguan starts on the whole city', ['440000', '440100', '440103'], '441900', 0, { label: '东莞市', code: '441999' }],
    ['the next entry is its first town', ['440000', '441900', '441999'], '441900', 1, { label: '东城街道', code: '441900003' }],
    ['scrolling from a town of Dongguan to Zhongshan starts on the whole city', ['440000', '441900', '441900121'], '442000', 0, { label: '中山市', code: '442099' }],
  ])('%s', (_name, from, city, district, expected) => {
    const before = indexOfCodes(from as unknown as PresetCodes)
    const target = columnsFor(before).cities.findIndex((c) => c.code === city)
    const moved = changeColumn(before, [before[0], target, before[2]])
    // A district of 0 makes no second scroll: the reset must come from the city change alone, and
    // scrolling to 0 would hide it if it failed.
    const sel = district === 0 ? moved : changeColumn(moved, [moved[0], moved[1], district])
    expect(pickedAt(sel)?.district).toEqual(expected)
  })

  it('moving Fujian to Beijing gives the municipality its single city', () => {
    const sel = changeColumn(gulou, [0, gulou[1], gulou[2]])
    expect(sel).toEqual([0, 0, 0])
    expect(columnsFor(sel).cities).toEqual([{ code: '110100', name: '北京市' }])
  })
})

describe('region picker: the widget state', () => {
  it('presets, follows the columns and gives the three pairs', () => {
    const picker = createRegionPicker()
    picker.preset(['350000', '350100', '350102'])
    expect(picker.state.columns.cities.map((c) => c.code)).toContain('350100')
    const guangdong = indexOfCodes(['440000', '440100', '440103'])[0]
    picker.change([guangdong, picker.state.selection[1], picker.state.selection[2]])
    expect(picker.state.selection).toEqual([guangdong, 0, 0])
    expect(picker.state.columns.cities[0]).toEqual({ code: '440100', name: '广州市' })
    expect(picker.picked()).toEqual({
      province: { label: '广东省', code: '440000' },
      city: { label: '广州市', code: '440100' },
      district: { label: '荔湾区', code: '440103' },
    })
    // The second preset comes after a scroll to another province and has to replace it in full.
    picker.preset(['350000', '350100', '350102'])
    expect(picker.picked()?.district).toEqual({ label: '鼓楼区', code: '350102' })
  })

  it('works over an injected table, and an empty table gives nothing to confirm', () => {
    const table: RegionTable = {
      provinces: () => [{ code: '1', name: 'P' }],
      citiesOf: (p) => (p === '1' ? [{ code: '11', name: 'C' }] : []),
      countiesOf: (c) => (c === '11' ? [{ code: '111', name: 'D1' }, { code: '112', name: 'D2' }] : []),
      loadCounties: async () => {},
    }
    expect(pickedAt(indexOfCodes(['1', '11', '112'], table), table)?.district).toEqual({ label: 'D2', code: '112' })
    // With no rows at all the result is `undefined`, not pairs with blank fields, so a caller can
    // tell that there is nothing to confirm.
    const none: RegionTable = { provinces: () => [], citiesOf: () => [], countiesOf: () => [], loadCounties: async () => {} }
    expect(pickedAt([0, 0, 0], none)).toBeUndefined()
  })
})

describe('region picker: districts that come later', () => {
  const P = { code: '1', name: 'P' }
  const plain = { code: '11', name: 'Plain' }
  const unit = { code: '19', name: 'Unit' }
  const other = { code: '18', name: 'Other unit' }
  // Only 18 and 19 wait for rows; the county of city 11 is there from the start, so moving to 11
  // needs no load.
  const townships: Record<string, RegionOption[]> = {
    '18': [{ code: '18001', name: 'O1' }],
    '19': [{ code: '19001', name: 'T1' }, { code: '19002', name: 'T2' }, { code: '19003', name: 'T3' }],
  }

  // A table whose units' rows arrive when the test lets them: each load waits for settle().
  function lateTable() {
    // One flag serves both units: a single successful load brings the rows of 18 and 19 together.
    let loaded = false
    const waiting: { resolve: () => void; reject: (e: Error) => void }[] = []
    const table: RegionTable = {
      provinces: () => [P],
      // The order gives the city indexes used below: 0 for the plain city, 1 for the other unit, 2
      // for the unit.
      citiesOf: () => [plain, other, unit],
      // `undefined` stands for rows that have not come yet; the picker answers it with a load.
      countiesOf: (c) => (c === '11' ? [{ code: '11001', name: 'D1' }] : loaded ? townships[c] : undefined),
      loadCounties: vi.fn(
        () =>
          new Promise<void>((resolve, reject) => {
            // The flag is set before the promise resolves, so the rows can be read as soon as the
            // picker goes on.
            waiting.push({ resolve: () => ((loaded = true), resolve()), reject })
          }),
      ),
    }
    const settle = async (fail = false) => {
      // `splice(0)` empties the queue as it takes the loads, so one asked for later waits for the
      // next settle. A failed load leaves `loaded` as it was.
      for (const w of waiting.splice(0)) {
        if (fail) w.reject(new Error('offline'))
        else w.resolve()
      }
      // A timer turn lets the promise reactions in the picker finish before the test looks at its
      // state.
      await new Promise((r) => setTimeout(r, 0))
    }
    return { table, settle }
  }

  // The wanted code has to outlive the load: the district index is 0 while the column is empty and
  // becomes 2 once 19003 can be found among T1, T2 and T3.
  it('presets a township: empty and unconfirmable while loading, then on the preset code', async () => {
    const { table, settle } = lateTable()
    const picker = createRegionPicker(table)
    picker.preset(['1', '19', '19003'])
    expect(picker.state.loading).toBe(true)
    expect(picker.state.columns.districts).toEqual([])
    expect(picker.state.selection).toEqual([0, 2, 0])
    expect(picker.picked()).toBeUndefined()
    expect(table.loadCounties).toHaveBeenCalledWith('19')
    await settle()
    expect(picker.state.loading).toBe(false)
    expect(picker.state.selection).toEqual([0, 2, 2])
    expect(picker.picked()?.district).toEqual({ label: 'T3', code: '19003' })
  })

  it('scrolling to a unit loads its townships and starts at the first', async () => {
    const { table, settle } = lateTable()
    const picker = createRegionPicker(table)
    picker.preset(['1', '11', '11001'])
    expect(table.loadCounties).not.toHaveBeenCalled()
    // Unlike a preset, a scroll names no district code, so when the rows come the first of them is
    // taken.
    picker.change([0, 2, 0])
    expect(picker.state.loading).toBe(true)
    await settle()
    expect(picker.state.columns.districts.map((o) => o.code)).toEqual(['19001', '19002', '19003'])
    expect(picker.picked()).toEqual({ province: { label: 'P', code: '1' }, city: { label: 'Unit', code: '19' }, district: { label: 'T1', code: '19001' } })
  })

  // City 11 has its rows, so leaving the unit ends the loading state at once, while the load for
  // 19 is still open. When that settles, the selection must not jump to 19003 at [0, 2, 2].
  it('rows that arrive after the user moved on do not move the columns back', async () => {
    const { table, settle } = lateTable()
    const picker = createRegionPicker(table)
    picker.preset(['1', '19', '19003'])
    picker.change([0, 0, 0])
    expect(picker.state.loading).toBe(false)
    await settle()
    expect(picker.state.selection).toEqual([0, 0, 0])
    expect(picker.picked()?.district.code).toBe('11001')
  })

  it('moving from one waiting unit to another shows the second once the rows come', async () => {
    const { table, settle } = lateTable()
    const picker = createRegionPicker(table)
    picker.preset(['1', '19', '19002'])
    // The preset code 19002 belongs to the unit left behind. After the move to city 18 the rows of
    // that city count, and its first, O1, is taken.
    picker.change([0, 1, 0])
    await settle()
    expect(picker.picked()?.district).toEqual({ label: 'O1', code: '18001' })
  })

  it('a failed load leaves nothing to confirm, and showing the unit again asks once more', async () => {
    const { table, settle } = lateTable()
    const picker = createRegionPicker(table)
    picker.preset(['1', '19', '19002'])
    await settle(true)
    expect(picker.state.loading).toBe(false)
    expect(picker.state.columns.districts).toEqual([])
    expect(picker.picked()).toBeUndefined()
    // Reporting the same indexes is enough to ask again, because the rows are still missing. The
    // retry comes as a scroll with district index 0, so it ends on 19001 and not on the 19002
    // preset at first.
    picker.change([...picker.state.selection])
    expect(picker.state.loading).toBe(true)
    expect(table.loadCounties).toHaveBeenCalledTimes(2)
    await settle()
    expect(picker.picked()?.district.code).toBe('19001')
  })

  it('stops asking when a load brings nothing for the unit', async () => {
    const table: RegionTable = {
      provinces: () => [P],
      citiesOf: () => [unit],
      countiesOf: () => undefined,
      // answered on a timer, so that a picker asking again and again shows up as calls
      loadCounties: vi.fn(() => new Promise<void>((r) => setTimeout(r, 0))),
    }
    const picker = createRegionPicker(table)
    picker.preset(['1', '19', '19001'])
    // The count right after the preset is the measure: five timer turns later it must not have
    // grown, although the load has succeeded and the rows are still missing.
    const asked = vi.mocked(table.loadCounties).mock.calls.length
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
    expect(vi.mocked(table.loadCounties).mock.calls.length).toBe(asked)
    expect(picker.state.loading).toBe(false)
    expect(picker.picked()).toBeUndefined()
  })
})

describe('region picker: townships from the real table, loaded on demand', () => {
  it.each([
    ['Xiantao', ['420000', '429004', '429004001'], { label: '沙嘴街道', code: '429004001' }],
    ['Shennongjia', ['420000', '429021', '429021203'], { label: '下谷坪土家族乡', code: '429021203' }],
    ['Wuzhishan', ['460000', '469001', '469001202'], { label: '水满乡', code: '469001202' }],
    ['a town of Dongguan', ['440000', '441900', '441900121'], { label: '虎门镇', code: '441900121' }],
    ['the whole of Dongguan, whose row waits with the towns', ['440000', '441900', '441999'], { label: '东莞市', code: '441999' }],
  ])('%s: a fresh table loads the townships and lands on the preset one', async (_name, codes, district) => {
    // The table imported at the top is already loaded, so the modules are dropped and imported
    // again. Both imports come after the reset and share one new `regions` module, which makes the
    // check on `townshipList` speak for the picker's own table.
    vi.resetModules()
    const fresh = await import('./RegionPicker')
    const regions = await import('./regions')
    expect(regions.townshipList()).toBeUndefined()
    const picker = fresh.createRegionPicker()
    picker.preset(codes as unknown as PresetCodes)
    expect(picker.picked()).toBeUndefined()
    // Here the real load runs and no `settle` can end it, so the flag is polled.
    await vi.waitFor(() => expect(picker.state.loading).toBe(false))
    expect(picker.picked()?.district).toEqual(district)
  })
})
