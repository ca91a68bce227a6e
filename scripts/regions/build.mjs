// Turns the name lists and the map features into the four maps of the region table.
// All codes are handled as text here; the app decodes them into integer keys.

// Prefecture-level cities that have no county-level divisions in the division codes; each gets
// a single county row NNNN99 carrying the city's own name, so that a three-level picker still
// has something to pick. The name package lists their towns under made-up six-digit codes
// instead, which are not division codes and are dropped.
const CITIES_WITHOUT_DISTRICTS = ['441900', '442000', '460400', '620200']

// Of those, the cities whose towns also become nine-digit township rows, as their residents
// think of their area by town. 儋州市 and 嘉峪关市 keep their NNNN99 row alone: nobody asked for
// their towns, and 嘉峪关市's towns are listed under 620201, a county code that the division
// codes do not have, so they could not hang under the city row by their first six digits anyway.
export const CITIES_WITH_TOWNS = ['441900', '442000']

// County-level units placed directly under a province (and the production-corps cities in
// Xinjiang) have codes NN90NN; the name package hangs them under a made-up NN9000 city row.
const isDirectUnit = (code) => /^\d\d90\d\d$/.test(code) && !code.endsWith('00')
const isDirectHolder = (code) => /^\d\d9000$/.test(code)

// Development zones and similar areas carry statistical codes (last two digits 71–80) or codes
// invented by the name package (90–98); neither exists in the division code standard. Taiwan's
// rows come from the name package's own numbering and are kept apart from this rule.
function isNonStandardCounty(code) {
  if (Number(code.slice(0, 2)) >= 71) return false
  const tail = Number(code.slice(4))
  return (tail >= 71 && tail <= 80) || (tail >= 90 && tail <= 98)
}

const PLACEHOLDER_NAMES = new Set(['其它区'])

const provinceOf = (code) => code.slice(0, 2) + '0000'
const cityOf = (code) => code.slice(0, 4) + '00'

// The map data and the name package spell a few characters differently.
const normalise = (name) => name.replace(/凼/g, '氹').trim()
const baseName = (name) => {
  const n = normalise(name)
  const stripped = n.replace(/[市县区旗]$/, '')
  return stripped.length >= 2 ? stripped : undefined
}

function uniqueBy(items, key) {
  const seen = new Map()
  for (const item of items) {
    const k = key(item)
    if (k === undefined) continue
    seen.set(k, seen.has(k) ? null : item)
  }
  return seen
}

/** Text with up to six decimals, no trailing zeros, no exponent. */
export function degreeText(value) {
  const micro = Math.round(value * 1e6)
  const whole = Math.trunc(micro / 1e6)
  const frac = String(Math.abs(micro % 1e6)).padStart(6, '0').replace(/0+$/, '')
  return frac ? `${whole}.${frac}` : String(whole)
}

// Townships of the county-level units directly under a province, and the towns of
// CITIES_WITH_TOWNS, from the statistical division codes (the second name package carries their
// first nine digits). Only these get township rows: elsewhere the six-digit counties are the last
// level, and the other cities without districts keep only their NNNN99 row.
//
// The statistical list has stand-ins that are not townships: "县直辖村级区划" gathers villages a
// county runs itself. Some units repeat their own name in front of every township
// ("济源市沁园街道"); the prefix goes where what remains is a township name by itself.
const TOWNSHIP_STAND_INS = new Set(['县直辖村级区划'])
const TOWNSHIP_SUFFIX = /(街道|镇|乡)$/

export function townshipRows(streets, cityList) {
  const county_list = {}
  const report = { standIns: 0, prefixes: 0, withoutDistricts: 0, unitsWithout: [] }
  const units = new Set([...Object.keys(cityList).filter((c) => !c.endsWith('00')), ...CITIES_WITH_TOWNS])
  const seen = new Set()
  for (const { code, name, areaCode } of streets) {
    if (CITIES_WITHOUT_DISTRICTS.includes(cityOf(areaCode)) && !units.has(areaCode)) report.withoutDistricts++
    if (!units.has(areaCode) || !/^\d{9}$/.test(code) || !code.startsWith(areaCode)) continue
    if (TOWNSHIP_STAND_INS.has(name)) {
      report.standIns++
      continue
    }
    const own = cityList[areaCode]
    const rest = name.startsWith(own) ? name.slice(own.length) : ''
    const stripped = rest.length >= 2 && TOWNSHIP_SUFFIX.test(rest)
    if (stripped) report.prefixes++
    county_list[code] = stripped ? rest : name
    seen.add(areaCode)
  }
  report.unitsWithout = [...units].filter((c) => !seen.has(c))
  return { county_list, report }
}

export function buildTable(areaList, files, streets = []) {
  const report = {}
  const province_list = { ...areaList.province_list }
  const city_list = {}
  const county_list = {}

  // Cities. In a municipality the name package adds a second row for the counties (Chongqing's
  // "县" row 500200); the municipality keeps only its NN0100 row with its own name.
  const municipalities = new Set(
    Object.keys(province_list).filter((p) => areaList.city_list[p.slice(0, 2) + '0100'] === province_list[p]),
  )
  for (const [code, name] of Object.entries(areaList.city_list)) {
    if (isDirectHolder(code)) continue
    if (municipalities.has(provinceOf(code)) && code !== code.slice(0, 2) + '0100') continue
    city_list[code] = name
  }

  let dropped = 0
  let placeholders = 0
  for (const [code, name] of Object.entries(areaList.county_list)) {
    if (isDirectUnit(code)) {
      city_list[code] = name
      continue
    }
    if (CITIES_WITHOUT_DISTRICTS.includes(cityOf(code))) continue
    if (PLACEHOLDER_NAMES.has(name)) {
      placeholders++
      continue
    }
    if (isNonStandardCounty(code)) {
      dropped++
      continue
    }
    county_list[code] = name
  }
  for (const city of CITIES_WITHOUT_DISTRICTS) county_list[city.slice(0, 4) + '99'] = city_list[city]
  report['development-zone rows of the name package dropped'] = dropped
  report['placeholder rows dropped'] = placeholders

  // Locations: every coded feature with a point, under the map data's own code. The map data is
  // older than the names, so it also holds codes that have since been replaced; they stay, as
  // the table is keyed independently of the name maps.
  const points = {}
  for (const { features } of files) {
    for (const f of features) {
      if (f.code && f.cp && !points[f.code]) points[f.code] = f.cp
    }
  }

  // Features without a code: find the city of the file by the best overlap of district names,
  // then take the code of the county with that name.
  const vantCounties = Object.entries(areaList.county_list)
  let byName = 0
  for (const { features } of files) {
    const uncoded = features.filter((f) => !f.code && f.cp)
    if (!uncoded.length) continue
    const names = new Set(features.map((f) => normalise(f.name)))
    const score = new Map()
    for (const [code, name] of vantCounties) if (names.has(normalise(name))) score.set(cityOf(code), (score.get(cityOf(code)) ?? 0) + 1)
    const best = [...score.entries()].sort((a, b) => b[1] - a[1])[0]
    if (!best) continue
    const inCity = uniqueBy(vantCounties.filter(([c]) => cityOf(c) === best[0]), ([, n]) => normalise(n))
    for (const f of uncoded) {
      const hit = inCity.get(normalise(f.name))
      if (hit && !points[hit[0]]) {
        points[hit[0]] = f.cp
        byName++
      }
    }
  }
  report['locations matched by name (features without a code)'] = byName

  let ownPoint = 0
  for (const city of CITIES_WITHOUT_DISTRICTS) {
    const row = city.slice(0, 4) + '99'
    if (!points[row] && points[city]) {
      points[row] = points[city]
      ownPoint++
    }
  }
  report['NNNN99 rows given their city point'] = ownPoint

  // County rows the map data knows under an older code (renamed or recoded districts, a county
  // turned district, Hong Kong and Macau under another numbering). Tried in order, each only
  // when exactly one feature fits: the same name in the same city; a name that is unique in the
  // province; the same name without its 市/县/区 suffix in the same city, then in the province
  // (Chongqing's counties turned districts move from 5002NN to 5001NN); the old name plus the
  // suffix 区 (沙县 → 沙县区).
  const loose = []
  for (const { features } of files) for (const f of features) if (f.code && f.cp && !county_list[f.code]) loose.push(f)
  const group = (key) => {
    const m = new Map()
    for (const f of loose) (m.get(key(f.code)) ?? m.set(key(f.code), []).get(key(f.code))).push(f)
    return m
  }
  const looseInCity = group(cityOf)
  const looseInProvince = group(provinceOf)
  const countyNamesInProvince = new Map()
  for (const [code, name] of Object.entries(county_list)) {
    const m = countyNamesInProvince.get(provinceOf(code)) ?? countyNamesInProvince.set(provinceOf(code), new Map()).get(provinceOf(code))
    for (const k of [normalise(name), 'base:' + baseName(name)]) m.set(k, (m.get(k) ?? 0) + 1)
  }
  const uniqueInProvince = (code, key) => countyNamesInProvince.get(provinceOf(code)).get(key) === 1
  const recodedPairs = []
  for (const [code, name] of Object.entries(county_list)) {
    if (points[code] || code.length !== 6) continue
    const city = looseInCity.get(cityOf(code)) ?? []
    const province = looseInProvince.get(provinceOf(code)) ?? []
    const n = normalise(name)
    const b = baseName(name)
    const hit =
      uniqueBy(city, (f) => normalise(f.name)).get(n) ??
      (uniqueInProvince(code, n) ? uniqueBy(province, (f) => normalise(f.name)).get(n) : undefined) ??
      (b ? uniqueBy(city, (f) => baseName(f.name)).get(b) : undefined) ??
      (b && uniqueInProvince(code, 'base:' + b) ? uniqueBy(province, (f) => baseName(f.name)).get(b) : undefined) ??
      (n.endsWith('区') ? uniqueBy(city, (f) => normalise(f.name)).get(n.slice(0, -1)) : undefined)
    if (hit) {
      points[code] = hit.cp
      recodedPairs.push(`${code}${name}←${hit.code}${hit.name}`)
    }
  }
  report['locations taken over from an older code'] = recodedPairs.length
  if (process.env.REGIONS_VERBOSE) report['  pairs'] = recodedPairs.join(' ')

  const derived = new Set(files.flatMap((f) => f.features).filter((f) => f.derived).map((f) => f.cp))
  report['points computed from the outline (no centre point in the data)'] = Object.values(points).filter((p) => derived.has(p)).length

  const location_list = {}
  for (const code of Object.keys(points).sort()) {
    const [lng, lat] = points[code]
    location_list[code] = { lng: degreeText(lng), lat: degreeText(lat) }
  }
  const missing = Object.keys(county_list).filter((c) => !location_list[c])
  report['county rows without a location (Taiwan)'] = missing.filter((c) => c.startsWith('71')).length
  report['county rows without a location (elsewhere)'] = missing.filter((c) => !c.startsWith('71')).length
  report['  elsewhere'] = missing.filter((c) => !c.startsWith('71')).map((c) => c + county_list[c]).join(' ')

  // Townships join the county rows only now: they have no points (neither package has any at
  // that level, and none is made up), and their names must not take part in the name matching
  // of the county points above.
  const townships = townshipRows(streets, city_list)
  Object.assign(county_list, townships.county_list)
  report['nine-digit township rows (no location)'] = Object.keys(townships.county_list).length
  report['  stand-ins of the township list dropped'] = townships.report.standIns
  report['  township names freed of their unit name in front'] = townships.report.prefixes
  report['  of which towns of cities without districts'] = Object.keys(townships.county_list).filter((c) => CITIES_WITH_TOWNS.includes(c.slice(0, 6))).length
  report['  towns of cities without districts left to their NNNN99 row'] = townships.report.withoutDistricts
  report['  units without townships'] = townships.report.unitsWithout.join(' ') || 'none'
  if (process.env.REGIONS_VERBOSE) {
    const per = {}
    for (const code of Object.keys(townships.county_list)) per[code.slice(0, 6)] = (per[code.slice(0, 6)] ?? 0) + 1
    report['  townships per unit'] = Object.entries(per).map(([c, n]) => `${c}${city_list[c]}:${n}`).join(' ')
  }
  return { province_list, city_list, county_list, location_list, report }
}
