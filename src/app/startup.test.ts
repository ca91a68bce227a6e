/*
 * Runs the launch refresh against a harness seeded with stored values and a scripted gateway
 * answer, then reads back the requests, store, storage, toasts and page stack. The answer must be
 * scripted before the refresh starts, since the refresh sends its request straight away. The
 * second suite seeds only the stored user record and checks the share card derived from it.
 */
import { describe, it, expect } from 'vitest'
import { harness, answer, pathOf, flush } from '../../test/harness'
import { launchRefresh } from './startup'
import { defaultShareContent, shareMixin } from '@/utils/mixin'
import { settings } from '@/config'

describe('launch refresh of the user record', () => {
  it('with an empty token nothing is requested', async () => {
    const { p } = harness()
    await launchRefresh()
    expect(p.record.requests).toEqual([])
  })

  it('with a token the record is fetched without loading indicator and stored', async () => {
    const user = { userName: '家长小林', inviteCode: 'K9' }
    const { p, store } = harness({ token: 'tok', userInfo: JSON.stringify({ userName: 'old' }) })
    p.onRequest = answer({ success: true, code: 200, result: { user, gain: {} } })
    await launchRefresh()
    expect(pathOf(p.record.requests[0])).toBe('/plr-base/api/phone/info')
    // Holds because the `queryUserInfo` operation sets `showLoading: false`; dropping that option
    // would fail here.
    expect(p.record.loadingShown).toBe(0)
    expect(store().userInfo).toEqual(user)
    // Only `result.user` is kept, as JSON text under `userInfo`; `gain` from the same answer is
    // not stored with it.
    expect(p.store.get('userInfo')).toBe(JSON.stringify(user))
  })

  it('a failed answer keeps the stored record and shows the toast', async () => {
    const { p, store } = harness({ token: 'tok', userInfo: JSON.stringify({ userName: 'old' }) })
    p.onRequest = answer({ success: false, code: 500, message: '系统繁忙' })
    await launchRefresh()
    expect(store().userInfo).toEqual({ userName: 'old' })
    expect(p.record.toasts.map((t) => t.title)).toEqual(['系统繁忙'])
  })

  it('a rejected token pushes the login page over the home page', async () => {
    const { p } = harness({ token: 'stale' })
    p.launch('/pages/home/Home')
    p.onRequest = answer({ success: false, code: 4002, message: '登录已失效' })
    void launchRefresh()
    // The refresh is not awaited here, so the flush lets its pending work run before the routes
    // are read.
    await flush()
    expect(p.routes()).toEqual(['pages/home/Home', 'pages/login/Login'])
  })
})

describe('default share content', () => {
  const card = `${settings.ossUrl}/mini/v310/img/share-card.jpg`
  it.each([
    ['signed in with an invite code', JSON.stringify({ inviteCode: 'K9' }), '/pages/home/Home?inviteCode=K9'],
    ['signed in with an empty code', JSON.stringify({ inviteCode: '' }), '/pages/home/Home'],
    ['signed out after sign-out', '""', '/pages/home/Home'],
    ['never signed in', undefined, '/pages/home/Home'],
  ])('%s', (_n, userInfo, path) => {
    // Undefined leaves the key out of storage altogether, while '""' is a stored JSON empty
    // string, so both signed-out states are covered.
    const { store } = harness(userInfo === undefined ? {} : { userInfo })
    store()
    expect(defaultShareContent()).toEqual({ title: '【Pelora】体育，更容易', path, imageUrl: card })
    expect(shareMixin.onShareAppMessage.call({})).toEqual(defaultShareContent())
  })
})
