/*
 * Checks the score list of an order through the gateway, each test calling a new quiet gateway of
 * its own. One seeded activity order supplies the records, whose form and scores arrive as JSON
 * text and are parsed here before being compared. The other cases cover an order without records,
 * orders that must be refused, and a call without a token.
 */
import { describe, expect, it } from 'vitest'
import { call, quietGateway } from './testkit'
import { ORDER } from './groups/order.seed'

const SCORE = '/plr-course/api/phone/classesTrainRecord/active/score/list'
type ScoreRecord = { orderId: string; formJson: string; scoreJson: string }
type Field = { name: string; type: string; label: string; unit?: string; option?: unknown[] }

describe('activity record', () => {
  it('the seed activity order: two records, the first with a field of every type and two without value', async () => {
    const { gw } = quietGateway()
    const res = await call<ScoreRecord[]>(gw, 'GET', SCORE, { token: gw.tokenFor('13800000001'), params: { orderId: ORDER.linActivity } })
    expect(res.body.success).toBe(true)
    const [first, second] = res.body.result
    expect(res.body.result).toHaveLength(2)
    expect(first.orderId).toBe('1790000000000090001')
    const fields = JSON.parse(first.formJson) as Field[]
    const values = JSON.parse(first.scoreJson) as Record<string, unknown>
    // Sets ignore order and repeats, so the seed may hold several fields of one type, but a type
    // outside these five fails.
    expect(new Set(fields.map((f) => f.type))).toEqual(new Set(['text', 'number', 'select', 'date', 'upload']))
    expect(fields.find((f) => f.type === 'number' && f.unit)).toBeDefined()
    expect(fields.find((f) => f.type === 'text' && f.unit)).toBeDefined()
    expect(fields.filter((f) => f.type === 'select').every((f) => Array.isArray(f.option) && f.option.length > 0)).toBe(true)
    // `in` looks for the key alone: a field counts as missing when the scores have no entry under
    // its name, and an entry holding null would count as present.
    const missing = fields.filter((f) => !(f.name in values)).map((f) => f.type)
    expect(missing).toEqual(['number', 'select'])
    expect(JSON.parse(second.formJson)).toHaveLength(1)
  })

  it('the same id given as a number-like text of 19 digits is not rounded', async () => {
    const { gw } = quietGateway()
    // This id is one less than the seeded 1790000000000090001. At this size doubles lie 256 apart,
    // so as numbers both would become 1790000000000090112 and the unknown order would be found.
    const res = await call<ScoreRecord[]>(gw, 'GET', SCORE, { token: gw.tokenFor('13800000001'), params: { orderId: '1790000000000090000' } })
    expect(res.body).toMatchObject({ success: false, message: '订单不存在' })
  })

  it.each([
    ['a course order of the owner: an empty list', '13800000001', ORDER.linFriends, true, 0],
    ["another account's order: refused", '13800000002', ORDER.linActivity, false, 0],
    ['no order id: refused', '13800000001', '', false, 0],
  ])('%s', async (_case, phone, orderId, success, count) => {
    const { gw } = quietGateway()
    const res = await call<ScoreRecord[]>(gw, 'GET', SCORE, { token: gw.tokenFor(phone), params: { orderId } })
    expect(res.body.success).toBe(success)
    // Someone else's order and an absent id get the same message as an unknown one. `count`
    // matters only for rows that succeed.
    if (success) expect(res.body.result).toHaveLength(count)
    else expect(res.body.message).toBe('订单不存在')
  })

  it('needs sign-in', async () => {
    const { gw } = quietGateway()
    expect((await call(gw, 'GET', SCORE, { params: { orderId: ORDER.linActivity } })).body.code).toBe(4001)
  })
})
