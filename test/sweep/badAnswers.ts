// The bad answers a gateway (or what stands between it and the phone) may give: results of the
// wrong shape, bodies cut off or not JSON at all, or nothing. Shared by the sweep through every
// operation and the sweep through the pages that call them.
import type { HttpResponse } from '@/platform'
import { jsonSchemaOf, type JsonSchema } from '@/api/schema'
import type { AnyOperation } from '@/api/operation'

type Wrong = 'lists' | 'entries' | 'fields' | 'numeric text'

/** A value of the shape the JSON Schema describes, with one kind of fault throughout. */
export function faulty(schema: JsonSchema, wrong: Wrong): unknown {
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

export const envelope = (result: unknown) => ({ success: true, code: 200, message: '操作成功', result })
export const ok = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data })

export interface BadAnswer {
  name: string
  answer: (op: AnyOperation) => HttpResponse | 'no answer'
}

export const BAD: readonly BadAnswer[] = [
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
