// Column logic of the region picker: three linked columns (province, city, district) over the
// region table. A selection is three indexes into the columns it produces; changing a column
// resets the columns that depend on it to their first entry, as a person expects when the
// province they scrolled to has other cities.
import { reactive } from 'vue'
import { citiesOf, countiesOf, provinces, type RegionOption } from '@/data/regions'

/** The part of the region table the picker reads; tests and other tables can stand in. */
export interface RegionTable {
  provinces(): RegionOption[]
  citiesOf(provinceCode: string): RegionOption[]
  countiesOf(cityCode: string): RegionOption[]
}

export const regionTable: RegionTable = { provinces, citiesOf, countiesOf }

/** Indexes into the province, city and district columns. */
export type Selection = readonly [number, number, number]

export interface RegionColumns {
  provinces: RegionOption[]
  cities: RegionOption[]
  districts: RegionOption[]
}

export interface RegionPair {
  label: string
  code: string
}

/** What confirming gives: one label/code pair per column. */
export interface PickedRegion {
  province: RegionPair
  city: RegionPair
  district: RegionPair
}

/** Province, city and district code to preset the columns with. */
export type PresetCodes = readonly [string | number, string | number, string | number]

/**
 * The district column of a city. A county-level city placed directly under its province has no
 * districts of its own in the table; it is then its own single entry, so that a district code
 * (the city's own six-digit county-level code) always comes out.
 */
export function districtsOf(city: RegionOption, table: RegionTable = regionTable): RegionOption[] {
  const list = table.countiesOf(city.code)
  return list.length ? list : [{ ...city }]
}

const clamp = (index: number, length: number): number =>
  length === 0 || !Number.isInteger(index) || index < 0 ? 0 : Math.min(index, length - 1)

/** The three columns for a selection, and the selection brought inside them. */
export function resolve(selection: readonly number[], table: RegionTable = regionTable): { columns: RegionColumns; selection: Selection } {
  const provinceList = table.provinces()
  const p = clamp(selection[0] ?? 0, provinceList.length)
  const cities = provinceList[p] ? table.citiesOf(provinceList[p].code) : []
  const c = clamp(selection[1] ?? 0, cities.length)
  const districts = cities[c] ? districtsOf(cities[c], table) : []
  const d = clamp(selection[2] ?? 0, districts.length)
  return { columns: { provinces: provinceList, cities, districts }, selection: [p, c, d] }
}

export function columnsFor(selection: readonly number[], table: RegionTable = regionTable): RegionColumns {
  return resolve(selection, table).columns
}

const indexOf = (list: RegionOption[], code: string | number): number => {
  const i = list.findIndex((o) => o.code === String(code))
  return i < 0 ? 0 : i
}

/** The selection showing the preset codes; a code the column lacks falls back to its first entry. */
export function indexOfCodes(codes: PresetCodes, table: RegionTable = regionTable): Selection {
  const provinceList = table.provinces()
  const p = indexOf(provinceList, codes[0])
  const cities = provinceList[p] ? table.citiesOf(provinceList[p].code) : []
  const c = indexOf(cities, codes[1])
  const districts = cities[c] ? districtsOf(cities[c], table) : []
  return [p, c, indexOf(districts, codes[2])]
}

/**
 * The selection after the picker reported `value` (all three indexes, as the host hands them).
 * The leftmost column that moved decides: the columns right of it start again at their first
 * entry, whatever indexes the host still reports for them.
 */
export function changeColumn(previous: readonly number[], value: readonly number[], table: RegionTable = regionTable): Selection {
  const before = resolve(previous, table).selection
  const moved = [0, 1, 2].find((i) => (value[i] ?? 0) !== before[i])
  let next: number[]
  if (moved === undefined) next = [...before]
  else if (moved === 0) next = [value[0], 0, 0]
  else if (moved === 1) next = [before[0], value[1], 0]
  else next = [before[0], before[1], value[2]]
  return resolve(next, table).selection
}

const pair = (o: RegionOption | undefined): RegionPair => ({ label: o?.name ?? '', code: o?.code ?? '' })

export function pickedAt(selection: readonly number[], table: RegionTable = regionTable): PickedRegion {
  const { columns, selection: [p, c, d] } = resolve(selection, table)
  return { province: pair(columns.provinces[p]), city: pair(columns.cities[c]), district: pair(columns.districts[d]) }
}

/** The picker's state for its template: the columns and the selection, changed only through these. */
export function createRegionPicker(table: RegionTable = regionTable) {
  const start = resolve([0, 0, 0], table)
  const state = reactive({
    columns: start.columns,
    selection: [...start.selection] as number[],
  })

  function show(selection: readonly number[]): void {
    const r = resolve(selection, table)
    state.columns = r.columns
    // a new array each time, so the host scrolls the columns to it even when the indexes repeat
    state.selection = [...r.selection]
  }

  return {
    state,
    preset(codes: PresetCodes): void {
      show(indexOfCodes(codes, table))
    },
    change(value: readonly number[]): void {
      show(changeColumn(state.selection, value, table))
    },
    picked(): PickedRegion {
      return pickedAt(state.selection, table)
    },
  }
}

export type RegionPickerModel = ReturnType<typeof createRegionPicker>
