/*
 * Checks how a gateway's answer becomes the host's payment request, calling the two pure functions
 * directly so that no host API has to be faked. Two fixed records run through `hostPaymentOptions`
 * for both targets, and the expected objects pin down which keys survive and how they are spelled.
 */
import { describe, it, expect } from 'vitest'
import { hostPaymentOptions, lowerJSONKey } from './uni'

// what the gateway answers: a course order (queryCourse) and an activity order (launch/join, parsed)
const COURSE_RESULT = { appId: 'wx-app', timeStamp: '1767000000', nonceStr: 'N0nce', package: 'prepay_id=wx1', signType: 'RSA', paySign: 'SiGn==', outTradeNo: 'T-1' }
const ACTIVITY_RESULT = { timeStamp: '1767000001', nonceStr: 'N1', package: 'prepay_id=wx2', signType: 'MD5', paySign: 'S2', outTradeNo: 'A-1' }

describe("the host's payment request", () => {
  it.each([
    ['a course order (lowered for the app)', COURSE_RESULT, true],
    ['an activity order', ACTIVITY_RESULT, false],
  ])('on the mini-program, %s gets the signed fields exactly as the gateway sent them', (_n, result, lowerOrderInfo) => {
    const options = hostPaymentOptions(result, 'mp-weixin', { lowerOrderInfo, amount: '3000' })
    // `appId` and `outTradeNo` must be gone, since only the names in `MP_PAYMENT_FIELDS` are
    // copied. The first row passes `lowerOrderInfo: true` and still expects `timeStamp`, so that
    // option must not touch this target.
    expect(options).toEqual({
      provider: 'wxpay',
      timeStamp: result.timeStamp,
      nonceStr: result.nonceStr,
      package: result.package,
      signType: result.signType,
      paySign: result.paySign,
    })
  })

  it('on the native app, a course order goes as lower-cased order information, an activity order unchanged', () => {
    expect(hostPaymentOptions(COURSE_RESULT, 'app', { lowerOrderInfo: true })).toEqual({
      provider: 'wxpay',
      orderInfo: { appid: 'wx-app', timestamp: '1767000000', noncestr: 'N0nce', package: 'prepay_id=wx1', signtype: 'RSA', paysign: 'SiGn==', outtradeno: 'T-1' },
    })
    // With no options given, `lowerOrderInfo` is undefined and the record is copied with its
    // capitals.
    expect(hostPaymentOptions(ACTIVITY_RESULT, 'app')).toEqual({ provider: 'wxpay', orderInfo: ACTIVITY_RESULT })
  })

  it('lowerJSONKey lowers the keys and keeps the values', () => {
    expect(lowerJSONKey({ prepayId: 'Wx1', partnerid: 'P', Sign: 'AbC' })).toEqual({ prepayid: 'Wx1', partnerid: 'P', sign: 'AbC' })
  })
})
