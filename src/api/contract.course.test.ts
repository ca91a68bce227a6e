// The course group's answers at the door: what the course pages actually receive when the gateway
// writes prices as text, flags as "1", odd entries into the option list or leaves fields out.
import { describe, expect, it } from 'vitest'
import { harness, answer, flush } from '../../test/harness'
import {
  queryCompletedCourseList,
  queryCourseDetail,
  queryCoursePackageDetail,
  queryCoursePackageList,
  queryCourseRecommend,
  queryCourseType,
  queryGoingCourseList,
  querySpellClassDetail,
} from './course'

/**
 * Wraps a payload the way a successful gateway answer carries it; 200 is the value of `OK_CODE` in
 * codes.ts. Since the wrapper is the same for every row, a difference in what the page receives
 * comes from how `result` is read.
 */
const envelope = (result: unknown) => ({ success: true, code: 200, message: '操作成功', result })

/** A buyable option as the gateway writes it at its best. */
const option = (fields: Record<string, unknown> = {}) => ({
  skuPropertyValueList: [{ skuPropertyValue: '周六上午', skuPropertyValueDetail: '09:00-10:30' }],
  isAble: 1,
  bargainPrice: 1299,
  orginalPrice: 1599,
  courseId: 'c201',
  courseAreaId: 'c201-g1-0',
  isAllowSharing: 1,
  ...fields,
})

/**
 * A package with only its card fields, served both as a catalogue card and as a detail. It carries
 * none of the detail's lists, so a row that sends no `courseGroupSkuList` or `classList` gets
 * empty ones from the contract. `fields` is spread last, so a key given as `undefined` replaces
 * the default; that is how a row takes a field away.
 */
const pkg = (fields: Record<string, unknown> = {}) => ({
  courseGroupId: '1790000000000010039',
  name: '篮球一对一私教课',
  flag: '小班教学',
  cover: '/img/package/g1.png',
  bargainPrice: 1500,
  orginalPrice: 1800,
  ...fields,
})

/**
 * `success` tells the two shapes apart, so the test below can narrow on it: a success names the
 * result the page gets, a failure names the toast titles the user sees.
 */
type Received = { success: true; result: unknown } | { success: false; toasts: string[] }
/**
 * The order matters: `it.each` passes the tuple's members as positional arguments, and the first
 * fills the `%s` of the test title. `call` is a function rather than a promise because the table
 * is built before any harness exists, and a request must not start until its own test has set one
 * up.
 */
type Row = [name: string, call: () => Promise<unknown>, result: unknown, received: Received]

/**
 * The request shared by the rows that vary only the package. The stubbed answer does not depend on
 * the id asked for, so a row may answer with another id, such as 401, or with none.
 */
const detail = () => queryCoursePackageDetail({ courseGroupId: '1790000000000010039' })

/**
 * Expected objects name only the fields a row is about, but the lists inside them must match in
 * length and order, which is how a left-out entry is proven: of the six mixed option entries only
 * 'a' and 'b' may remain. A flag of 2 is outside 0 and 1 and falls back to 0, while a price of
 * 'abc' has no fallback and costs the whole option. `total` is read by itself and not recounted:
 * the catalogue row keeps one card of two and still reports 21.
 */
const rows: Row[] = [
  [
    'package prices as text are numbers',
    detail,
    pkg({ bargainPrice: '1500', orginalPrice: '1800.50' }),
    { success: true, result: { bargainPrice: 1500, orginalPrice: 1800.5 } },
  ],
  [
    'option prices as text, written to the cent, are numbers',
    detail,
    pkg({ courseGroupSkuList: [option({ bargainPrice: '359.99', orginalPrice: '432.60' })] }),
    { success: true, result: { courseGroupSkuList: [{ bargainPrice: 359.99, orginalPrice: 432.6 }] } },
  ],
  [
    'isAble and isAllowSharing as "1" and "0" are the numbers',
    detail,
    pkg({ courseGroupSkuList: [option({ isAble: '1', isAllowSharing: '0' })] }),
    { success: true, result: { courseGroupSkuList: [{ isAble: 1, isAllowSharing: 0 }] } },
  ],
  [
    'option entries that are not records are left out, the others kept in order',
    detail,
    pkg({ courseGroupSkuList: ['周六上午', option({ courseId: 'a' }), null, 7, [option()], option({ courseId: 'b' })] }),
    { success: true, result: { courseGroupSkuList: [{ courseId: 'a' }, { courseId: 'b' }] } },
  ],
  [
    'an option that cannot be booked (no price, no course area) is left out',
    detail,
    pkg({ courseGroupSkuList: [option({ bargainPrice: undefined }), option({ courseAreaId: null }), option({ bargainPrice: 'abc' }), option({ courseId: 'kept' })] }),
    { success: true, result: { courseGroupSkuList: [{ courseId: 'kept' }] } },
  ],
  [
    'an option with flags missing or unreadable is kept, not buyable and friends-and-family only',
    detail,
    pkg({ courseGroupSkuList: [option({ isAble: 2, isAllowSharing: undefined }), option({ isAble: undefined, isAllowSharing: 'yes' })] }),
    { success: true, result: { courseGroupSkuList: [{ isAble: 0, isAllowSharing: 0 }, { isAble: 0, isAllowSharing: 0 }] } },
  ],
  [
    'an option list that is not a list is an empty one',
    detail,
    pkg({ courseGroupSkuList: '[]', courseGroupSkuValueList: { skuProperty: '班型' } }),
    { success: true, result: { courseGroupSkuList: [], courseGroupSkuValueList: [] } },
  ],
  [
    'a package without flag has empty labels; without lesson count none',
    detail,
    pkg({ flag: undefined, courseNum: 'abc' }),
    { success: true, result: { flag: '', courseNum: undefined } },
  ],
  [
    'a package id sent as a number is text',
    detail,
    pkg({ courseGroupId: 401 }),
    { success: true, result: { courseGroupId: '401' } },
  ],
  [
    'a package detail without its own id is read: the page holds the id it asked for',
    detail,
    pkg({ courseGroupId: undefined }),
    { success: true, result: { name: '篮球一对一私教课', courseGroupSkuList: [], classList: [], orderList: [] } },
  ],
  [
    'a catalogue card without its id cannot open its package and is left out',
    () => queryCoursePackageList({ pageNo: 1, pageSize: 10 }),
    { records: [pkg({ courseGroupId: undefined }), pkg({ courseGroupId: 'g2' })], total: 2 },
    { success: true, result: { records: [{ courseGroupId: 'g2' }], total: 2 } },
  ],
  [
    'a forming class without its id is not listed, one without the count still needed is; distance as text is a number',
    detail,
    pkg({ classList: [{ classId: 'cl1', surplusNum: '2', distance: '1.5', userAvatarList: null }, { classId: 'cl2' }, { fieldName: '无编号', surplusNum: 1 }] }),
    {
      success: true,
      result: {
        classList: [
          { classId: 'cl1', surplusNum: 2, distance: 1.5, userAvatarList: [], fieldName: '', timeGroup: '' },
          { classId: 'cl2', surplusNum: 0, distance: 0, userAvatarList: [], fieldName: '', timeGroup: '' },
        ],
      },
    },
  ],
  [
    'the catalogue: a card without price shows 0, its total as text is a number',
    () => queryCoursePackageList({ pageNo: 1, pageSize: 10 }),
    { records: [pkg({ bargainPrice: null, orginalPrice: '1800' }), 'x'], total: '21' },
    { success: true, result: { records: [{ bargainPrice: 0, orginalPrice: 1800 }], total: 21 } },
  ],
  [
    'a course detail: its area prices as text are numbers',
    () => queryCourseDetail({ courseId: 'c201', courseAreaId: 'c201-a0' }),
    { courseId: 'c201', courseArea: { courseAreaId: 'c201-a0', bargainPrice: '1299.00', orginalPrice: 1599 } },
    { success: true, result: { courseId: 'c201', courseName: '', courseCover: '', flag: '', courseArea: { bargainPrice: 1299, orginalPrice: 1599 } } },
  ],
  [
    'a course detail without its ids, its area with the two prices only, is read',
    () => queryCourseDetail({ courseId: 'c201' }),
    { courseName: '实心球专项课', courseArea: { bargainPrice: 1299, orginalPrice: '1599' } },
    { success: true, result: { courseName: '实心球专项课', courseArea: { bargainPrice: 1299, orginalPrice: 1599 }, courseItemDTOList: [], classList: [] } },
  ],
  [
    'a course area without its prices is none',
    () => queryCourseDetail({ courseId: 'c201' }),
    { courseName: '实心球专项课', courseArea: { courseAreaId: 'c201-a0', bargainPrice: 1299 } },
    { success: true, result: { courseName: '实心球专项课', courseArea: undefined } },
  ],
  [
    'the group-class detail: position as text is a number, no position none, odd siblings left out',
    () => querySpellClassDetail({ classId: 'cl1' }),
    { classId: 'cl1', lat: '26.08', lng: null, surplusNum: '3', classList: [{ classId: 'cl2', surplusNum: 1 }, 'cl3', { classId: 'cl4' }] },
    { success: true, result: { classId: 'cl1', lat: 26.08, lng: undefined, surplusNum: 3, orderList: [], classList: [{ classId: 'cl2', surplusNum: 1 }] } },
  ],
  [
    'course types: an entry without id is left out',
    () => queryCourseType(),
    [{ courseItemTypeId: 't1', typeName: '中考体育' }, { typeName: '无编号' }, { courseItemTypeId: 5 }],
    { success: true, result: [{ courseItemTypeId: 't1', typeName: '中考体育' }, { courseItemTypeId: '5', typeName: '' }] },
  ],
  [
    'upcoming courses: rows without course ids are kept, a week list that is null is empty',
    () => queryGoingCourseList({ studentId: 's1' }),
    { coursesByClass: [{ courseName: '跳绳提分', fieldName: '鼓楼体育中心', beginTime: '2026-12-24 09:00' }, 'x'], getCoursesByWeek: null },
    { success: true, result: { coursesByClass: [{ courseName: '跳绳提分', fieldName: '鼓楼体育中心', beginTime: '2026-12-24 09:00', flag: '' }], getCoursesByWeek: [] } },
  ],
  [
    'recommended courses: an entry without the course it opens is left out',
    () => queryCourseRecommend(3),
    [{ courseName: '无编号' }, { courseId: 'c201', courseName: '跳绳提分' }],
    { success: true, result: [{ courseId: 'c201', courseName: '跳绳提分', courseCover: '', flag: '' }] },
  ],
  [
    'completed courses that are not a list are none',
    () => queryCompletedCourseList({ studentId: 's1' }),
    { records: [] },
    { success: true, result: [] },
  ],
]

describe('the course group at the door', () => {
  it.each(rows)('%s', async (_name, call, result, received) => {
    // The query functions take no client as an argument, so the harness has to be in place before
    // `call()` runs. Each row builds its own, which also keeps its recorded toasts apart from
    // those of other rows.
    const h = harness({ token: 'tok' })
    h.p.onRequest = answer(envelope(result))
    // Stays undefined until the call settles, so a call that never answers fails the `success`
    // check below instead of passing unnoticed.
    let outcome: { success: boolean; result: unknown } | undefined
    // Not awaited, so a call that hangs cannot hang the test with it; the callback stores the
    // outcome for the checks after the flush. The cast is needed because `Row` types the promise's
    // value as unknown.
    void (call() as Promise<{ success: boolean; result: unknown }>).then((o) => (outcome = o))
    await flush()
    expect(outcome?.success).toBe(received.success)
    if (received.success) {
      // A list result is compared whole, so each entry must show its filled-in blanks, such as
      // `flag: ''`. `toEqual` still ignores keys whose value is undefined, so an absent
      // `courseAreaId` need not be written in the row. An object result is matched on the named
      // fields only.
      if (Array.isArray(received.result)) expect(outcome?.result).toEqual(received.result)
      else expect(outcome?.result).toMatchObject(received.result as Record<string, unknown>)
    } else {
      // On failure the result is an empty object, not the unreadable answer, so a page can read
      // fields from it without a null check.
      expect(outcome?.result).toEqual({})
      // Titles are compared as a complete ordered list: a missing, repeated or additional toast
      // fails the row.
      expect(h.p.record.toasts.map((t) => t.title)).toEqual(received.toasts)
    }
  })

  // Covers two kinds of unnamed field: `courseItemTypeId` has a reader in `PackageDetail` but is
  // not in its list of names, and `promotion` appears in neither. Both must arrive, the nested
  // object included, so a change that strips unknown keys from records fails here.
  it('fields the contract does not name reach the page as sent', async () => {
    const h = harness({ token: 'tok' })
    h.p.onRequest = answer(envelope(pkg({ courseItemTypeId: 't3', promotion: { label: '限时' } })))
    let outcome: { success: boolean; result: unknown } | undefined
    void detail().then((o) => (outcome = o))
    await flush()
    expect(outcome?.result).toMatchObject({ courseItemTypeId: 't3', promotion: { label: '限时' } })
  })
})
