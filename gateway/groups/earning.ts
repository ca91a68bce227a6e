// The earning group: whom the caller invited, and the caller's earning records of one kind, paged.
// The totals of each kind are not kept here: `queryUserInfo` answers the account's `gain`, whose
// withdrawable total a withdrawal reduces (the withdrawal group keeps the books behind it).
import type { Call, Group } from '../core/operation'
import { userOf } from '../core/operation'
import { CODE, CallFailure, ok } from '../core/envelope'
import { text } from '../core/params'
import { page, pageQuery } from '../core/paging'

const BASE = '/plr-base/api/phone'
export const SOURCE_MESSAGE = '收益类型不正确'
/** The kinds of earning: 0 broker, 1 teaching, 2 enrolment, 3 site, 4 teaching staff. */
const SOURCES = ['0', '1', '2', '3', '4']

interface InvitedUser {
  userName: string
  avatar: string
  partnerType: string
  reviewStatus?: number
  createTime: string
}

/** The seed's invitees of the caller and every account that bound the caller's invite code. */
function friends(call: Call): InvitedUser[] {
  const me = userOf(call)
  const seeded: InvitedUser[] = call.state.catalog.earning.invitees
    .filter((x) => x.inviterId === me.userId)
    .map(({ inviterId: _, ...x }) => x)
  const joined: InvitedUser[] = [...call.state.accounts.values()]
    .filter((a) => !a.cancelled && a.inviterId === me.userId)
    .map((a) => ({ userName: a.userName, avatar: a.avatar, partnerType: a.partnerType, createTime: a.createTime }))
  return [...joined, ...seeded].sort((a, b) => b.createTime.localeCompare(a.createTime))
}

function gainDetail(call: Call) {
  const source = text(call.params, 'source').trim()
  if (!SOURCES.includes(source)) throw new CallFailure(CODE.refused, SOURCE_MESSAGE)
  const { pageNo, pageSize } = pageQuery(call.params)
  const me = userOf(call)
  const mine = call.state.catalog.earning.details
    .filter((d) => d.userId === me.userId && String(d.source) === source)
    .sort((a, b) => b.updateTime.localeCompare(a.updateTime))
    .map(({ userId: _, ...d }) => d)
  return page(mine, pageNo, pageSize)
}

export const earningGroup: Group = {
  name: 'earning',
  operations: [
    { name: 'queryFriendsList', method: 'GET', path: `${BASE}/friends`, auth: true, handle: (call) => ok({ down_invite_user: friends(call) }) },
    { name: 'queryGetGainDetail', method: 'GET', path: `${BASE}/gain/getDetail`, auth: true, handle: (call) => ok(gainDetail(call)) },
  ],
}
