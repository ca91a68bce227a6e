// Declared training sites: who declared each, who confirmed it as its operator, and where its
// review stands (−1 under review, 0 awaiting the operator, 1 approved, 2 refused, other codes
// shown as not approved).
import { ORIGIN } from '../core/origin'
import { longId } from './course.seed'

/** The id series of declared sites; new declarations get 19-digit ids of the same series. */
export const DECLARED_SITE_SERIES = 53

/**
 * `apply` changes these records in place when a site is edited or confirmed. `detailOf` strips
 * just the two account ids, so any other field added here is sent to whoever may open the site.
 */
export interface DeclaredSiteSeed {
  fieldId: string
  /** The account that declared the site. */
  declarerId: string
  /** The account that confirmed it as the site's operator; empty until someone did. */
  confirmerId: string
  /**
   * Drives what `apply` allows. A new declaration starts at 0, and confirming moves 0 to −1. At −1
   * and 1 edits are refused. Editing a refused site (2) puts it back to 0 and clears
   * `confirmerId`; editing one with another code, such as 3, leaves the code as it is.
   */
  reviewStatus: number
  /**
   * The contact person's name. A declaration must carry it, as it must the site name, price,
   * detailed address and photos.
   */
  fieldContract: string
  fieldPhone: string
  fieldName: string
  quotedPrice: string
  introduction: string
  /**
   * Course item names joined by commas, not ids such as ci01, so renaming an entry in
   * `courseItems` does not change it here.
   */
  supportProject: string
  province: string
  city: string
  region: string
  /**
   * The three codes are empty on a site declared without them, and an edit that sends none keeps
   * the stored ones.
   */
  provinceId: string
  cityId: string
  regionId: string
  /**
   * Stored in the type the client sent, or as an empty string when it sent neither text nor a
   * number; convert before calculating.
   */
  localLatitude: string | number
  localLongitude: string | number
  detailAddress: string
  /**
   * `answer` accepts just '0' or '1' from the client and stores the number.
   */
  isIntact: number
  isSafe: number
  /**
   * Paths joined by commas. `checkPhotos` splits on the comma and compares whole entries, so a
   * path must not contain one.
   */
  fieldPhoto: string
  /**
   * Day and part of day joined by a hyphen, entries separated by commas. It can be empty (site 4),
   * and a part can be blank, as in '周四-' (site 5).
   */
  freeTime: string
  /**
   * Set once on declaring; edits leave it alone because `declaration` does not return it.
   */
  createTime: string
}

/**
 * Names and codes are kept together so that a record spreading this cannot pair a district with
 * another one's code.
 */
const GULOU = { province: '福建省', city: '福州市', region: '鼓楼区', provinceId: '350000', cityId: '350100', regionId: '350102' }
const JINAN = { province: '福建省', city: '福州市', region: '晋安区', provinceId: '350000', cityId: '350100', regionId: '350111' }

/**
 * Counts from 1: `photos('s2', 2)` gives /img/siteApply/s2-1.png and /img/siteApply/s2-2.png.
 */
const photos = (key: string, count: number) => Array.from({ length: count }, (_, i) => `/img/siteApply/${key}-${i + 1}.png`)

/**
 * Keep `n` unique, since lookups by `fieldId` take the first match. The `Omit` stops a record from
 * bringing its own id, which would override the generated one.
 */
function declared(n: number, fields: Omit<DeclaredSiteSeed, 'fieldId'>): DeclaredSiteSeed {
  return { fieldId: longId(DECLARED_SITE_SERIES, n), ...fields }
}

/**
 * The "my sites" list keeps this order, and `apply` puts new declarations in front. For u1001 the
 * declared list holds sites 1 to 5 and the confirmed list 2, 4, 5 and 6. Site 7 is in neither, yet
 * u1001 can open it by id while its status is 0; site 6 was declared by someone else and confirmed
 * by u1001.
 */
export const declaredSites: DeclaredSiteSeed[] = [
  declared(1, {
    declarerId: 'u1001',
    confirmerId: '',
    reviewStatus: 0,
    fieldContract: '黄经理',
    fieldPhone: '0591-87654321',
    fieldName: '晋安湖体育公园田径场',
    quotedPrice: '150',
    introduction: '400米标准跑道，夜间有灯光，可容纳两个班同时训练。',
    supportProject: '1000米跑,立定跳远',
    ...JINAN,
    localLatitude: '26.10830',
    localLongitude: '119.33410',
    detailAddress: '福建省福州市晋安区晋安湖路8号',
    isIntact: 1,
    isSafe: 1,
    // six photos, one of them a full address: the list shows four
    fieldPhoto: [...photos('s1', 5), `${ORIGIN}/img/siteApply/s1-6.png`].join(','),
    freeTime: '周一-上午,周五-下午',
    createTime: '2026-11-20 10:00:00',
  }),
  declared(2, {
    declarerId: 'u1001',
    confirmerId: 'u1001',
    reviewStatus: -1,
    fieldContract: '家长小林',
    fieldPhone: '13800000001',
    fieldName: '鼓楼实验小学篮球场',
    quotedPrice: '80',
    introduction: '两块室外篮球场，周末开放。',
    supportProject: '篮球运球',
    ...GULOU,
    localLatitude: '26.08900',
    localLongitude: '119.29900',
    detailAddress: '福建省福州市鼓楼区北大路100号',
    isIntact: 1,
    isSafe: 1,
    fieldPhoto: photos('s2', 2).join(','),
    freeTime: '周六-上午,周日-上午',
    createTime: '2026-11-18 09:30:00',
  }),
  declared(3, {
    declarerId: 'u1001',
    confirmerId: 'u1022',
    reviewStatus: 1,
    fieldContract: '吴主任',
    fieldPhone: '13800000022',
    fieldName: '屏山羽毛球馆',
    quotedPrice: '120',
    introduction: '六片木地板羽毛球场，恒温。',
    supportProject: '跳绳,坐位体前屈',
    ...GULOU,
    localLatitude: '26.09400',
    localLongitude: '119.29500',
    detailAddress: '福建省福州市鼓楼区屏山路20号',
    isIntact: 1,
    isSafe: 1,
    fieldPhoto: photos('s3', 3).join(','),
    freeTime: '周三-晚上',
    createTime: '2026-10-02 14:00:00',
  }),
  declared(4, {
    declarerId: 'u1001',
    confirmerId: 'u1001',
    reviewStatus: 2,
    fieldContract: '陈老板',
    fieldPhone: '0591-83331234',
    fieldName: '东街口室内足球场',
    quotedPrice: '300',
    introduction: '五人制人造草足球场。',
    supportProject: '足球运球',
    ...GULOU,
    localLatitude: '26.08600',
    localLongitude: '119.30200',
    detailAddress: '福建省福州市鼓楼区东街88号',
    isIntact: 0,
    isSafe: 0,
    fieldPhoto: photos('s4', 1).join(','),
    freeTime: '',
    createTime: '2026-09-15 16:20:00',
  }),
  declared(5, {
    declarerId: 'u1001',
    confirmerId: 'u1001',
    // a code the client has no words for: shown as not approved, still editable
    reviewStatus: 3,
    fieldContract: '林师傅',
    fieldPhone: '13800000001',
    fieldName: '西湖公园健身步道',
    quotedPrice: '60',
    introduction: '',
    supportProject: '800米跑',
    ...GULOU,
    localLatitude: '26.09100',
    localLongitude: '119.28800',
    detailAddress: '福建省福州市鼓楼区湖滨路70号',
    isIntact: 1,
    isSafe: 0,
    fieldPhoto: photos('s5', 2).join(','),
    freeTime: '周二-下午,周四-',
    createTime: '2026-08-01 08:00:00',
  }),
  declared(6, {
    declarerId: 'u1003',
    confirmerId: 'u1001',
    reviewStatus: 1,
    fieldContract: '王妈妈',
    fieldPhone: '13800000003',
    fieldName: '温泉公园网球场',
    quotedPrice: '100',
    introduction: '四片硬地网球场。',
    supportProject: '立定跳远',
    ...GULOU,
    localLatitude: '26.09800',
    localLongitude: '119.30800',
    detailAddress: '福建省福州市鼓楼区温泉公园路1号',
    isIntact: 1,
    isSafe: 1,
    fieldPhoto: photos('s6', 2).join(','),
    freeTime: '周六-下午',
    createTime: '2026-07-11 11:11:00',
  }),
  declared(7, {
    declarerId: 'u1021',
    confirmerId: '',
    reviewStatus: 0,
    fieldContract: '周师傅',
    fieldPhone: '13800000021',
    fieldName: '五四北体育场',
    quotedPrice: '200',
    introduction: '带看台的标准足球场。',
    supportProject: '足球运球,50米跑',
    ...JINAN,
    localLatitude: '26.12100',
    localLongitude: '119.31600',
    detailAddress: '福建省福州市晋安区五四北路200号',
    isIntact: 1,
    isSafe: 1,
    fieldPhoto: photos('s7', 2).join(','),
    freeTime: '周日-晚上',
    createTime: '2026-12-01 10:00:00',
  }),
]

/**
 * `sitesOf` reads the array under this same key, so renaming it means changing both.
 */
export const siteApplySeed = { declaredSites }
