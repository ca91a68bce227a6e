// A small client of the Tencent location service's web API (reverse geocoding, place search
// around a point, input suggestions), spoken over the platform's own HTTP. The mini-program SDK
// file of the service is not published as a package, and the web API gives the same answers.
// The client gets its `Http` handed in, so it does not reach back into the installed platform.
import { jsonRecord, text } from '@/utils/json'
import type { Http, HttpResponse, Place, Position, ReverseGeocode } from './types'

export const TENCENT_MAP_HOST = 'https://apis.map.qq.com'
/** Largest radius the nearby search accepts; the service widens it by itself when nothing is found. */
export const NEARBY_RADIUS_M = 1000
/** The largest page the place search hands out. */
export const PAGE_SIZE = 20
export const MAP_TIMEOUT_MS = 15000

/** A reverse-geocoding answer with the service's short name of the spot. */
export interface NamedReverseGeocode extends ReverseGeocode {
  /** The service's recommended description ("鼓楼区福州市体育中心"); the address when it gave none. */
  name: string
}

export interface TencentMapClient {
  reverseGeocode(at: Position): Promise<NamedReverseGeocode>
  /** Places around a point; `category` is a category name or code of the service, empty for any. */
  nearby(category: string, at: Position): Promise<Place[]>
  suggestions(keyword: string, region?: string): Promise<Place[]>
}

/** Rejection of a map call: the service's status and message, in the host's errMsg shape. */
export interface MapFailure {
  errMsg: string
  status?: number
}

interface RawLocation {
  lat?: number
  lng?: number
}

interface RawAdInfo {
  adcode?: number | string
  province?: string
  city?: string
  district?: string
}

interface RawPlace {
  id?: string | number
  title?: string
  address?: string
  location?: RawLocation
  ad_info?: RawAdInfo
  // suggestions carry the division fields on the entry itself
  adcode?: number | string
  province?: string
  city?: string
  district?: string
}

interface RawGeocode {
  address?: string
  formatted_addresses?: { recommend?: string; rough?: string }
  address_component?: Record<string, unknown>
  ad_info?: RawAdInfo
  location?: RawLocation
}

interface RawAnswer {
  status?: number
  message?: string
  data?: unknown
  result?: unknown
}

function query(params: Record<string, string | undefined>): string {
  return Object.entries(params)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
}

function body(res: HttpResponse): RawAnswer | undefined {
  return jsonRecord(res.data) as RawAnswer | undefined
}

const point = (l: RawLocation | undefined) => ({ lat: Number(l?.lat ?? 0), lng: Number(l?.lng ?? 0) })

export function toPlace(raw: RawPlace): Place {
  const ad = raw.ad_info ?? {}
  return {
    id: text(raw.id),
    title: text(raw.title),
    address: text(raw.address),
    location: point(raw.location),
    adcode: text(ad.adcode ?? raw.adcode),
    province: text(ad.province ?? raw.province),
    city: text(ad.city ?? raw.city),
    district: text(ad.district ?? raw.district),
  }
}

export function toReverseGeocode(raw: RawGeocode): NamedReverseGeocode {
  const component = raw.address_component ?? {}
  const ad = raw.ad_info ?? {}
  const address = text(raw.address)
  return {
    address,
    name: text(raw.formatted_addresses?.recommend) || address,
    // every field the service gives (nation, street, street_number …) is kept; the district code
    // lives in ad_info and is added under the name the callers read
    addressComponent: {
      ...component,
      province: text(component.province ?? ad.province),
      city: text(component.city ?? ad.city),
      district: text(component.district ?? ad.district),
      adcode: text(ad.adcode),
    },
    location: point(raw.location),
  }
}

export function createTencentMap(http: Pick<Http, 'request'>, key: string, timeout = MAP_TIMEOUT_MS): TencentMapClient {
  async function call(what: string, path: string, params: Record<string, string | undefined>): Promise<RawAnswer> {
    const url = `${TENCENT_MAP_HOST}${path}?${query({ ...params, key })}`
    let res: HttpResponse
    try {
      res = await http.request({ url, method: 'GET', header: {}, timeout })
    } catch (err) {
      const msg = (err as { errMsg?: unknown } | null)?.errMsg
      throw { errMsg: `${what}:fail ${typeof msg === 'string' ? msg : 'no answer'}` } satisfies MapFailure
    }
    const answer = body(res)
    // status 0 is the service's only success; quota, key and parameter errors come with HTTP 200
    if (res.statusCode !== 200 || !answer || answer.status !== 0) {
      throw {
        errMsg: `${what}:fail ${answer?.message ?? `HTTP ${res.statusCode}`}`,
        status: answer?.status,
      } satisfies MapFailure
    }
    return answer
  }

  const places = (answer: RawAnswer): Place[] =>
    (Array.isArray(answer.data) ? (answer.data as RawPlace[]) : []).map(toPlace)

  return {
    async reverseGeocode(at) {
      const answer = await call('reverseGeocoder', '/ws/geocoder/v1/', { location: `${at.latitude},${at.longitude}` })
      return toReverseGeocode((answer.result ?? {}) as RawGeocode)
    },
    async nearby(category, at) {
      const around = `nearby(${at.latitude},${at.longitude},${NEARBY_RADIUS_M})`
      if (!category) {
        // the search insists on a keyword; without a category there is none, and the service's
        // recommendation of well-known spots around a point is what a picker wants anyway
        return places(await call('explore', '/ws/place/v1/explore', { boundary: around, page_size: String(PAGE_SIZE) }))
      }
      const answer = await call('search', '/ws/place/v1/search', {
        keyword: category,
        boundary: around,
        filter: `category=${category}`,
        orderby: '_distance',
        page_size: String(PAGE_SIZE),
      })
      return places(answer)
    },
    async suggestions(keyword, region) {
      const answer = await call('getSuggestion', '/ws/place/v1/suggestion/', { keyword, region: region || undefined })
      return places(answer)
    },
  }
}
