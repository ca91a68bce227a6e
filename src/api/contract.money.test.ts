// Money and ids at the door: what the withdrawal and order screens receive when the gateway writes
// balances, fees and prices as text, an id of 19 digits, an amount that is no number, or a list
// entry that is no record. Each row is a raw answer body (as the wire carries it) and the result
// the screen gets, or the failure it gets instead.
import { describe, expect, it } from 'vitest'
import { harness, flush, pathOf } from '../../test/harness'
import { SERVER_FALLBACK_MESSAGE } from '@/utils/request'
import { applyWithdraw, queryWithdrawRecord, queryWithdrawRecordList } from './withdraw'
import { queryOrderDetail, queryOrderList } from './order'

/**
 * Ends in 1 so that rounding shows. It lies far above 9007199254740991, the largest integer up to
 * which a JavaScript number is exact, so only text can carry it unchanged.
 */
const LONG_ID = '1830000000000000001'

/**
 * Builds JSON text instead of an object, so a row controls exactly how a value is written. The
 * result is inserted without quotes: 42 arrives as a number, and a text has to bring its own
 * quotes, as in "10.00".
 */
const body = (result: string) => `{"success":true,"code":200,"message":"","result":${result}}`

/**
 * Runs one call against one raw answer and returns what the screen would get along with the toasts
 * shown. If the call has not settled after the flush, outcome is undefined and the comparisons in
 * the tests fail.
 */
async function receive(call: () => Promise<unknown>, raw: string) {
  const h = harness({ token: 'tok' })
  // The data is left as a string, so parsing it is part of what is tested. Status 200 keeps HTTP
  // errors out of the picture.
  h.p.onRequest = () => ({ statusCode: 200, data: raw })
  let outcome: unknown
  void call().then((o) => (outcome = o))
  await flush()
  return { outcome, toasts: h.p.record.toasts.map((t) => t.title) }
}

/**
 * The second item is the JSON text of the envelope's result alone; receives names just the fields
 * the row is about.
 */
type Row = [name: string, result: string, receives: unknown]

describe('withdrawal information at the door', () => {
  // A complete card, placed beside broken entries to show that dropping one leaves its neighbours
  // in place.
  const card = `{"bankId":"${LONG_ID}","bankName":"中国工商银行","bankCardId":"6222021234567890128"}`
  // Text counts as an amount only if the whole of it is a number: " 3 " gives 3 despite its
  // spaces, whereas "12,5" is left out rather than read as 12. The card number 6214831234567890
  // can be sent as a JSON number and still become exact text, because its 16 digits stay below
  // 9007199254740991.
  const rows: Row[] = [
    [
      'balances and the fee rate as numeric text are numbers',
      `{"limitMoney":"10","percent":"0.006","agentAmount":"20.50","studentAmount":" 3 ","banks":[${card}]}`,
      { limitMoney: 10, percent: 0.006, agentAmount: 20.5, studentAmount: 3 },
    ],
    ['an amount as "abc" is left out, not NaN', `{"agentAmount":"abc","coachAmount":"12,5","banks":[]}`, { agentAmount: undefined, coachAmount: undefined }],
    ['a fee rate that is a record is left out', `{"percent":{"value":0.006},"banks":[]}`, { percent: undefined }],
    ['a 19-digit card id sent as text stays exact', `{"banks":[${card}]}`, { banks: [{ bankId: LONG_ID, bankName: '中国工商银行', bankCardId: '6222021234567890128' }] }],
    ['a card id sent as a short number becomes its text', `{"banks":[{"bankId":42,"bankName":"招商银行","bankCardId":6214831234567890}]}`, { banks: [{ bankId: '42', bankCardId: '6214831234567890' }] }],
    ['card entries that are a number, a text or null are dropped', `{"banks":[7,"x",null,${card}]}`, { banks: [{ bankId: LONG_ID }] }],
    ['a card without its id is dropped: it could not be chosen', `{"banks":[{"bankName":"中国建设银行"},${card}]}`, { banks: [{ bankId: LONG_ID }] }],
    ['cards that are no list are none', `{"banks":"6222021234567890128"}`, { banks: [] }],
    ['a card without name or number gets empty texts', `{"banks":[{"bankId":"${LONG_ID}"}]}`, { banks: [{ bankId: LONG_ID, bankName: '', bankCardId: '' }] }],
  ]

  it.each(rows)('%s', async (_name, result, receives) => {
    const { outcome, toasts } = await receive(() => queryWithdrawRecord(), body(result))
    expect(outcome).toMatchObject({ success: true, result: receives })
    // Left-out amounts and dropped cards are silent: the user sees no toast as long as the record
    // itself can be read.
    expect(toasts).toEqual([])
  })

  // why the gateway must write such ids as text: the JSON reader keeps only the first 16 or so digits
  it('a 19-digit id the gateway wrote as a JSON number has lost its digits before the door', async () => {
    // The id stands here without quotes, so it is parsed as a number before the contract sees it.
    const { outcome } = await receive(() => queryWithdrawRecord(), body(`{"banks":[{"bankId":${LONG_ID}}]}`))
    const banks = (outcome as { result: { banks: { bankId: string }[] } }).result.banks
    // Doubles of this size lie 256 apart, so the id ending in 001 is rounded to the one ending in
    // 000. Turning it into text afterwards cannot bring the last digit back.
    expect(banks[0].bankId).not.toBe(LONG_ID)
  })

  // Each of these is valid JSON but no record, so there is no field to fall back on and the whole
  // answer fails. Null is no exception: it does not count as empty withdrawal information.
  it.each([
    ['a number', '42'],
    ['a text', '"10.00"'],
    ['null', 'null'],
  ])('information that is %s fails with the failure toast', async (_name, result) => {
    const { outcome, toasts } = await receive(() => queryWithdrawRecord(), body(result))
    // Compared in full, so nothing of the unreadable answer may leak into the result.
    expect(outcome).toEqual({ success: false, result: {} })
    expect(toasts).toEqual([SERVER_FALLBACK_MESSAGE])
  })
})

describe('withdrawals and orders at the door', () => {
  // A total that was sent is kept even when entries are dropped: two order entries with total "2"
  // give one record and total 2. Without a total, the kept records are counted, so two withdrawals
  // of which one is dropped give 1. An id decides differently by list: a card without one is
  // dropped, a withdrawal is not. A payAmount of 0 stays 0 and is not taken for missing.
  const rows: [name: string, call: () => Promise<unknown>, result: string, receives: unknown][] = [
    [
      'a withdrawal amount as numeric text is its number, its 19-digit id text',
      () => queryWithdrawRecordList({ pageNo: 1, pageSize: 10 }),
      `{"records":[{"id":"${LONG_ID}","withdrawType":"2","updateTime":"2026-12-01 10:00:00","amount":"12.50"}],"total":"1"}`,
      { records: [{ id: LONG_ID, withdrawType: 2, amount: 12.5 }], total: 1 },
    ],
    [
      'a withdrawal amount as "abc" is left out; a record entry that is a number is dropped',
      () => queryWithdrawRecordList({ pageNo: 1, pageSize: 10 }),
      `{"records":[7,{"id":"${LONG_ID}","amount":"abc"}]}`,
      { records: [{ id: LONG_ID, amount: undefined, updateTime: '' }], total: 1 },
    ],
    [
      'a withdrawal without its id is still listed: money that went out is never hidden',
      () => queryWithdrawRecordList({ pageNo: 1, pageSize: 10 }),
      `{"records":[{"amount":5},{"id":"${LONG_ID}","amount":"5.00"}],"total":2}`,
      { records: [{ amount: 5 }, { id: LONG_ID, amount: 5 }], total: 2 },
    ],
    [
      'order prices as numeric text are numbers, the status code too',
      () => queryOrderList({ pageSize: 8, pageNo: 1, orderBy: '1' }),
      `{"records":[{"id":"${LONG_ID}","orderType":"3","orderStatus":"300","payAmount":"99.90"}],"total":1}`,
      { records: [{ id: LONG_ID, orderType: 3, orderStatus: 300, payAmount: 99.9 }], total: 1 },
    ],
    [
      'an order entry that is a number is dropped, one with "abc" as its price kept without it',
      () => queryOrderList({ pageSize: 8, pageNo: 1, orderBy: '1' }),
      `{"records":[1500,{"id":"${LONG_ID}","payAmount":"abc","courseName":"跳绳提升班"}],"total":"2"}`,
      { records: [{ id: LONG_ID, payAmount: undefined, courseName: '跳绳提升班' }], total: 2 },
    ],
    [
      'order records that are no list are none',
      () => queryOrderList({ pageSize: 8, pageNo: 1, orderBy: '1' }),
      `{"records":{"id":"${LONG_ID}"},"total":0}`,
      { records: [], total: 0 },
    ],
    [
      'the order detail keeps its ids as text and drops an unreadable list price',
      () => queryOrderDetail({ orderId: LONG_ID }),
      `{"id":"${LONG_ID}","classId":1830000000000001,"studentId":"${LONG_ID}","orginalPrice":"一百","payAmount":0}`,
      { id: LONG_ID, classId: '1830000000000001', studentId: LONG_ID, orginalPrice: undefined, payAmount: 0 },
    ],
  ]

  it.each(rows)('%s', async (_name, call, result, receives) => {
    const { outcome, toasts } = await receive(call, body(result))
    expect(outcome).toMatchObject({ success: true, result: receives })
    // Dropping an entry or a price must not raise a toast here either.
    expect(toasts).toEqual([])
  })

  it('an order detail that is a number fails with the failure toast', async () => {
    // The number is the entire result here, unlike the 1500 in the order list row, which is one
    // entry among others and is merely dropped.
    const { outcome, toasts } = await receive(() => queryOrderDetail({ orderId: LONG_ID }), body('1500'))
    expect(outcome).toEqual({ success: false, result: {} })
    expect(toasts).toEqual([SERVER_FALLBACK_MESSAGE])
  })
})

describe('a withdrawal as sent', () => {
  it('sends the amount as typed and the 19-digit card id as text', async () => {
    const h = harness({ token: 'tok' })
    // The answer's content plays no part in this test; it only lets the call finish.
    h.p.onRequest = () => ({ statusCode: 200, data: body('null') })
    // Awaited directly, so the request has been recorded before it is compared.
    await applyWithdraw({ amount: '12.50', withdrawType: 2, bankId: LONG_ID })
    // Comparing the whole list also proves that exactly one request went out, which matters for a
    // call that moves money. The amount has to remain the text '12.50'; converted to a number it
    // would be sent as 12.5.
    expect(h.p.record.requests.map((r) => [r.method, pathOf(r), r.data])).toEqual([
      ['PUT', '/plr-base/api/phone/withdrawRecord/apply', { amount: '12.50', withdrawType: 2, bankId: LONG_ID }],
    ])
  })
})
