// Bad answers for every operation of the catalogue: whatever the gateway answers, an operation
// settles with a result its contract promises (made safe) or with the failed envelope and the
// failure toast, or rejects with the network error when nothing came; it never throws anything
// else at the page.
import { describe, expect, it } from 'vitest'
import { harness, flush } from '../../test/harness'
import type { HttpResponse } from '@/platform'
import { NetworkError } from '@/utils/request'
import { CATALOGUE } from './catalogue'
import { jsonSchemaOf, readAs, type JsonSchema } from './schema'
import type { AnyOperation } from './operation'

type Wrong = 'lists' | 'entries' | 'fields' | 'numeric text'

/** A value of the shape the JSON Schema describes, with one kind of fault throughout. */
function faulty(schema: JsonSchema, wrong: Wrong): unknown {
  if (schema.type === 'object') {
    const out: Record<string, unknown> = {}
    for (const [key, field] of Object.entries(schema.properties ?? {})) out[key] = faulty(field, wrong)
    return out
  }
  if (schema.type === 'array') {
    if (wrong === 'lists') return 'not a list'
    if (wrong === 'entries') return [7, 'x', null, true]
    return [faulty(schema.items ?? {}, wrong)]
  }
  if (wrong === 'fields') return schema.type === 'number' || schema.type === 'integer' ? 'abc' : { wrong: true }
  if (schema.type === 'number' || schema.type === 'integer') return wrong === 'numeric text' ? '12.50' : 12.5
  if (schema.enum) return schema.enum[0]
  if (schema.type === 'boolean') return true
  return wrong === 'numeric text' ? 12 : 'text'
}

const envelope = (result: unknown) => ({ success: true, code: 200, message: '操作成功', result })
const ok = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data })

interface BadAnswer {
  name: string
  answer: (op: AnyOperation) => HttpResponse | 'no answer'
}

const BAD: BadAnswer[] = [
  { name: 'result null', answer: () => ok(envelope(null)) },
  { name: 'result a text', answer: () => ok(envelope('done')) },
  { name: 'result a number', answer: () => ok(envelope(42)) },
  { name: 'result an empty record', answer: () => ok(envelope({})) },
  { name: 'result a list', answer: () => ok(envelope([])) },
  { name: 'lists of the wrong kind', answer: (op) => ok(envelope(faulty(jsonSchemaOf(op.answer), 'lists'))) },
  { name: 'entries of the wrong kind', answer: (op) => ok(envelope(faulty(jsonSchemaOf(op.answer), 'entries'))) },
  { name: 'fields of the wrong kind', answer: (op) => ok(envelope(faulty(jsonSchemaOf(op.answer), 'fields'))) },
  { name: 'numbers as numeric text', answer: (op) => ok(envelope(faulty(jsonSchemaOf(op.answer), 'numeric text'))) },
  { name: 'a cut-off JSON body', answer: () => ok('{"success":true,"code":200,"result":{"rec') },
  { name: 'an HTML page with 200', answer: () => ok('<!doctype html><html><body>维护中</body></html>') },
  { name: 'an HTML page with 502', answer: () => ok('<html><body>502 Bad Gateway</body></html>', 502) },
  { name: 'no answer', answer: () => 'no answer' },
]

/** Calls the operation with the bad answer; what the caller gets and what the user saw. */
async function callWith(op: AnyOperation, bad: BadAnswer) {
  const h = harness({ token: 'tok' })
  const reply = bad.answer(op)
  h.p.onRequest = () => (reply === 'no answer' ? Promise.reject({ errMsg: 'request:fail timeout' }) : reply)
  let settled: { value: unknown } | { error: unknown } | undefined
  ;(op.call as (params?: unknown) => Promise<unknown>)({}).then(
    (value) => (settled = { value }),
    (error: unknown) => (settled = { error }),
  )
  await flush()
  return { settled, toasts: h.p.record.toasts.map((t) => t.title), loading: h.p.record.loading }
}

describe.each(CATALOGUE.map(({ group, operation }) => [`${group}.${operation.name}`, operation] as const))('%s under bad answers', (_name, op) => {
  it.each(BAD.map((b) => [b.name, b] as const))('%s', async (_n, bad) => {
    const { settled, toasts, loading } = await callWith(op, bad)
    expect(settled, 'the call settles').toBeDefined()
    expect(loading, 'the loading indicator is hidden').toBeNull()
    if (!settled) return
    if ('error' in settled) {
      // only a call that got no answer may reject, and only with the network error the pages catch
      expect(bad.name).toBe('no answer')
      expect(settled.error).toBeInstanceOf(NetworkError)
      return
    }
    const outcome = settled.value as { success: boolean; result: unknown }
    if (outcome.success) {
      // a made-safe result: it reads again as the contract says, unchanged
      const again = readAs(op.answer, outcome.result)
      expect(again.ok).toBe(true)
      if (again.ok) expect(again.value).toEqual(outcome.result)
    } else {
      expect(outcome.result).toEqual({})
      if (op.options.failureToast !== false) expect(toasts.length).toBeGreaterThan(0)
    }
  })
})

describe('the home data at the door', () => {
  const home = CATALOGUE.find(({ operation }) => operation.name === 'queryHomePage')!.operation

  it.each([
    ['result null', envelope(null), false],
    ['hotCourseList as text', envelope({ hotCourseList: 'x', bannerList: null }), true],
  ])('%s: %s', async (_n, body, success) => {
    const { settled, toasts } = await callWith(home, { name: _n, answer: () => ok(body) })
    const outcome = (settled as { value: { success: boolean; result: Record<string, unknown> } }).value
    expect(outcome.success).toBe(success)
    if (success) expect(outcome.result).toMatchObject({ hotCourseList: [], bannerList: [], classPicturesList: [], sharingClassList: [] })
    else expect(toasts).toEqual(['服务器出了点问题~'])
  })
})
