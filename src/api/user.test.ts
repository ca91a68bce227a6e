// The user record is asked for from many places; an answer that completes without success (code
// 200, success false, no result) is no failure and no record: each caller keeps the stored one,
// shows nothing and throws nothing.
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, type Harness } from '../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { launchRefresh } from '@/app/startup'
import { storeSignedIn } from '@/pages/login/credentials'
import { createUserPage } from '@/pages/user/User'
import { createFinancialPage } from '@/pagesUser/financial/Financial'
import { createSharePage } from '@/pagesUser/user/Share'
import { userSetInviteCode } from '@/utils/qorUtils'

const INFO = '/plr-base/api/phone/info'
const STORED = { userName: '家长小林', phone: '13800000001', partnerType: '0,1' }

/**
 * Replaces the harness's request handler. The query is cut off before comparing, so the record's
 * path matches with or without parameters, and every other path succeeds with an empty invitee
 * list.
 */
function serve(h: Harness): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    const path = pathOf(req).split('?')[0]
    // With a null result, a caller that read `result.user` before checking `success` would throw
    // here.
    if (path === INFO) return { statusCode: 200, data: { success: false, code: 200, message: '', result: null } }
    return { statusCode: 200, data: { success: true, code: 200, message: '', result: { down_invite_user: [] } } }
  }
}

describe('queryUserInfo completing without success', () => {
  // Each row wraps its call in a function, so nothing touches the store or creates a page until
  // the test body has set up its harness.
  it.each<[string, (h: Harness) => Promise<unknown>]>([
    ['the launch refresh', () => launchRefresh()],
    ['finishing a sign-in', async () => expect(await storeSignedIn('tok-new')).toBe(false)],
    ['the user tab', () => createUserPage().onShow()],
    ['the earnings overview', () => createFinancialPage().onLoad()],
    ['the share screen', () => createSharePage().onLoad()],
    ['an invite code with a refresh', () => userSetInviteCode({ inviteCode: 'K1' }, true)],
  ])('%s keeps the stored record, without a toast', async (_name, run) => {
    // The token matters: `launchRefresh` returns early without one and would send no request.
    const h = harness({ token: 'tok', userInfo: JSON.stringify(STORED) })
    h.p.launch('/pages/user/User')
    serve(h)
    await run(h)
    await flush()
    // Without this check, a caller that never asked for the record would pass the two expectations
    // below.
    expect(h.p.record.requests.some((r) => pathOf(r) === INFO)).toBe(true)
    expect(h.store().userInfo).toEqual(STORED)
    expect(h.p.record.toasts).toEqual([])
  })
})
