// The payment parameters at the door: an order's answer without the trade that it pays cannot be
// checked once paid, so it counts as failed before anything is paid; a partner level's answer pays
// without one. The parameters reach the order screen as a record, whichever form they came in.
import { describe, expect, it } from 'vitest'
import { harness, answer, flush } from '../../test/harness'
import { SERVER_FALLBACK_MESSAGE } from '@/utils/request'
import { queryCourse, queryGrade } from './payment'
import { queryJoinGroupCourse, queryLaunchGroupCourse } from './activity'

const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })

/** What WeChat Pay takes, as the gateway signs it, and the trade it pays. */
const SIGNED = { timeStamp: '1767000001', nonceStr: 'N1', package: 'prepay_id=wx2', signType: 'MD5', paySign: 'S2' }
const PAID = { ...SIGNED, outTradeNo: 'A-1' }

async function called(result: unknown, call: () => Promise<unknown>) {
  const h = harness({ token: 'tok' })
  h.p.onRequest = answer(ok(result))
  let got: unknown
  void call().then((v) => (got = v))
  await flush()
  return { got: got as { success: boolean; result: unknown }, toasts: h.p.record.toasts.map((t) => t.title) }
}

const launch = () => queryLaunchGroupCourse({ activeId: 'a1', studentIdList: ['s1'] })
const join = () => queryJoinGroupCourse({ activeId: 'a1', studentIdList: ['s1'], activeTimeId: 't1' })
const course = () => queryCourse({ classType: 1, courseId: 'c1', courseAreaId: 'c1-a', studentIdList: ['s1'], timeGroup: '', openId: 'o1', payType: 5 })

describe.each([
  ['launching an activity group', launch],
  ['joining an activity group', join],
])('%s', (_n, call) => {
  it.each([
    ['the parameters as JSON text', JSON.stringify(PAID)],
    ['the parameters as a record', PAID],
  ])('pays with %s, handed on as the record', async (_m, result) => {
    const { got, toasts } = await called(result, call)
    expect(got).toEqual({ success: true, code: 200, message: '', result: PAID })
    expect(toasts).toEqual([])
  })

  it.each([
    ['JSON text without the trade number', JSON.stringify(SIGNED)],
    ['a record without the trade number', SIGNED],
    ['a text that is no JSON', 'prepay_id=wx2'],
    ['JSON text of a list', JSON.stringify([PAID])],
    ['nothing', null],
  ])('with %s counts as failed: nothing to pay', async (_m, result) => {
    const { got, toasts } = await called(result, call)
    expect(got).toEqual({ success: false, result: {} })
    expect(toasts).toEqual([SERVER_FALLBACK_MESSAGE])
  })
})

describe('a course order', () => {
  it('pays with the record of the parameters and its trade number', async () => {
    const { got } = await called(PAID, course)
    expect(got).toEqual({ success: true, code: 200, message: '', result: PAID })
  })

  it('without the trade number counts as failed: nothing to pay', async () => {
    const { got, toasts } = await called(SIGNED, course)
    expect(got).toEqual({ success: false, result: {} })
    expect(toasts).toEqual([SERVER_FALLBACK_MESSAGE])
  })
})

describe('a partner level', () => {
  it('pays without a trade number, with what the gateway sent', async () => {
    const { got } = await called({ ...SIGNED, appId: 'wx-app' }, () => queryGrade({ partnerType: '1', openId: 'o1', payType: 6 }))
    expect(got).toEqual({ success: true, code: 200, message: '', result: { ...SIGNED, appId: 'wx-app' } })
  })
})
