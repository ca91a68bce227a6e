import { describe, expect, it } from 'vitest'
import { BAD_GATEWAY_PAGE, BUSY_MESSAGE, FaultPlanner, parseFaults, seededRandom, type Faults } from './core/faults'
import { STAND_IN_TRADE_PATH } from './groups/order'
import { call, quietGateway, request } from './testkit'

const C = '/plr-course/api/phone'
const PACKAGES = `${C}/courseGroup/mini/list`
const TYPES = `${C}/CourseItemTypeApi/courseItemType`
const SMS = '/plr-base/api/phone/mini/sms'

const faults = (setting: string): Faults => {
  const parsed = parseFaults(setting)
  if (!parsed) throw new Error('no faults')
  return parsed
}

describe('the fault setting', () => {
  it('is off when unset or empty', () => {
    expect(parseFaults(undefined)).toBeUndefined()
    expect(parseFaults('  ')).toBeUndefined()
  })

  it.each([
    [
      'latency=200-1500,fail=0.1,malformed=0.05,path=/plr-course/*,seed=7',
      { seed: 7, rules: [{ paths: ['/plr-course/*'], latency: { min: 200, max: 1500 }, fail: 0.1, failAs: 'either', malformed: 0.05 }] },
    ],
    ['fail=1', { seed: 1, rules: [{ paths: [], fail: 1, failAs: 'either', malformed: 0 }] }],
    ['latency=300', { seed: 1, rules: [{ paths: [], latency: { min: 300, max: 300 }, fail: 0, failAs: 'either', malformed: 0 }] }],
    [
      'path=/a/*,path=/b,fail=1,as=502; path=/c/*, malformed=0.5 ;seed=3',
      {
        seed: 3,
        rules: [
          { paths: ['/a/*', '/b'], fail: 1, failAs: '502', malformed: 0 },
          { paths: ['/c/*'], fail: 0, failAs: 'either', malformed: 0.5 },
        ],
      },
    ],
  ])('reads %s', (setting, expected) => {
    expect(parseFaults(setting)).toEqual(expected)
  })

  it.each([
    ['fial=0.1', /unknown key "fial" \(known: path, latency, fail, as, malformed, seed\)/],
    ['fail=1.5', /fail must be a share from 0 to 1, got "1.5"/],
    ['fail=-0.1', /fail must be a share/],
    ['fail=lots', /fail must be a share/],
    ['malformed=', /malformed needs a value/],
    ['fail', /fail needs a value/],
    ['latency=1500-200', /latency must be milliseconds \("300"\) or a range \("200-1500"\)/],
    ['latency=fast', /latency must be/],
    ['latency=100-999999', /latency must be/],
    ['fail=0.6,malformed=0.6', /fail and malformed together exceed 1/],
    ['fail=0.1,fail=0.2', /fail is given twice in one rule/],
    ['path=plr-course/*,fail=1', /path must start with "\/"/],
    ['path=/plr-course/*', /a rule needs latency, fail or malformed/],
    ['fail=1,as=html', /as must be one of envelope, 502, either/],
    ['fail=1,seed=x', /seed must be a whole number/],
    ['fail=1,seed=2;latency=5,seed=3', /seed is given twice with different values/],
    ['seed=4', /no rule/],
  ])('refuses %s with a message naming the setting', (setting, message) => {
    expect(() => parseFaults(setting)).toThrow(message)
    expect(() => parseFaults(setting)).toThrow(`GATEWAY_FAULTS "${setting}"`)
  })
})

describe('the fault plan', () => {
  const CALLS = Array.from({ length: 60 }, (_, i) => ['GET', i % 3 === 0 ? PACKAGES : i % 3 === 1 ? TYPES : `${C}/x${i % 5}`] as const)
  const plans = (setting: string, calls: readonly (readonly [string, string])[] = CALLS) => {
    const planner = new FaultPlanner(faults(setting))
    return calls.map(([m, p]) => planner.plan(m, p))
  }

  it('is the same on every run of one seed, and another with another seed', () => {
    const setting = 'latency=200-1500,fail=0.3,malformed=0.2,seed=7'
    expect(plans(setting)).toEqual(plans(setting))
    expect(plans(setting)).not.toEqual(plans('latency=200-1500,fail=0.3,malformed=0.2,seed=8'))
  })

  it('gives each path the same faults whatever order the calls come in', () => {
    const setting = 'fail=0.5,malformed=0.2,seed=11'
    const byPath = (calls: readonly (readonly [string, string])[]) => {
      const planner = new FaultPlanner(faults(setting))
      const out = new Map<string, unknown[]>()
      for (const [m, p] of calls) out.set(p, [...(out.get(p) ?? []), planner.plan(m, p)])
      return out
    }
    expect(byPath([...CALLS].reverse())).toEqual(byPath(CALLS))
  })

  it('keeps to the shares and the latency range', () => {
    const many = Array.from({ length: 2000 }, (_, i) => ['GET', `${C}/p${i % 7}`] as const)
    const out = plans('latency=200-1500,fail=0.3,malformed=0.1,seed=5', many)
    const share = (what: string[]) => out.filter((p) => p && what.includes(p.outcome)).length / out.length
    expect(share(['envelope', 'http'])).toBeGreaterThan(0.25)
    expect(share(['envelope', 'http'])).toBeLessThan(0.35)
    expect(share(['malformed'])).toBeGreaterThan(0.07)
    expect(share(['malformed'])).toBeLessThan(0.13)
    // "either" gives both kinds of failure
    expect(share(['envelope'])).toBeGreaterThan(0.1)
    expect(share(['http'])).toBeGreaterThan(0.1)
    const delays = out.map((p) => p?.delayMs ?? -1)
    expect(Math.min(...delays)).toBeGreaterThanOrEqual(200)
    expect(Math.max(...delays)).toBeLessThanOrEqual(1500)
    expect(new Set(delays).size).toBeGreaterThan(100)
  })

  it('fails every call at fail=1 and none at fail=0, of the kind asked for', () => {
    expect(new Set(plans('fail=1,as=envelope').map((p) => p?.outcome))).toEqual(new Set(['envelope']))
    expect(new Set(plans('fail=1,as=502').map((p) => p?.outcome))).toEqual(new Set(['http']))
    expect(new Set(plans('fail=0,latency=0').map((p) => p?.outcome))).toEqual(new Set(['pass']))
  })

  it('applies the first rule whose path matches, and none to other paths', () => {
    const planner = new FaultPlanner(faults(`path=${C}/courseGroup/*,fail=1,as=502;path=/plr-course/*,malformed=1`))
    expect(planner.plan('GET', PACKAGES)?.outcome).toBe('http')
    expect(planner.plan('GET', TYPES)?.outcome).toBe('malformed')
    expect(planner.plan('GET', '/plr-base/api/phone/mini/sms')).toBeUndefined()
    // a pattern matches the whole path, its dots as dots
    expect(new FaultPlanner(faults('path=/a.b,fail=1')).plan('GET', '/axb')).toBeUndefined()
    expect(new FaultPlanner(faults('path=/a,fail=1')).plan('GET', '/a/b')).toBeUndefined()
  })

  it('draws from a seeded generator that repeats itself', () => {
    const a = seededRandom(42)
    const b = seededRandom(42)
    const first = Array.from({ length: 5 }, a)
    expect(Array.from({ length: 5 }, b)).toEqual(first)
    expect(first.every((x) => x >= 0 && x < 1)).toBe(true)
    expect(new Set(first).size).toBe(5)
  })
})

describe('a gateway with faults', () => {
  it('answers as ever without them', async () => {
    const { gw } = quietGateway()
    expect((await call(gw, 'GET', TYPES)).body.success).toBe(true)
  })

  it('fails a call with a busy envelope', async () => {
    const { gw, lines } = quietGateway({ faults: faults(`fail=1,as=envelope,path=${C}/*`) })
    const res = await call(gw, 'GET', TYPES)
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ success: false, code: 500, message: BUSY_MESSAGE, result: {} })
    expect(lines.at(-1)).toMatch(/GET .* 500/)
  })

  it('fails a call with a 502 page, readable by the app on its local origin', async () => {
    const { gw } = quietGateway({ faults: faults('fail=1,as=502') })
    const res = await gw.fetch(request('GET', TYPES, { headers: { Origin: 'http://127.0.0.1:5173' } }))
    expect(res.status).toBe(502)
    expect(res.headers.get('Content-Type')).toMatch(/text\/html/)
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:5173')
    expect(await res.text()).toBe(BAD_GATEWAY_PAGE)
  })

  it('cuts an answer off halfway', async () => {
    const whole = await (await quietGateway().gw.fetch(request('GET', TYPES))).text()
    const res = await quietGateway({ faults: faults('malformed=1') }).gw.fetch(request('GET', TYPES))
    const text = await res.text()
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toMatch(/application\/json/)
    expect(whole.startsWith(text)).toBe(true)
    expect(text.length).toBe(Math.floor(whole.length / 2))
    expect(() => JSON.parse(text)).toThrow()
  })

  it('leaves alone what is not an operation of the contract: pictures, pages, stand-ins, preflights', async () => {
    const { gw } = quietGateway({ faults: faults('fail=1,as=502') })
    for (const path of ['/img/avatar/a.png', '/web', '/', `${STAND_IN_TRADE_PATH}?outTradeNo=none`, '/no/such/path']) {
      expect((await gw.fetch(request('GET', path))).status, path).not.toBe(502)
    }
    const preflight = await gw.fetch(
      new Request(`http://127.0.0.1:8787${TYPES}`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET' } }),
    )
    expect(preflight.status).toBe(204)
  })

  it('leaves alone the paths its rules do not name', async () => {
    const { gw } = quietGateway({ faults: faults(`fail=1,path=${C}/*`) })
    expect((await call(gw, 'POST', SMS, { params: { mobile: '13800000001' } })).body.success).toBe(true)
  })
})
