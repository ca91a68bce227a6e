/*
 * Exercises the map client over a fake HTTP that records each request and returns a scripted
 * answer. Tests check both directions: the URL built from the arguments, taken apart again by
 * `parts`, and the raw service answer turned into the app's place and geocode shapes. The last
 * group feeds in bad answers and expects rejections in the `errMsg` shape.
 */
import { describe, it, expect } from 'vitest'
import type { HttpRequest, HttpResponse } from './types'
import { createTencentMap, NEARBY_RADIUS_M, TENCENT_MAP_HOST } from './tencentMap'

const KEY = 'TEST-KEY'

function client(answer: (req: HttpRequest) => Promise<HttpResponse> | HttpResponse) {
  const requests: HttpRequest[] = []
  const http = {
    // Being async, it turns a plain return value into a promise, so `answer` may give a response
    // directly or a promise that rejects.
    request: async (req: HttpRequest) => {
      requests.push(req)
      return answer(req)
    },
  }
  return { map: createTencentMap(http, KEY), requests }
}

const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data })

/** Path and decoded query of a request. */
function parts(req: HttpRequest): { path: string; params: Record<string, string> } {
  // `searchParams` decodes the values, so expectations are written in plain text.
  // `Object.fromEntries` keeps the last value of a repeated name and ignores parameter order.
  const url = new URL(req.url)
  return { path: `${url.origin}${url.pathname}`, params: Object.fromEntries(url.searchParams) }
}

const GEOCODER_ANSWER = {
  status: 0,
  message: 'query ok',
  result: {
    location: { lat: 26.08225, lng: 119.30384 },
    address: '福建省福州市鼓楼区五四路',
    formatted_addresses: { recommend: '鼓楼区温泉公园', rough: '鼓楼区' },
    address_component: { nation: '中国', province: '福建省', city: '福州市', district: '鼓楼区', street: '五四路', street_number: '五四路' },
    ad_info: { nation_code: '156', adcode: '350102', city_code: '156350100', name: '中国,福建省,福州市,鼓楼区' },
  },
}

/**
 * The district code is a number here and nested in `ad_info`, whereas the geocoder sends it as a
 * string; `toPlace` must give text in both cases.
 */
const SEARCH_ANSWER = {
  status: 0,
  message: 'query ok',
  count: 1,
  data: [
    {
      id: '1358204741281374211',
      title: '福州市体育中心',
      address: '福建省福州市鼓楼区杨桥中路',
      category: '运动健身:体育场馆',
      location: { lat: 26.08361, lng: 119.28831 },
      _distance: 1520.4,
      ad_info: { adcode: 350102, province: '福建省', city: '福州市', district: '鼓楼区' },
    },
  ],
}

/**
 * Here the division fields and the code sit on the entry itself with no `ad_info`, which exercises
 * the fallback in `toPlace`.
 */
const SUGGESTION_ANSWER = {
  status: 0,
  message: 'query ok',
  count: 1,
  data: [
    {
      id: '9771420373957284310',
      title: '晋安公园',
      address: '福建省福州市晋安区福马路',
      province: '福建省',
      city: '福州市',
      district: '晋安区',
      adcode: 350111,
      location: { lat: 26.08653, lng: 119.34448 },
    },
  ],
}

describe('map web API: reverse geocoding', () => {
  it('asks for the point and maps the answer, keeping the extra address fields', async () => {
    const { map, requests } = client(() => ok(GEOCODER_ANSWER))
    const rg = await map.reverseGeocode({ latitude: 26.08225, longitude: 119.30384 })
    expect(parts(requests[0])).toEqual({
      path: `${TENCENT_MAP_HOST}/ws/geocoder/v1/`,
      params: { location: '26.08225,119.30384', key: KEY },
    })
    expect(requests[0].method).toBe('GET')
    // `adcode` is moved in from `ad_info`, while `nation`, `street` and `street_number` pass
    // through although the declared component type does not list them.
    expect(rg).toEqual({
      address: '福建省福州市鼓楼区五四路',
      name: '鼓楼区温泉公园',
      addressComponent: {
        nation: '中国', province: '福建省', city: '福州市', district: '鼓楼区', street: '五四路', street_number: '五四路',
        adcode: '350102',
      },
      location: { lat: 26.08225, lng: 119.30384 },
    })
  })

  it('reads an answer that came as JSON text, and falls back to the address for the name', async () => {
    // Takes `formatted_addresses` out of the result, leaving no recommended name to use.
    const { formatted_addresses: _f, ...result } = GEOCODER_ANSWER.result
    const { map } = client(() => ok(JSON.stringify({ ...GEOCODER_ANSWER, result })))
    const rg = await map.reverseGeocode({ latitude: 26.08225, longitude: 119.30384 })
    expect(rg.name).toBe('福建省福州市鼓楼区五四路')
    expect(rg.addressComponent.adcode).toBe('350102')
  })
})

describe('map web API: places', () => {
  it('searches a category around a point, nearest first', async () => {
    const { map, requests } = client(() => ok(SEARCH_ANSWER))
    const places = await map.nearby('体育场馆', { latitude: 26.08225, longitude: 119.30384 })
    expect(parts(requests[0])).toEqual({
      path: `${TENCENT_MAP_HOST}/ws/place/v1/search`,
      params: {
        keyword: '体育场馆',
        boundary: `nearby(26.08225,119.30384,${NEARBY_RADIUS_M})`,
        filter: 'category=体育场馆',
        orderby: '_distance',
        page_size: '20',
        key: KEY,
      },
    })
    // An exact comparison: `category` and `_distance` must not leak into the place, and 350102
    // must have become '350102'.
    expect(places).toEqual([
      {
        id: '1358204741281374211', title: '福州市体育中心', address: '福建省福州市鼓楼区杨桥中路',
        location: { lat: 26.08361, lng: 119.28831 }, adcode: '350102', province: '福建省', city: '福州市', district: '鼓楼区',
      },
    ])
  })

  // The empty category switches to the explore path, and `keyword`, `filter` and `orderby`
  // disappear from the query.
  it('without a category asks for the spots around the point, which needs no keyword', async () => {
    const { map, requests } = client(() => ok(SEARCH_ANSWER))
    await map.nearby('', { latitude: 26.1, longitude: 119.3 })
    expect(parts(requests[0])).toEqual({
      path: `${TENCENT_MAP_HOST}/ws/place/v1/explore`,
      params: { boundary: `nearby(26.1,119.3,${NEARBY_RADIUS_M})`, page_size: '20', key: KEY },
    })
  })

  // Parameters that are undefined are dropped, but an empty string is kept. An absent region
  // therefore leaves no trace, while an empty keyword still travels as `keyword=`.
  it.each([
    ['with a region', '公园', '福州市', { keyword: '公园', region: '福州市', key: KEY }],
    ['without a region', '公园', undefined, { keyword: '公园', key: KEY }],
    ['an empty keyword is sent as it is', '', undefined, { keyword: '', key: KEY }],
  ])('suggestions %s', async (_name, keyword, region, params) => {
    const { map, requests } = client(() => ok(SUGGESTION_ANSWER))
    const places = await map.suggestions(keyword, region)
    expect(parts(requests[0])).toEqual({ path: `${TENCENT_MAP_HOST}/ws/place/v1/suggestion/`, params })
    expect(places).toEqual([
      {
        id: '9771420373957284310', title: '晋安公园', address: '福建省福州市晋安区福马路',
        location: { lat: 26.08653, lng: 119.34448 }, adcode: '350111', province: '福建省', city: '福州市', district: '晋安区',
      },
    ])
  })

  it('a keyword that could reshape the address is percent-encoded', async () => {
    const { map, requests } = client(() => ok(SUGGESTION_ANSWER))
    // Unencoded, the `&` would begin a second `key` parameter and the `#` would cut off the real
    // key, which the client appends last. Encoded, the text travels as `a%26key%3Dother%23x`.
    await map.suggestions('a&key=other#x')
    expect(parts(requests[0]).params).toEqual({ keyword: 'a&key=other#x', key: KEY })
  })
})

describe('map web API: failures reject', () => {
  const at = { latitude: 26.08225, longitude: 119.30384 }
  // The message falls back in steps: the service's own text, else the HTTP status; when the
  // request itself rejects, the host's `errMsg` is used. The 'HTTP 200' row shows that a good
  // status code alone is not success.
  it.each([
    ['a service status other than 0 (bad key, quota)', () => ok({ status: 311, message: 'key格式错误' }), { errMsg: 'reverseGeocoder:fail key格式错误', status: 311 }],
    ['an HTTP error', () => ({ statusCode: 502, data: '<html>bad gateway</html>' }), { errMsg: 'reverseGeocoder:fail HTTP 502', status: undefined }],
    ['a body that is not JSON', () => ok('<html></html>'), { errMsg: 'reverseGeocoder:fail HTTP 200', status: undefined }],
    ['no answer at all', () => Promise.reject({ errMsg: 'request:fail timeout' }), { errMsg: 'reverseGeocoder:fail request:fail timeout' }],
  ])('%s', async (_name, answer, failure) => {
    const { map } = client(answer)
    // `toEqual` ignores undefined properties, so `status: undefined` in a row also matches a
    // failure without that field.
    await expect(map.reverseGeocode(at)).rejects.toEqual(failure)
  })

  it('a search without status is not taken for an empty list', async () => {
    // The missing `status` is not 0, so the call throws before `data` is looked at; otherwise the
    // empty array would pass for a search that found nothing.
    const { map } = client(() => ok({ data: [] }))
    await expect(map.nearby('', at)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^explore:fail/) })
  })
})
