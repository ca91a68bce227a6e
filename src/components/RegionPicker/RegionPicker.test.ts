/*
 * Checks how the region picker turns codes into column indexes, what happens to dependent columns
 * when one moves, and which label and code pairs come out. Most cases run over the real region
 * table and look indexes up from codes, so they do not depend on a region's position in its
 * column. The widget state is then tested as a sequence of preset, change and pick, and small
 * injected tables cover the lookup without real data.
 */
import { describe, it, expect } from 'vitest'
import {
  changeColumn, columnsFor, createRegionPicker, indexOfCodes, pickedAt, type PresetCodes, type RegionTable,
} from './RegionPicker'

/**
 * The columns are built from a clamped selection, but the names are read with the raw indexes. An
 * index that was not brought into range therefore shows up as undefined.
 */
const names = (sel: readonly number[]) => {
  const c = columnsFor(sel)
  return [c.provinces[sel[0]]?.name, c.cities[sel[1]]?.name, c.districts[sel[2]]?.name]
}

describe('region picker: presetting codes', () => {
  // Codes are compared as text, so numbers match too, and a code its column lacks gives index 0.
  // For example 350203 is not among the districts of 350100, so the first one, 350102, comes out.
  // City 429004 has no districts in the table and becomes its own single entry.
  it.each([
    ['Fujian, Fuzhou, Gulou', ['350000', '350100', '350102'], { province: ['福建省', '350000'], city: ['福州市', '350100'], district: ['鼓楼区', '350102'] }],
    ['codes as numbers', [350000, 350100, 350104], { province: ['福建省', '350000'], city: ['福州市', '350100'], district: ['仓山区', '350104'] }],
    ['Beijing, a municipality with one city row', ['110000', '110100', '110105'], { province: ['北京市', '110000'], city: ['北京市', '110100'], district: ['朝阳区', '110105'] }],
    ['a Chongqing county under the only city row', ['500000', '500100', '500229'], { province: ['重庆市', '500000'], city: ['重庆市', '500100'], district: ['城口县', '500229'] }],
    ['a city with a single NNNN99 county', ['440000', '441900', '441999'], { province: ['广东省', '440000'], city: ['东莞市', '441900'], district: ['东莞市', '441999'] }],
    ['a county-level city directly under its province is its own district', ['420000', '429004', '429004'], { province: ['湖北省', '420000'], city: ['仙桃市', '429004'], district: ['仙桃市', '429004'] }],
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
  const gulou = indexOfCodes(['350000', '350100', '350102'])
  // This district is not the first of its city, so a district reset that fails to happen is
  // visible in the names.
  const jinan = indexOfCodes(['350000', '350100', '350111'])
  const xiamen = indexOfCodes(['350000', '350200', '350203'])
  const guangdong = indexOfCodes(['440000', '440100', '440103'])

  // Each row gives the selection before, the three indexes the host reports, and the names
  // expected afterwards. The reset rows keep old indexes in the columns to the right, which must
  // be ignored because the leftmost moved column decides.
  it.each([
    ['a new province resets city and district, whatever the host still reports for them', jinan, [guangdong[0], jinan[1], jinan[2]], ['广东省', '广州市', '荔湾区']],
    ['a new city resets the district', jinan, [jinan[0], xiamen[1], jinan[2]], ['福建省', '厦门市', '思明区']],
    ['a new district keeps province and city', gulou, [gulou[0], gulou[1], jinan[2]], ['福建省', '福州市', '晋安区']],
    ['the same indexes change nothing', jinan, [...jinan], ['福建省', '福州市', '晋安区']],
    ['a district index past the column stays on its last entry', gulou, [gulou[0], gulou[1], 999], ['福建省', '福州市', names([gulou[0], gulou[1], columnsFor(gulou).districts.length - 1])[2]]],
  ])('%s', (_name, before, value, expected) => {
    expect(names(changeColumn(before, value))).toEqual(expected)
  })

  it('moving Fujian to Beijing gives the municipality its single city', () => {
    // Index 0 is Beijing. The province differs from the previous one, so the result starts as [0,
    // 0, 0] whatever the other two values are.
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
    // City and district are passed back as they stand, the way a host reports all three columns
    // when one moves.
    picker.change([guangdong, picker.state.selection[1], picker.state.selection[2]])
    expect(picker.state.selection).toEqual([guangdong, 0, 0])
    expect(picker.state.columns.cities[0]).toEqual({ code: '440100', name: '广州市' })
    expect(picker.picked()).toEqual({
      province: { label: '广东省', code: '440000' },
      city: { label: '广州市', code: '440100' },
      district: { label: '荔湾区', code: '440103' },
    })
    // A second preset replaces the changed selection and rebuilds the columns with it.
    picker.preset(['350000', '350100', '350102'])
    expect(picker.picked().district).toEqual({ label: '鼓楼区', code: '350102' })
  })

  it('works over an injected table, and an empty table gives empty pairs', () => {
    const table: RegionTable = {
      provinces: () => [{ code: '1', name: 'P' }],
      citiesOf: (p) => (p === '1' ? [{ code: '11', name: 'C' }] : []),
      countiesOf: (c) => (c === '11' ? [{ code: '111', name: 'D1' }, { code: '112', name: 'D2' }] : []),
    }
    // D2 is the second county, so the codes give [0, 0, 1]. The table goes to both calls, since
    // each would otherwise fall back to the default region table.
    expect(pickedAt(indexOfCodes(['1', '11', '112'], table), table).district).toEqual({ label: 'D2', code: '112' })
    const none: RegionTable = { provinces: () => [], citiesOf: () => [], countiesOf: () => [] }
    // With no provinces the index clamps to 0, cities and districts stay empty, and the absent
    // entries become pairs of empty strings.
    expect(pickedAt([0, 0, 0], none)).toEqual({
      province: { label: '', code: '' }, city: { label: '', code: '' }, district: { label: '', code: '' },
    })
  })
})
