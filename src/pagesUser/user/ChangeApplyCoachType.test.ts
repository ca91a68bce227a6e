/*
 * Drives the page model against the test harness and checks what reached the host: routes, shares
 * and stored values. The helper open signs a user in or out through the harness storage, puts the
 * page on the route stack, and only then builds the model, which takes its store and platform as
 * it is created. The tests then call the handlers the way taps would.
 */
import { describe, it, expect } from 'vitest'
import { harness, flush } from '../../../test/harness'
import { settings, ossImage } from '@/config'
import { createChangeApplyCoachTypePage, recommendPath, RECOMMEND_TITLE } from './ChangeApplyCoachType'

/**
 * A null user gives empty storage, token included, so it means signed out; an object is stored as
 * JSON text beside the token.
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
    // The slow push keeps the first call pending when the second arrives; with an instant one the
    // opening flag might never be tested.
    h.p.navDelayMs = 20
    const first = page.handleApply()
    const second = page.handleApply()
    await Promise.all([first, second])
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

  it('the page share and the share-type button give the same card as the recommendation', async () => {
    const { h, page } = open({ inviteCode: 'LIN001' })
    await page.handleRecommend()
    // The recommendation passes the bare title to the app share, while this method adds the prefix
    // itself, so the two are compared here after the prefix.
    const card = page.onShareAppMessage()
    expect(card).toEqual({ title: h.p.record.shares[0].title, path: h.p.record.shares[0].path, imageUrl: h.p.record.shares[0].imageUrl })
  })

  // Left raw, & would end the parameter and # would start a fragment. An empty code drops the
  // whole query.
  it.each([
    ['LIN001', '/pagesUser/user/DeclareCoach?inviteCode=LIN001'],
    ['A&b=1#x%', '/pagesUser/user/DeclareCoach?inviteCode=A%26b%3D1%23x%25'],
    ['', '/pagesUser/user/DeclareCoach'],
  ])('the code %j is percent-encoded into the path', (code, path) => {
    expect(recommendPath(code)).toBe(path)
  })

  // The second row has a token but no code, so being signed in is not enough.
  it.each([
    ['signed out', null],
    ['signed in without a code yet', { userName: '陈爸爸' }],
  ])('%s, recommending asks for the sign-in instead of sharing a card that credits no one', async (_name, user) => {
    const { h, page } = open(user)
    expect(page.canRecommend.value).toBe(false)
    await page.handleRecommend()
    await flush()
    expect(h.p.record.shares).toEqual([])
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
  })

  it('hands its query to the invite-code intake', () => {
    const { h, page } = open(null)
    page.onLoad({ q: encodeURIComponent('https://www.pelora.invalid/x?inviteCode=CHEN02') })
    expect(h.p.store.get('inviteCode')).toEqual(['CHEN02'])
    // A query without a code must leave the stored list as it was.
    page.onLoad({})
    expect(h.p.store.get('inviteCode')).toEqual(['CHEN02'])
  })
})
