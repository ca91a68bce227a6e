// The option sheet of the course detail: one value per property picks one option of the package,
// whose course, course area and class type the page books. The sheet asks the gateway nothing; it
// works on the package record the page hands over.
//
// How the course detail places it (SkuPopups.vue):
//
//   <SkuPopups ref="skuPopups" :isSpellClass="isSpellClass" @handleToCreateOrder="onChoice" />
//
//   prop     isSpellClass       1 group-class mode (the friends-and-family tick shows, the class
//                               type is 1 or 3), 0 an ordinary booking (class type 0); read when
//                               "确认付款" is tapped, so the page sets it before it opens the sheet.
//   event    handleToCreateOrder(choice: SkuChoice) with { courseId, courseAreaId, classType },
//                               classType 0, 1 or 3; raised only for an option that can be bought.
//                               The sheet stays open: the page navigates away, and ignores a second
//                               tap while its navigation runs.
//   exposed  formData(record: SkuPackage)   resets the sheet to the package (its derived
//                               `courseName`, `cover`, `courseGroupSkuValueList`,
//                               `courseGroupSkuList`) and chooses the first value of every property;
//                               call it on every load of the package, pull-down refresh included.
//            handleChangePop()  opens the sheet when closed, closes it when open. Closing keeps
//                               the choices; only formData resets them.
import { computed, reactive } from 'vue'
import type { Price, SkuOption, SkuProperty } from '@/api/course'
import { setUrlPath } from '@/utils/qorUtils'
import { formatAsReceived } from '@/utils/format'
import { text } from '@/utils/json'

/** The class type a confirmed choice books: 0 ordinary, 1 friends-and-family, 3 open group class. */
export type SkuClassType = 0 | 1 | 3

/** What `handleToCreateOrder` carries. */
export interface SkuChoice {
  courseId: string
  courseAreaId: string
  classType: SkuClassType
}

/** The part of the loaded package the sheet reads; a package record with its derived fields fits. */
export interface SkuPackage {
  /** The name the page derived; the package's own `name` stands in when it is missing. */
  courseName?: unknown
  name?: unknown
  cover?: unknown
  courseGroupSkuValueList?: SkuProperty[] | null
  courseGroupSkuList?: SkuOption[] | null
}

/** A value label: `id` is the property number, a dot and the value number, both from 1 ("1.2"). */
export interface AttrValue {
  id: string
  title: string
}

export interface SkuPropertyRow extends SkuProperty {
  attrValues: AttrValue[]
}

/** Shown in place of both prices while no buyable option matches. */
export const NO_PRICE = '-'
/** The combination is offered, but the option has no places left to book. */
export const SOLD_OUT = '已售罄'
/** No option of the package has the chosen values. */
export const NO_COMBINATION = '暂无此组合'

/** Why the chosen values cannot be booked; empty while they can. */
export type Unavailable = '' | typeof SOLD_OUT | typeof NO_COMBINATION

export interface CurrentCourseInfo {
  courseName: string
  courseImage: string
  bargainPrice: Price
  orginalPrice: Price
  courseId: string
  courseAreaId: string
  /** The detail of the matched option's first value. */
  skuPropertyValueDetail: string
  isAble: 0 | 1
  /** -1 while no buyable option matches. */
  isAllowSharing: 0 | 1 | -1
}

export interface SkuPopupsState {
  showPop: boolean
  currentCourseInfo: CurrentCourseInfo
  coursePackageValueList: SkuPropertyRow[]
  /** Per property, in property order, the id of the chosen value. */
  selectSku: string[]
  /** Per property, in property order, the text of the chosen value. */
  selectArr: string[]
  coursePackageList: SkuOption[]
  /** In group-class mode: true for a friends-and-family class; -1 before any package. */
  isFriendsClass: boolean | -1
  /** Why the chosen values cannot be booked; empty while they can. */
  unavailable: Unavailable
}

export interface SkuValueView {
  id: string
  title: string
  chosen: boolean
  /** Under the chosen label of the first property: the matched option's detail. */
  detail: string
}

export interface SkuRowView {
  title: string
  /** The labels of the first property are the taller ones. */
  tall: boolean
  values: SkuValueView[]
}

export interface SkuPopupsView {
  image: string
  name: string
  /** "已选：" and "| " before each chosen value. */
  selected: string
  /** Selling and list price, or "-" for both. */
  price: string
  listPrice: string
  /** Said in place of the prices while the choice cannot be booked: sold out, or not offered. */
  unavailable: Unavailable
  rows: SkuRowView[]
  /** The friends-and-family row shows in group-class mode only. */
  friendsShown: boolean
  friendsTicked: boolean
  /** The tick can be changed only when the option allows an open class. */
  friendsLocked: boolean
  /** "确认付款" is highlighted, and does something, only for an option that can be bought. */
  buyable: boolean
}

export interface SkuPopupsOptions {
  /** The current `isSpellClass` input. */
  isSpellClass: () => number | string | null | undefined
  /** Raises `handleToCreateOrder`. */
  onCreateOrder: (choice: SkuChoice) => void
}

function emptyInfo(courseName = '', courseImage = ''): CurrentCourseInfo {
  return {
    courseName,
    courseImage,
    bargainPrice: NO_PRICE,
    orginalPrice: NO_PRICE,
    courseId: '',
    courseAreaId: '',
    skuPropertyValueDetail: '',
    isAble: 0,
    isAllowSharing: -1,
  }
}

// The gateway sends the flags as 0 or 1; anything else is read the cautious way: not buyable,
// and no open class where sharing was not plainly allowed.
const isOne = (flag: unknown): boolean => Number(flag) === 1 || flag === true

export function propertyRows(properties: readonly SkuProperty[] | null | undefined): SkuPropertyRow[] {
  return (properties ?? []).map((p, i) => {
    const values = Array.isArray(p.skuPropertyValueList) ? p.skuPropertyValueList.map(text) : []
    return {
      skuProperty: text(p.skuProperty),
      skuPropertyValueList: values,
      attrValues: values.map((title, j) => ({ id: `${i + 1}.${j + 1}`, title })),
    }
  })
}

/**
 * The first option whose values are the chosen ones, position by position. Compared value by value
 * rather than as texts joined with ",", so a value that itself holds a comma cannot match another
 * combination.
 */
export function matchOption(options: readonly SkuOption[], chosen: readonly string[]): SkuOption | undefined {
  return options.find((o) => {
    const values = Array.isArray(o.skuPropertyValueList) ? o.skuPropertyValueList : []
    return values.length === chosen.length && values.every((v, i) => text(v?.skuPropertyValue) === chosen[i])
  })
}

/**
 * Why the chosen values cannot be booked: no option has them, or the option that has them cannot
 * be bought (`isAble` other than 1: its places are gone). Empty when the matched option can be had.
 */
export function unavailableReason(option: Pick<SkuOption, 'isAble'> | undefined): Unavailable {
  if (!option) return NO_COMBINATION
  return isOne(option.isAble) ? '' : SOLD_OUT
}

export function createSkuPopups(options: SkuPopupsOptions) {
  const state = reactive<SkuPopupsState>({
    showPop: false,
    currentCourseInfo: emptyInfo(),
    coursePackageValueList: [],
    selectSku: [],
    selectArr: [],
    coursePackageList: [],
    isFriendsClass: -1,
    unavailable: NO_COMBINATION,
  })

  const spellMode = () => Number(options.isSpellClass()) === 1

  function checkSku(): void {
    const info = state.currentCourseInfo
    // a property without values leaves nothing chosen there, and no option can be meant
    const complete = state.selectSku.every((id) => id !== '')
    const option = complete ? matchOption(state.coursePackageList, state.selectArr) : undefined
    state.unavailable = unavailableReason(option)
    if (option && isOne(option.isAble)) {
      Object.assign(info, {
        bargainPrice: option.bargainPrice,
        orginalPrice: option.orginalPrice,
        courseId: text(option.courseId),
        courseAreaId: text(option.courseAreaId),
        skuPropertyValueDetail: text(option.skuPropertyValueList[0]?.skuPropertyValueDetail),
        isAble: 1,
        isAllowSharing: isOne(option.isAllowSharing) ? 1 : 0,
      })
    } else {
      Object.assign(info, emptyInfo(info.courseName, info.courseImage))
    }
    state.isFriendsClass = info.isAllowSharing === 0
  }

  function formData(record: SkuPackage | null | undefined): void {
    const r = record ?? {}
    state.currentCourseInfo = emptyInfo(text(r.courseName) || text(r.name), setUrlPath(text(r.cover)))
    state.coursePackageValueList = propertyRows(r.courseGroupSkuValueList)
    state.selectSku = state.coursePackageValueList.map((p) => p.attrValues[0]?.id ?? '')
    state.selectArr = state.coursePackageValueList.map((p) => p.attrValues[0]?.title ?? '')
    state.coursePackageList = Array.isArray(r.courseGroupSkuList) ? [...r.courseGroupSkuList] : []
    checkSku()
  }

  function handleChangePop(): void {
    state.showPop = !state.showPop
  }

  /** The mask and the close icon. */
  function handleClose(): void {
    state.showPop = false
  }

  function handleSelect(propertyIndex: number, valueIndex: number): void {
    const value = state.coursePackageValueList[propertyIndex]?.attrValues[valueIndex]
    if (!value || state.selectSku.includes(value.id)) return
    state.selectSku[propertyIndex] = value.id
    state.selectArr[propertyIndex] = value.title
    checkSku()
  }

  // an option that forbids open classes stays a friends-and-family class
  function handleFriendsClass(): void {
    if (state.currentCourseInfo.isAllowSharing !== 1) return
    state.isFriendsClass = state.isFriendsClass !== true
  }

  function classType(): SkuClassType {
    if (!spellMode()) return 0
    return state.isFriendsClass === true ? 1 : 3
  }

  function handleConfirm(): void {
    const info = state.currentCourseInfo
    if (info.isAble !== 1) return
    options.onCreateOrder({ courseId: info.courseId, courseAreaId: info.courseAreaId, classType: classType() })
  }

  const view = computed<SkuPopupsView>(() => {
    const info = state.currentCourseInfo
    const buyable = info.isAble === 1
    return {
      image: info.courseImage,
      name: info.courseName,
      selected: `已选：${state.selectArr.map((v) => `| ${v}`).join(' ')}`,
      price: buyable ? formatAsReceived(info.bargainPrice, NO_PRICE) : NO_PRICE,
      listPrice: buyable ? formatAsReceived(info.orginalPrice, NO_PRICE) : NO_PRICE,
      unavailable: buyable ? '' : state.unavailable,
      rows: state.coursePackageValueList.map((p, i) => ({
        title: p.skuProperty,
        tall: i === 0,
        values: p.attrValues.map((v) => {
          const chosen = state.selectSku[i] === v.id
          return { id: v.id, title: v.title, chosen, detail: chosen && i === 0 ? info.skuPropertyValueDetail : '' }
        }),
      })),
      friendsShown: spellMode(),
      friendsTicked: state.isFriendsClass === true,
      friendsLocked: info.isAllowSharing !== 1,
      buyable,
    }
  })

  return { state, view, checkSku, formData, handleChangePop, handleClose, handleSelect, handleFriendsClass, handleConfirm }
}
