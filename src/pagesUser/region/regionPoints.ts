// One representative point per district code, as the area record stores it. Apart from the
// names: the home page needs a point only once the user confirms an area in the picker.
import { LOCATIONS } from './regionLocations'
import { parseCode, type RegionCode } from './regionCode'

/** Decimal degrees as text with up to six decimals, e.g. { lng: '114.270867', lat: '30.601475' }. */
export interface RegionLocation {
  lng: string
  lat: string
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
