// Course types, courses with their course areas (one price per area), packages with options, and
// the classes: open group classes forming or formed, and friends-and-family classes. Options point
// at courses; their prices are course areas.
//
// The catalogue is shaped so that every screen state of the course pages can be reached by hand
// (README, "Courses: how to reach each case"): a type with more than two pages of packages, one
// with exactly two, one with exactly one, one with none; options that cannot be bought, options that
// only allow friends-and-family classes, a combination with no option at all and one option whose
// values are listed out of property order.
import type { CourseArea, CoursePackage, CourseRecord, CourseType, Price, SkuOption, SkuProperty } from '../../src/api/course'
import { courseItems, type CourseItemId } from './site.seed'

/** A 19-digit id, as the real gateway's ids are: never safe as a JavaScript number. */
export const longId = (series: number, n: number): string => `17900000000000${String(series * 1000 + n).padStart(5, '0')}`

export const courseTypes: CourseType[] = [
  { courseItemTypeId: 't1', typeName: '中考体育' },
  { courseItemTypeId: 't2', typeName: '体能训练' },
  { courseItemTypeId: 't3', typeName: '篮球' },
  { courseItemTypeId: 't4', typeName: '跳绳' },
  { courseItemTypeId: 't5', typeName: '足球' },
  // nothing on sale yet: its tab shows "暂无课程"
  { courseItemTypeId: longId(70, 6), typeName: '游泳' },
]

/**
 * A record as the seed sends it: a price may be numeric text, as the real gateway writes it at
 * times (the client reads it as a number).
 */
export type AsSent<T> = {
  [K in keyof T]: K extends 'bargainPrice' | 'orginalPrice' ? Price : K extends 'courseGroupSkuList' ? AsSent<SkuOption>[] : K extends 'courseArea' ? AsSent<CourseArea> : T[K]
}

/** A course area as the seed keeps it: the id that options and links name, and its prices. */
export type AreaSeed = AsSent<CourseArea> & { courseAreaId: string }

export interface CourseSeed extends AsSent<CourseRecord> {
  courseItemTypeId: string
  /** Image paths joined by ","; empty for a course without banner. */
  courseBanner: string
  courseNum?: number
  courseItemDTOList: { courseItemId: string; courseItem: string }[]
  areas: AreaSeed[]
  isAllowGetSurroundingField: boolean
  brief: string
  content: string
  orderList: string[]
}

const ORDERS = [
  '林**家长 3分钟前报名了本课程',
  '陈**家长 12分钟前加入了拼课',
  '王**家长 1小时前报名了本课程',
  '黄**家长 今天 09:12 开启了拼课',
]

function course(
  courseId: string,
  courseName: string,
  typeId: string,
  itemIds: CourseItemId[],
  price: [Price, Price],
  extra: Partial<CourseSeed> = {},
): CourseSeed {
  return {
    courseId,
    courseName,
    courseItemTypeId: typeId,
    courseCover: `/img/course/${courseId}.png`,
    courseBanner: `/img/course/${courseId}-banner-1.png,img/course/${courseId}-banner-2.png`,
    flag: '小班教学,专业教练',
    courseItemDTOList: itemIds.map((id) => ({ courseItemId: id, courseItem: courseItems[id] })),
    areas: [{ courseAreaId: `${courseId}-a0`, bargainPrice: price[0], orginalPrice: price[1] }],
    isAllowGetSurroundingField: true,
    courseNum: 16,
    brief: `${courseName}，按中考评分标准分阶段训练，每节课后有教练点评。`,
    content: `<p><strong>${courseName}</strong></p><p>课程由持证教练授课，包含热身、专项技术、体能强化与放松拉伸四个环节。</p>`,
    orderList: ORDERS,
    ...extra,
  }
}

/** Courses with ids of the real gateway's length. */
export const LONG_COURSE = {
  shotPut: longId(20, 1),
  core: longId(20, 2),
  sprint: longId(20, 3),
  shooting: longId(20, 4),
  fancyRope: longId(20, 5),
} as const

export const courses: CourseSeed[] = [
  course('c201', '中考体育立定跳远提升课', 't1', ['ci01'], [1299, 1599]),
  course('c202', '1000米跑耐力强化课', 't1', ['ci02'], [1199.5, 1499]),
  course('c203', '坐位体前屈柔韧训练课', 't1', ['ci03'], [899.9, 1099], { flag: '' }),
  course('c204', '800米跑女生专项课', 't1', ['ci04'], [1099, 1299.9]),
  course('c205', '中考体育全项冲刺课', 't1', ['ci01', 'ci02', 'ci03'], [2680.8, 3200], { courseNum: 24 }),
  course('c206', '篮球运球兴趣课', 't3', ['ci05'], [1580, 1880], { isAllowGetSurroundingField: false }),
  course('c207', '少儿跳绳体能课', 't4', ['ci06'], [699, 899]),
  course('c208', '足球运球启蒙课', 't5', ['ci07'], [1380.5, 1680], { orderList: [] }),
  course('c209', '引体向上力量课', 't2', ['ci08'], [999, 1299], { courseBanner: '' }),
  course('c210', '中长跑配速训练课', 't1', ['ci02', 'ci04'], [1399, 1699.5]),
  // no site teaches 实心球: the detail shows nearby venues; and no sign-ups to tick through
  course(LONG_COURSE.shotPut, '实心球投掷专项课', 't1', ['ci09'], [1199, 1399], { isAllowGetSurroundingField: false, orderList: [] }),
  course(LONG_COURSE.core, '青少年核心力量课', 't2', ['ci10'], [899, 1099], { courseBanner: `/img/course/${LONG_COURSE.core}-banner-1.png` }),
  course(LONG_COURSE.sprint, '50米跑爆发力课', 't2', ['ci11'], [799, 999], { courseNum: undefined, flag: '' }),
  course(LONG_COURSE.shooting, '篮球投篮提高课', 't3', ['ci05'], [1680, 1980]),
  course(LONG_COURSE.fancyRope, '花样跳绳体验课', 't4', ['ci06'], [99.9, 1500], { courseNum: 4 }),
]

export interface PackageSeed extends AsSent<CoursePackage> {
  courseItemTypeId: string
  banner: string
  courseItemIds: string
  isAllowGetSurroundingField: boolean
  brief: string
  content: string
  orderList: string[]
  courseGroupSkuValueList: SkuProperty[]
  courseGroupSkuList: AsSent<SkuOption>[]
}

/**
 * The packages in catalogue order. The short ids are the first ones the app and its tests came
 * to know; the rest have ids of the real gateway's length.
 */
interface PackageRow {
  id: string
  typeId: string
  name: string
  /** The courses its options book; by default the courses of its type. */
  pool?: string[]
  price?: [Price, Price]
  isAllowGetSurroundingField?: boolean
}

const row = (id: string, typeId: string, name: string, extra: Partial<PackageRow> = {}): PackageRow => ({ id, typeId, name, ...extra })
const longRows = (typeId: string, start: number, names: string[]): PackageRow[] => names.map((name, i) => row(longId(10, start + i), typeId, name))

/** The package of the 实心球 course only: no platform site teaches it. */
export const SHOT_PUT_PACKAGE = longId(10, 1)
/** The package whose price comes as text. */
export const TEXT_PRICE_PACKAGE = longId(10, 39)

const PACKAGE_ROWS: PackageRow[] = [
  row('g401', 't1', '中考体育立定跳远提升课'),
  row('g402', 't1', '中考体育1000米跑突破课'),
  row('g403', 't1', '中考体育800米跑女生专项'),
  row('g404', 't1', '坐位体前屈柔韧提分课'),
  row('g405', 't1', '中考体育全项冲刺营'),
  row('g406', 't1', '中考体育暑期集训营'),
  row('g407', 't1', '立定跳远一对一私教课'),
  row('g408', 't1', '中长跑配速训练营'),
  row('g409', 't1', '中考体育周末强化班'),
  row('g410', 't1', '中考体育模拟测试套餐'),
  row('g411', 't4', '少儿跳绳体能课'),
  row('g412', 't2', '青少年核心力量课'),
  row('g413', 't2', '引体向上入门课'),
  row('g414', 't2', '敏捷协调训练课'),
  row('g415', 't2', '体态矫正体能课'),
  row('g416', 't2', '寒假体能提升营'),
  row('g417', 't2', '亲子体能趣味课'),
  row('g418', 't2', '跑姿纠正专项课'),
  row('g419', 't3', '篮球运球兴趣课'),
  row('g420', 't5', '少儿足球启蒙课'),
  row('g421', 't3', '篮球进阶对抗课'),
  row('g422', 't5', '足球技巧提升课'),
  row('g423', 't5', '足球守门员入门课'),
  row('g424', 't5', '五人制足球周末班'),
  row('g425', 't5', '足球射门专项课'),
  row('g426', 't3', '篮球暑期训练营'),
  row(SHOT_PUT_PACKAGE, 't1', '实心球投掷提分课', { pool: [LONG_COURSE.shotPut], isAllowGetSurroundingField: false }),
  ...longRows('t1', 2, [
    '仰卧起坐耐力课',
    '50米跑起跑技术课',
    '立定跳远寒假集训营',
    '1000米跑周末强化班',
    '800米跑考前冲刺班',
    '坐位体前屈每日拉伸课',
    '中考体育考前一月冲刺',
    '中考体育初二预备班',
    '中考体育初三提高班',
    '中考体育小班精练课',
    '中考体育全项诊断课',
    '引体向上中考专项课',
    '中考体育体测模拟营',
    '中长跑呼吸节奏课',
    '中考体育晨练打卡班',
    '中考体育满分训练营',
  ]),
  ...longRows('t2', 18, [
    '核心稳定性训练课',
    '少儿平衡感训练课',
    '青少年爆发力训练课',
    '体能综合提升课',
    '柔韧与灵敏训练课',
    '暑期体能特训营',
    '周末体能成长课',
    '力量入门小班课',
    '跑跳基础体能课',
    '青少年体态塑形课',
    '心肺耐力提升课',
    '协调性游戏体能课',
    '体能测评与训练课',
    '亲子周末体能营',
    '反应速度训练课',
    '小学生体能启蒙课',
    '初中生体能强化课',
  ]),
  ...longRows('t3', 35, ['篮球投篮提高课', '篮球基础入门课', '篮球周末小班课', '篮球寒假集训营']),
  row(TEXT_PRICE_PACKAGE, 't3', '篮球一对一私教课', { price: ['1500', '1800'] }),
  ...longRows('t3', 40, ['少儿篮球启蒙课', '篮球防守专项课', '篮球体能结合课', '篮球校队选拔培训']),
  ...longRows('t4', 44, ['花样跳绳课', '一分钟跳绳提速课', '跳绳中考满分课', '亲子跳绳趣味课']),
]

const PRICES: [number, number][] = [
  [1299, 1599],
  [899.5, 1099],
  [1599.9, 1999],
  [299.99, 360.5],
  [2680.8, 3200],
  [1099, 1299.9],
  [199.9, 299],
]
/** Absent, 0 and -1 show no lesson badge; the rest do. */
const COURSE_NUMS: (number | undefined)[] = [16, undefined, 24, -1, 12, 0, 32, 8]
const FLAGS = ['小班教学,专业教练,就近上课', '', '中考考点,持证教练', '趣味课堂']

const TIMES: SkuProperty = { skuProperty: '上课时段', skuPropertyValueList: ['周六上午', '周日下午', '工作日晚上'] }
const TIME_DETAIL: Record<string, string> = { 周六上午: '09:00-10:30', 周日下午: '14:30-16:00', 工作日晚上: '19:00-20:30' }
const SIZES: SkuProperty = { skuProperty: '班型', skuPropertyValueList: ['8人小班', '15人标准班'] }
const SIZES_WITH_PRIVATE: SkuProperty = { skuProperty: '班型', skuPropertyValueList: ['8人小班', '15人标准班', '1对1私教'] }
const FACTOR: Record<string, number> = { '8人小班': 1.2, '15人标准班': 1, '1对1私教': 2 }

/** The package whose option for 周日下午 + 15人标准班 lists its values the other way round. */
export const REVERSED_OPTION_PACKAGE = 'g403'

/** Sold only through its own package, so no other package's site strip starts at an item without sites. */
const OWN_PACKAGE_ONLY = new Set<string>([LONG_COURSE.shotPut])
const coursesOfType = (typeId: string) => courses.filter((c) => c.courseItemTypeId === typeId && !OWN_PACKAGE_ONLY.has(c.courseId)).map((c) => c.courseId)
const round2 = (v: number) => Math.round(v * 100) / 100

/** The package's options; each gets its own course area, so the price belongs to the option. */
function options(n: number, r: PackageRow, base: [Price, Price]): { props: SkuProperty[]; list: AsSent<SkuOption>[] } {
  const pool = r.pool ?? coursesOfType(r.typeId)
  const sizes = n % 5 === 2 ? SIZES_WITH_PRIVATE : SIZES
  // every fifth package has a single property
  const props = n % 5 === 4 ? [TIMES] : [TIMES, sizes]
  const combos: string[][] = props.length === 1 ? TIMES.skuPropertyValueList.map((t) => [t]) : TIMES.skuPropertyValueList.flatMap((t) => sizes.skuPropertyValueList.map((s) => [t, s]))
  const list: AsSent<SkuOption>[] = []
  combos.forEach((values, k) => {
    // one combination of every other package is not offered at all, so the popup shows "-"
    if (k === combos.length - 1 && n % 2 === 0) return
    const target = courses.find((c) => c.courseId === pool[(n + k) % pool.length])
    if (!target) throw new Error(`no course ${pool[(n + k) % pool.length]}`)
    const factor = FACTOR[values[1] ?? '15人标准班']
    const bargainPrice = round2(Number(base[0]) * factor + k * 10)
    const orginalPrice = round2(Number(base[1]) * factor + k * 10)
    // every seventh package writes its option prices as text, as the gateway may
    const [bp, op]: [Price, Price] = n % 7 === 3 ? [bargainPrice.toFixed(2), orginalPrice.toFixed(2)] : [bargainPrice, orginalPrice]
    const area: AreaSeed = { courseAreaId: `${target.courseId}-g${n}-${k}`, bargainPrice: bp, orginalPrice: op }
    target.areas.push(area)
    const listed = values.map((v) => ({ skuPropertyValue: v, skuPropertyValueDetail: TIME_DETAIL[v] ?? '' }))
    list.push({
      skuPropertyValueList: r.id === REVERSED_OPTION_PACKAGE && values.join() === '周日下午,15人标准班' ? [...listed].reverse() : listed,
      // the evening slot of every third package is full
      isAble: n % 3 === 0 && values[0] === '工作日晚上' ? 0 : 1,
      bargainPrice: bp,
      orginalPrice: op,
      courseId: target.courseId,
      courseAreaId: area.courseAreaId,
      // a private class is never open; small classes of odd packages are friends-and-family only
      isAllowSharing: values[1] === '1对1私教' || (values[1] === '8人小班' && n % 2 === 1) ? 0 : 1,
    })
  })
  return { props, list }
}

function buildPackages(): PackageSeed[] {
  return PACKAGE_ROWS.map((r, n) => {
    const typeName = courseTypes.find((t) => t.courseItemTypeId === r.typeId)?.typeName ?? ''
    const price = r.price ?? PRICES[n % PRICES.length]
    const { props, list } = options(n, r, price)
    const itemIds = [...new Set(list.flatMap((o) => courses.find((c) => c.courseId === o.courseId)?.courseItemDTOList.map((i) => i.courseItemId) ?? []))]
    const courseNum = COURSE_NUMS[n % COURSE_NUMS.length]
    const id = r.id
    // banners: two pictures, one picture, or none (every fourth package)
    const banner = n % 4 === 3 ? '' : n % 4 === 1 ? `/img/package/${id}-banner-1.png` : `/img/package/${id}-banner-1.png,/img/package/${id}-banner-2.png`
    return {
      courseGroupId: id,
      name: r.name,
      courseItemTypeId: r.typeId,
      flag: FLAGS[n % FLAGS.length],
      cover: n % 3 === 1 ? `img/package/${id}.png` : `/img/package/${id}.png`,
      banner,
      ...(courseNum === undefined ? {} : { courseNum }),
      bargainPrice: price[0],
      orginalPrice: price[1],
      courseItemIds: itemIds.join(','),
      isAllowGetSurroundingField: r.isAllowGetSurroundingField ?? n % 6 !== 5,
      brief: `${r.name}：${typeName}方向，教练一对一纠正动作，学员可就近选择场地。`,
      content: `<h3>${r.name}</h3><p>适合${r.typeId === 't1' ? '初二、初三备考学员' : '6-15岁学员'}，每期${courseNum && courseNum > 0 ? courseNum : 16}课时。</p><p>上课前请穿运动鞋，携带饮用水。</p>`,
      // every seventh package has had no sign-ups lately: no ticker
      orderList: n % 7 === 6 ? [] : ORDERS,
      courseGroupSkuValueList: props,
      courseGroupSkuList: list,
    }
  })
}

export const packages: PackageSeed[] = buildPackages()

/** A member of a class, as the member list shows it. */
export interface ClassStudent {
  studentId: string
  photo: string
  name: string
}

export interface ClassSeed {
  classId: string
  courseId: string
  courseAreaId: string
  fieldId: string
  /** 3 an open group class, 1 a friends-and-family class (never listed publicly). */
  classType: 1 | 3
  /** 0 not opened, 1 matching, 2 or more scheduled. */
  status: number
  timeGroup: string
  /** Students still needed to form the class; 0 formed. */
  surplusNum: number
  /** The avatars of the members' parents, one per member. */
  userAvatarList: string[]
  classStudentList: ClassStudent[]
  classMinNum: number
  classMaxNum: number
  /** The account that opened the class. */
  creatorId: string
  /** Coaches matched to the class; none before it is scheduled. */
  coachIds: string[]
}

const FAMILIES = { lin: '林', chen: '陈', wang: '王', zhou: '周', li: '李', huang: '黄', wu: '吴', zhang: '张', zheng: '郑' }
const GIVEN = ['小雨', '子轩', '一诺', '可馨', '浩然', '思远', '欣怡', '梓涵', '宇航', '雨桐']

interface ClassRow extends Omit<ClassSeed, 'userAvatarList' | 'classStudentList' | 'classMinNum' | 'classMaxNum' | 'courseAreaId'> {
  families: (keyof typeof FAMILIES)[]
}

let studentSerial = 0
function classOf(r: ClassRow): ClassSeed {
  const { families, ...rest } = r
  const members = families.map((f, i) => {
    studentSerial += 1
    const studentId = longId(80, studentSerial)
    return {
      // avatar paths come with and without the leading "/", as the gateway's do
      avatar: i % 2 ? `img/avatar/${f}.png` : `/img/avatar/${f}.png`,
      student: { studentId, photo: `/img/student/${studentId}.png`, name: `${FAMILIES[f]}${GIVEN[studentSerial % GIVEN.length]}` },
    }
  })
  const classMinNum = r.surplusNum > 0 ? members.length + r.surplusNum : Math.max(1, members.length - 1)
  return {
    ...rest,
    courseAreaId: `${r.courseId}-a0`,
    userAvatarList: members.map((m) => m.avatar),
    classStudentList: members.map((m) => m.student),
    classMinNum,
    classMaxNum: classMinNum + 4,
  }
}

/** Classes with ids of the real gateway's length. */
export const LONG_CLASS = {
  /** Forming at f108, the default area's own position; one member, one place to go. */
  nearby: longId(60, 1),
  /** The other class at f108. */
  nearbyRope: longId(60, 2),
  /** A friends-and-family class of c201 that is already scheduled: an invitation to it is closed. */
  scheduledFriends: longId(60, 3),
  /** A third forming class at f101. */
  f101Third: longId(60, 4),
  /** A friends-and-family class not opened yet, opened by 陈爸爸. */
  unopenedFriends: longId(60, 5),
  /** A friends-and-family class not opened yet, opened by 家长小林: "立即开班" is hers. */
  ownUnopenedFriends: longId(60, 6),
} as const

const CLASS_ROWS: ClassRow[] = [
  { classId: 'cl301', courseId: 'c201', fieldId: 'f101', classType: 3, status: 1, timeGroup: '周六 09:00-10:30', surplusNum: 3, families: ['lin', 'chen'], creatorId: 'u1001', coachIds: [] },
  { classId: 'cl302', courseId: 'c202', fieldId: 'f101', classType: 3, status: 1, timeGroup: '周日 14:30-16:00', surplusNum: 1, families: ['wang', 'zhou', 'li', 'huang'], creatorId: 'u1003', coachIds: [] },
  { classId: 'cl303', courseId: 'c206', fieldId: 'f102', classType: 3, status: 0, timeGroup: '', surplusNum: 4, families: ['chen'], creatorId: 'u1002', coachIds: [] },
  { classId: 'cl304', courseId: 'c201', fieldId: 'f101', classType: 1, status: 1, timeGroup: '周三 19:00-20:30', surplusNum: 2, families: ['lin'], creatorId: 'u1001', coachIds: [] },
  { classId: 'cl305', courseId: 'c204', fieldId: 'f104', classType: 3, status: 1, timeGroup: '周六 15:00-16:30', surplusNum: 2, families: ['li', 'wu'], creatorId: 'u1003', coachIds: [] },
  { classId: 'cl306', courseId: 'c207', fieldId: 'f105', classType: 3, status: 1, timeGroup: '周日 09:00-10:00', surplusNum: 5, families: ['zhou'], creatorId: 'u1002', coachIds: [] },
  { classId: 'cl307', courseId: 'c208', fieldId: 'f106', classType: 3, status: 2, timeGroup: '周六 10:00-11:30', surplusNum: 0, families: ['huang', 'wu', 'li', 'wang', 'chen'], creatorId: 'u1002', coachIds: ['k511', 'k515'] },
  { classId: LONG_CLASS.nearby, courseId: 'c202', fieldId: 'f108', classType: 3, status: 1, timeGroup: '周六 16:00-17:30', surplusNum: 1, families: ['zhang', 'zheng'], creatorId: 'u1003', coachIds: [] },
  { classId: LONG_CLASS.nearbyRope, courseId: 'c207', fieldId: 'f108', classType: 3, status: 0, timeGroup: '', surplusNum: 4, families: ['wu'], creatorId: 'u1002', coachIds: [] },
  { classId: LONG_CLASS.scheduledFriends, courseId: 'c201', fieldId: 'f101', classType: 1, status: 3, timeGroup: '周五 19:00-20:30', surplusNum: 0, families: ['lin', 'chen', 'wang', 'zhou'], creatorId: 'u1001', coachIds: ['k501', 'k505'] },
  { classId: LONG_CLASS.f101Third, courseId: 'c205', fieldId: 'f101', classType: 3, status: 1, timeGroup: '工作日 18:30-20:00', surplusNum: 6, families: ['li'], creatorId: 'u1003', coachIds: [] },
  { classId: LONG_CLASS.unopenedFriends, courseId: 'c203', fieldId: 'f105', classType: 1, status: 0, timeGroup: '', surplusNum: 3, families: ['chen'], creatorId: 'u1002', coachIds: [] },
  { classId: LONG_CLASS.ownUnopenedFriends, courseId: 'c201', fieldId: 'f101', classType: 1, status: 0, timeGroup: '', surplusNum: 2, families: ['lin'], creatorId: 'u1001', coachIds: [] },
]

export const classes: ClassSeed[] = CLASS_ROWS.map(classOf)
