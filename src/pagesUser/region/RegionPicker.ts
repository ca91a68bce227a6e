// Column logic of the region picker: three linked columns (province, city, district) over the
// region table. A selection is three indexes into the columns it produces; changing a column
// resets the columns that depend on it to their first entry, as a person expects when the
// province they scrolled to has other cities.
//
// The district column of a county-level unit directly under its province lists its townships,
// and that of 东莞市 or 中山市 its towns after the row for the whole city; the table loads them on
// demand. Until they are there the column is empty, nothing can be confirmed, and once they
// arrive the columns are worked out again from what was asked for (the preset codes, or the
// user's selection), so a preset township code still lands.
import { reactive } from 'vue'
import { citiesOf, countiesOf, loadTownships, provinces, type RegionOption } from './regions'

/** The part of the region table the picker reads; tests and other tables can stand in. */
export interface RegionTable {
  provinces(): RegionOption[]
  citiesOf(provinceCode: string): RegionOption[]
  /** The district column of a city; undefined while its rows are not loaded yet. */
  countiesOf(cityCode: string): RegionOption[] | undefined
  /** Brings the rows countiesOf held back for the city; rejects when they cannot be fetched. */
  loadCounties(cityCode: string): Promise<unknown>
}

export const regionTable: RegionTable = { provinces, citiesOf, countiesOf, loadCounties: () => loadTownships() }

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

/** Columns and selection as shown; `pending` names the city whose district rows are still to come. */
export interface Resolved {
  columns: RegionColumns
  selection: Selection
  pending?: string
}

const clamp = (index: number, length: number): number =>
  length === 0 || !Number.isInteger(index) || index < 0 ? 0 : Math.min(index, length - 1)

/** Where a column stands, given the entries it has. */
type Place = (list: RegionOption[]) => number

const at = (index: number): Place => () => index
const byCode = (code: string | number): Place => (list) => {
  const i = list.findIndex((o) => o.code === String(code))
  return i < 0 ? 0 : i
}

function place(province: Place, city: Place, district: Place, table: RegionTable): Resolved {
  const provinceList = table.provinces()
  const p = clamp(province(provinceList), provinceList.length)
  const cities = provinceList[p] ? table.citiesOf(provinceList[p].code) : []
  const c = clamp(city(cities), cities.length)
  const rows = cities[c] ? table.countiesOf(cities[c].code) : []
  const districts = rows ?? []
  const r: Resolved = { columns: { provinces: provinceList, cities, districts }, selection: [p, c, clamp(district(districts), districts.length)] }
  if (rows === undefined) r.pending = cities[c].code
  return r
}

/** The three columns for a selection, and the selection brought inside them. */
export function resolve(selection: readonly number[], table: RegionTable = regionTable): Resolved {
  return place(at(selection[0] ?? 0), at(selection[1] ?? 0), at(selection[2] ?? 0), table)
}

export function columnsFor(selection: readonly number[], table: RegionTable = regionTable): RegionColumns {
  return resolve(selection, table).columns
}

/**
 * The columns showing the preset codes; a code the column lacks falls back to its first entry.
 * While the district rows are pending the district index is 0, to be placed again once they come.
 */
export function resolveCodes(codes: PresetCodes, table: RegionTable = regionTable): Resolved {
  return place(byCode(codes[0]), byCode(codes[1]), byCode(codes[2]), table)
}

export function indexOfCodes(codes: PresetCodes, table: RegionTable = regionTable): Selection {
  return resolveCodes(codes, table).selection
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

const pair = (o: RegionOption): RegionPair => ({ label: o.name, code: o.code })

/** The three pairs at a selection; undefined when a column has nothing to pick (rows still to come). */
export function pickedAt(selection: readonly number[], table: RegionTable = regionTable): PickedRegion | undefined {
  const { columns, selection: [p, c, d] } = resolve(selection, table)
  const [province, city, district] = [columns.provinces[p], columns.cities[c], columns.districts[d]]
  if (!province || !city || !district) return undefined
  return { province: pair(province), city: pair(city), district: pair(district) }
}

type Wanted = { codes: PresetCodes } | { selection: readonly number[] }

/** The picker's state for its template: the columns and the selection, changed only through these. */
export function createRegionPicker(table: RegionTable = regionTable) {
  const state = reactive({
    columns: { provinces: [], cities: [], districts: [] } as RegionColumns,
    selection: [0, 0, 0] as number[],
    /** The district column waits for its rows. */
    loading: false,
  })
  let wanted: Wanted = { selection: [0, 0, 0] }

  function show(next: Wanted, afterLoad = false): void {
    wanted = next
    const r = 'codes' in next ? resolveCodes(next.codes, table) : resolve(next.selection, table)
    state.columns = r.columns
    // a new array each time, so the host scrolls the columns to it even when the indexes repeat
    state.selection = [...r.selection]
    // a table that still holds the rows back after loading them would otherwise be asked forever
    const pending = afterLoad ? undefined : r.pending
    state.loading = pending !== undefined
    if (pending === undefined) return
    // Rows that come after the user moved on are not forced on the columns: only the request
    // still standing is shown again. A failed load leaves the column empty; showing the city
    // again (scrolling back to it, opening the picker again) asks once more.
    const settle = () => {
      if (wanted === next) show(next, true)
    }
    table.loadCounties(pending).then(settle, () => {
      if (wanted === next) state.loading = false
    })
  }

  show(wanted)
  return {
    state,
    preset(codes: PresetCodes): void {
      show({ codes })
    },
    change(value: readonly number[]): void {
      show({ selection: changeColumn(state.selection, value, table) })
    },
    /** What confirming gives; undefined while the district column has nothing to pick. */
    picked(): PickedRegion | undefined {
      return pickedAt(state.selection, table)
    },
  }
}

export type RegionPickerModel = ReturnType<typeof createRegionPicker>
