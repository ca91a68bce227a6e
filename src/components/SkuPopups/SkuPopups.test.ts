/*
 * Drives the option sheet of a course package through its handlers, without a renderer. Packages
 * are built by hand and loaded with formData, which chooses the first value of each property; taps
 * then change the choice, and the sheet looks for the option whose values match it. The tests read
 * the result from the state, from the computed view, and from the choices handed to the order
 * callback. The group-class mode is passed as a function, so a test can switch it after the sheet
 * exists. Loading comes before selecting or confirming, since the choices and prices come from the
 * loaded record.
 */
import { describe, it, expect } from 'vitest'
import { settings } from '@/config'
import type { CoursePackage, SkuOption, SkuProperty } from '@/api/course'
import { createSkuPopups, unavailableReason, NO_COMBINATION, SOLD_OUT, type SkuChoice, type SkuPackage } from './SkuPopups'

/**
 * The order of the properties and of their values matters: value ids are built from both positions
 * counted from 1, so 周日下午 is 1.2 and 30人大班 is 2.3.
 */
const TIMES: SkuProperty = { skuProperty: '上课时段', skuPropertyValueList: ['周六上午', '周日下午', '工作日晚上'] }
const SIZES: SkuProperty = { skuProperty: '班型', skuPropertyValueList: ['8人小班', '15人标准班', '30人大班'] }
/**
 * Details exist for the time values alone. Other values get their own text plus 说明, so a detail
 * taken from the wrong property would be noticed.
 */
const DETAIL: Record<string, string> = { 周六上午: '09:00-10:30', 周日下午: '14:30-16:00', 工作日晚上: '19:00-20:30' }

/**
 * Builds a buyable option that allows sharing, with ids derived from its values: 周六上午 and 8人小班
 * give c-周六上午/8人小班 and a-周六上午/8人小班. The overrides are spread last, so they win over the defaults,
 * ids included.
 */
function option(values: string[], fields: Partial<SkuOption> = {}): SkuOption {
  const key = values.join('/')
  return {
    skuPropertyValueList: values.map((v) => ({ skuPropertyValue: v, skuPropertyValueDetail: DETAIL[v] ?? `${v}说明` })),
    isAble: 1,
    bargainPrice: 1299,
    orginalPrice: 1599,
    courseId: `c-${key}`,
    courseAreaId: `a-${key}`,
    isAllowSharing: 1,
    ...fields,
  }
}

/**
 * The listed options need not cover the combinations of the properties; tests use that to reach
 * choices which match nothing.
 */
function pkg(list: SkuOption[], props: SkuProperty[] = [TIMES, SIZES], fields: Partial<SkuPackage> = {}): SkuPackage {
  return { courseName: '中考体育立定跳远提升课', cover: 'img/package/g401.png', courseGroupSkuValueList: props, courseGroupSkuList: list, ...fields }
}

/**
 * Creates a sheet and loads the record at once. The mode sits in an object read through a
 * function, so changing mode.isSpellClass later reaches the same sheet, and raised collects what
 * confirming hands over in order.
 */
function sheet(record: SkuPackage | null | undefined, isSpellClass = 0) {
  const mode = { isSpellClass }
  const raised: SkuChoice[] = []
  const m = createSkuPopups({ isSpellClass: () => mode.isSpellClass, onCreateOrder: (c) => raised.push(c) })
  m.formData(record)
  return { m, mode, raised }
}

/** What the parent sees of the sheet head and labels. */
function seen(m: ReturnType<typeof sheet>['m']) {
  // Read afresh from the computed view at each call, so it has to be called again after a tap.
  const v = m.view.value
  return {
    selected: v.selected,
    price: v.price,
    listPrice: v.listPrice,
    chosen: v.rows.map((r) => r.values.filter((x) => x.chosen).map((x) => x.title)),
    buyable: v.buyable,
  }
}

describe('option sheet: reset to a package', () => {
  it('opens a package of two properties with three values each on the first value of both', () => {
    const { m } = sheet(pkg([option(['周六上午', '8人小班'])]))
    expect(m.state.coursePackageValueList.map((p) => p.attrValues)).toEqual([
      [{ id: '1.1', title: '周六上午' }, { id: '1.2', title: '周日下午' }, { id: '1.3', title: '工作日晚上' }],
      [{ id: '2.1', title: '8人小班' }, { id: '2.2', title: '15人标准班' }, { id: '2.3', title: '30人大班' }],
    ])
    // selectSku holds one id per property and selectArr the matching titles at the same positions;
    // both start on the first value.
    expect(m.state.selectSku).toEqual(['1.1', '2.1'])
    expect(m.state.selectArr).toEqual(['周六上午', '8人小班'])
    expect(seen(m)).toEqual({ selected: '已选：| 周六上午 | 8人小班', price: '1299', listPrice: '1599', chosen: [['周六上午'], ['8人小班']], buyable: true })
    // Loading a package does not open the sheet; that takes handleChangePop.
    expect(m.state.showPop).toBe(false)
  })

  it.each([
    ['a path without "/"', { cover: 'img/package/g401.png' }, `${settings.imageUrl}/img/package/g401.png`, '中考体育立定跳远提升课'],
    ['a path with "/"', { cover: '/img/package/g401.png' }, `${settings.imageUrl}/img/package/g401.png`, '中考体育立定跳远提升课'],
    ['a full address', { cover: 'https://img.example.invalid/p.png' }, 'https://img.example.invalid/p.png', '中考体育立定跳远提升课'],
    ['no cover, the own name only', { cover: undefined, courseName: undefined, name: '少儿跳绳体能课' }, '', '少儿跳绳体能课'],
  ])('the head shows the picture and the name: %s', (_name, fields, image, name) => {
    // The picture path gets exactly one slash after the image address whether or not it brings its
    // own, a full address is left alone, and a missing cover gives an empty picture. The package's
    // name steps in when courseName is absent.
    const { m } = sheet(pkg([], [TIMES], fields))
    expect(m.state.currentCourseInfo.courseImage).toBe(image)
    expect(m.view.value.image).toBe(image)
    expect(m.view.value.name).toBe(name)
  })

  it('takes the package record of the detail page as it is, with its derived name', () => {
    const loaded: CoursePackage = {
      courseGroupId: 'g401', name: '中考体育立定跳远提升课', flag: '', cover: '/img/package/g401.png', bargainPrice: 1299, orginalPrice: 1599,
      courseGroupSkuValueList: [TIMES], courseGroupSkuList: [option(['周日下午'], { bargainPrice: 1309 })],
    }
    // The record has both names here, and courseName wins over name.
    const { m } = sheet({ ...loaded, courseName: '立定跳远提升课（详情）' })
    m.handleSelect(0, 1)
    expect(m.view.value).toMatchObject({ name: '立定跳远提升课（详情）', image: `${settings.imageUrl}/img/package/g401.png`, price: '1309' })
  })

  it.each([
    ['no record at all', undefined],
    ['a record without option data', { courseName: '课程' }],
    ['lists that are null', { courseGroupSkuValueList: null, courseGroupSkuList: null }],
  ])('%s gives an empty sheet that books nothing', (_name, record) => {
    // The casts let through records that the types forbid. Group-class mode is on, so the refusal
    // to book does not depend on an ordinary booking.
    const { m, raised } = sheet(record as SkuPackage | undefined, 1)
    m.handleChangePop()
    expect(m.view.value.rows).toEqual([])
    expect(m.view.value.price).toBe('-')
    expect(m.view.value.selected).toBe('已选：')
    m.handleConfirm()
    expect(raised).toEqual([])
  })

  it('a property without values chooses nothing there and matches no option', () => {
    // The property without values keeps an empty place in the selection. The option below carries
    // an empty value at that same place, so a plain comparison of texts would match it; the sheet
    // must still show no price.
    const { m } = sheet(pkg([option(['周六上午', ''])], [TIMES, { skuProperty: '班型', skuPropertyValueList: [] }]))
    expect(m.state.selectSku).toEqual(['1.1', ''])
    expect(m.view.value.rows[1].values).toEqual([])
    // the empty value of a broken option is no choice of the parent's
    expect(m.view.value.price).toBe('-')
  })
})

describe('option sheet: matching the chosen values to an option', () => {
  const all = [
    option(['周六上午', '8人小班'], { bargainPrice: 1558.8, orginalPrice: 1918.8 }),
    option(['周日下午', '8人小班'], { bargainPrice: 99.9, orginalPrice: 120 }),
    option(['周日下午', '15人标准班'], { bargainPrice: 1500, orginalPrice: 1800.456 }),
    option(['工作日晚上', '8人小班'], { isAble: 0, bargainPrice: 999, orginalPrice: 1299 }),
    // listed in the other order than the properties
    option(['30人大班', '周六上午'], { bargainPrice: 10, orginalPrice: 20 }),
  ]

  it.each<[string, [number, number][], string, string, string, string]>([
    ['the first option, as received', [], '1558.8', '1918.8', 'c-周六上午/8人小班', '09:00-10:30'],
    ['one decimal and a whole price', [[0, 1]], '99.9', '120', 'c-周日下午/8人小班', '14:30-16:00'],
    ['a three-decimal price is not rounded into another', [[0, 1], [1, 1]], '1500', '1800.456', 'c-周日下午/15人标准班', '14:30-16:00'],
    ['a combination the package does not list', [[1, 2]], '-', '-', '', ''],
    ['an option that cannot be bought', [[0, 2]], '-', '-', '', ''],
    ['values listed in another order never match', [[1, 2], [0, 0]], '-', '-', '', ''],
    ['back to a listed option after one that is not', [[1, 2], [1, 0]], '1558.8', '1918.8', 'c-周六上午/8人小班', '09:00-10:30'],
  ])('%s', (_name, taps, price, listPrice, courseId, detail) => {
    const { m } = sheet(pkg(all))
    // Taps are pairs of property index and value index, both from 0, applied on top of the first
    // values. So [[1, 2], [0, 0]] ends on 周六上午 with 30人大班, which the list holds only in reversed
    // order and which therefore matches nothing.
    for (const [p, v] of taps) m.handleSelect(p, v)
    expect([m.view.value.price, m.view.value.listPrice]).toEqual([price, listPrice])
    expect(m.state.currentCourseInfo.courseId).toBe(courseId)
    // The area id differs from the course id in its prefix alone; for a combination without an
    // option both are expected to be empty.
    expect(m.state.currentCourseInfo.courseAreaId).toBe(courseId.replace(/^c-/, 'a-'))
    expect(m.state.currentCourseInfo.skuPropertyValueDetail).toBe(detail)
    expect(m.view.value.buyable).toBe(price !== '-')
    // the detail shows under the chosen label of the first property only
    const details = m.view.value.rows.map((r) => r.values.map((x) => x.detail))
    // Across both rows at most one detail may show, so the 说明 texts of the sizes must not appear.
    expect(details.flat().filter(Boolean)).toEqual(detail ? [detail] : [])
    expect(m.view.value.rows[0].values.find((x) => x.chosen)?.detail).toBe(detail)
  })

  // The view shows prices as text, while the record keeps the numbers it received.
  it('keeps the prices as received in the confirmed record', () => {
    const { m } = sheet(pkg(all))
    m.handleSelect(0, 1)
    expect(m.state.currentCourseInfo).toMatchObject({ bargainPrice: 99.9, orginalPrice: 120, isAble: 1, isAllowSharing: 1 })
  })

  it('an option that cannot be bought blanks the whole record, not only the prices', () => {
    const { m } = sheet(pkg(all))
    m.handleSelect(0, 2)
    // Only the course name and picture survive, as they belong to the package and not to the
    // option. Sharing becomes -1, which is neither allowed (1) nor friends-only (0), and the full
    // comparison also catches a field left over from the earlier option.
    expect(m.state.currentCourseInfo).toEqual({
      courseName: '中考体育立定跳远提升课',
      courseImage: `${settings.imageUrl}/img/package/g401.png`,
      bargainPrice: '-',
      orginalPrice: '-',
      courseId: '',
      courseAreaId: '',
      skuPropertyValueDetail: '',
      isAble: 0,
      isAllowSharing: -1,
    })
  })

  it('takes the first of two options with the same values', () => {
    const { m } = sheet(pkg([option(['周六上午', '8人小班'], { courseId: 'first' }), option(['周六上午', '8人小班'], { courseId: 'second' })]))
    expect(m.state.currentCourseInfo.courseId).toBe('first')
  })

  it('a value holding a comma matches only its own combination', () => {
    const props: SkuProperty[] = [
      { skuProperty: 'A', skuPropertyValueList: ['x,y', 'x'] },
      { skuProperty: 'B', skuPropertyValueList: ['z', 'y,z'] },
    ]
    // The sheet starts on "x,y" with "z", while the package lists only "x" with "y,z". Values must
    // therefore be compared position by position, not as one joined text.
    const { m } = sheet(pkg([option(['x', 'y,z'], { courseId: 'x|y,z' })], props))
    // "x,y" + "z" joins to the same text as "x" + "y,z"
    expect(m.view.value.price).toBe('-')
    m.handleSelect(0, 1)
    m.handleSelect(1, 1)
    expect(m.state.currentCourseInfo.courseId).toBe('x|y,z')
  })

  // The one value given does equal the first choice, so comparing only the values an option has
  // would wrongly accept it.
  it('an option with fewer values than there are properties never matches', () => {
    const { m } = sheet(pkg([option(['周六上午'])]))
    expect(m.view.value.price).toBe('-')
  })

  // prices reach the sheet as numbers: the package's answer reads numeric text at the door
  it.each<[string, number, number, string, string]>([
    ['no float noise', 0.1 + 0.2, 1.15 * 3, '0.3', '3.45'],
    ['no rounding of halves', 1.005, 2.675, '1.005', '2.675'],
    ['zero is a price', 0, 0, '0', '0'],
    ['numeric text read at the door ("359.99", "432.60")', 359.99, 432.6, '359.99', '432.6'],
  ])('prices as received: %s', (_name, bargainPrice, orginalPrice, price, listPrice) => {
    const { m } = sheet(pkg([option(['周六上午', '8人小班'], { bargainPrice, orginalPrice })]))
    // The sum 0.1 + 0.2 is 0.30000000000000004 in floating point and must read 0.3, yet rounding
    // to two decimals is no way to get there, as 1.005 has to stay whole. Zero must show as 0 and
    // not as the dash that stands for no price.
    expect([m.view.value.price, m.view.value.listPrice]).toEqual([price, listPrice])
  })
})

describe('option sheet: choosing a value', () => {
  it('tapping the value that is already chosen changes nothing', () => {
    const { m } = sheet(pkg([option(['周六上午', '8人小班'])]))
    m.handleSelect(1, 1)
    // A text snapshot of the whole state, taken after the first tap, so a change in any serialised
    // field would show.
    const before = JSON.stringify(m.state)
    m.handleSelect(1, 1)
    expect(JSON.stringify(m.state)).toBe(before)
  })

  // Choosing a different option sets the tick anew, so a repeated tap on the chosen value must not
  // count as a change.
  it('a chosen friends-and-family tick is kept when the chosen value is tapped again', () => {
    const { m } = sheet(pkg([option(['周六上午', '8人小班'])]), 1)
    m.handleFriendsClass()
    m.handleSelect(0, 0)
    expect(m.view.value.friendsTicked).toBe(true)
  })

  it.each([
    ['a property that does not exist', 5, 0],
    ['a value that does not exist', 0, 9],
  ])('%s is ignored', (_name, p, v) => {
    // Indexes outside the lists must leave both the selection and the matched option as they were.
    const { m } = sheet(pkg([option(['周六上午', '8人小班'])]))
    m.handleSelect(p, v)
    expect(m.state.selectSku).toEqual(['1.1', '2.1'])
    expect(m.view.value.price).toBe('1299')
  })

  it('a value of another property replaces only its own position', () => {
    // The package lists no options, which shows that choosing values works without a match.
    const { m } = sheet(pkg([]))
    m.handleSelect(1, 2)
    expect(m.state.selectSku).toEqual(['1.1', '2.3'])
    expect(m.state.selectArr).toEqual(['周六上午', '30人大班'])
    expect(m.view.value.selected).toBe('已选：| 周六上午 | 30人大班')
    expect(seen(m).chosen).toEqual([['周六上午'], ['30人大班']])
  })
})

describe('option sheet: group-class tick and class type', () => {
  // The two options differ in the sharing flag alone, so differing results in the table below come
  // from that flag and the mode.
  const open = option(['周六上午', '8人小班'], { isAllowSharing: 1 })
  const friendsOnly = option(['周六上午', '8人小班'], { isAllowSharing: 0 })
  const friendsOnlyLater = option(['周日下午', '8人小班'], { isAllowSharing: 0 })

  it.each<[string, number, SkuOption, number, boolean, number]>([
    ['ordinary booking', 0, open, 0, false, 0],
    ['ordinary booking, tick tapped (no row shows)', 0, open, 1, true, 0],
    ['ordinary booking of a friends-only option', 0, friendsOnly, 0, true, 0],
    ['group class, sharing allowed: tick starts hollow', 1, open, 0, false, 3],
    ['group class, sharing allowed: tick set', 1, open, 1, true, 1],
    ['group class, sharing allowed: tick set and cleared', 1, open, 2, false, 3],
    ['group class, friends only: tick filled', 1, friendsOnly, 0, true, 1],
    ['group class, friends only: tick cannot be cleared', 1, friendsOnly, 1, true, 1],
    ['group class, friends only: tapped twice', 1, friendsOnly, 2, true, 1],
  ])('%s', (_name, mode, chosen, taps, ticked, classType) => {
    // The class type is 0 outside group-class mode whatever the tick says; in that mode it is 1
    // with the tick and 3 without. With sharing allowed the tick starts hollow, so two taps lead
    // back to 3. A friends-only option starts ticked and ignores taps, so it stays at 1.
    const { m, raised } = sheet(pkg([chosen]), mode)
    m.handleChangePop()
    for (let i = 0; i < taps; i++) m.handleFriendsClass()
    expect(m.view.value.friendsShown).toBe(mode === 1)
    expect(m.view.value.friendsTicked).toBe(ticked)
    // The lock follows the option and not the mode, so it is also set for an ordinary booking,
    // where the row is hidden.
    expect(m.view.value.friendsLocked).toBe(chosen.isAllowSharing !== 1)
    m.handleConfirm()
    expect(raised).toEqual([{ courseId: chosen.courseId, courseAreaId: chosen.courseAreaId, classType }])
  })

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['text "1"', '1'],
    ['text "0"', '0'],
  ])('a sharing flag sent as %s is read cautiously', (name, flag) => {
    const { m, raised } = sheet(pkg([option(['周六上午', '8人小班'], { isAllowSharing: flag as 0 | 1 })]), 1)
    m.handleConfirm()
    // Text "1" counts as sharing allowed, so the untouched tick gives 3. A missing flag or text
    // "0" is treated as friends-only and gives 1.
    expect(raised.map((c) => c.classType)).toEqual([name === 'text "1"' ? 3 : 1])
  })

  // The tick is worked out again for the newly matched option, so the fill forced by a
  // friends-only option does not linger on an open one.
  it('moving to a friends-only option fills the tick; moving back to an open one empties it', () => {
    const { m, raised } = sheet(pkg([open, friendsOnlyLater]), 1)
    m.handleSelect(0, 1)
    expect(m.view.value.friendsTicked).toBe(true)
    m.handleSelect(0, 0)
    expect(m.view.value.friendsTicked).toBe(false)
    m.handleConfirm()
    expect(raised.map((c) => c.classType)).toEqual([3])
  })

  it('the tick cannot be set while no buyable option is chosen', () => {
    const { m } = sheet(pkg([open]), 1)
    // The package does not list 30人大班, so no option is matched. The tick is then locked but
    // hollow, unlike a friends-only option, where it is locked and filled.
    m.handleSelect(1, 2)
    m.handleFriendsClass()
    expect(m.view.value.friendsTicked).toBe(false)
    expect(m.view.value.friendsLocked).toBe(true)
  })

  // One tick and three confirmations: the middle one gives 0 because the mode is off, and the last
  // gives 1 again because switching the mode does not clear the tick.
  it('the mode is read when confirming: the page may switch it between two openings', () => {
    const { m, mode, raised } = sheet(pkg([open]), 1)
    m.handleFriendsClass()
    m.handleConfirm()
    mode.isSpellClass = 0
    m.handleConfirm()
    mode.isSpellClass = 1
    m.handleConfirm()
    expect(raised.map((c) => c.classType)).toEqual([1, 0, 1])
  })

  it.each([
    ['-1 (never opened by the page)', -1],
    ['2 (unknown)', 2],
  ])('a mode of %s books an ordinary class', (_name, mode) => {
    // Only a mode of exactly 1 means a group class; other numbers must not be taken for it merely
    // because they are not zero.
    const { m, raised } = sheet(pkg([open]), mode)
    expect(m.view.value.friendsShown).toBe(false)
    m.handleConfirm()
    expect(raised.map((c) => c.classType)).toEqual([0])
  })
})

describe('option sheet: confirming', () => {
  it.each<[string, SkuOption[], [number, number][]]>([
    ['no option for the combination', [option(['周日下午', '8人小班'])], []],
    ['the option cannot be bought', [option(['周六上午', '8人小班'], { isAble: 0 })], []],
    ['the option cannot be bought, sent as text', [option(['周六上午', '8人小班'], { isAble: '0' as unknown as 0 })], []],
    ['a buyable option was left for one that is not', [option(['周六上午', '8人小班'])], [[1, 1]]],
  ])('is refused while nothing buyable is chosen: %s', (_name, list, taps) => {
    // Both modes are tried with a fresh sheet, since the refusal has to hold for group classes as
    // well.
    for (const mode of [0, 1]) {
      const { m, raised } = sheet(pkg(list), mode)
      m.handleChangePop()
      for (const [p, v] of taps) m.handleSelect(p, v)
      m.handleConfirm()
      expect(raised).toEqual([])
      expect(m.view.value.buyable).toBe(false)
      // A refused confirmation leaves the sheet open, so another value can still be chosen.
      expect(m.state.showPop).toBe(true)
    }
  })

  it('carries the ids of the chosen option as text and leaves the sheet open', () => {
    // These ids have 19 digits, beyond the largest integer a JavaScript number holds exactly
    // (9007199254740991). Turning them into numbers on the way would change the last digits, so
    // they must stay text.
    const { m, raised } = sheet(pkg([option(['周日下午', '15人标准班'], { courseId: '1790000000000000123', courseAreaId: '1790000000000000456' })]))
    m.handleChangePop()
    m.handleSelect(0, 1)
    m.handleSelect(1, 1)
    m.handleConfirm()
    expect(raised).toEqual([{ courseId: '1790000000000000123', courseAreaId: '1790000000000000456', classType: 0 }])
    // Confirming does not close the sheet; closing goes through handleClose or handleChangePop.
    expect(m.state.showPop).toBe(true)
  })
})

describe('option sheet: opening and closing', () => {
  it.each([
    ['the close icon or the mask', 'close'],
    ['the page toggling it', 'toggle'],
  ])('closing by %s and reopening keeps the choices', (_name, how) => {
    const { m, mode, raised } = sheet(pkg([option(['周日下午', '15人标准班']), option(['周六上午', '8人小班'], { isAllowSharing: 1 })]), 1)
    m.handleChangePop()
    m.handleSelect(0, 1)
    m.handleSelect(1, 1)
    if (how === 'close') m.handleClose()
    else m.handleChangePop()
    expect(m.state.showPop).toBe(false)
    // The mode is switched while the sheet is closed, so reopening must keep the values chosen
    // before but confirm with the new mode, hence class type 0 below.
    mode.isSpellClass = 0
    m.handleChangePop()
    expect(m.state.showPop).toBe(true)
    expect(seen(m)).toEqual({ selected: '已选：| 周日下午 | 15人标准班', price: '1299', listPrice: '1599', chosen: [['周日下午'], ['15人标准班']], buyable: true })
    m.handleConfirm()
    expect(raised).toEqual([{ courseId: 'c-周日下午/15人标准班', courseAreaId: 'a-周日下午/15人标准班', classType: 0 }])
  })

  // handleClose sets the sheet closed, whereas handleChangePop flips it, so a second close cannot
  // open it.
  it('closing a closed sheet leaves it closed', () => {
    const { m } = sheet(pkg([]))
    m.handleClose()
    expect(m.state.showPop).toBe(false)
  })

  it('a reload of the package resets the choices and the tick, and keeps the sheet as it was', () => {
    const list = [option(['周六上午', '8人小班']), option(['周日下午', '15人标准班'])]
    const { m } = sheet(pkg(list), 1)
    m.handleChangePop()
    m.handleSelect(0, 1)
    m.handleSelect(1, 1)
    m.handleFriendsClass()
    expect(m.view.value.friendsTicked).toBe(true)
    // The reload brings the same options as new objects at another price. The 1199 below therefore
    // proves that the new records are read, while the selection returns to the first values and
    // the tick to hollow.
    m.formData(pkg(list.map((o) => ({ ...o, bargainPrice: 1199 }))))
    expect(m.state.showPop).toBe(true)
    expect(m.state.selectSku).toEqual(['1.1', '2.1'])
    expect(m.view.value.friendsTicked).toBe(false)
    expect(m.view.value.price).toBe('1199')
  })

  it('a reload with another package forgets the first one', () => {
    const { m } = sheet(pkg([option(['周六上午', '8人小班'])]))
    // The new package has one property instead of two and an empty cover, so an old row, picture
    // or id that was kept would show.
    m.formData(pkg([option(['篮球'], { courseId: 'c9' })], [{ skuProperty: '项目', skuPropertyValueList: ['篮球'] }], { courseName: '篮球运球兴趣课', cover: '' }))
    expect(m.state.coursePackageValueList.map((p) => p.skuProperty)).toEqual(['项目'])
    expect(m.state.currentCourseInfo).toMatchObject({ courseName: '篮球运球兴趣课', courseImage: '', courseId: 'c9' })
  })

  it('the package record handed over is not changed by the sheet', () => {
    const record = pkg([option(['周六上午', '8人小班'])])
    // A deep copy taken before loading; comparing against the record itself would hide a change
    // made in place.
    const copy = JSON.parse(JSON.stringify(record))
    const { m } = sheet(record, 1)
    m.handleSelect(0, 2)
    m.handleFriendsClass()
    expect(record).toEqual(copy)
  })
})

describe('option sheet: why a choice cannot be booked', () => {
  // the gateway's package record: every combination of the two properties but one is listed, and
  // the evening slot of the small class is full (its option is listed with isAble 0)
  const record = pkg([
    option(['周六上午', '8人小班']),
    // the page may hold a price as the text the gateway wrote
    option(['周六上午', '15人标准班'], { bargainPrice: '1099.00' as unknown as number, orginalPrice: '1299.00' as unknown as number }),
    option(['周日下午', '8人小班'], { isAble: 0 }),
    option(['工作日晚上', '8人小班'], { isAble: 0, isAllowSharing: 0 }),
    option(['工作日晚上', '15人标准班']),
    // listed with its values the other way round: it does not offer 周日下午 + 15人标准班
    option(['15人标准班', '周日下午']),
  ])

  it.each<[string, [number, number][], string, string, boolean]>([
    ['a listed option that can be had', [], '', '1299', true],
    ['a price written as text', [[1, 1]], '', '1099.00', true],
    ['a listed option whose places are gone', [[0, 1]], SOLD_OUT, '-', false],
    ['sold out in group-class terms too', [[0, 2]], SOLD_OUT, '-', false],
    ['a combination no option lists', [[0, 0], [1, 2]], NO_COMBINATION, '-', false],
    ['values of an option listed in another order', [[0, 1], [1, 1]], NO_COMBINATION, '-', false],
    ['back to an option that can be had', [[0, 1], [0, 2], [1, 1]], '', '1299', true],
  ])('%s', (_name, taps, reason, price, buyable) => {
    const { m, raised } = sheet(record)
    // An option that matches but has isAble 0 gives the sold-out reason, and a choice without a
    // match gives the no-combination reason. The last case passes through two sold-out slots and
    // ends on 工作日晚上 with 15人标准班, so the earlier reason has to be cleared. A price sent as text is
    // shown as written, 1099.00 with its zeros.
    for (const [p, v] of taps) m.handleSelect(p, v)
    expect(m.view.value.unavailable).toBe(reason)
    expect(m.view.value.price).toBe(price)
    expect(m.view.value.buyable).toBe(buyable)
    m.handleConfirm()
    expect(raised.length).toBe(buyable ? 1 : 0)
  })

  it.each<[string, Partial<SkuOption> | undefined, string]>([
    ['no option', undefined, NO_COMBINATION],
    ['an option that can be bought', { isAble: 1 }, ''],
    ['an option that cannot', { isAble: 0 }, SOLD_OUT],
    ['an option whose flag is unreadable', { isAble: 'yes' as unknown as 1 }, SOLD_OUT],
  ])('the reason for %s', (_name, fields, reason) => {
    // Without fields the function receives undefined, which stands for no match. An unreadable
    // flag counts as not buyable rather than as buyable.
    expect(unavailableReason(fields && option(['周六上午'], fields))).toBe(reason)
  })

  // Nothing is listed, so the reason is a missing combination and not sold-out places; a null
  // record gives the same answer.
  it('a package without options says so from the start', () => {
    const { m } = sheet(pkg([]))
    expect(m.view.value.unavailable).toBe(NO_COMBINATION)
    const empty = sheet(null).m
    expect(empty.view.value.unavailable).toBe(NO_COMBINATION)
  })
})
