import { describe, expect, it } from 'vitest'
import { call, quietGateway } from './testkit'
import { SOURCE_MESSAGE } from './groups/earning'

const INFO = '/plr-base/api/phone/info'
const FRIENDS = '/plr-base/api/phone/friends'
const DETAIL = '/plr-base/api/phone/gain/getDetail'

interface Friend {
  userName: string
  avatar: string
  partnerType: string
  /**
   * Missing for some invitees, which is why the list test turns a missing value into null before
   * comparing positions.
   */
  reviewStatus?: number
  createTime: string
}
interface DetailPage {
  /**
   * The amounts mix numbers and numeric text, so a reader has to convert them before calculating.
   */
  records: { id: string; source: number; amount: number | string; updateTime: string }[]
  total: number
}

describe('earning totals', () => {
  it("answers the account's own gain and the rates with the user info", async () => {
    const { gw } = quietGateway()
    const res = await call<Record<string, unknown>>(gw, 'GET', INFO, { token: gw.tokenFor('13800000001') })
    // An exact match: a further amount inside gain would fail here, while the rates below are
    // matched loosely among the other user fields. The rates are text, and one of them has no
    // percent sign.
    expect(res.body.result.gain).toEqual({
      amount: 368.5, totalAmount: 1260.8, studentAmount: 520.3, fieldAmount: 180, coachPartnerAmount: 240.5, agentAmount: 320, regionAgentAmount: 0,
    })
    expect(res.body.result).toMatchObject({ studentProportion: '10%', fieldProportion: '5', coachProportion: '8%', firstUpgradeProportion: '20%', agentProportion: '3%' })
  })

  it('sends the totals and the rates also when it sends only what it promises', async () => {
    const { gw } = quietGateway({ answers: 'minimal' })
    const res = await call<Record<string, unknown>>(gw, 'GET', INFO, { token: gw.tokenFor('13800000001') })
    expect(res.body.result.gain).toEqual({
      amount: 368.5, totalAmount: 1260.8, studentAmount: 520.3, fieldAmount: 180, coachPartnerAmount: 240.5, agentAmount: 320, regionAgentAmount: 0,
    })
    expect(res.body.result).toMatchObject({ studentProportion: '10%', fieldProportion: '5', coachProportion: '8%', firstUpgradeProportion: '20%', agentProportion: '3%' })
    expect(Object.keys(res.body.result.user as object).sort()).toEqual(['avatar', 'inviteCode', 'openId', 'partnerType', 'phone', 'userName'])
  })

  it('reads the balance where a withdrawal reduces it, without a copy of its own', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000001')
    const account = gw.state.findByPhone('13800000001')!
    // Both figures drop by 20, as a withdrawal of 20 would leave them: 520.3 becomes 500.3 and
    // 368.5 becomes 348.5. A handler with its own copy would still answer the old pair.
    account.gain.studentAmount = 500.3
    account.gain.amount = 348.5
    const res = await call<{ gain: Record<string, number> }>(gw, 'GET', INFO, { token })
    expect(res.body.result.gain).toMatchObject({ studentAmount: 500.3, amount: 348.5 })
  })
})

describe('invited partners', () => {
  it('lists the invitees of 家长小林, newest first, with their own levels and application states', async () => {
    const { gw } = quietGateway()
    const res = await call<{ down_invite_user: Friend[] }>(gw, 'GET', FRIENDS, { token: gw.tokenFor('13800000001') })
    const list = res.body.result.down_invite_user
    expect(list).toHaveLength(8)
    // The times have a fixed width from year down to second, so sorting them as text sorts them by
    // time. The spread matters because sort and reverse work in place.
    expect(list.map((f) => f.createTime)).toEqual([...list.map((f) => f.createTime)].sort().reverse())
    expect(list[0]).toEqual({ userName: '周杰', avatar: '/img/avatar/zhou-jie.png', partnerType: '0,2', reviewStatus: 3, createTime: '2026-12-18 09:12:00' })
    // Only a missing state becomes null; the 0 in fourth place is a real state and survives the ??
    // operator.
    expect(list.map((f) => f.reviewStatus ?? null)).toEqual([3, null, null, 0, 12, 22, 30, 10])
    expect(list.some((f) => f.userName.length === 1)).toBe(true)
  })

  it.each(['13800000002', '13800000003'])('%s has invited nobody yet', async (phone) => {
    const { gw } = quietGateway()
    const res = await call<{ down_invite_user: Friend[] }>(gw, 'GET', FRIENDS, { token: gw.tokenFor(phone) })
    expect(res.body.result.down_invite_user).toEqual([])
  })

  it('an account that binds the invite code joins the list, and leaves it when cancelled', async () => {
    const { gw } = quietGateway()
    const chen = gw.tokenFor('13800000002')
    await call(gw, 'POST', '/plr-base/api/phone/inviter/bind', { token: chen, params: { inviteCode: 'LIN001', bindInviteCodes: 'LIN001' } })
    const lin = gw.tokenFor('13800000001')
    const res = await call<{ down_invite_user: Friend[] }>(gw, 'GET', FRIENDS, { token: lin })
    expect(res.body.result.down_invite_user).toHaveLength(9)
    // This avatar is expected without a leading slash, and no application state is expected for
    // the account.
    expect(res.body.result.down_invite_user.find((f) => f.userName === '陈爸爸')).toEqual({ userName: '陈爸爸', avatar: 'img/avatar/chen.png', partnerType: '0', createTime: '2025-10-12 18:05:00' })
    gw.state.cancelAccount(gw.state.findByPhone('13800000002')!)
    const after = await call<{ down_invite_user: Friend[] }>(gw, 'GET', FRIENDS, { token: lin })
    // Back from 9 to 8, read with the same token as before, so cancelling one account leaves the
    // inviter signed in.
    expect(after.body.result.down_invite_user).toHaveLength(8)
  })

  it("serves every invitee's picture", async () => {
    const { gw } = quietGateway()
    for (const f of gw.state.catalog.earning.invitees) {
      // The path is joined directly to the port, so each avatar here has to start with a slash.
      // The second argument of expect names the picture in a failure.
      const res = await gw.fetch(new Request(`http://127.0.0.1:8787${f.avatar}`))
      expect(res.status, f.avatar).toBe(200)
    }
  })

  it('needs a sign-in', async () => {
    const { gw } = quietGateway()
    const res = await call(gw, 'GET', FRIENDS)
    expect(res.body.code).toBe(4001)
  })
})

describe('earning details', () => {
  it.each([
    ['0', 4],
    ['1', 2],
    ['2', 25],
    ['3', 12],
    ['4', 3],
  ])('kind %s of 家长小林 has %i records, paged by 10, newest first', async (source, total) => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000001')
    const pages: DetailPage[] = []
    // Asks for one page beyond the last: a total of 25 gives ceil(2.5) + 1 = 4 requests, with 10,
    // 10, 5 and 0 records.
    for (let pageNo = 1; pageNo <= Math.ceil(total / 10) + 1; pageNo++) {
      pages.push((await call<DetailPage>(gw, 'GET', DETAIL, { token, params: { source, pageNo, pageSize: 10 } })).body.result)
    }
    expect(pages.every((p) => p.total === total)).toBe(true)
    expect(pages.map((p) => p.records.length)).toEqual([...Array.from({ length: Math.ceil(total / 10) }, (_, i) => Math.min(10, total - i * 10)), 0])
    const rows = pages.flatMap((p) => p.records)
    // Would reveal a record that paging serves twice, which the page lengths alone cannot show.
    expect(new Set(rows.map((r) => r.id)).size).toBe(total)
    // The ids stay text because 19 digits exceed what a JavaScript number holds exactly.
    expect(rows.every((r) => typeof r.id === 'string' && /^\d{19}$/.test(r.id) && String(r.source) === source)).toBe(true)
    expect(rows.map((r) => r.updateTime)).toEqual([...rows.map((r) => r.updateTime)].sort().reverse())
    expect(rows.every((r) => Number.isFinite(Number(r.amount)))).toBe(true)
  })

  it('the enrolment records hold the amounts 3 and 12.5, and one as text', async () => {
    const { gw } = quietGateway()
    const res = await call<DetailPage>(gw, 'GET', DETAIL, { token: gw.tokenFor('13800000001'), params: { source: 2, pageNo: 1, pageSize: 10 } })
    expect(res.body.result.records.slice(0, 3).map((r) => r.amount)).toEqual([3, 12.5, '30'])
  })

  it('another account has none of them', async () => {
    const { gw } = quietGateway()
    const res = await call<DetailPage>(gw, 'GET', DETAIL, { token: gw.tokenFor('13800000002'), params: { source: 2, pageNo: 1, pageSize: 10 } })
    expect(res.body.result).toMatchObject({ records: [], total: 0 })
  })

  // The kinds 5 and -1 lie just outside the accepted range of 0 to 4.
  it.each([[''], ['5'], ['-1'], ['abc']])('refuses the kind %j', async (source) => {
    const { gw } = quietGateway()
    const res = await call(gw, 'GET', DETAIL, { token: gw.tokenFor('13800000001'), params: { source, pageNo: 1, pageSize: 10 } })
    expect(res.body).toMatchObject({ success: false, message: SOURCE_MESSAGE })
  })

  it('refuses bad paging and needs a sign-in', async () => {
    const { gw } = quietGateway()
    const bad = await call(gw, 'GET', DETAIL, { token: gw.tokenFor('13800000001'), params: { source: 2, pageNo: 0, pageSize: 10 } })
    expect(bad.body).toMatchObject({ success: false, message: '分页参数不正确' })
    // The parameters are valid here, so the missing token is the only reason to refuse.
    const signedOut = await call(gw, 'GET', DETAIL, { params: { source: 2, pageNo: 1, pageSize: 10 } })
    expect(signedOut.body.code).toBe(4001)
  })
})
