// Student files, purchase activities with their groups, test students and orders of the seed
// accounts, shaped so that every case of the student-file, order and payment screens can be
// reached by hand (README, "Orders and student files: how to reach each case").
import { longId } from './course.seed'

/** A student file as stored: the record the client reads, with its owner. */
export interface StudentSeed {
  studentId: string
  userId: string
  name: string
  /** 0 female, 1 male. */
  sex: number
  birthDay: string
  studentIdNo: string
  address: string
  province: string
  city: string
  region: string
  provinceId: string
  cityId: string
  regionId: string
  parentPhone: string
  isDefault: number
  photo: string
  height: number
  weight: number
  createTime: string
}

const GULOU = { province: '福建省', city: '福州市', region: '鼓楼区', provinceId: '350000', cityId: '350100', regionId: '350102' }
const TAIJIANG = { province: '福建省', city: '福州市', region: '台江区', provinceId: '350000', cityId: '350100', regionId: '350103' }

export const STUDENT = {
  /** 家长小林's default file. */
  linDefault: longId(85, 1),
  /** 家长小林's second file; its number ends in "X". */
  linSecond: longId(85, 2),
  /** 陈爸爸's only file. */
  chen: longId(85, 3),
} as const

export const students: StudentSeed[] = [
  {
    studentId: STUDENT.linDefault,
    userId: 'u1001',
    name: '林小雨',
    sex: 0,
    birthDay: '2011-05-12',
    studentIdNo: '350102201105120026',
    address: '福建省福州市鼓楼区五四路158号',
    ...GULOU,
    parentPhone: '13800000001',
    isDefault: 1,
    photo: `/img/student/${STUDENT.linDefault}.png`,
    height: 158,
    weight: 45,
    createTime: '2025-09-01 10:30:00',
  },
  {
    studentId: STUDENT.linSecond,
    userId: 'u1001',
    name: '林子轩',
    sex: 1,
    birthDay: '2012-09-03',
    studentIdNo: '35010220120903001X',
    address: '福建省福州市鼓楼区杨桥中路66号',
    ...GULOU,
    parentPhone: '13800000001',
    isDefault: 0,
    photo: `img/student/${STUDENT.linSecond}.png`,
    height: 150,
    weight: 42,
    createTime: '2025-09-02 08:00:00',
  },
  {
    studentId: STUDENT.chen,
    userId: 'u1002',
    name: '陈一诺',
    sex: 1,
    birthDay: '2011-02-28',
    studentIdNo: '350103201102280031',
    address: '福建省福州市台江区工业路233号',
    ...TAIJIANG,
    parentPhone: '13800000002',
    isDefault: 1,
    photo: `/img/student/${STUDENT.chen}.png`,
    height: 162,
    weight: 50,
    createTime: '2025-10-12 18:30:00',
  },
]

/** A child tested at school, not yet bound to a student file; the editor can start from it. */
export interface TestStudentSeed {
  testStudentId: string
  testPlanId: string
  name: string
  sex: number
  school: string
  className: string
  studentIdNo: string
  address: string
  province: string
  city: string
  region: string
  provinceId: string
  cityId: string
  regionId: string
  /** The student file it is bound to; empty while unbound. Never sent: it names another's file. */
  boundStudentId: string
}

export const TEST_STUDENT = longId(86, 1)

/** Test students of the two seeded plans (ids in learning.seed.ts: series 92). */
export const TEST_STUDENTS = {
  huang: TEST_STUDENT,
  /** 林小雨 in March, bound to her file: the one bound result. */
  linMarch: longId(86, 2),
  linSecondMarch: longId(86, 3),
  chenMarch: longId(86, 4),
  /** 林小雨 in October, not bound yet. */
  linOctober: longId(86, 5),
} as const

const MARCH = longId(92, 1)
const OCTOBER = longId(92, 2)
const SCHOOL = '福州第十九中学'

export const testStudents: TestStudentSeed[] = [
  {
    testStudentId: TEST_STUDENTS.huang,
    testPlanId: MARCH,
    name: '黄可馨',
    sex: 0,
    school: SCHOOL,
    className: '初三(2)班',
    studentIdNo: '350102201103150048',
    address: '福建省福州市鼓楼区东街88号',
    ...GULOU,
    boundStudentId: '',
  },
  {
    testStudentId: TEST_STUDENTS.linMarch,
    testPlanId: MARCH,
    name: '林小雨',
    sex: 0,
    school: SCHOOL,
    className: '初三(1)班',
    studentIdNo: '350102201105120026',
    address: '福建省福州市鼓楼区五四路158号',
    ...GULOU,
    boundStudentId: STUDENT.linDefault,
  },
  {
    testStudentId: TEST_STUDENTS.linSecondMarch,
    testPlanId: MARCH,
    name: '林子轩',
    sex: 1,
    school: SCHOOL,
    className: '初二(4)班',
    studentIdNo: '35010220120903001X',
    address: '福建省福州市鼓楼区杨桥中路66号',
    ...GULOU,
    boundStudentId: '',
  },
  {
    testStudentId: TEST_STUDENTS.chenMarch,
    testPlanId: MARCH,
    name: '陈一诺',
    sex: 1,
    school: SCHOOL,
    className: '初三(1)班',
    studentIdNo: '350103201102280031',
    address: '福建省福州市台江区工业路233号',
    ...TAIJIANG,
    boundStudentId: '',
  },
  {
    testStudentId: TEST_STUDENTS.linOctober,
    testPlanId: OCTOBER,
    name: '林小雨',
    sex: 0,
    school: SCHOOL,
    className: '初三(1)班',
    studentIdNo: '350102201105120026',
    address: '福建省福州市鼓楼区五四路158号',
    ...GULOU,
    boundStudentId: '',
  },
]

export interface ActivitySeed {
  activeId: string
  activeName: string
  activeCover: string
  activeCarousel: string
  activePrice: number
  orginalPrice: number
  endTime: string
  userNum: number
  /** Participants a group needs to form. */
  people: number
  brief: string
  content: string
  courseId: string
  courseName: string
  fieldName: string
  introduction: string
  fieldPhoto: string
  city: string
  region: string
}

export interface ActiveLog {
  studentId: string
  studentName: string
  avatar: string
  createTime: string
  orderId: string
  /** The account that paid; never sent. */
  userId: string
}

export interface ActiveTimeSeed {
  activeTimeId: string
  activeId: string
  sponsorId: string
  createTime: string
  activeLogList: ActiveLog[]
}

export const ACTIVITY = {
  /** Open, a group of 3, twice per person. */
  rope: longId(87, 1),
  /** Open, a group of 5, once per person. */
  sprint: 'ac702',
  /** Past its deadline: no launch, no join. */
  ended: 'ac703',
} as const

export const ACTIVE_TIME = {
  /** Launched by 家长小林 for 林小雨: two places to go. */
  linRope: longId(88, 1),
  /** Formed: five of five. */
  formedSprint: longId(88, 2),
} as const

function activity(activeId: string, activeName: string, courseId: string, courseName: string, price: [number, number], extra: Partial<ActivitySeed>): ActivitySeed {
  return {
    activeId,
    activeName,
    activeCover: `/img/active/${activeId}.png`,
    activeCarousel: `/img/active/${activeId}-1.png,img/active/${activeId}-2.png`,
    activePrice: price[0],
    orginalPrice: price[1],
    endTime: '2027-08-31 23:59:59',
    userNum: 1,
    people: 3,
    brief: `${activeName}，成团即开课。`,
    content: `<p>${activeName}：活动价购买${courseName}，${'满员成团'}后由平台安排上课。</p>`,
    courseId,
    courseName,
    fieldName: '福州第八中学运动场',
    introduction: '标准田径场，含跳绳与跑道训练区。',
    fieldPhoto: '/img/site/f105-1.png',
    city: '福州市',
    region: '鼓楼区',
    ...extra,
  }
}

export const activities: ActivitySeed[] = [
  activity(ACTIVITY.rope, '寒假跳绳三人团', 'c207', '少儿跳绳体能课', [99, 299], { userNum: 2, people: 3 }),
  activity(ACTIVITY.sprint, '中考体育冲刺五人团', 'c205', '中考体育全项冲刺课', [199.9, 399], { people: 5, endTime: '2027-05-31 23:59:59' }),
  activity(ACTIVITY.ended, '秋季篮球体验团', 'c206', '篮球运球兴趣课', [129, 259], { endTime: '2026-10-31 23:59:59' }),
]

export interface OrderSeed {
  id: string
  userId: string
  /** 3 an activity order; 1 a course order. */
  orderType: number
  orderStatus: number
  orderCover: string
  courseName: string
  activeName?: string
  payAmount: number
  orginalPrice: number
  createTime: string
  payTime: string
  orderNo?: string
  outTradeNo: string
  /** Set when the stand-in cashier confirmed the trade (or the seed says so). */
  paid: boolean
  /** Made by an order request and not paid yet: a trade, not yet an order anyone lists. */
  pending?: boolean
  classType?: number
  courseId?: string
  courseAreaId?: string
  classId?: string
  studentId: string
  studentIdList: string[]
  activeId?: string
  activeTimeId?: string
  writeOffCode?: string
  /** Course orders: the wished times and, for a group class, the wished place as sent. */
  timeGroup?: string
  fieldGroup?: string
  fieldLat?: number
  fieldLng?: number
}

export const ORDER = {
  /** 家长小林's activity order in the group ACTIVE_TIME.linRope, with an entrance code. */
  linActivity: longId(90, 1),
  /** 家长小林's friends-and-family class cl304, still forming. */
  linFriends: longId(90, 2),
  /** 家长小林's cancelled order: no order number, never paid. */
  linCancelled: longId(90, 16),
  /** 陈爸爸's group class cl301. */
  chenForming: longId(90, 21),
} as const

interface Row {
  n: number
  status: number
  course: [courseId: string, courseName: string]
  amount: number
  original: number
  classType: number
  classId?: string
  student?: string
}

const COURSE = {
  jump: ['c201', '中考体育立定跳远提升课'],
  run: ['c202', '1000米跑耐力强化课'],
  basketball: ['c206', '篮球运球兴趣课'],
  rope: ['c207', '少儿跳绳体能课'],
  football: ['c208', '足球运球启蒙课'],
  pullUp: ['c209', '引体向上力量课'],
  shooting: [longId(20, 4), '篮球投篮提高课'],
} as const satisfies Record<string, [string, string]>

// 家长小林: 16 orders, two pages of 8 under "全部"; "未成班" has 9 (8 + 1)
const LIN_ROWS: Row[] = [
  { n: 2, status: 100, course: [...COURSE.jump], amount: 1299, original: 1599, classType: 1, classId: 'cl304' },
  { n: 3, status: 100, course: [...COURSE.run], amount: 1199.5, original: 1499, classType: 3, classId: 'cl301' },
  { n: 4, status: 100, course: [...COURSE.basketball], amount: 1580, original: 1880, classType: 0 },
  { n: 5, status: 100, course: [...COURSE.shooting], amount: 1500, original: 1980, classType: 0, student: STUDENT.linSecond },
  { n: 6, status: 100, course: [...COURSE.rope], amount: 1398, original: 1798, classType: 0 },
  { n: 7, status: 100, course: [...COURSE.football], amount: 1380.5, original: 1680, classType: 0, student: STUDENT.linSecond },
  { n: 8, status: 100, course: [...COURSE.pullUp], amount: 999, original: 1299, classType: 0 },
  { n: 9, status: 100, course: [...COURSE.jump], amount: 1299, original: 1599, classType: 0, student: STUDENT.linSecond },
  { n: 10, status: 200, course: [...COURSE.run], amount: 1199.5, original: 1499, classType: 0 },
  { n: 11, status: 200, course: [...COURSE.rope], amount: 699, original: 899, classType: 0 },
  { n: 12, status: 300, course: [...COURSE.jump], amount: 1299, original: 1599, classType: 1, classId: longId(60, 3) },
  { n: 13, status: 300, course: [...COURSE.football], amount: 1380.5, original: 1680, classType: 3, classId: 'cl307' },
  { n: 14, status: 400, course: [...COURSE.pullUp], amount: 999, original: 1299, classType: 0 },
  { n: 15, status: 500, course: [...COURSE.basketball], amount: 1580, original: 1880, classType: 0, student: STUDENT.linSecond },
  { n: 16, status: 600, course: [...COURSE.rope], amount: 699, original: 899, classType: 0 },
]

const CHEN_ROWS: Row[] = [
  { n: 21, status: 100, course: [...COURSE.jump], amount: 1299, original: 1599, classType: 3, classId: 'cl301', student: STUDENT.chen },
  { n: 22, status: 300, course: [...COURSE.football], amount: 1380.5, original: 1680, classType: 3, classId: 'cl307', student: STUDENT.chen },
]

/** Newer orders first: a day apart, counting back from 2026-12-20. */
function dayBefore(n: number, hour: string): string {
  const d = new Date(Date.UTC(2026, 11, 20 - n))
  return `${d.toISOString().slice(0, 10)} ${hour}`
}

function orderOf(userId: string, r: Row): OrderSeed {
  const id = longId(90, r.n)
  const created = dayBefore(r.n, '19:30:00')
  const cancelled = r.status === 600
  const student = r.student ?? (userId === 'u1001' ? STUDENT.linDefault : STUDENT.chen)
  return {
    id,
    userId,
    orderType: 1,
    orderStatus: r.status,
    orderCover: `/img/course/${r.course[0]}.png`,
    courseName: r.course[1],
    payAmount: r.amount,
    orginalPrice: r.original,
    createTime: created,
    payTime: cancelled ? '' : dayBefore(r.n, '19:31:06'),
    ...(cancelled ? {} : { orderNo: `PL${created.replace(/\D/g, '')}${String(r.n).padStart(4, '0')}` }),
    outTradeNo: `T${created.replace(/\D/g, '')}${String(r.n).padStart(6, '0')}`,
    paid: !cancelled,
    classType: r.classType,
    courseId: r.course[0],
    courseAreaId: `${r.course[0]}-a0`,
    ...(r.classId ? { classId: r.classId } : {}),
    studentId: student,
    studentIdList: [student],
  }
}

const linActivity: OrderSeed = {
  id: ORDER.linActivity,
  userId: 'u1001',
  orderType: 3,
  orderStatus: 100,
  orderCover: `/img/active/${ACTIVITY.rope}.png`,
  courseName: '少儿跳绳体能课',
  activeName: '寒假跳绳三人团',
  payAmount: 99,
  orginalPrice: 299,
  createTime: '2026-12-20 10:15:00',
  payTime: '2026-12-20 10:15:42',
  orderNo: 'PL202612201015000001',
  outTradeNo: 'T20261220101500000001',
  paid: true,
  courseId: 'c207',
  studentId: STUDENT.linDefault,
  studentIdList: [STUDENT.linDefault],
  activeId: ACTIVITY.rope,
  activeTimeId: ACTIVE_TIME.linRope,
  writeOffCode: `WO${ORDER.linActivity}`,
}

export const orders: OrderSeed[] = [linActivity, ...LIN_ROWS.map((r) => orderOf('u1001', r)), ...CHEN_ROWS.map((r) => orderOf('u1002', r))]

const OTHERS = ['周', '李', '黄', '吴', '郑'] as const

export const activeTimes: ActiveTimeSeed[] = [
  {
    activeTimeId: ACTIVE_TIME.linRope,
    activeId: ACTIVITY.rope,
    sponsorId: 'u1001',
    createTime: linActivity.createTime,
    activeLogList: [
      { studentId: STUDENT.linDefault, studentName: '林小雨', avatar: '/img/avatar/lin.png', createTime: linActivity.createTime, orderId: ORDER.linActivity, userId: 'u1001' },
    ],
  },
  {
    activeTimeId: ACTIVE_TIME.formedSprint,
    activeId: ACTIVITY.sprint,
    sponsorId: 'u1003',
    createTime: '2026-12-01 09:00:00',
    activeLogList: OTHERS.map((family, i) => ({
      studentId: longId(89, i + 1),
      studentName: `${family}同学`,
      avatar: `/img/avatar/${['zhou', 'li', 'huang', 'wu', 'zheng'][i]}.png`,
      createTime: `2026-12-0${i + 1} 09:00:00`,
      orderId: longId(91, i + 1),
      userId: `u9${i}`,
    })),
  },
]
