// Training sites in Fuzhou, with the course items each one supports.
import type { SiteRecord } from '../../src/api/site'

/**
 * Fields not declared here, such as the name, the coordinates and the photo string, come from
 * SiteRecord. None of the additions is optional, so an entry that leaves one out does not compile.
 */
export interface SiteSeed extends SiteRecord {
  /**
   * Ids stay strings. Besides short ones like f101 there is a 19-digit one, 1790000000000050001,
   * which is beyond the safe integer range and would lose its last digits as a number.
   */
  fieldId: string
  provinceId: string
  cityId: string
  regionId: string
  introduction: string
  /**
   * The full address, from the province down, whereas address holds only the district and road:
   * 台江区五一中路 there, 福建省福州市台江区五一中路88号台江区体育馆 here.
   */
  detailAddress: string
  address: string
  /**
   * Each entry carries the label next to the id, so a reader needs no lookup. The list can be
   * empty, as for f107.
   */
  courseItemList: { courseItemId: string; courseItem: string }[]
}

/**
 * The keys are the ids that sites refer to, so renaming or removing one that is in use breaks the
 * items calls below at compile time. Adding one puts it on no site by itself.
 */
export const courseItems = {
  ci01: '立定跳远',
  ci02: '1000米跑',
  ci03: '坐位体前屈',
  ci04: '800米跑',
  ci05: '篮球运球',
  ci06: '跳绳',
  ci07: '足球运球',
  ci08: '引体向上',
  // no site teaches it yet: its course fills the site strip with nearby venues instead
  ci09: '实心球',
  ci10: '仰卧起坐',
  ci11: '50米跑',
} as const
/**
 * Derived from the table, so the two cannot drift apart: a mistyped id such as ci12 is a type
 * error rather than an undefined label.
 */
export type CourseItemId = keyof typeof courseItems

/**
 * Keeps the order given and does not drop duplicates. Every call builds a new array with new
 * objects, so sites with the same items share nothing.
 */
function items(...ids: CourseItemId[]) {
  // items('ci05', 'ci01') gives ci05 with 篮球运球, then ci01 with 立定跳远.
  return ids.map((courseItemId) => ({ courseItemId, courseItem: courseItems[courseItemId] }))
}

/**
 * Spread first in each site, so a key written later in the entry would win. The district is left
 * out because the sites lie in four different ones.
 */
const FUZHOU = { province: '福建省', provinceId: '350000', city: '福州市', cityId: '350100' }

/**
 * Nothing checks that fieldId is unique, so a new entry needs an unused one. fieldPhoto is one
 * comma-separated string, and its paths come with a leading slash, without one, or behind
 * {{gateway}}; f101 has all three forms.
 */
export const sites: SiteSeed[] = [
  {
    ...FUZHOU,
    fieldId: 'f101',
    fieldName: '福州第十六中学田径场',
    region: '鼓楼区',
    regionId: '350102',
    localLatitude: '26.08530',
    localLongitude: '119.28870',
    address: '鼓楼区杨桥中路',
    detailAddress: '福建省福州市鼓楼区杨桥中路281号福州第十六中学',
    introduction: '标准400米塑胶跑道，配有立定跳远测试区和坐位体前屈测试仪，周末向Pelora学员开放。',
    fieldPhoto: '/img/site/f101-1.png,img/site/f101-2.png,' + '{{gateway}}/img/site/f101-3.png',
    courseItemList: items('ci01', 'ci02', 'ci03'),
  },
  {
    ...FUZHOU,
    fieldId: 'f102',
    fieldName: '鼓楼区体育中心篮球馆',
    region: '鼓楼区',
    regionId: '350102',
    localLatitude: '26.09360',
    localLongitude: '119.29550',
    address: '鼓楼区湖滨路',
    detailAddress: '福建省福州市鼓楼区湖滨路68号鼓楼区体育中心',
    introduction: '室内木地板篮球馆，冬暖夏凉，雨天照常上课。',
    fieldPhoto: '/img/site/f102-1.png,/img/site/f102-2.png',
    courseItemList: items('ci05', 'ci01'),
  },
  {
    ...FUZHOU,
    fieldId: 'f103',
    fieldName: '屏山小学操场',
    region: '鼓楼区',
    regionId: '350102',
    localLatitude: '26.09850',
    localLongitude: '119.30100',
    address: '鼓楼区鼓屏路',
    detailAddress: '福建省福州市鼓楼区鼓屏路126号屏山小学',
    introduction: '校园操场，适合低龄学员的跳绳与体能课程。',
    fieldPhoto: 'img/site/f103-1.png',
    courseItemList: items('ci06'),
  },
  {
    ...FUZHOU,
    fieldId: 'f104',
    fieldName: '台江区体育馆',
    region: '台江区',
    regionId: '350103',
    localLatitude: '26.06600',
    localLongitude: '119.31260',
    address: '台江区五一中路',
    detailAddress: '福建省福州市台江区五一中路88号台江区体育馆',
    introduction: '综合体育馆，含环形跑道与力量训练区，中长跑课程主场地。',
    fieldPhoto: '/img/site/f104-1.png,/img/site/f104-2.png',
    courseItemList: items('ci02', 'ci04', 'ci08', 'ci10'),
  },
  {
    ...FUZHOU,
    fieldId: 'f105',
    fieldName: '福州第八中学运动场',
    region: '台江区',
    regionId: '350103',
    localLatitude: '26.07120',
    localLongitude: '119.30500',
    address: '台江区八一七中路',
    detailAddress: '福建省福州市台江区八一七中路166号福州第八中学',
    introduction: '中考体育考点同款场地，提前熟悉考试环境。',
    fieldPhoto: '/img/site/f105-1.png',
    courseItemList: items('ci01', 'ci03', 'ci06', 'ci11'),
  },
  {
    ...FUZHOU,
    fieldId: 'f106',
    fieldName: '海峡奥体中心训练馆',
    region: '仓山区',
    regionId: '350104',
    localLatitude: '26.02150',
    localLongitude: '119.31980',
    address: '仓山区林浦路',
    detailAddress: '福建省福州市仓山区林浦路6号海峡奥林匹克体育中心',
    introduction: '专业足球场与篮球馆，球类兴趣课程集中开设。',
    fieldPhoto: '/img/site/f106-1.png,/img/site/f106-2.png',
    courseItemList: items('ci07', 'ci05'),
  },
  {
    ...FUZHOU,
    fieldId: 'f107',
    fieldName: '晋安五四北体育公园',
    region: '晋安区',
    regionId: '350111',
    localLatitude: '26.12700',
    localLongitude: '119.32000',
    address: '晋安区福新北路',
    detailAddress: '福建省福州市晋安区福新北路体育公园',
    introduction: '新签约场地，课程项目正在配置中。',
    fieldPhoto: '/img/site/f107-1.png',
    courseItemList: [],
  },
  {
    ...FUZHOU,
    // at the default area's own position, so its classes are "附近" from there
    fieldId: 'f108',
    fieldName: '五四路社区运动场',
    region: '鼓楼区',
    regionId: '350102',
    localLatitude: '26.08225',
    localLongitude: '119.30384',
    address: '鼓楼区五四路',
    detailAddress: '福建省福州市鼓楼区五四路158号社区运动场',
    introduction: '社区室外运动场，200米跑道和跳绳区，离地铁口步行三分钟。',
    fieldPhoto: '/img/site/f108-1.png,/img/site/f108-2.png',
    courseItemList: items('ci01', 'ci02', 'ci06', 'ci10'),
  },
  {
    ...FUZHOU,
    fieldId: '1790000000000050001',
    fieldName: '福州教育学院附属中学运动场',
    region: '鼓楼区',
    regionId: '350102',
    localLatitude: '26.07480',
    localLongitude: '119.29120',
    address: '鼓楼区工业路',
    detailAddress: '福建省福州市鼓楼区工业路523号福州教育学院附属中学',
    introduction: '标准田径场和室外篮球场，晚间有灯光照明。',
    fieldPhoto: 'img/site/1790000000000050001-1.png',
    courseItemList: items('ci01', 'ci02', 'ci05', 'ci11'),
  },
]
