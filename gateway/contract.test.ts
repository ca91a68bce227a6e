/*
 * Pins down how the gateway answers at its edges, mostly by sending real requests to a quiet
 * in-memory gateway and comparing whole envelopes. It covers paging, malformed requests,
 * parameters of the wrong kind, a handler that throws, parameter merging for DELETE, CORS and
 * answers cut to the contract. Several checks are generated from the client's catalogue and the
 * served groups, so a new operation is picked up without a new test. Some blocks share one gateway
 * between their cases, and there a case must leave it usable for the next.
 */
import { describe, expect, it } from 'vitest'
import { buildApp, allowedOrigin } from './app'
import { BAD_JSON_MESSAGE, JSON_LIMIT_BYTES, NOT_JSON_TYPE_MESSAGE, NOT_OBJECT_MESSAGE, TOO_LARGE_MESSAGE, mergeDeleteParams, readParams } from './core/params'
import { badParamMessage, unreadableParam } from './core/contract'
import { PAGING_MESSAGE } from './core/paging'
import { NOT_A_FORM_MESSAGE } from './groups/upload'
import { EXPIRED_TOKEN, GROUPS } from './index'
import { CATALOGUE } from '../src/api/catalogue'
import { operation } from '../src/api/operation'
import { anything, jsonSchemaOf, list, promisedOnly, text, type JsonSchema } from '../src/api/schema'
import type { Envelope } from '../src/api/types'
import { GatewayState, DEFAULT_SETTINGS } from './state'
import { BASE, call, quietGateway, request } from './testkit'

describe('paging', () => {
  // 24 packages of the type "体能训练": twelve per page divides exactly
  it('ends at an exact multiple of pageSize and answers an empty page after the last', async () => {
    const { gw } = quietGateway()
    const get = (pageNo: number) =>
      call<{ records: { courseGroupId: string }[]; total: number }>(gw, 'GET', '/plr-course/api/phone/courseGroup/mini/list', { params: { pageNo, pageSize: 12, courseItemTypeId: 't2' } })
    const pages = [await get(1), await get(2), await get(3)]
    // The total counts all matches whatever the page, so it stays 24 even on the empty third page.
    expect(pages.map((p) => p.body.result.total)).toEqual([24, 24, 24])
    expect(pages.map((p) => p.body.result.records.length)).toEqual([12, 12, 0])
    const ids = pages.flatMap((p) => p.body.result.records.map((r) => r.courseGroupId))
    // The two full pages give 24 ids, and 24 distinct ones mean that no record is repeated across
    // the page border.
    expect(new Set(ids).size).toBe(24)
  })

  // The counterpart to exact division: two full pages take 12 of the 13, and the last holds the
  // remaining one.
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

  // Zero, a negative number, a fraction and a word all get the same message. It is written out
  // here rather than imported, so a change to the shared constant shows up as a failure.
  it.each([['0'], ['-1'], ['1.5'], ['abc']])('refuses pageNo %s with a message', async (pageNo) => {
    const { gw } = quietGateway()
    const res = await call(gw, 'GET', `/plr-base/api/phone/information/mini/list?pageNo=${pageNo}&pageSize=10`)
    expect(res.body.success).toBe(false)
    expect(res.body.message).toBe('分页参数不正确')
  })
})

describe('failures of the request itself', () => {
  const SMS = '/plr-base/api/phone/mini/sms'
  const HOME = '/plr-base/api/phone/mini/homePage'
  const INFO = '/plr-base/api/phone/info'
  const UPLOAD = '/plr-system/api/phone/oss/file/compress?skip=0&type=3'
  // A small limit keeps the oversized upload cheap: the case below sends twice this, 128 KiB.
  const UPLOAD_LIMIT = 64 * 1024
  // One gateway serves all cases on purpose, since each of them also checks that it still works
  // after a bad request. The log lines pile up across cases, so an error logged by one makes the
  // later ones fail too.
  const { gw, lines } = quietGateway({ uploadLimitBytes: UPLOAD_LIMIT })
  const token = gw.tokenFor('13800000001')
  // The content type is left out for forms, so that the Request can write the multipart type with
  // its boundary; setting it by hand would lose that boundary.
  const post = (path: string, body: BodyInit, contentType?: string, auth?: string) =>
    new Request(BASE + path, { method: 'POST', body, headers: { ...(contentType ? { 'Content-Type': contentType } : {}), ...(auth ? { 'X-Access-Token': auth } : {}) } })
  const form = (bytes: number) => {
    const f = new FormData()
    f.append('file', new File([new Uint8Array(bytes)], 'photo.png', { type: 'image/png' }))
    return f
  }
  // A depth of 2 gives {"mobile":[[]]}. The text is valid JSON at any depth, so the refusal has to
  // come from the kind of value and not from the syntax.
  const nested = (depth: number) => `{"mobile":${'['.repeat(depth)}${']'.repeat(depth)}}`

  // [case, request, HTTP status, envelope code, message]
  const CASES: [string, () => Request, number, number, string | RegExp][] = [
    ['a body that is not JSON', () => post(SMS, '{"mobile": 138', 'application/json'), 400, 400, BAD_JSON_MESSAGE],
    ['a JSON array', () => post(SMS, '["13800000001"]', 'application/json'), 400, 400, NOT_OBJECT_MESSAGE],
    ['JSON null', () => post(SMS, 'null', 'application/json'), 400, 400, NOT_OBJECT_MESSAGE],
    ['a JSON text', () => post(SMS, '"13800000001"', 'application/json'), 400, 400, NOT_OBJECT_MESSAGE],
    ['bytes that are not UTF-8', () => post(SMS, new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), 'application/json'), 400, 400, BAD_JSON_MESSAGE],
    ['a parameter nested a hundred thousand lists deep', () => post(SMS, nested(100_000), 'application/json'), 400, 400, '参数不正确: mobile'],
    ['JSON sent as text/plain', () => post(SMS, '{"mobile":"13800000001"}', 'text/plain;charset=UTF-8'), 400, 400, NOT_JSON_TYPE_MESSAGE],
    ['a URL-encoded form on a JSON operation', () => post(SMS, 'mobile=13800000001', 'application/x-www-form-urlencoded'), 400, 400, NOT_JSON_TYPE_MESSAGE],
    ['multipart form data on a JSON operation', () => post(SMS, form(10)), 400, 400, NOT_JSON_TYPE_MESSAGE],
    ['a JSON body over the limit', () => post(SMS, JSON.stringify({ mobile: '13800000001', pad: 'x'.repeat(JSON_LIMIT_BYTES) }), 'application/json'), 413, 413, TOO_LARGE_MESSAGE],
    ['an upload over its own limit', () => post(UPLOAD, form(UPLOAD_LIMIT * 2), undefined, token), 413, 413, /^上传文件超出限制/],
    ['JSON sent to the upload', () => post(UPLOAD, '{"file":"x"}', 'application/json', token), 400, 400, NOT_A_FORM_MESSAGE],
    ['an unknown path', () => new Request(`${BASE}/plr-base/api/phone/nothing`), 404, 404, '请求的接口不存在'],
    ['an unknown path, POST', () => post('/plr-base/api/phone/nothing', '{}', 'application/json'), 404, 404, '请求的接口不存在'],
    ['a near miss in letter case', () => new Request(`${BASE}/plr-base/api/phone/mini/homepage`), 404, 404, '请求的接口不存在'],
    ['a broken percent escape in the path', () => new Request(`${BASE}/plr-base/api/phone/%E0%A4%A`), 404, 404, '请求的接口不存在'],
    ['a wrong method', () => new Request(BASE + HOME, { method: 'DELETE' }), 405, 405, /^请求方法 DELETE 不被支持，请使用 GET$/],
    ['a page number of the wrong kind', () => new Request(`${BASE}/plr-base/api/phone/information/mini/list?pageNo=abc&pageSize=10`), 400, 400, PAGING_MESSAGE],
    ['a text parameter sent as a record', () => post(SMS, '{"mobile":{"number":"13800000001"}}', 'application/json'), 400, 400, '参数不正确: mobile'],
    ['a broken percent escape in the query', () => new Request(`${BASE}/plr-base/api/phone/information/mini/list?pageNo=%E0%A4%A&pageSize=10`), 400, 400, PAGING_MESSAGE],
    ['no token', () => new Request(BASE + INFO), 200, 4001, '请先登录'],
    ['an empty token', () => new Request(BASE + INFO, { headers: { 'X-Access-Token': '' } }), 200, 4001, '请先登录'],
    ['a token never issued', () => new Request(BASE + INFO, { headers: { 'X-Access-Token': 'not-a-token' } }), 200, 4002, '登录信息无效，请重新登录'],
    ['an ended token', () => new Request(BASE + INFO, { headers: { 'X-Access-Token': EXPIRED_TOKEN } }), 200, 4003, '登录已过期，请重新登录'],
  ]

  // The table holds functions that build a request, so each one is made when its case runs, and
  // its body, which can be read once, is unused.
  it.each(CASES)('answers %s with an envelope, and then a good call as before', async (_case, build, status, code, message) => {
    const res = await gw.fetch(build())
    expect(res.status).toBe(status)
    expect(res.headers.get('Content-Type')).toMatch(/^application\/json/)
    // Read as text first, since the body cannot be read a second time and the next check needs it
    // raw.
    const text = await res.text()
    // Neither an HTML error page nor the lines of a stack trace may reach the caller.
    expect(text).not.toMatch(/<html|\n\s+at /i)
    const body = JSON.parse(text) as Envelope
    // A text is matched as a substring and a pattern as a pattern; the other fields have to be
    // exactly these, including the empty object as result.
    expect(body).toEqual({ success: false, code, message: expect.stringMatching(message), result: {} })
    // At least one Chinese character is required, so an English exception text passed on to the
    // app would fail here.
    expect(body.message).toMatch(/[\u4e00-\u9fff]/)
    // The header names the methods registered for the path, which for the home page is GET alone.
    if (status === 405) expect(res.headers.get('Allow')).toBe('GET')
    // One open call and one with a token, so both ways through the gateway are seen to work after
    // the failure.
    expect((await call(gw, 'GET', HOME)).body.success).toBe(true)
    expect((await call(gw, 'GET', INFO, { token })).body.success).toBe(true)
    // The app logs a line starting with "error" when an exception reaches its last handler.
    // Refusals are answered before that, so none of these cases may leave one.
    expect(lines.filter((l) => l.startsWith('error'))).toEqual([])
  })
})

describe('parameters checked against the contract', () => {
  // Keyed by method and path together, so a catalogue entry finds the gateway operation that
  // serves it, with its token need and its own messages.
  const served = new Map(GROUPS.flatMap((g) => g.operations.map((o) => [`${o.method} ${o.path}`, o] as const)))
  /** A value of the wrong kind for a required field: what a query or a body can carry. */
  const wrongFor = (schema: JsonSchema, inQuery: boolean): unknown =>
    schema.enum ? 'none-of-these' : schema.type === 'number' ? 'not-a-number' : schema.type === 'string' && !inQuery ? { wrong: true } : undefined
  // Picks one required field for each operation and a value it cannot accept. A body can carry a
  // record where text is expected, but a query carries text only, so a text field in a query has
  // no wrong value and the next field is tried. Operations the gateway does not serve, or with no
  // such field, yield an empty list and drop out.
  const probes = CATALOGUE.flatMap(({ operation: o }) => {
    const gatewayOp = served.get(`${o.method} ${o.path}`)
    const json = jsonSchemaOf(o.params)
    // Methods other than GET count as having a body, DELETE included, since its body is read along
    // with its query.
    const inQuery = o.method === 'GET'
    const field = (json.required ?? []).find((name) => json.properties?.[name] && wrongFor(json.properties[name], inQuery) !== undefined)
    if (!gatewayOp || !field || !json.properties) return []
    return [[o.name, field, gatewayOp, wrongFor(json.properties[field], inQuery)] as const]
  })

  // An empty table would register no cases below and the block would pass unnoticed, for instance
  // if paths in the catalogue and the gateway stopped matching.
  it('has operations to probe', () => {
    expect(probes.length).toBeGreaterThan(10)
  })

  it.each(probes)('%s refuses %s of the wrong kind with 400 and the parameter named', async (_name, field, op, value) => {
    const { gw } = quietGateway()
    // The other required fields are left out, which the contract check lets pass, so the wrong one
    // decides the answer. The token is needed because sign-in is checked before the parameters;
    // without it the answer would be 4001 with HTTP 200.
    const res = await call(gw, op.method, op.path, { params: { [field]: value }, token: op.auth ? gw.tokenFor('13800000001') : undefined })
    expect(res.status).toBe(400)
    // The order of precedence for the message: the operation's own text for the field, then the
    // shared paging text, then the general one that names the parameter.
    const message = op.messages?.[field] ?? (field === 'pageNo' || field === 'pageSize' ? PAGING_MESSAGE : badParamMessage(field))
    expect(res.body).toEqual({ success: false, code: 400, message, result: {} })
  })

  // Query values arrive as text, so "1" and "2" have to count as numbers here, while "abc" is
  // refused elsewhere in these tests.
  it('still takes numeric text in a query and leaves a missing parameter to the operation', async () => {
    const { gw } = quietGateway()
    const page = await call<{ records: unknown[] }>(gw, 'GET', '/plr-base/api/phone/information/mini/list?pageNo=1&pageSize=2')
    expect(page.body.result.records).toHaveLength(2)
    const missing = await call(gw, 'POST', '/plr-base/api/phone/mini/sms', { params: {} })
    // HTTP 200 with code 500 in the envelope is the operation's own refusal; the contract check
    // would have answered 400 for both.
    expect(missing).toMatchObject({ status: 200, body: { success: false, code: 500 } })
    expect(missing.body.message).not.toMatch(/参数不正确/)
  })

  // The parameters here are a list and a text instead of named fields. The two results are kept
  // apart: toBeNull does not accept undefined, nor toBeUndefined null, so a change that merges
  // them fails.
  it('reads a parameter block that is no record as a whole', () => {
    const whole = operation({ name: 'probe', method: 'POST', path: '/probe', params: list(text()), answer: anything() })
    expect(unreadableParam(whole, {})).toBeNull()
    const strict = operation({ name: 'probe', method: 'POST', path: '/probe', params: text(), answer: anything() })
    expect(unreadableParam(strict, {})).toBeUndefined()
  })
})

describe('the handler breaking', () => {
  it('answers 500 when a handler breaks, and keeps serving the next call', async () => {
    // The app is built directly from a state and one made-up group, so that a handler that throws
    // can be served.
    const state = new GatewayState(DEFAULT_SETTINGS, Date.now)
    const lines: string[] = []
    const app = buildApp({
      state,
      logger: (l) => lines.push(l),
      groups: [{ name: 'broken', operations: [{ name: 'boom', method: 'GET', path: '/boom', auth: false, handle: () => { throw new Error('boom') } }] }],
    })
    // A plain Error is no CallFailure, so the operation runner passes it on and the app's error
    // handler turns it into the 500 envelope.
    const broken = await app.fetch(new Request(`${BASE}/boom`))
    expect(broken.status).toBe(500)
    expect(await broken.json()).toMatchObject({ success: false, code: 500 })
    expect((await app.fetch(new Request(`${BASE}/`))).status).toBe(200)
    // The call is logged even though its handler threw, with the code the error handler had set by
    // then. The separate line starting with "error" is also in the list, hence the search for any
    // match.
    expect(lines.some((l) => l.startsWith('GET /boom 500'))).toBe(true)
  })
})

describe('DELETE parameters', () => {
  // The query can only say "7" while the body says 7; the body's number wins, and a field found in
  // one half alone is kept.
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

  // With neither body nor content type the request must not be refused as something other than
  // JSON, and the id stays text.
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
    // Header names are compared in lower case because they are case-insensitive and the gateway
    // lists them in mixed case.
    const allowed = (res.headers.get('Access-Control-Allow-Headers') ?? '').toLowerCase().split(',')
    for (const h of ['route', 'appversion', 'x-access-token', 'provinceid', 'cityid', 'regionid', 'lat', 'lng', 'content-type']) expect(allowed).toContain(h)
    // every call carries the area headers, so every path has a preflight: a browser keeps each for
    // at most two hours, and asks again only then
    expect(res.headers.get('Access-Control-Max-Age')).toBe('7200')
  })

  // The call is still answered; what is absent is the header without which a browser keeps the
  // answer from the page.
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
    // Found relative to this module, so the test does not depend on the directory it is started
    // from.
    const readme = readFileSync(new URL('./README.md', import.meta.url), 'utf8')
    for (const op of GROUPS.flatMap((g) => g.operations)) {
      // The whole table row is compared, spacing and backticks included, so changing an
      // operation's name, path or token need means changing its README row too.
      expect(readme).toContain(`| \`${op.name}\` | ${op.method} | \`${op.path}\` | ${op.auth ? 'yes' : 'no'} |`)
    }
  })
})

describe('minimal answers', () => {
  // Two gateways that differ in the answers setting alone, so any difference between their replies
  // comes from it.
  const full = quietGateway().gw
  const minimal = quietGateway({ answers: 'minimal' }).gw
  const HOME = '/plr-base/api/phone/mini/homePage'

  it('cuts a successful answer to what the contract promises, and nothing else changes', async () => {
    const home = CATALOGUE.find(({ operation }) => operation.name === 'queryHomePage')!.operation
    const [a, b] = await Promise.all([call(full, 'GET', HOME), call(minimal, 'GET', HOME)])
    // The expected answer is the full one with its result passed through the same filter the
    // gateway uses; message and code have to be equal.
    expect(b.body).toEqual({ ...a.body, result: promisedOnly(home.answer, a.body.result) })
    // Shows that something was really cut. If the full answer held no more than the contract
    // promises, the comparison above would pass without testing the filter.
    expect(JSON.stringify(b.body).length).toBeLessThan(JSON.stringify(a.body).length)
  })

  it('answers an unread result with nothing, and leaves failures as they are', async () => {
    const sms = await call(minimal, 'POST', '/plr-base/api/phone/mini/sms', { params: { mobile: '13800000001' } })
    // The contract promises nothing of this result, so a successful answer carries null.
    expect(sms.body).toMatchObject({ success: true, result: null })
    // Without a number the operation refuses, and an answer without success skips the filter, so
    // both gateways say the same.
    const refused = await call(minimal, 'POST', '/plr-base/api/phone/mini/sms', { params: {} })
    const refusedFull = await call(full, 'POST', '/plr-base/api/phone/mini/sms', { params: {} })
    expect(refused.body).toEqual(refusedFull.body)
    // The missing token is answered before the operation runs, so the setting has no part in it.
    expect((await call(minimal, 'GET', '/plr-base/api/phone/info')).body.code).toBe(4001)
  })
})
