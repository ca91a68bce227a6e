// Compact text forms of the region table. The table ships inside the mini-program package, whose
// size is counted unpacked, so the text is made small before compression as well as after.
//
// Names: rows sorted by code, each row the base-36 difference to the previous code followed by
// the name. Names are all CJK, so the base-36 digits [0-9a-z] delimit the rows by themselves.
//   "2cvk北京市7ps天津市…" → 110000 北京市 (2cvk = 110000), 120000 天津市 (7ps = 10000 further)
//
// Locations: rows sorted by code and joined by ";", each row "code,lng,lat" where code is the
// base-36 difference to the previous code and lng, lat are micro-degrees as base-36 differences
// to the previous row (signed). Neighbouring codes are neighbouring districts, so the point
// differences stay short.

const byCode = (a, b) => Number(a) - Number(b)

export function encodeNameMap(map) {
  let previous = 0
  let out = ''
  for (const code of Object.keys(map).sort(byCode)) {
    const value = Number(code)
    out += (value - previous).toString(36) + map[code]
    previous = value
  }
  return out
}

// The nine-digit township rows are written apart from the six-digit counties, as they are
// loaded apart.
const withLength = (map, length) => Object.fromEntries(Object.entries(map).filter(([code]) => code.length === length))

export function encodeNames(table) {
  return {
    province: encodeNameMap(table.province_list),
    city: encodeNameMap(table.city_list),
    county: encodeNameMap(withLength(table.county_list, 6)),
    township: encodeNameMap(withLength(table.county_list, 9)),
  }
}

const micro = (text) => {
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 1e6 + Number(frac.padEnd(6, '0'))
}

export function encodeLocations(locations) {
  let code = 0
  let lng = 0
  let lat = 0
  const rows = []
  for (const key of Object.keys(locations).sort(byCode)) {
    const c = Number(key)
    const x = micro(locations[key].lng)
    const y = micro(locations[key].lat)
    rows.push(`${(c - code).toString(36)},${(x - lng).toString(36)},${(y - lat).toString(36)}`)
    code = c
    lng = x
    lat = y
  }
  return rows.join(';')
}
