// Typed access to the region table (administrative division codes of China, with one
// representative point per district). The rows live as compact text in generated modules
// (scripts/regions/generate.mjs) and are decoded on first use only. Nothing is decoded at import
// time and the data modules are only referenced from inside functions, so a bundle that uses
// lookupLocation alone leaves the names out, and one that uses only the names leaves the points
// out. The nine-digit township rows, which only the picker needs and only for a few dozen units,
// are a module of their own that is imported on demand (loadTownships), so the first load goes
// without them.
import { LOCATIONS } from './regionLocations'
import { CITIES_WITH_TOWNS, CITY_NAMES, COUNTY_NAMES, PROVINCE_NAMES } from './regionNames'

/** Decimal degrees as text with up to six decimals, e.g. { lng: '114.270867', lat: '30.601475' }. */
export interface RegionLocation {
  lng: string
  lat: string
}

/** One entry of a picker column: the division code as text and its name. */
export interface RegionOption {
  code: string
  name: string
}

/** A division code as a number or as text of its digits. */
export type RegionCode = number | string

type NameMap = Readonly<Record<number, string>>

/** Accepts an integer or a text of exactly `digits` digits; anything else gives undefined. */
function parseCode(code: RegionCode, digits: readonly number[]): number | undefined {
  if (typeof code === 'number') {
    if (!Number.isInteger(code) || code <= 0) return undefined
    return digits.includes(String(code).length) ? code : undefined
  }
  if (typeof code !== 'string' || !/^\d+$/.test(code) || !digits.includes(code.length)) return undefined
  return Number(code)
}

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

// Micro-degrees back to the text form the table was built from: no trailing zeros, no exponent.
function degrees(micro: number): string {
  const whole = Math.floor(micro / 1e6)
  const frac = String(micro - whole * 1e6)
    .padStart(6, '0')
    .replace(/0+$/, '')
  return frac ? `${whole}.${frac}` : String(whole)
}

// Locations: rows "code,lng,lat" joined by ";", every field a base-36 difference to the
// previous row (lng and lat in micro-degrees).
function decodeLocations(text: string): Map<number, RegionLocation> {
  const map = new Map<number, RegionLocation>()
  let code = 0
  let lng = 0
  let lat = 0
  for (const row of text.split(';')) {
    const [c, x, y] = row.split(',')
    code += parseInt(c, 36)
    lng += parseInt(x, 36)
    lat += parseInt(y, 36)
    map.set(code, { lng: degrees(lng), lat: degrees(lat) })
  }
  return map
}

let locations: Map<number, RegionLocation> | undefined
const locationMap = () => (locations ??= decodeLocations(LOCATIONS))

/**
 * The point of a district or county code, as the area record stores it. Takes the code as a
 * number or as six-digit text; gives undefined for codes the table has no point for and for
 * anything that is not a six-digit code. Nine-digit township codes have no points: the data has
 * none at that level.
 */
export function lookupLocation(code: RegionCode): RegionLocation | undefined {
  const n = parseCode(code, [6])
  const hit = n === undefined ? undefined : locationMap().get(n)
  return hit && { lng: hit.lng, lat: hit.lat }
}

/** All points, keyed by six-digit code; includes codes that the name maps do not have. */
export function locationList(): ReadonlyMap<number, Readonly<RegionLocation>> {
  return locationMap()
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
