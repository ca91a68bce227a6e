// Course types, courses with their course areas (one price per area), packages with options, and
// the group classes that are forming. Options point at courses; their prices are course areas.
import type { CourseArea, CoursePackage, CourseRecord, CourseType, SkuOption, SkuProperty } from '../../src/api/course'
import { courseItems, type CourseItemId } from './site.seed'

export const courseTypes: CourseType[] = [
  { courseItemTypeId: 't1', typeName: '中考体育' },
  { courseItemTypeId: 't2', typeName: '体能训练' },
  { courseItemTypeId: 't3', typeName: '球类兴趣' },
]

export interface CourseSeed extends CourseRecord {
  courseItemTypeId: string
  courseItemDTOList: { courseItemId: string; courseItem: string }[]
  areas: CourseArea[]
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
  price: [number, number],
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

export const courses: CourseSeed[] = [
  course('c201', '中考体育立定跳远提升课', 't1', ['ci01'], [1299, 1599]),
  course('c202', '1000米跑耐力强化课', 't1', ['ci02'], [1199.5, 1499]),
  course('c203', '坐位体前屈柔韧训练课', 't1', ['ci03'], [899.9, 1099], { flag: '' }),
  course('c204', '800米跑女生专项课', 't1', ['ci04'], [1099, 1299.9]),
  course('c205', '中考体育全项冲刺课', 't1', ['ci01', 'ci02', 'ci03'], [2680.8, 3200], { courseNum: 24 }),
  course('c206', '篮球运球兴趣课', 't3', ['ci05'], [1580, 1880], { isAllowGetSurroundingField: false }),
  course('c207', '少儿跳绳体能课', 't2', ['ci06'], [699, 899]),
  course('c208', '足球运球启蒙课', 't3', ['ci07'], [1380.5, 1680]),
  course('c209', '引体向上力量课', 't2', ['ci08'], [999, 1299], { courseBanner: '' }),
  course('c210', '中长跑配速训练课', 't1', ['ci02', 'ci04'], [1399, 1699.5]),
]

export interface PackageSeed extends CoursePackage {
  courseItemTypeId: string
  banner: string
  courseItemIds: string
  isAllowGetSurroundingField: boolean
  brief: string
  content: string
  orderList: string[]
  courseGroupSkuValueList: SkuProperty[]
  courseGroupSkuList: SkuOption[]
}

const PACKAGE_NAMES: Record<string, string[]> = {
  t1: [
    '中考体育立定跳远提升课',
    '中考体育1000米跑突破课',
    '中考体育800米跑女生专项',
    '坐位体前屈柔韧提分课',
    '中考体育全项冲刺营',
    '中考体育暑期集训营',
    '立定跳远一对一私教课',
    '中长跑配速训练营',
    '中考体育周末强化班',
    '中考体育模拟测试套餐',
  ],
  t2: ['少儿跳绳体能课', '青少年核心力量课', '引体向上入门课', '敏捷协调训练课', '体态矫正体能课', '寒假体能提升营', '亲子体能趣味课', '跑姿纠正专项课'],
  t3: ['篮球运球兴趣课', '少儿足球启蒙课', '篮球进阶对抗课', '足球技巧提升课', '排球垫球入门课', '乒乓球兴趣课', '羽毛球基础课', '篮球暑期训练营'],
}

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

const coursesOfType = (typeId: string) => courses.filter((c) => c.courseItemTypeId === typeId)

/** The package's options; each gets its own course area, so the price belongs to the option. */
function options(n: number, typeId: string, base: [number, number]): { props: SkuProperty[]; list: SkuOption[] } {
  const pool = coursesOfType(typeId)
  const props = n % 5 === 4 ? [TIMES] : [TIMES, SIZES]
  const combos: string[][] = props.length === 1 ? TIMES.skuPropertyValueList.map((t) => [t]) : TIMES.skuPropertyValueList.flatMap((t) => SIZES.skuPropertyValueList.map((s) => [t, s]))
  const list: SkuOption[] = []
  combos.forEach((values, k) => {
    // one combination per package is not offered at all, so the popup shows "-"
    if (k === combos.length - 1 && n % 2 === 0) return
    const target = pool[(n + k) % pool.length]
    const small = values[1] === '8人小班'
    const bargainPrice = Math.round((base[0] * (small ? 1.2 : 1) + k * 10) * 100) / 100
    const orginalPrice = Math.round((base[1] * (small ? 1.2 : 1) + k * 10) * 100) / 100
    const area: CourseArea = { courseAreaId: `${target.courseId}-g${n}-${k}`, bargainPrice, orginalPrice }
    target.areas.push(area)
    list.push({
      skuPropertyValueList: values.map((v) => ({ skuPropertyValue: v, skuPropertyValueDetail: TIME_DETAIL[v] ?? '' })),
      // the evening slot of every third package is full
      isAble: n % 3 === 0 && values[0] === '工作日晚上' ? 0 : 1,
      bargainPrice,
      orginalPrice,
      courseId: target.courseId,
      courseAreaId: area.courseAreaId,
      // small classes of odd packages may only be friends-and-family classes
      isAllowSharing: small && n % 2 === 1 ? 0 : 1,
    })
  })
  return { props, list }
}

function buildPackages(): PackageSeed[] {
  const out: PackageSeed[] = []
  let n = 0
  for (const type of courseTypes) {
    for (const name of PACKAGE_NAMES[type.courseItemTypeId]) {
      const id = `g${401 + n}`
      const price = PRICES[n % PRICES.length]
      const { props, list } = options(n, type.courseItemTypeId, price)
      const itemIds = [...new Set(list.flatMap((o) => courses.find((c) => c.courseId === o.courseId)?.courseItemDTOList.map((i) => i.courseItemId) ?? []))]
      const courseNum = COURSE_NUMS[n % COURSE_NUMS.length]
      out.push({
        courseGroupId: id,
        name,
        courseItemTypeId: type.courseItemTypeId,
        flag: FLAGS[n % FLAGS.length],
        cover: n % 3 === 1 ? `img/package/${id}.png` : `/img/package/${id}.png`,
        banner: n % 4 === 3 ? '' : `/img/package/${id}-banner-1.png,/img/package/${id}-banner-2.png`,
        ...(courseNum === undefined ? {} : { courseNum }),
        bargainPrice: price[0],
        orginalPrice: price[1],
        courseItemIds: itemIds.join(','),
        isAllowGetSurroundingField: n % 6 !== 5,
        brief: `${name}：${type.typeName}方向，教练一对一纠正动作，学员可就近选择场地。`,
        content: `<h3>${name}</h3><p>适合${type.courseItemTypeId === 't1' ? '初二、初三备考学员' : '6-15岁学员'}，每期${courseNum && courseNum > 0 ? courseNum : 16}课时。</p><p>上课前请穿运动鞋，携带饮用水。</p>`,
        orderList: ORDERS,
        courseGroupSkuValueList: props,
        courseGroupSkuList: list,
      })
      n += 1
    }
  }
  return out
}

export const packages: PackageSeed[] = buildPackages()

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
  surplusNum: number
  userAvatarList: string[]
}

const avatars = (...names: string[]) => names.map((n, i) => (i % 2 ? `img/avatar/${n}.png` : `/img/avatar/${n}.png`))

export const classes: ClassSeed[] = [
  { classId: 'cl301', courseId: 'c201', courseAreaId: 'c201-a0', fieldId: 'f101', classType: 3, status: 1, timeGroup: '周六 09:00-10:30', surplusNum: 3, userAvatarList: avatars('lin', 'chen') },
  { classId: 'cl302', courseId: 'c202', courseAreaId: 'c202-a0', fieldId: 'f101', classType: 3, status: 1, timeGroup: '周日 14:30-16:00', surplusNum: 1, userAvatarList: avatars('wang', 'zhou', 'li', 'huang') },
  { classId: 'cl303', courseId: 'c206', courseAreaId: 'c206-a0', fieldId: 'f102', classType: 3, status: 0, timeGroup: '', surplusNum: 4, userAvatarList: avatars('chen') },
  { classId: 'cl304', courseId: 'c201', courseAreaId: 'c201-a0', fieldId: 'f101', classType: 1, status: 1, timeGroup: '周三 19:00-20:30', surplusNum: 2, userAvatarList: avatars('lin') },
  { classId: 'cl305', courseId: 'c204', courseAreaId: 'c204-a0', fieldId: 'f104', classType: 3, status: 1, timeGroup: '周六 15:00-16:30', surplusNum: 2, userAvatarList: avatars('li', 'wu') },
  { classId: 'cl306', courseId: 'c207', courseAreaId: 'c207-a0', fieldId: 'f105', classType: 3, status: 1, timeGroup: '周日 09:00-10:00', surplusNum: 5, userAvatarList: avatars('zhou') },
  { classId: 'cl307', courseId: 'c208', courseAreaId: 'c208-a0', fieldId: 'f106', classType: 3, status: 2, timeGroup: '周六 10:00-11:30', surplusNum: 0, userAvatarList: avatars('huang', 'wu', 'li', 'wang', 'chen') },
]
