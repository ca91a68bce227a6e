// Typed access to the region table (administrative division codes of China): the names, and the
// picker columns built from them. The rows live as compact text in generated modules
// (scripts/regions/generate.mjs) and are decoded on first use only. The points of the districts
// are a module of their own (regionPoints.ts), so that the picker goes without them and the
// home page without the names; the nine-digit township rows, which only the picker needs and
// only for a few dozen units, are imported on demand (loadTownships). The app reaches this
// module only through the picker's logic, which the widget loads when it first opens
// (lazy.ts beside it), so the first load on the web goes without the names.
import { parseCode, type RegionCode } from './regionCode'
import { CITIES_WITH_TOWNS, CITY_NAMES, COUNTY_NAMES, PROVINCE_NAMES } from './regionNames'

export type { RegionCode } from './regionCode'
export type { RegionLocation } from './regionPoints'

/** One entry of a picker column: the division code as text and its name. */
export interface RegionOption {
  code: string
  name: string
}

type NameMap = Readonly<Record<number, string>>

// Names: base-36 difference to the previous code, then the name (CJK only, so the digits
// [0-9a-z] delimit the rows).
function decodeNames(text: string): Record<number, string> {
  const map: Record<number, string> = {}
  const row = /([0-9a-z]+)([^0-9a-z]+)/g
  let code = 0
  for (let m = row.exec(text); m; m = row.exec(text)) {
    code += parseInt(m[1], 36)
    map[code] = m[2]
  }
  return map
}

let names: { province: NameMap; city: NameMap; county: NameMap } | undefined
const nameMaps = () =>
  (names ??= {
    province: decodeNames(PROVINCE_NAMES),
    city: decodeNames(CITY_NAMES),
    county: decodeNames(COUNTY_NAMES),
  })

/** Province rows: code NN0000 → name. */
export const provinceList = (): NameMap => nameMaps().province
/** City rows: normally NNNN00; county-level units directly under a province use their own code. */
export const cityList = (): NameMap => nameMaps().city
/** County rows with six-digit codes; the nine-digit township rows are in townshipList. */
export const countyList = (): NameMap => nameMaps().county

// Township names and, per unit, its township codes: a township hangs under the city row of its
// first six digits (a county-level unit directly under its province, or a city of
// CITIES_WITH_TOWNS).
let townships: { names: NameMap; byUnit: Map<number, number[]> } | undefined
let townshipLoad: Promise<NameMap> | undefined

function indexTownships(names: NameMap): NameMap {
  const byUnit = new Map<number, number[]>()
  for (const key of Object.keys(names)) {
    const t = Number(key)
    const unit = Math.floor(t / 1000)
    const list = byUnit.get(unit)
    if (list) list.push(t)
    else byUnit.set(unit, [t])
  }
  townships = { names, byUnit }
  return names
}

/**
 * Loads the nine-digit township rows (the subdivisions of the county-level units directly under
 * a province, and the towns of 东莞市 and 中山市). Loaded once; a failed load is forgotten, so
 * that the next call tries again.
 */
export function loadTownships(): Promise<NameMap> {
  // A chunk of its own on the web. The rows are JSON because the mini-program build turns a
  // dynamic import of a script into its bare path, and only that of a JSON file into a require
  // of the chunk; there they sit in the package and come at once.
  return (townshipLoad ??= import('./regionTownships.json').then(
    (m) => indexTownships(decodeNames(m.TOWNSHIP_NAMES)),
    (error: unknown) => {
      townshipLoad = undefined
      throw error
    },
  ))
}

/** Township rows: nine-digit code → name; undefined until loadTownships has brought them. */
export const townshipList = (): NameMap | undefined => townships?.names

/**
 * The name of a province, city or county code (six or nine digits, number or text). Township
 * names are known once loadTownships has resolved.
 */
export function regionName(code: RegionCode): string | undefined {
  const n = parseCode(code, [6, 9])
  if (n === undefined) return undefined
  if (n > 999999) return townships?.names[n]
  const { province, city, county } = nameMaps()
  return province[n] ?? city[n] ?? county[n]
}

const options = (map: NameMap, codes: number[]): RegionOption[] =>
  codes.sort((a, b) => a - b).map((c) => ({ code: String(c), name: map[c] }))

/**
 * The city row a six-digit county row hangs under: NNNN00, or, where that row does not exist
 * (Chongqing's 5002NN counties), the only city row of its province.
 */
function parentCity(county: number, city: NameMap, singleCity: Map<number, number>): number | undefined {
  const own = Math.floor(county / 100) * 100
  if (city[own] !== undefined) return own
  return singleCity.get(Math.floor(county / 10000))
}

let children: { cities: Map<number, number[]>; counties: Map<number, number[]> } | undefined
function childIndex() {
  if (children) return children
  const { city, county } = nameMaps()
  const cities = new Map<number, number[]>()
  for (const key of Object.keys(city)) {
    const c = Number(key)
    const p = Math.floor(c / 10000) * 10000
    const list = cities.get(p)
    if (list) list.push(c)
    else cities.set(p, [c])
  }
  const singleCity = new Map<number, number>()
  for (const [p, list] of cities) if (list.length === 1) singleCity.set(p / 10000, list[0])
  const counties = new Map<number, number[]>()
  for (const key of Object.keys(county)) {
    const parent = parentCity(Number(key), city, singleCity)
    if (parent === undefined || city[parent] === undefined) continue
    const list = counties.get(parent)
    if (list) list.push(Number(key))
    else counties.set(parent, [Number(key)])
  }
  return (children = { cities, counties })
}

/** First picker column: all provinces by code. */
export function provinces(): RegionOption[] {
  const map = provinceList()
  return options(map, Object.keys(map).map(Number))
}

/** Second picker column: the cities of a province code (NN0000). */
export function citiesOf(provinceCode: RegionCode): RegionOption[] {
  const p = parseCode(provinceCode, [6])
  if (p === undefined || provinceList()[p] === undefined) return []
  return options(cityList(), [...(childIndex().cities.get(p) ?? [])])
}

/**
 * Whether the district column of a city row lists township rows, and so waits for loadTownships:
 * a city row under its own county-level code, or one of the cities without districts whose towns
 * the table carries (东莞市, 中山市).
 */
export function hasTownships(cityCode: RegionCode): boolean {
  const c = parseCode(cityCode, [6])
  if (c === undefined || cityList()[c] === undefined) return false
  return c % 100 !== 0 || CITIES_WITH_TOWNS.includes(c)
}

/**
 * Third picker column: the counties of a city row, or the townships of a county-level unit
 * directly under its province. 东莞市 and 中山市 list their NNNN99 row first and then their towns:
 * the row stands for the whole city, so an area stored with it (before the towns were in the
 * table) is still found as it is, and confirming it unchanged keeps the code and its point, which
 * a town does not have. Gives undefined until loadTownships has resolved for a city with
 * township rows; for anything that is no city row, an empty list.
 */
export function countiesOf(cityCode: RegionCode): RegionOption[] | undefined {
  const c = parseCode(cityCode, [6])
  if (c === undefined) return []
  const counties = options(countyList(), [...(childIndex().counties.get(c) ?? [])])
  if (!hasTownships(c)) return counties
  if (!townships) return undefined
  return [...counties, ...options(townships.names, [...(townships.byUnit.get(c) ?? [])])]
}
