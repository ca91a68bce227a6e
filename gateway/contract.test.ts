import { describe, expect, it } from 'vitest'
import { buildApp, allowedOrigin } from './app'
import { mergeDeleteParams, readParams } from './core/params'
import { GatewayState, DEFAULT_SETTINGS } from './state'
import { BASE, call, quietGateway, request } from './testkit'

describe('paging', () => {
  // 24 packages of the type "体能训练": twelve per page divides exactly
  it('ends at an exact multiple of pageSize and answers an empty page after the last', async () => {
    const { gw } = quietGateway()
    const get = (pageNo: number) =>
      call<{ records: { courseGroupId: string }[]; total: number }>(gw, 'GET', '/plr-course/api/phone/courseGroup/mini/list', { params: { pageNo, pageSize: 12, courseItemTypeId: 't2' } })
    const pages = [await get(1), await get(2), await get(3)]
    expect(pages.map((p) => p.body.result.total)).toEqual([24, 24, 24])
    expect(pages.map((p) => p.body.result.records.length)).toEqual([12, 12, 0])
    const ids = pages.flatMap((p) => p.body.result.records.map((r) => r.courseGroupId))
    expect(new Set(ids).size).toBe(24)
  })

  it('pages the 13 platform coaches as 6, 6, 1', async () => {
    const { gw } = quietGateway()
    const sizes = []
    for (const pageNo of [1, 2, 3]) {
      const res = await call<{ records: unknown[]; total: number }>(gw, 'GET', '/plr-course/api/phone/coach/mini/coachList', { params: { pageNo, pageSize: 6, isCommittee: 0 } })
      expect(res.body.result.total).toBe(13)
      sizes.push(res.body.result.records.length)
    }
    expect(sizes).toEqual([6, 6, 1])
  })

  it.each([['0'], ['-1'], ['1.5'], ['abc']])('refuses pageNo %s with a message', async (pageNo) => {
    const { gw } = quietGateway()
    const res = await call(gw, 'GET', `/plr-base/api/phone/information/mini/list?pageNo=${pageNo}&pageSize=10`)
    expect(res.body.success).toBe(false)
    expect(res.body.message).toBe('分页参数不正确')
  })
})

describe('failures of the request itself', () => {
  it.each([
    ['a body that is not JSON', '{"mobile": 138', '请求体不是有效的JSON'],
    ['a JSON array', '["13800000001"]', '请求体必须是JSON对象'],
  ])('answers 400 for %s', async (_case, rawBody, message) => {
    const { gw } = quietGateway()
    const res = await call(gw, 'POST', '/plr-base/api/phone/mini/sms', { rawBody })
    expect(res.status).toBe(400)
    expect(res.body).toMatchObject({ success: false, code: 400, message, result: {} })
  })

  it('answers 405 with the allowed method for a wrong method', async () => {
    const { gw } = quietGateway()
    const res = await call(gw, 'DELETE', '/plr-base/api/phone/mini/homePage')
    expect(res.status).toBe(405)
    expect(res.headers.get('Allow')).toBe('GET')
    expect(res.body).toMatchObject({ success: false, code: 405 })
  })

  it('answers 404 for an unknown path, also a near miss in letter case', async () => {
    const { gw } = quietGateway()
    for (const path of ['/plr-base/api/phone/nothing', '/plr-base/api/phone/mini/homepage']) {
      const res = await call(gw, 'GET', path)
      expect(res.status).toBe(404)
      expect(res.body).toMatchObject({ success: false, code: 404, message: '请求的接口不存在' })
    }
  })

  it('answers 500 when a handler breaks, and keeps serving the next call', async () => {
    const state = new GatewayState(DEFAULT_SETTINGS, Date.now)
    const lines: string[] = []
    const app = buildApp({
      state,
      logger: (l) => lines.push(l),
      groups: [{ name: 'broken', operations: [{ name: 'boom', method: 'GET', path: '/boom', auth: false, handle: () => { throw new Error('boom') } }] }],
    })
    const broken = await app.fetch(new Request(`${BASE}/boom`))
    expect(broken.status).toBe(500)
    expect(await broken.json()).toMatchObject({ success: false, code: 500 })
    expect((await app.fetch(new Request(`${BASE}/`))).status).toBe(200)
    expect(lines.some((l) => l.startsWith('GET /boom 500'))).toBe(true)
  })
})

describe('DELETE parameters', () => {
  it('merges query and body, the body keeping its types on a clash', () => {
    expect(mergeDeleteParams({ studentId: '7', extra: 'q' }, { studentId: 7 })).toEqual({ studentId: 7, extra: 'q' })
  })

  it('reads both halves of a DELETE as the client sends it', async () => {
    const req = new Request(`${BASE}/plr-course/api/phone/child/delete?studentId=7&from=query`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ studentId: 7, reason: 'body' }),
    })
    expect(await readParams(req)).toEqual({ studentId: 7, from: 'query', reason: 'body' })
  })

  it('reads a DELETE without body from its query alone', async () => {
    expect(await readParams(new Request(`${BASE}/x?studentId=7`, { method: 'DELETE' }))).toEqual({ studentId: '7' })
  })
})

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:8080', true],
    ['http://localhost', true],
    ['https://localhost:5173', false],
    ['http://127.0.0.1.evil.test:5173', false],
    ['http://example.com', false],
  ])('origin %s allowed: %s', (origin, allowed) => {
    expect(allowedOrigin(origin)).toBe(allowed ? origin : null)
  })

  it('answers the preflight with the headers the client sends', async () => {
    const { gw } = quietGateway()
    const res = await gw.fetch(
      new Request(`${BASE}/plr-base/api/phone/info`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-access-token,regionid' },
      }),
    )
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:5173')
    const allowed = (res.headers.get('Access-Control-Allow-Headers') ?? '').toLowerCase().split(',')
    for (const h of ['route', 'appversion', 'x-access-token', 'provinceid', 'cityid', 'regionid', 'lat', 'lng', 'content-type']) expect(allowed).toContain(h)
  })

  it('gives a foreign origin no CORS permission', async () => {
    const { gw } = quietGateway()
    const res = await gw.fetch(request('GET', '/plr-base/api/phone/mini/homePage', { headers: { Origin: 'http://example.com' } }))
    expect(res.headers.get('Access-Control-Allow-Origin')).toBeNull()
  })
})

describe('README', () => {
  it('lists every operation the gateway serves, with its method, path and token need', async () => {
    const { readFileSync } = await import('node:fs')
    const { GROUPS } = await import('./index')
    const readme = readFileSync(new URL('./README.md', import.meta.url), 'utf8')
    for (const op of GROUPS.flatMap((g) => g.operations)) {
      expect(readme).toContain(`| \`${op.name}\` | ${op.method} | \`${op.path}\` | ${op.auth ? 'yes' : 'no'} |`)
    }
  })
})
