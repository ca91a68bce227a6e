// What the gateway promises against what the door demands. A gateway that keeps the contract
// sends the promised fields of each record and may leave out everything else; the door must then
// still let the answer through. Each record an answer holds names its promise, and no field the
// door requires lies outside it.
import { describe, expect, it } from 'vitest'
import { harness, answer, flush } from '../../test/harness'
import { CATALOGUE } from './catalogue'
import { isOptional, jsonSchemaOf, jsonText, list, num, opt, paged, partsOf, promisedOnly, record, recordOf, text, unread, type Schema } from './schema'

/** Every record block reachable from a block, with the path that leads to it. */
function recordsIn(block: Schema, path: string, seen = new Set<Schema>()): { path: string; block: Schema }[] {
  if (seen.has(block)) return []
  seen.add(block)
  const rec = recordOf(block)
  const here = rec ? [{ path, block }] : []
  const below = rec
    ? Object.entries(rec.entries).flatMap(([key, field]) => recordsIn(field, `${path}.${key}`, seen))
    : partsOf(block).flatMap((part) => recordsIn(part, path, seen))
  return [...here, ...below]
}

const answerRecords = CATALOGUE.flatMap(({ group, operation }) =>
  recordsIn(operation.answer, `${group}.${operation.name}`).map((r) => [r.path, r.block] as const),
)

describe('every record an answer holds', () => {
  it('are there to check', () => {
    expect(answerRecords.length).toBeGreaterThan(40)
  })

  it.each(answerRecords)('%s names what is promised, and requires nothing else', (_path, block) => {
    const rec = recordOf(block)!
    expect(rec.promised, 'a promised list').toBeDefined()
    const required = Object.keys(rec.entries).filter((key) => !isOptional(rec.entries[key]))
    expect(required.filter((key) => !rec.promised!.includes(key)), 'required at the door but not promised').toEqual([])
  })
})

describe('the promised cut', () => {
  const Item = record({ id: text(), name: opt(text(), ''), extra: opt(text()) }, ['id', 'name'])
  const Page = paged(Item)
  const Detail = record({ head: opt(Item), rows: list(Item), score: opt(num()) }, ['head', 'rows'])

  it.each([
    ['a record keeps its promised fields only', Item, { id: '1', name: 'a', extra: 'x', seedOnly: 1 }, { id: '1', name: 'a' }],
    ['a promised field the answer lacks stays absent', Item, { id: '1', extra: 'x' }, { id: '1' }],
    ['through a page of records', Page, { records: [{ id: '1', extra: 'x' }], total: 1, size: 10 }, { records: [{ id: '1' }], total: 1 }],
    ['through nested records and lists', Detail, { head: { id: '1', extra: 'x' }, rows: [{ id: '2', extra: 'y' }], score: 3 }, { head: { id: '1' }, rows: [{ id: '2' }] }],
    ['an optional record that is null stays null', Detail, { head: null, rows: [] }, { head: null, rows: [] }],
    ['what has not the block shape is left as it is', Item, 'not a record', 'not a record'],
    ['an unread result is nothing', unread(), { id: '1' }, null],
  ] as const)('%s', (_n, block, value, cut) => {
    expect(promisedOnly(block as Schema, value)).toEqual(cut)
  })

  it('marks the promised fields required in the JSON Schema, and only those', () => {
    expect(jsonSchemaOf(Item).required).toEqual(['id', 'name'])
    expect(jsonSchemaOf(record({ a: text(), b: opt(text()) })).required).toEqual(['a'])
  })
})

describe('code 200 without success', () => {
  // the envelope completes as it came whatever the operation's answer block makes of its result
  it.each(CATALOGUE.map(({ group, operation }) => [`${group}.${operation.name}`, operation] as const))(
    '%s completes with the envelope, without a toast',
    async (_name, op) => {
      const h = harness({ token: 'tok' })
      h.p.onRequest = answer({ success: false, code: 200, message: '', result: null })
      let got: unknown
      void (op.call as (p?: unknown) => Promise<unknown>)({}).then((v) => (got = v))
      await flush()
      expect(got).toEqual({ success: false, code: 200, message: '', result: null })
      expect(h.p.record.toasts).toEqual([])
      expect(h.p.record.loading).toBeNull()
    },
  )
})

describe('a record written as JSON text', () => {
  const Pay = record({ outTradeNo: text(), extra: opt(text()) }, ['outTradeNo'])
  const block = jsonText(Pay)

  it.each([
    ['text is cut inside and stays text', JSON.stringify({ outTradeNo: 'T', extra: 'x', seed: 1 }), JSON.stringify({ outTradeNo: 'T' })],
    ['a record is cut as a record', { outTradeNo: 'T', seed: 1 }, { outTradeNo: 'T' }],
    ['text that is no JSON is left as it is', 'prepay', 'prepay'],
  ] as const)('%s', (_n, value, cut) => {
    expect(promisedOnly(block, value)).toEqual(cut)
  })

  it('is checked for its promise like any record an answer holds', () => {
    expect(partsOf(block)).toEqual([Pay])
  })
})
