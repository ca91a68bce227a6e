/*
 * Pins the region names, townships, picker columns and district points to known codes and row
 * counts. The first block imports fresh copies of the regions module to see it before its
 * townships are loaded; the blocks on names and columns use the copy imported at the top and load
 * its townships first. Points are read from their own module and need no load. Several cases check
 * a set from both sides, so that neither a lost row nor an extra one gets through.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  cityList,
  citiesOf,
  countiesOf,
  countyList,
  hasTownships,
  loadTownships,
  provinceList,
  provinces,
  regionName,
  townshipList,
} from './regions'
import { locationList, lookupLocation } from './regionPoints'

const size = (m: Readonly<Record<number, string>>) => Object.keys(m).length
/**
 * Object keys are text even when they look like numbers, hence the conversion before any
 * arithmetic on codes.
 */
const codes = (m: Readonly<Record<number, string>>) => Object.keys(m).map(Number)
/**
 * Throws instead of returning an empty map: the cases that expect no row for a code would
 * otherwise pass without any townships loaded.
 */
const loadedTownships = () => {
  const list = townshipList()
  if (!list) throw new Error('townships not loaded')
  return list
}

// Each fresh copy of the module starts without its townships, as the app does.
async function freshRegions() {
  // Clears the module cache, so the import below evaluates the module again with empty state. The
  // copy imported at the top of this file is not affected.
  vi.resetModules()
  return import('./regions')
}

describe('before the townships are loaded', () => {
  afterEach(() => {
    // A mock set with `doMock` outlives its case, so this also removes it when that case fails
    // before its own unmock.
    vi.doUnmock('./regionTownships.json')
  })

  it.each([
    ['a county-level city directly under its province', 429004, 429004001],
    ['Dongguan, whose whole-city row waits with its towns', 441900, 441900003],
    ['Zhongshan', 442000, 442000001],
  ])('holds them back for %s: no list, no names, no column', async (_label, city, township) => {
    const r = await freshRegions()
    expect(r.townshipList()).toBeUndefined()
    expect(r.regionName(township)).toBeUndefined()
    expect(r.hasTownships(city)).toBe(true)
    // Undefined means that the column is still waiting; an empty list is the answer for a code
    // that is no city row. `hasTownships` already knows the unit before the load, so the two
    // checks together tell a late column from a missing one.
    expect(r.countiesOf(city)).toBeUndefined()
  })

  it.each([
    ['an ordinary city', 350100, { code: '350102', name: '鼓楼区' }],
    ['Danzhou, which keeps its single NNNN99 row', 460400, { code: '460499', name: '儋州市' }],
    ['Jiayuguan, likewise', 620200, { code: '620299', name: '嘉峪关市' }],
  ])('does not hold back the column of %s', async (_label, city, first) => {
    const r = await freshRegions()
    // These columns consist of six-digit rows alone, such as the single 460499 under 460400, so
    // they must be there without any load.
    expect(r.countiesOf(city)?.[0]).toEqual(first)
  })

  it('brings them with loadTownships, once', async () => {
    const r = await freshRegions()
    const first = r.loadTownships()
    // The very same promise has to come back while the first load is still running, not merely an
    // equal result.
    expect(r.loadTownships()).toBe(first)
    await first
    expect(r.countiesOf(429004)?.[0]).toEqual({ code: '429004001', name: '沙嘴街道' })
    expect(r.regionName('429004001')).toBe('沙嘴街道')
  })

  it('tries again after a failed load', async () => {
    // `doMock` is not hoisted and works only for imports that come after it, so it stands before
    // the fresh copy is made and asked to load.
    vi.doMock('./regionTownships.json', () => {
      throw new Error('chunk not fetched')
    })
    const r = await freshRegions()
    await expect(r.loadTownships()).rejects.toThrow()
    expect(r.countiesOf(429004)).toBeUndefined()
    // From here the real data can be imported again. The same copy `r` is used on purpose: a new
    // one would not show that the failed load was forgotten.
    vi.doUnmock('./regionTownships.json')
    await r.loadTownships()
    expect(r.countiesOf(429004)?.length).toBe(25)
  })
})

describe('name maps', () => {
  // Loads into the shared copy. Tables given to `it.each` are built while tests are collected,
  // before this hook runs, so their entries are functions that read the maps later.
  beforeAll(() => loadTownships())

  // Pinned to what the generator produces today, so that a regeneration that loses or gains
  // rows shows up here.
  it.each([
    ['provinces', () => size(provinceList()), 34],
    ['cities', () => size(cityList()), 396],
    ['six-digit counties', () => size(countyList()), 3238],
    ['nine-digit townships', () => size(loadedTownships()), 427],
    ['towns of Dongguan', () => codes(loadedTownships()).filter((c) => Math.floor(c / 1000) === 441900).length, 36],
    ['towns of Zhongshan', () => codes(loadedTownships()).filter((c) => Math.floor(c / 1000) === 442000).length, 23],
    ['points', () => locationList().size, 3020],
    ['city rows under their own county-level code', () => codes(cityList()).filter((c) => c % 100 !== 0).length, 32],
    ['county rows NNNN99', () => codes(countyList()).filter((c) => c % 100 === 99 && c < 710000).length, 4],
    ["Chongqing's 5002NN counties", () => codes(countyList()).filter((c) => Math.floor(c / 100) === 5002).length, 12],
  ])('%s', (_label, count, expected) => {
    // The filters cut a code by division: 441900003 / 1000 rounds down to 441900, which counts it
    // as a town of Dongguan, and 500229 / 100 gives 5002, one of Chongqing's counties. The four
    // NNNN99 rows below 710000 are 441999, 442099, 460499 and 620299.
    expect(count()).toBe(expected)
  })

  it.each([
    [350000, '福建省'],
    [350100, '福州市'],
    [350102, '鼓楼区'],
    [110000, '北京市'],
    [110100, '北京市'],
    [500100, '重庆市'],
    [429004, '仙桃市'],
    [419001, '济源市'],
    [659001, '石河子市'],
    [441999, '东莞市'],
    [442099, '中山市'],
    [460499, '儋州市'],
    [620299, '嘉峪关市'],
    [500229, '城口县'],
    [710000, '台湾省'],
    [810000, '香港特别行政区'],
    [810100, '香港岛'],
    [810101, '中西区'],
    [820000, '澳门特别行政区'],
    [429004001, '沙嘴街道'],
    [429006201, '净潭乡'],
    // the township list repeats the unit's name in front of these
    [419001001, '沁园街道'],
    [419001110, '下冶镇'],
    [469030500, '海南热带雨林国家公园管理局黎母山分局'],
    [659001500, '兵团一五二团'],
    [441900003, '东城街道'],
    [441900121, '虎门镇'],
    [441900404, '东莞滨海湾新区'],
    [442000001, '石岐街道'],
    [442000118, '小榄镇'],
  ])('%i is %s, by number and by text', (code, name) => {
    // One lookup covers all levels: two, four, six or nine meaningful digits give a province,
    // city, county or township.
    expect(regionName(code)).toBe(name)
    expect(regionName(String(code))).toBe(name)
  })

  it.each([
    ['the county row of a direct county-level city', countyList, 429004],
    ['a made-up holder row for direct county-level cities', cityList, 429000],
    ["Chongqing's county holder row", cityList, 500200],
    ["Chongqing's counties as a city", cityList, 500229],
    ['a town of Dongguan under a made-up code', countyList, 441901],
    ['a development zone', countyList, 360190],
    ['a township among the six-digit counties', countyList, 429004001],
    ['a town of Danzhou (the city keeps its NNNN99 row alone)', loadedTownships, 460400100],
    ['a town of Jiayuguan under the county code of the township list', loadedTownships, 620201001],
    ['a town of Dongguan among the six-digit counties', countyList, 441900003],
    ['a township of an ordinary district', loadedTownships, 110101001],
    ["the township list's stand-in for villages run by the county", loadedTownships, 469001198],
  ])('has no row for %s', (_label, map, code) => {
    // `map` is called only here, once the townships are in; a row that named the map itself would
    // have read it too early.
    expect(map()[code]).toBeUndefined()
  })

  it('hangs every township under a city row of its first six digits, and gives every such row townships', () => {
    const units = new Set(codes(loadedTownships()).map((t) => Math.floor(t / 1000)))
    // An ordinary city code ends in 00, so a remainder marks a county-level city directly under
    // its province: 429004 % 100 is 4, while 350100 % 100 is 0.
    const direct = codes(cityList()).filter((c) => c % 100 !== 0)
    // Equality checks both directions: no township without a city row, and no such city without
    // townships. Dongguan and Zhongshan end in 00, so the filter above misses them and they are
    // added by hand.
    expect([...units].sort()).toEqual([...direct, 441900, 442000].sort())
  })

  it('writes no township name with its unit in front', () => {
    const townships = loadedTownships()
    // Flags a name only when it starts with the name of its unit and also ends as a street, town
    // or township. 仙桃市沙嘴街道 under 429004 would be caught, since the stored name has to be 沙嘴街道.
    const prefixed = codes(townships).filter((t) => townships[t].startsWith(cityList()[Math.floor(t / 1000)]) && /(街道|镇|乡)$/.test(townships[t]))
    expect(prefixed).toEqual([])
  })

  it.each([
    [429004, true],
    ['659001', true],
    [441900, true],
    ['442000', true],
    [350100, false],
    [460400, false],
    [620200, false],
    [441999, false],
    [429000, false],
    [429004001, false],
    [441900003, false],
  ])('hasTownships(%j) is %s', (code, expected) => {
    // Only the city row itself answers true. 441900 does, but its whole-city row 441999 and its
    // town 441900003 do not, and neither does 429000, which has no row.
    expect(hasTownships(code)).toBe(expected)
  })

  it.each([[''], ['35000'], ['3500000'], ['35010a'], [' 350102'], [350102.5], [0], [-350102]])(
    'regionName(%j) is undefined',
    (code) => {
      // Malformed input gives undefined and does not throw. Text is neither trimmed nor padded, so
      // ' 350102' finds nothing although 350102 has a name.
      expect(regionName(code)).toBeUndefined()
    },
  )
})

describe('lookupLocation', () => {
  it.each([
    [420103, 114.27, 30.6],
    [350102, 119.3, 26.08],
    [110101, 116.42, 39.92],
    [441999, 113.75, 23.02],
    [500229, 108.66, 31.95],
    [810101, 114.15, 22.28],
    [429004, 113.42, 30.36],
  ])('%i lies near %f, %f', (code, lng, lat) => {
    const hit = lookupLocation(code)
    // Comes first so that a missing point fails here with a clear message, before the non-null
    // assertions below read its fields.
    expect(hit).toBeDefined()
    // The tolerance of 0.05 degrees is about five kilometres, so this checks the decoding, not the
    // exact point. Rows are stored as differences to the previous row, so one wrong row would
    // shift all that follow; the codes are taken from distant provinces for that reason.
    expect(Math.abs(Number(hit!.lng) - lng)).toBeLessThan(0.05)
    expect(Math.abs(Number(hit!.lat) - lat)).toBeLessThan(0.05)
  })

  it.each([
    ['a Taiwan district', 710101],
    ['a district newer than the map data', 130284],
    ['a code that is no division', 999999],
    ['a township (no points at that level)', 429004001],
    ['a town of Dongguan', 441900003],
  ])('gives undefined for %s (%i)', (_label, code) => {
    // Two paths lead to undefined: a nine-digit code such as 429004001 is refused by its length
    // before the table is read, while 710101 is well formed and simply has no entry.
    expect(lookupLocation(code)).toBeUndefined()
    expect(lookupLocation(String(code))).toBeUndefined()
  })

  it.each([[420103], [350102], [110101], [441999], [710101], [130223], [999999]])(
    'agrees for %i given as number and as text',
    (code) => {
      // Includes codes without a point, 710101 and 999999, where both forms must agree on
      // undefined.
      expect(lookupLocation(String(code))).toEqual(lookupLocation(code))
    },
  )

  it.each([[''], ['42010'], ['4201030'], ['420103.0'], [' 420103'], ['420103 '], [420103.5], [42010], [4201030], [NaN]])(
    'rejects %j',
    (code) => {
      // Text must be exactly six digits: '420103.0' fails on the dot and '420103 ' on the space.
      // Numbers must be integers of six digits, so 420103.5, NaN and 4201030 are refused too.
      expect(lookupLocation(code)).toBeUndefined()
    },
  )

  it('keeps points under codes the name maps lack (replaced codes of the map data)', () => {
    // 130223 was 滦县 before it became 滦州市 (130284), which has no point of its own.
    expect(countyList()[130223]).toBeUndefined()
    // The point is found without asking the name maps, so an area record that still carries the
    // old code keeps its location.
    expect(lookupLocation(130223)).toBeDefined()
  })

  it('gives copies, so a caller cannot change the table', () => {
    const first = lookupLocation(420103)!
    // The decoded map is kept for all later calls, so a returned entry of the map itself would
    // carry this '0' into the next lookup.
    first.lng = '0'
    expect(lookupLocation(420103)!.lng).not.toBe('0')
  })

  it('writes every point as degrees with at most six decimals and no trailing zeros', () => {
    // The last decimal must be 1 to 9 with at most five digits before it: 114.27 passes, 114.270
    // and 114. do not. Whole degrees have no decimal point at all.
    const bad = [...locationList()].filter(([, p]) => ![p.lng, p.lat].every((t) => /^\d{1,3}(\.\d{0,5}[1-9])?$/.test(t)))
    expect(bad).toEqual([])
  })

  it('keeps every point inside the bounds of China', () => {
    // The box is wide on purpose and catches gross errors: a swapped pair such as 30.6 and 114.27
    // already fails because its longitude lies below 73. A drift in the summed differences would
    // also push later rows out.
    const out = [...locationList()].filter(([, p]) => {
      const lng = Number(p.lng)
      const lat = Number(p.lat)
      return lng < 73 || lng > 136 || lat < 3 || lat > 54
    })
    expect(out).toEqual([])
  })
})

describe('picker columns', () => {
  // Repeated here so that this block also passes when it is run alone; without the townships the
  // columns of 429004 or 441900 would be undefined.
  beforeAll(() => loadTownships())
  const names = (list: { name: string }[]) => list.map((o) => o.name)
  const optionCodes = (list: { code: string }[]) => list.map((o) => o.code)

  it('lists the provinces in code order', () => {
    const list = provinces()
    expect(list).toHaveLength(34)
    expect(list[0]).toEqual({ code: '110000', name: '北京市' })
    expect(list.find((o) => o.code === '350000')).toEqual({ code: '350000', name: '福建省' })
    // All codes have six digits, so sorting them as text gives the same order as sorting them as
    // numbers.
    expect(optionCodes(list)).toEqual([...optionCodes(list)].sort())
  })

  it.each([
    [110000, ['110100']],
    [500000, ['500100']],
    [810000, ['810100', '810200', '810300']],
  ])('cities of %i', (province, expected) => {
    expect(optionCodes(citiesOf(province))).toEqual(expected)
  })

  it.each([
    ['Hubei holds the direct county-level city', 420000, '429004'],
    ['Henan holds Jiyuan', 410000, '419001'],
    ['Xinjiang holds the corps city', 650000, '659001'],
    ['Fujian holds Fuzhou', 350000, '350100'],
  ])('%s', (_label, province, city) => {
    expect(optionCodes(citiesOf(province))).toContain(city)
  })

  it.each([
    ['Gulou under Fuzhou', 350100, '350102'],
    ['Dongcheng under Beijing', 110100, '110101'],
    ["Chongqing's county 500229 under the only Chongqing city row", 500100, '500229'],
    ["Chongqing's district 500101 under the same row", 500100, '500101'],
    ['Central and Western under Hong Kong Island', 810100, '810101'],
  ])('%s', (_label, city, county) => {
    // A county usually shares its first four digits with its city, but 500229 would then belong to
    // 500200, which has no row; it has to appear under 500100. The empty fallback makes a column
    // that is still waiting fail as a missing code.
    expect(optionCodes(countiesOf(city) ?? [])).toContain(county)
  })

  it.each([
    [460400, [{ code: '460499', name: '儋州市' }]],
    [620200, [{ code: '620299', name: '嘉峪关市' }]],
  ])('a city without districts whose towns are not listed (%i) has its single NNNN99 row', (city, expected) => {
    expect(countiesOf(city)).toEqual(expected)
  })

  it.each([
    [441900, { code: '441999', name: '东莞市' }, 36, { code: '441900003', name: '东城街道' }, { code: '441900404', name: '东莞滨海湾新区' }],
    ['442000', { code: '442099', name: '中山市' }, 23, { code: '442000001', name: '石岐街道' }, { code: '442000118', name: '小榄镇' }],
  ])('%j lists its whole-city row first, then its towns in code order', (city, whole, count, first, last) => {
    // The whole-city row is split off because it would break the order check below: as text,
    // 441999 sorts after 441900003, yet it must stand first.
    const [head, ...towns] = countiesOf(city) ?? []
    expect(head).toEqual(whole)
    expect(towns).toHaveLength(count)
    expect(towns[0]).toEqual(first)
    expect(towns[towns.length - 1]).toEqual(last)
    // The city comes as a number in one row and as text in the other; the template accepts both
    // and requires exactly three more digits, as in 441900003.
    for (const o of towns) expect(o.code).toMatch(new RegExp(`^${city}\\d{3}$`))
    expect(optionCodes(towns)).toEqual([...optionCodes(towns)].sort())
  })

  it('gives a direct county-level city row only nine-digit subdivisions under its own code', () => {
    for (const city of codes(cityList()).filter((c) => c % 100 !== 0)) {
      const list = countiesOf(city) ?? []
      // Needed before the loops, which would check nothing and pass if the list were empty.
      expect(list.length).toBeGreaterThan(0)
      for (const o of list) expect(o.code.slice(0, 6)).toBe(String(city))
      for (const o of list) expect(o.code).toHaveLength(9)
    }
  })

  it.each([
    [429004, 25, { code: '429004001', name: '沙嘴街道' }, { code: '429004408', name: '排湖风景区' }],
    ['419001', 16, { code: '419001001', name: '沁园街道' }, { code: '419001110', name: '下冶镇' }],
    [659012, 4, { code: '659012400', name: '一六一团分部' }, { code: '659012505', name: '一六五团' }],
  ])('townships of %j: %i, in code order from the first to the last', (city, count, first, last) => {
    // These units have no whole-city row, so the first option is a township already, unlike
    // Dongguan's column.
    const list = countiesOf(city) ?? []
    expect(list).toHaveLength(count)
    expect(list[0]).toEqual(first)
    expect(list[list.length - 1]).toEqual(last)
    expect(optionCodes(list)).toEqual([...optionCodes(list)].sort())
  })

  it.each([[350102], [999900], ['35010'], [350000]])('countiesOf(%j) is empty for what is no city row', (code) => {
    // An empty list and not undefined, which is kept for a column that waits for its townships. A
    // county, a province and a code of five digits are all treated alike.
    expect(countiesOf(code)).toEqual([])
  })

  it.each([[350100], [999999], ['35']])('citiesOf(%j) is empty for what is no province row', (code) => {
    expect(citiesOf(code)).toEqual([])
  })

  it('reaches every city, every county and every township through the columns exactly once', () => {
    const cities = provinces().flatMap((p) => optionCodes(citiesOf(p.code)))
    // Equal sizes mean that no city is listed under two provinces; a repeated code would shrink
    // the set but not the list.
    expect(new Set(cities).size).toBe(cities.length)
    expect(cities.map(Number).sort((a, b) => a - b)).toEqual(codes(cityList()).sort((a, b) => a - b))
    const counties = cities.flatMap((c) => optionCodes(countiesOf(c) ?? []))
    expect(new Set(counties).size).toBe(counties.length)
    // Six-digit and nine-digit rows are joined, 3238 + 427 = 3665 codes by the counts above, since
    // one column can hold both kinds. The comparison then finds a row that no city leads to as
    // well as an option that has no name row.
    const all = [...codes(countyList()), ...codes(loadedTownships())]
    expect(counties.map(Number).sort((a, b) => a - b)).toEqual(all.sort((a, b) => a - b))
  })

  it('uses the names of the name maps', () => {
    // The parent is given as text here, the form in which the options themselves carry their
    // codes.
    expect(names(countiesOf('350100') ?? [])).toContain('鼓楼区')
    expect(names(citiesOf('420000'))).toContain('仙桃市')
  })
})
