/*
 * Runs the page model against a recording host and checks what it leaves there: the route stack,
 * shares, toasts, requests and stored invite codes. Apart from the recommendPath table, the tests
 * begin with open, which seeds the storage, stacks the routes and only then builds the model.
 * Request answers are scripted through h.p.onRequest before the call that needs them. Actions the
 * model does not await, such as the sign-in push or the refresh on load, are given a flush before
 * the record is read.
 */
import { describe, it, expect } from 'vitest'
import { harness, flush, pathOf } from '../../../test/harness'
import type { HttpResponse } from '@/platform'
import { settings, ossImage } from '@/config'
import { createChangeApplyCoachTypePage, recommendPath, NO_INVITE_CODE, RECOMMEND_TITLE } from './ChangeApplyCoachType'

const USER = '/plr-base/api/phone/info'
/**
 * refreshUser reads success and result.user, so a user answer has to be wrapped as ok({ user }).
 */
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })

/**
 * A null user leaves the storage empty, which counts as signed out; so does a user record with an
 * empty token. The harness comes first because the page model takes platform() and the store at
 * the moment it is created.
 */
function open(user: Record<string, unknown> | null, token = 'T') {
  const h = harness(user ? { token, userInfo: JSON.stringify(user) } : {})
  h.p.launch('/pages/user/User')
  void h.p.nav.push('/pagesUser/user/ChangeApplyCoachType')
  return { h, page: createChangeApplyCoachTypePage() }
}

describe('choosing how to apply as a coach', () => {
  it('applying oneself opens the form once for a double tap', async () => {
    const { h, page } = open({ inviteCode: 'LIN001' })
    // Set after open, so the slow navigation applies to the taps alone and the second one arrives
    // while the first push is still under way.
    h.p.navDelayMs = 20
    const first = page.handleApply()
    const second = page.handleApply()
    await Promise.all([first, second])
    // routes() lists paths without the leading slash that push and the share path carry.
    expect(h.p.routes()).toEqual(['pages/user/User', 'pagesUser/user/ChangeApplyCoachType', 'pagesUser/user/DeclareCoach'])
  })

  it('recommending shares the form with the user\'s own invite code', async () => {
    const { h, page } = open({ inviteCode: 'LIN001' })
    await page.handleRecommend()
    expect(h.p.record.shares).toEqual([
      {
        title: `【Pelora】${RECOMMEND_TITLE}`,
        path: '/pagesUser/user/DeclareCoach?inviteCode=LIN001',
        imageUrl: ossImage('/mini/v310/img/share-card.jpg'),
        miniProgramId: settings.miniProgramId,
        miniProgramType: settings.shareType,
        webpageUrl: settings.shareFallbackUrl,
      },
    ])
  })

  it('the page share and the share-type button carry the title as it stands, with the recommendation\'s path', async () => {
    const { h, page } = open({ inviteCode: 'LIN001' })
    await page.handleRecommend()
    const card = page.onShareAppMessage()
    expect(card).toEqual({ title: '推荐你加入Pelora教师团队', path: h.p.record.shares[0].path, imageUrl: h.p.record.shares[0].imageUrl })
    // only the app share puts the brand in front
    expect(h.p.record.shares[0].title).toBe('【Pelora】推荐你加入Pelora教师团队')
  })

  it.each([
    ['LIN001', '/pagesUser/user/DeclareCoach?inviteCode=LIN001'],
    ['A&b=1#x%', '/pagesUser/user/DeclareCoach?inviteCode=A%26b%3D1%23x%25'],
    ['', '/pagesUser/user/DeclareCoach'],
  ])('the code %j is percent-encoded into the path', (code, path) => {
    // Unencoded, the & in 'A&b=1#x%' would end the value at 'A' and the # would start a fragment.
    // An empty code drops the query altogether instead of sending 'inviteCode='.
    expect(recommendPath(code)).toBe(path)
  })

  it('signed out, recommending asks for the sign-in instead of sharing a card that credits no one', async () => {
    const { h, page } = open(null)
    expect(page.canRecommend.value).toBe(false)
    await page.handleRecommend()
    await flush()
    expect(h.p.record.shares).toEqual([])
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
  })

  // The rejection is wrapped in a function because a rejected promise created in the table would
  // go unhandled before its case runs. An empty third value means that no share is expected.
  it.each<[string, (() => Promise<HttpResponse>) | HttpResponse, string]>([
    ['the record asked again has the code', { statusCode: 200, data: ok({ user: { userName: '陈爸爸', inviteCode: 'CHEN02' } }) }, 'CHEN02'],
    ['the record asked again still has none', { statusCode: 200, data: ok({ user: { userName: '陈爸爸' } }) }, ''],
    ['the record cannot be had', { statusCode: 200, data: { success: false, code: 500, message: '系统繁忙', result: null } }, ''],
    ['the user call gets no answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), ''],
  ])('signed in without a code: %s; no login page is pushed over the signed-in user', async (_name, reply, code) => {
    const { h, page } = open({ userName: '陈爸爸' })
    h.p.onRequest = (req) => {
      expect(pathOf(req)).toBe(USER)
      return typeof reply === 'function' ? reply() : reply
    }
    await page.handleRecommend()
    await flush()
    expect(h.p.routes().at(-1)).toBe('pagesUser/user/ChangeApplyCoachType')
    // An expectation that fails inside onRequest may end in the catch of refreshUser, so the path
    // is compared again here, along with the number of calls.
    expect(h.p.record.requests.map(pathOf)).toEqual([USER])
    if (code) {
      expect(h.p.record.shares.map((s) => s.path)).toEqual([`/pagesUser/user/DeclareCoach?inviteCode=${code}`])
      expect(page.canRecommend.value).toBe(true)
    } else {
      expect(h.p.record.shares).toEqual([])
      expect(h.p.record.toasts.at(-1)).toEqual({ title: NO_INVITE_CODE, icon: 'none' })
    }
  })

  it('signed in without a code, the page asks for the record as it loads, once, so the share button is ready', async () => {
    const { h, page } = open({ userName: '陈爸爸' })
    h.p.onRequest = () => ({ statusCode: 200, data: ok({ user: { userName: '陈爸爸', inviteCode: 'CHEN02' } }) })
    page.onLoad({})
    // Whichever of the two calls reaches refreshUser first, the other gets the promise held in
    // `refreshing`, so a single request serves both.
    void page.handleRecommend()
    await flush()
    expect(h.p.record.requests.map(pathOf)).toEqual([USER])
    expect(page.canRecommend.value).toBe(true)
    expect(page.onShareAppMessage().path).toBe('/pagesUser/user/DeclareCoach?inviteCode=CHEN02')
  })

  // The first case stops at the code already present. The second has no code, so there it is
  // gate.reload that holds the request back for want of a token.
  it.each([
    ['with a code', { inviteCode: 'LIN001' }, 'T'],
    ['signed out', { userName: '林妈妈' }, ''],
  ])('%s, loading asks for no record', async (_name, user, token) => {
    const { h, page } = open(user, token)
    page.onLoad({})
    await flush()
    expect(h.p.record.requests.map(pathOf)).toEqual([])
  })

  it('hands its query to the invite-code intake', () => {
    const { h, page } = open(null)
    page.onLoad({ q: encodeURIComponent('https://www.pelora.invalid/x?inviteCode=CHEN02') })
    expect(h.p.store.get('inviteCode')).toEqual(['CHEN02'])
    // A later load without a code neither clears the stored one nor adds to the list.
    page.onLoad({})
    expect(h.p.store.get('inviteCode')).toEqual(['CHEN02'])
  })
})
