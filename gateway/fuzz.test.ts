// Hostile values for every parameter of every operation of the client's catalogue: whatever a
// caller sends, the gateway answers an envelope, never an internal error, and keeps no value it
// could not read ("[object Object]", a structure where a text belongs).
import { describe, expect, it } from 'vitest'
import { CATALOGUE } from '../src/api/catalogue'
import type { AnyOperation } from '../src/api/operation'
import { recordOf, type Schema } from '../src/api/schema'
import type { Params } from '../src/api/types'
import { PAGING_MESSAGE } from './core/paging'
import { badParamMessage } from './core/contract'
import { GROUPS, type Gateway } from './index'
import { TEST_CARDS } from './groups/withdraw.seed'
import { BASE, quietGateway } from './testkit'

const LIN = '13800000001'
const DEEP = 100_000

type Kind = 'string' | 'number' | 'enum' | 'list' | 'any' | 'other'

/** What a parameter's block reads, an optional field by what it holds when it is there. */
function kindOf(block: Schema): { kind: Kind; sample: unknown } {
  const meta = (block as { '~contract'?: { kind: string; inner?: Schema; item?: Schema; values?: unknown[] } })['~contract']
  switch (meta?.kind) {
    case 'opt':
      return kindOf(meta.inner as Schema)
    case 'string':
      return { kind: 'string', sample: '1' }
    case 'number':
      return { kind: 'number', sample: 1 }
    case 'enum':
      return { kind: 'enum', sample: meta.values?.[0] }
    case 'list':
      return { kind: 'list', sample: ['1'] }
    case 'any':
      return { kind: 'any', sample: undefined }
    default:
      return { kind: 'other', sample: undefined }
  }
}

/**
 * A hostile value as the JSON text of the parameter, and the kinds of parameter it cannot be:
 * sent for one of those, the call must be refused as a bad parameter (or as too large).
 */
interface Hostile {
  label: string
  json: string
  notA: readonly Kind[]
  tooLarge?: boolean
}

const SCALARS: readonly Kind[] = ['string', 'number', 'enum']
const ALL: readonly Kind[] = ['string', 'number', 'enum', 'list']

const HOSTILE: Hostile[] = [
  { label: 'an object with its own toString', json: '{"toString":"x"}', notA: ALL },
  { label: 'a plain object', json: '{"a":1}', notA: ALL },
  { label: 'an object with a __proto__ key', json: '{"__proto__":{"polluted":true}}', notA: ALL },
  { label: 'an array of texts', json: '["1","2"]', notA: SCALARS },
  { label: 'an array of objects', json: '[{"a":1}]', notA: ALL },
  { label: `an array nested ${DEEP} deep`, json: '['.repeat(DEEP) + ']'.repeat(DEEP), notA: ALL },
  { label: `an object nested ${DEEP} deep`, json: '{"a":'.repeat(DEEP) + '1' + '}'.repeat(DEEP), notA: ALL },
  { label: 'true', json: 'true', notA: ALL },
  { label: 'a number too large for a number', json: '1e999', notA: ALL },
  { label: 'a number where text belongs', json: '12345678901234567890', notA: ['enum', 'list'] },
  { label: 'a negative number', json: '-1', notA: ['enum', 'list'] },
  { label: 'null', json: 'null', notA: [] },
  { label: 'NaN as text', json: '"NaN"', notA: ['number', 'enum', 'list'] },
  { label: 'Infinity as text', json: '"Infinity"', notA: ['number', 'enum', 'list'] },
  { label: 'hex as text', json: '"0x10"', notA: ['number', 'enum', 'list'] },
  { label: 'a NUL and a lone surrogate', json: '"\\u0000\\ud800"', notA: ['number', 'enum', 'list'] },
  { label: 'text of 200 kB', json: JSON.stringify('长'.repeat(200_000)), notA: ['number', 'enum', 'list'] },
  { label: 'text of 2 MB', json: JSON.stringify('x'.repeat(2 * 1024 * 1024)), notA: ALL, tooLarge: true },
]

/** Names no operation reads, carrying values that must not reach any prototype. */
const EXTRA_NAMES = ['__proto__', 'constructor', 'unnamedExtra']

const gatewayOp = (op: AnyOperation) => GROUPS.flatMap((g) => g.operations).find((o) => o.method === op.method && o.path === op.path)

/** Bodies that get past the handlers' own checks, so that the hostile field reaches storage. */
function validBase(gw: Gateway, op: AnyOperation, userId: string): Params {
  const photo = `/upload/2026/fuzz-${Math.random().toString(36).slice(2)}.png`
  gw.state.uploads.set(photo, { path: photo, bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), contentType: 'image/png', name: 'p.png', userId, at: 0 })
  switch (op.name) {
    case 'queryApplySite':
      return { fieldContract: '周师傅', fieldPhone: '13800000021', fieldName: '新店体育场', quotedPrice: '99', detailAddress: '五四路1号', isIntact: 1, isSafe: 1, fieldPhoto: photo, province: '福建省', city: '福州市', region: '鼓楼区', localLatitude: 26.09, localLongitude: 119.3 }
    case 'queryStudentFileAdd':
      return { name: '林一诺', sex: 1, parentPhone: LIN, studentIdNo: '350102201201010017', address: '福建省福州市鼓楼区东街88号', isDefault: 0 }
    case 'addUserBank':
      return { name: '林小林', bankCardIdentityNumbers: '350102198801011231', bankCardPhone: LIN, bankCardId: TEST_CARDS.icbc, bankCardType: '储蓄卡', bankEnglishName: 'ICBC', bankId: '', bankName: '中国工商银行', depositBank: '福州鼓楼支行' }
    case 'queryApplyCoach':
      return { coachName: '林教练', coachAge: '30', coachSex: 1, province: '福建省', city: '福州市', region: '鼓楼区', provinceId: '350000', cityId: '350100', regionId: '350102', brief: '简介', coachPhoto: photo, qualificationPhoto: photo, tel: LIN, isDeclare: 1 }
    case 'queryBandInviter':
      return { inviteCode: 'CHEN02', bindInviteCodes: 'CHEN02' }
    default:
      return {}
  }
}

function sampleBase(entries: Record<string, Schema>): Params {
  const out: Params = {}
  for (const [name, block] of Object.entries(entries)) {
    const { sample } = kindOf(block)
    if (sample !== undefined) out[name] = sample
  }
  return out
}

/** The request with `name` set to the hostile JSON text, the rest as given. */
function hostileRequest(op: AnyOperation, token: string, base: Params, name: string, json: string): Request {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-Access-Token': token }
  const rest = Object.fromEntries(Object.entries(base).filter(([k]) => k !== name))
  if (op.method === 'GET' || op.name === 'queryImagesUploadOrigin') {
    // the query carries only text: the value goes as its JSON text
    const q = new URLSearchParams(Object.entries(rest).map(([k, v]) => [k, String(v)]))
    q.append(name, json)
    return new Request(`${BASE}${op.path}?${q}`, { method: op.method, headers })
  }
  const inner = JSON.stringify(rest).slice(1, -1)
  const body = `{${inner}${inner ? ',' : ''}${JSON.stringify(name)}:${json}}`
  const url = op.method === 'DELETE' ? `${BASE}${op.path}?${new URLSearchParams(Object.entries(rest).map(([k, v]) => [k, String(v)]))}` : BASE + op.path
  return new Request(url, { method: op.method, headers, body })
}

/** Every place of the state a request can write to, walked without recursion. */
function keptProblems(gw: Gateway): string[] {
  const s = gw.state
  const roots: [string, unknown][] = [
    ['catalog', s.catalog],
    ['accounts', [...s.accounts.values()]],
    ['sessions', [...s.sessions.values()]],
    ['sms', [...s.sms.entries()]],
    ['complaints', s.complaints],
    ['uploads', [...s.uploads.values()].map(({ bytes: _b, ...rest }) => rest)],
    ['weChat', [...s.weChat.values()]],
    ['apple', [...s.apple.values()]],
  ]
  const problems: string[] = []
  const stack: { at: string; value: unknown; depth: number }[] = roots.map(([at, value]) => ({ at, value, depth: 0 }))
  const seen = new Set<unknown>()
  while (stack.length && problems.length < 5) {
    const { at, value, depth } = stack.pop()!
    if (typeof value === 'string') {
      if (value.includes('[object Object]')) problems.push(`${at} holds "[object Object]"`)
      continue
    }
    if (typeof value !== 'object' || value === null || seen.has(value)) continue
    seen.add(value)
    if (depth > 40) {
      problems.push(`${at} keeps a structure ${depth} deep`)
      continue
    }
    for (const [k, v] of Object.entries(value)) stack.push({ at: `${at}.${k}`, value: v, depth: depth + 1 })
  }
  return problems
}

interface Outcome {
  status: number
  body: unknown
}

async function send(gw: Gateway, req: Request): Promise<Outcome> {
  const res = await gw.fetch(req)
  const text = await res.text()
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    body = `not JSON: ${text.slice(0, 80)}`
  }
  return { status: res.status, body }
}

const isEnvelope = (b: unknown): b is { success: boolean; code: number; message: string } => {
  const e = b as { success?: unknown; code?: unknown; message?: unknown } | null
  return typeof e === 'object' && e !== null && typeof e.success === 'boolean' && typeof e.code === 'number' && typeof e.message === 'string' && 'result' in e
}

describe('hostile parameters on every operation of the catalogue', () => {
  it('covers every operation, and every one has a route here', () => {
    expect(CATALOGUE.length).toBeGreaterThan(50)
    for (const { operation } of CATALOGUE) expect(gatewayOp(operation), operation.name).toBeDefined()
  })

  it.each(CATALOGUE.map(({ group, operation }) => [`${group}.${operation.name}`, operation] as const))('%s', async (_, op) => {
    const { gw } = quietGateway()
    const entries = recordOf(op.params)?.entries ?? {}
    const messages: Record<string, string> = { pageNo: PAGING_MESSAGE, pageSize: PAGING_MESSAGE, ...gatewayOp(op)?.messages }
    const failures: string[] = []
    const names = [...Object.keys(entries).filter((n) => kindOf(entries[n]).kind !== 'any'), ...EXTRA_NAMES]
    const hasValidBase = Object.keys(validBase(gw, op, '')).length > 0
    for (const [i, name] of names.entries()) {
      const kind = entries[name] ? kindOf(entries[name]).kind : 'other'
      // one body over the limit per operation is enough to see the limit hold
      for (const h of HOSTILE.filter((x) => !x.tooLarge || i === 0)) {
        for (const baseKind of hasValidBase ? (['samples', 'valid'] as const) : (['samples'] as const)) {
          // a fresh account each time: sign-out and cancellation end the caller
          const account = gw.state.accountForPhone(LIN)
          const token = gw.state.signIn(account)
          const base = baseKind === 'valid' ? { ...sampleBase(entries), ...validBase(gw, op, account.userId) } : sampleBase(entries)
          const got = await send(gw, hostileRequest(op, token, base, name, h.json))
          const where = `${name} = ${h.label} (${baseKind})`
          if (got.status >= 500) failures.push(`${where}: HTTP ${got.status}`)
          if (!isEnvelope(got.body)) {
            failures.push(`${where}: not an envelope: ${String(got.body).slice(0, 80)}`)
            continue
          }
          const queryOnly = op.method === 'GET' || op.name === 'queryImagesUploadOrigin'
          // the query carries the value as text: only its own kind can be told from there
          if (!queryOnly && h.notA.includes(kind)) {
            // a parameter's own words where it has them; a structure too deep to read is named plainly
            const refused = h.tooLarge ? got.status === 413 : got.status === 400 && got.body.code === 400 && [messages[name], badParamMessage(name)].includes(got.body.message)
            if (!refused) failures.push(`${where}: answered HTTP ${got.status} ${got.body.code} "${got.body.message.slice(0, 60)}"`)
          }
        }
      }
    }
    failures.push(...keptProblems(gw))
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(failures).toEqual([])
  }, 60_000)
})
