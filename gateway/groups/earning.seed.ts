// Seed data of the earning group: whom each account invited and what each kind of earning brought
// in, record by record. The totals are not here: they live on each account's `gain`, and what is
// left to withdraw of each kind in the withdrawal group's books.
import { longId } from './course.seed'

/** Series of the 19-digit ids of the earning records. */
export const GAIN_DETAIL_SERIES = 49

/** Someone an account invited who is not one of the seed accounts. */
export interface InviteeSeed {
  inviterId: string
  userName: string
  avatar: string
  partnerType: string
  /** The state of the invitee's coach application; absent when there is none. */
  reviewStatus?: number
  createTime: string
}

export interface GainDetailSeed {
  id: string
  userId: string
  /** Kind of earning, 0 to 4. */
  source: number
  /** As the real gateway: a number or a numeric text. */
  amount: number | string
  updateTime: string
}

// 家长小林's partners: every coach-application state, names of one, two and three characters,
// invitees with partner levels of their own and without
const invitees: InviteeSeed[] = [
  { inviterId: 'u1001', userName: '周杰', avatar: '/img/avatar/zhou-jie.png', partnerType: '0,2', reviewStatus: 3, createTime: '2026-12-18 09:12:00' },
  { inviterId: 'u1001', userName: '吴晓梅', avatar: '/img/avatar/wu.png', partnerType: '0', createTime: '2026-12-10 20:05:00' },
  { inviterId: 'u1001', userName: '郑', avatar: '/img/avatar/zheng.png', partnerType: '0,1,3', createTime: '2026-11-30 14:40:00' },
  { inviterId: 'u1001', userName: '孙志强', avatar: '/img/avatar/sun.png', partnerType: '0', reviewStatus: 0, createTime: '2026-11-21 08:30:00' },
  { inviterId: 'u1001', userName: '何雨桐', avatar: '/img/avatar/he.png', partnerType: '0', reviewStatus: 12, createTime: '2026-11-02 16:00:00' },
  { inviterId: 'u1001', userName: '冯建国', avatar: '/img/avatar/feng.png', partnerType: '0', reviewStatus: 22, createTime: '2026-10-15 11:20:00' },
  { inviterId: 'u1001', userName: '许静', avatar: '/img/avatar/xu.png', partnerType: '0', reviewStatus: 30, createTime: '2026-09-28 19:45:00' },
  { inviterId: 'u1001', userName: '韩磊', avatar: '/img/avatar/han.png', partnerType: '0', reviewStatus: 10, createTime: '2026-09-03 10:10:00' },
]

let serial = 0

/** `count` records of one kind of 家长小林's, newest first, one every `stepHours`. */
function records(source: number, count: number, amounts: (number | string)[], stepHours: number): GainDetailSeed[] {
  const start = Date.UTC(2026, 11, 20, 10, 0, 0) // 2026-12-20 18:00 in Beijing
  return Array.from({ length: count }, (_, i) => {
    serial += 1
    const at = new Date(start - i * stepHours * 3600 * 1000 + 8 * 3600 * 1000)
    return {
      id: longId(GAIN_DETAIL_SERIES, serial),
      userId: 'u1001',
      source,
      amount: amounts[i % amounts.length],
      updateTime: at.toISOString().slice(0, 19).replace('T', ' '),
    }
  })
}

// enrolment has three pages (10, 10, 5), site two (10, 2), the others one
const details: GainDetailSeed[] = [
  ...records(0, 4, [32, 80, '48.5'], 170),
  ...records(1, 2, [150, 75.5], 200),
  ...records(2, 25, [3, 12.5, '30', 80, 20.3], 30),
  ...records(3, 12, [2, 10, '20'], 24),
  ...records(4, 3, [300, 45.25, '0.5'], 240),
]

export const earningSeed = { invitees, details }
