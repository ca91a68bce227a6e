/*
 * Checks that the activity record page turns the gateway's answer into form definitions and
 * values, or stays blank when it cannot. A fake gateway answers the score request, and the tests
 * read the page state together with the recorded requests, toasts and routes. The sign-in gate is
 * covered through the seeded token: with one the request goes out on load, without one it waits
 * until the page is shown again.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { createActiveScorePage, parseRecord } from './ActiveScore'

const SCORE = '/plr-course/api/phone/classesTrainRecord/active/score/list'
/**
 * Nineteen digits are beyond what a number holds exactly: the nearest double is
 * 1790000000000090112. The id therefore has to stay text all the way into the request.
 */
const ORDER = '1790000000000090001'
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
const refused = (message: string) => ({ success: false, code: 500, message })

const form = [
  { name: 'rope', type: 'number', label: '一分钟跳绳', unit: '个' },
  { name: 'level', type: 'select', label: '评级', option: [{ label: '优秀', value: '优秀' }] },
]
/**
 * Both parts are JSON text inside the record, as the page parses them separately. Passing other
 * definitions or scores varies one side only.
 */
const record = (scores: Record<string, unknown>, defs: unknown = form) => ({ formJson: JSON.stringify(defs), scoreJson: JSON.stringify(scores) })

/**
 * The default seed is signed in; an empty seed makes the sign-in gate hold the request back.
 */
function open(answer: unknown, seed: Record<string, unknown> = { token: 'tok-1' }) {
  const h = harness(seed)
  h.p.launch('/pages/order/OrderDetail')
  void h.p.nav.push(`/pages/order/ActiveScore?orderId=${ORDER}`)
  // Any other path is refused with the path itself as the message, so an unexpected call names
  // itself.
  h.p.onRequest = (req: HttpRequest): HttpResponse => ({ statusCode: 200, data: pathOf(req) === SCORE ? answer : refused(pathOf(req)) })
  return { h, page: createActiveScorePage() }
}

const asked = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === SCORE)

describe('activity record', () => {
  it('asks with the order id as text and shows the first record', async () => {
    // The second record differs in its values, so the state shows that the form uses the first one
    // while autoForm keeps the whole list of two.
    const { h, page } = open(ok([record({ rope: 168, level: '优秀' }), record({ rope: 1 })]))
    await page.onLoad({ orderId: ORDER })
    expect(asked(h).map((r) => [r.method, r.data])).toEqual([['GET', { orderId: ORDER }]])
    expect(h.p.record.loadingShown).toBe(1)
    expect(page.state.autoForm).toHaveLength(2)
    expect(page.state.autoFormConfig).toEqual(form)
    expect(page.state.autoFormOriginData).toEqual({ rope: 168, level: '优秀' })
  })

  // The first three answers stop at the check for a non-empty list, the others inside parseRecord:
  // two make JSON.parse throw, and '{}' parses but is no array. All are successful responses, so
  // there is no refusal to report.
  it.each([
    ['an absent result', ok(null)],
    ['an empty list', ok([])],
    ['a result that is no list', ok({ formJson: '[]' })],
    ['a formJson that is not JSON', ok([{ formJson: '[{', scoreJson: '{}' }])],
    ['a scoreJson that is not JSON', ok([{ formJson: '[]', scoreJson: '{"a":' }])],
    ['a formJson that is no list', ok([{ formJson: '{}', scoreJson: '{}' }])],
  ])('%s leaves the page blank, without a toast', async (_, answer) => {
    const { h, page } = open(answer)
    await page.onLoad({ orderId: ORDER })
    expect(page.state.autoForm).toBeNull()
    expect(h.p.record.toasts).toEqual([])
  })

  // The page itself raises no toast; it only returns early when the answer is not a success, so
  // the message shown comes from the request layer.
  it('a refused request: the gateway message, the page blank', async () => {
    const { h, page } = open(refused('订单不存在'))
    await page.onLoad({ orderId: ORDER })
    expect(page.state.autoForm).toBeNull()
    expect(h.p.record.toasts).toEqual([{ title: '订单不存在', icon: 'none' }])
  })

  it('no answer: the timeout toast, the page blank', async () => {
    const { h, page } = open(ok([]))
    h.p.onRequest = () => Promise.reject({ errMsg: 'request:fail timeout' })
    await page.onLoad({ orderId: ORDER })
    expect(page.state.autoForm).toBeNull()
    expect(h.p.record.toasts).toEqual([{ title: '网络连接超时', icon: 'none' }])
  })

  // Empty text would make JSON.parse throw, so it has to be treated like an absent score before
  // parsing. The definitions still count, with an empty set of values.
  it('a record without results yet shows its fields with their placeholders', () => {
    expect(parseRecord({ formJson: JSON.stringify(form), scoreJson: '' })).toEqual({ config: form, values: {} })
    expect(parseRecord({ formJson: JSON.stringify(form) })).toEqual({ config: form, values: {} })
  })

  it('an answer that arrives after the page is gone changes nothing', async () => {
    const { h, page } = open(ok([]))
    const held = holdRequests(h)
    const load = page.onLoad({ orderId: ORDER })
    // Unloading comes before the answer, and that answer is a readable record, so only the page's
    // own flag can keep the state blank.
    page.onUnload()
    held.next(SCORE).answer(ok([record({ rope: 1 })]))
    await load
    expect(page.state.autoForm).toBeNull()
  })

  it('signed out: the login page instead of the request; signed in on return, the record loads', async () => {
    const { h, page } = open(ok([record({ rope: 168 })]), {})
    await page.onLoad({ orderId: ORDER })
    await flush()
    expect(asked(h)).toEqual([])
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    // Signing in alone sends nothing; the load that was held back runs when the page is shown
    // again, still with the order id taken from the first onLoad.
    h.store().changeToken('tok-2')
    await page.onShow()
    expect(asked(h)).toHaveLength(1)
    expect(page.state.autoFormOriginData).toEqual({ rope: 168 })
  })
})
