// Page model of the coach application: the form, its review state and the submission with the
// photos uploaded first.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { queryApplyCoach, queryUserInfo, type CoachApplication } from '@/api/user'
import { queryMineCoachDetail, type CoachApplicationRecord } from '@/api/coachDetail'

export type { CoachApplication, CoachApplicationRecord }
import type { UserInfo } from '@/api/types'
import { getParamsFromCode, setUrlPath, userSetInviteCode, type PageQuery } from '@/utils/qorUtils'
import { uploadImages, type FormImage } from '@/utils/uploadImages'
import { signInGate } from '@/utils/signInGate'
import type { PickedRegion, PresetCodes } from '@/pagesUser/region/RegionPicker'
import { settings } from '@/config'
import { text } from '@/utils/json'

/** Review state of the page: no application yet. */
export const NO_APPLICATION = -1
/** Training passed: the one state with the way to the coach-side mini-program. */
export const TRAINING_PASSED = 3
/** Review failed: the one stored state the form may be sent again from. */
export const REVIEW_FAILED = 10

/** The three status colours of the app. */
// the app's blue, green and red for information, success and failure, in shades that keep small
// text readable on the page grey (4.8:1 and more)
export const STATUS_COLORS = { info: '#1B6FC4', success: '#1F7A45', failure: '#C4302B' } as const

export const REVIEW_STATES: Readonly<Record<number, { title: string; color: string }>> = {
  0: { title: '待审核', color: STATUS_COLORS.info },
  10: { title: '审核不通过', color: STATUS_COLORS.failure },
  11: { title: '审核通过，请等待面试通知', color: STATUS_COLORS.success },
  12: { title: '待面试', color: STATUS_COLORS.info },
  20: { title: '面试不通过', color: STATUS_COLORS.failure },
  21: { title: '面试通过，请等待培训通知', color: STATUS_COLORS.success },
  22: { title: '待培训', color: STATUS_COLORS.info },
  30: { title: '培训不通过', color: STATUS_COLORS.failure },
  3: { title: '培训通过', color: STATUS_COLORS.success },
}

export const SEX_LIST = ['请选择', '女', '男'] as const

/**
 * Id of the coach-side mini-program that "前往上课" opens. The build profiles hold no such value
 * yet; it belongs beside `miniProgramId` once the operator gives one.
 */

export const CHECK_TOASTS = {
  name: '请输入姓名',
  age: '请输入年龄',
  sex: '请选择性别',
  address: '请选择地址',
  coachPhoto: '请上传个人照片',
  qualificationPhoto: '请上传资质照片',
} as const

export const CONFIRM_MODAL = { title: '系统提示', content: '请确认填写的教师信息', showCancel: true, confirmColor: '#38B269' } as const
export const SUBMITTED_TOAST = '提交成功'
/** As many pictures as the host's picker hands over at once. */
export const PICKER_MAX = 9

export interface AddressInfo {
  province: string
  provinceId: string
  city: string
  cityId: string
  region: string
  regionId: string
}

export interface CoachDetailView extends CoachApplicationRecord {
  reviewStatusTitle: string
  reviewStatusColor: string
}

export interface DeclareCoachState {
  coachName: string
  coachAge: string
  coachSex: number | ''
  sexIndex: number
  brief: string
  address: string
  addressInfo: AddressInfo | Record<string, never>
  areaCode: string[]
  /** A freshly picked local file, or a path as the gateway stored it. */
  coachPhoto: string
  qualificationPhoto: string[]
  oldCoachPhoto: string
  oldQualificationPhoto: string[]
  uploadedImageList: string[]
  inviteCode: string | undefined
  coachDetail: CoachDetailView | Record<string, never>
  reviewStatus: number
  showPopup: boolean
}

function splitPaths(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
}

/** The status line of a review code; any code the table lacks has neither text nor colour. */
export function reviewStatusOf(code: number): { title: string; color: string } {
  return REVIEW_STATES[code] ?? { title: '', color: '' }
}

/** Only a new application and one whose review failed may be filled in and sent. */
export function isEditableStatus(code: number): boolean {
  return code === NO_APPLICATION || code === REVIEW_FAILED
}

export interface CheckedFields {
  coachName: string
  coachAge: string
  coachSex: number | ''
  sexIndex: number
  address: string
  coachPhoto: string
  qualificationPhoto: readonly string[]
}

/** The first check the form fails, in the form's order, or undefined when it passes. */
export function firstFailedCheck(f: CheckedFields): string | undefined {
  if (!f.coachName) return CHECK_TOASTS.name
  if (!f.coachAge) return CHECK_TOASTS.age
  if (f.coachSex === '' || f.sexIndex === 0) return CHECK_TOASTS.sex
  if (!f.address) return CHECK_TOASTS.address
  if (!f.coachPhoto) return CHECK_TOASTS.coachPhoto
  if (!f.qualificationPhoto.length) return CHECK_TOASTS.qualificationPhoto
  return undefined
}

function blankState(): DeclareCoachState {
  return {
    coachName: '',
    coachAge: '',
    coachSex: '',
    sexIndex: 0,
    brief: '',
    address: '',
    addressInfo: {},
    areaCode: [],
    coachPhoto: '',
    qualificationPhoto: [],
    oldCoachPhoto: '',
    oldQualificationPhoto: [],
    uploadedImageList: [],
    inviteCode: undefined,
    coachDetail: {},
    reviewStatus: NO_APPLICATION,
    showPopup: false,
  }
}

type TypedField = 'coachName' | 'coachAge' | 'sex' | 'brief' | 'address' | 'coachPhoto' | 'qualificationPhoto'

export function createDeclareCoachPage() {
  const store = useAppStore()
  const host = platform()
  const state = reactive<DeclareCoachState>(blankState())
  /** The user record of this page, for the phone sent with the application; never stored. */
  let user: UserInfo | undefined
  let gone = false
  let submitting = false
  let choosing = false
  let detailRound = 0
  // fields changed by the user while the stored application was on its way keep what was typed
  const touched = new Set<TypedField>()

  const editable = computed(() => isEditableStatus(state.reviewStatus))
  const showStatus = computed(() => 'userId' in state.coachDetail && !!state.coachDetail.userId)
  const showClassButton = computed(() => state.reviewStatus === TRAINING_PASSED)
  const sexText = computed(() => SEX_LIST[state.sexIndex] ?? SEX_LIST[0])

  /** Whether a photo of the form is one the gateway already holds (kept from the stored application). */
  function isStored(path: string): boolean {
    return path !== '' && (path === state.oldCoachPhoto || state.oldQualificationPhoto.includes(path))
  }

  /** Stored paths are completed for display only; a picked local file shows as it is. */
  function displayUrl(path: string): string {
    return isStored(path) ? setUrlPath(path) : path
  }

  const coachPhotoUrl = computed(() => displayUrl(state.coachPhoto))
  const qualificationPhotoUrls = computed(() => state.qualificationPhoto.map(displayUrl))

  /** Where the region picker opens: the form's codes, else the area the user is in. */
  const pickerPreset = computed<PresetCodes>(() => {
    if (state.areaCode.length === 3) return [state.areaCode[0], state.areaCode[1], state.areaCode[2]]
    const area = store.areaInfo
    return [text(area?.provinceId) || '350000', text(area?.cityId) || '350100', text(area?.regionId) || '350102']
  })

  function fill(record: CoachApplicationRecord, keepTyped: boolean): void {
    const keep = (field: TypedField) => keepTyped && touched.has(field)
    if (!keep('coachName')) state.coachName = text(record.coachName)
    if (!keep('coachAge')) state.coachAge = text(record.coachAge)
    if (!keep('sex')) {
      const sex = Number(record.coachSex)
      state.coachSex = sex === 0 || sex === 1 ? sex : ''
      state.sexIndex = sex === 0 || sex === 1 ? sex + 1 : 0
    }
    if (!keep('brief')) state.brief = text(record.brief)
    if (!keep('address')) {
      const province = text(record.province)
      const city = text(record.city)
      const region = text(record.region)
      state.address = province || city || region ? `${province}-${city}-${region}` : ''
      state.addressInfo = {
        province,
        provinceId: text(record.provinceId),
        city,
        cityId: text(record.cityId),
        region,
        regionId: text(record.regionId),
      }
      state.areaCode = [text(record.provinceId), text(record.cityId), text(record.regionId)]
    }
    // kept as the gateway stored them: they go back unchanged, and are completed only for display
    const coachPhoto = splitPaths(record.coachPhoto)[0] ?? ''
    const qualificationPhoto = splitPaths(record.qualificationPhoto)
    state.oldCoachPhoto = coachPhoto
    state.oldQualificationPhoto = qualificationPhoto
    if (!keep('coachPhoto')) state.coachPhoto = coachPhoto
    if (!keep('qualificationPhoto')) state.qualificationPhoto = [...qualificationPhoto]
  }

  async function getCoachDetail(): Promise<void> {
    const round = ++detailRound
    let res
    try {
      res = await queryMineCoachDetail()
    } catch {
      return // no answer: the form stays as it is
    }
    if (round !== detailRound || gone || !res.success) return
    const record = res.result && typeof res.result === 'object' ? (res.result as CoachApplicationRecord) : undefined
    // without an application the form stays blank and editable
    if (!record || !text(record.userId)) return
    const code = record.reviewStatus ?? NaN
    const status = Number.isFinite(code) ? code : NaN
    // a read-only form shows what the gateway holds, never what was typed meanwhile
    fill(record, isEditableStatus(status))
    const { title, color } = reviewStatusOf(status)
    state.coachDetail = { ...record, reviewStatusTitle: title, reviewStatusColor: color }
    state.reviewStatus = status
  }

  const gate = signInGate(getCoachDetail)

  function onLoad(query: PageQuery): Promise<void> {
    void userSetInviteCode(query)
    const fromQuery = text(query?.inviteCode)
    const q = text(query?.q)
    const fromCode = q ? getParamsFromCode(q, 'inviteCode') : ''
    state.inviteCode = fromCode || fromQuery || undefined
    // an application belongs to an account
    return gate.start()
  }

  async function getUserInfo(): Promise<void> {
    try {
      const res = await queryUserInfo()
      if (!gone && res.success && res.result?.user) user = res.result.user
    } catch {
      // no answer: the phone of an earlier answer stays
    }
  }

  /** The user record kept in the app state since the sign-in. */
  function storedUser(): UserInfo | undefined {
    const stored = store.userInfo
    return stored && typeof stored === 'object' ? stored : undefined
  }

  function onShow(): Promise<void> {
    const resumed = gate.resume()
    // signed out, the login page is on its way: asking for the user record would send it again
    const userRecord = gate.reload(getUserInfo)
    return Promise.all([userRecord, resumed]).then(() => undefined)
  }

  function onUnload(): void {
    gone = true
  }

  function input(field: TypedField, apply: () => void): void {
    if (!editable.value) return
    touched.add(field)
    apply()
  }

  const handleNameInput = (value: string) => input('coachName', () => (state.coachName = value))
  const handleAgeInput = (value: string) => input('coachAge', () => (state.coachAge = value))
  const handleBriefInput = (value: string) => input('brief', () => (state.brief = value))

  function handleSexChange(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= SEX_LIST.length) return
    input('sex', () => {
      state.sexIndex = index
      if (index !== 0) state.coachSex = index - 1
    })
  }

  function handleOpenPicker(): void {
    if (!editable.value) return
    state.showPopup = true
  }

  function handlePickerConfirm(picked: PickedRegion): void {
    state.showPopup = false
    input('address', () => {
      state.address = `${picked.province.label} - ${picked.city.label} - ${picked.district.label}`
      state.addressInfo = {
        province: picked.province.label,
        provinceId: picked.province.code,
        city: picked.city.label,
        cityId: picked.city.code,
        region: picked.district.label,
        regionId: picked.district.code,
      }
      state.areaCode = [picked.province.code, picked.city.code, picked.district.code]
    })
  }

  function handlePickerCancel(): void {
    state.showPopup = false
  }

  async function choose(count: number): Promise<string[]> {
    if (choosing) return []
    choosing = true
    try {
      return await host.media.chooseImages(count)
    } catch {
      return [] // cancelled: nothing changes
    } finally {
      choosing = false
    }
  }

  async function handleChooseCoachPhoto(): Promise<void> {
    if (!editable.value || state.coachPhoto) return
    const [picked] = await choose(1)
    if (!picked || gone || !editable.value || state.coachPhoto) return
    input('coachPhoto', () => (state.coachPhoto = picked))
  }

  function handleDeleteCoachPhoto(): void {
    input('coachPhoto', () => (state.coachPhoto = ''))
  }

  async function handleChooseQualification(): Promise<void> {
    if (!editable.value) return
    const picked = await choose(PICKER_MAX)
    if (!picked.length || gone || !editable.value) return
    input('qualificationPhoto', () => (state.qualificationPhoto = [...state.qualificationPhoto, ...picked]))
  }

  function handleDeleteQualification(index: number): void {
    if (index < 0 || index >= state.qualificationPhoto.length) return
    input('qualificationPhoto', () => (state.qualificationPhoto = state.qualificationPhoto.filter((_, i) => i !== index)))
  }

  function handlePreviewCoachPhoto(): void {
    if (coachPhotoUrl.value) host.media.preview([coachPhotoUrl.value], coachPhotoUrl.value)
  }

  function handlePreviewQualification(index: number): void {
    const urls = qualificationPhotoUrls.value
    if (urls[index]) host.media.preview(urls, urls[index])
  }

  /** The code sent with the application: the one that came with the page, else the newest seen. */
  function inviteCodeToSend(): string | undefined {
    if (state.inviteCode) return state.inviteCode
    const codes = store.inviteCode
    return Array.isArray(codes) && codes.length ? codes[codes.length - 1] : undefined
  }

  function buildApplication(paths: readonly string[]): CoachApplication {
    const info = state.addressInfo as Partial<AddressInfo>
    const data: CoachApplication = {
      coachName: state.coachName,
      coachAge: state.coachAge,
      coachSex: Number(state.coachSex),
      province: info.province ?? '',
      city: info.city ?? '',
      region: info.region ?? '',
      provinceId: info.provinceId ?? '',
      cityId: info.cityId ?? '',
      regionId: info.regionId ?? '',
      brief: state.brief,
      coachPhoto: paths[0] ?? '',
      qualificationPhoto: paths.slice(1).join(','),
      // the stored record has the phone too: a failed user call must not send the application without it
      tel: text(user?.phone) || text(storedUser()?.phone),
      isDeclare: 1,
    }
    const code = inviteCodeToSend()
    if (code) data.inviteCode = code
    return data
  }

  async function submitApplyCoach(paths: readonly string[]): Promise<boolean> {
    const res = await queryApplyCoach(buildApplication(paths))
    return res.success
  }

  /** Uploads every photo the gateway does not hold yet, personal photo first; undefined when one failed. */
  async function imagesUpload(): Promise<string[] | undefined> {
    const items: FormImage[] = [state.coachPhoto, ...state.qualificationPhoto].map((path) => ({ path, stored: isStored(path) }))
    try {
      return await uploadImages(items)
    } catch {
      return undefined // the upload client has told the user
    }
  }

  async function handleSubmit(): Promise<void> {
    if (submitting || !editable.value) return
    const failed = firstFailedCheck(state)
    if (failed) {
      host.feedback.toast({ title: failed, icon: 'none' })
      return
    }
    submitting = true
    try {
      state.uploadedImageList = []
      const answer = await host.feedback.modal({ ...CONFIRM_MODAL })
      if (!answer.confirm || gone) return
      const paths = await imagesUpload()
      if (!paths || gone) return
      state.uploadedImageList = paths
      if (!(await submitApplyCoach(paths)) || gone) return
      touched.clear()
      // the host has one indicator for toasts and loading: the reload's loading would swallow a
      // toast shown before it, so the toast follows the reload
      await getCoachDetail()
      if (!gone) host.feedback.toast({ title: SUBMITTED_TOAST, icon: 'none' })
    } catch {
      // no answer to the submission: the request client has told the user; the form stays
    } finally {
      submitting = false
    }
  }

  function handleGoToClass(): Promise<void> {
    if (!showClassButton.value) return Promise.resolve()
    return host.share.openMiniProgram(settings.coachMiniProgramId, '', {}).catch(() => undefined)
  }

  return {
    state, editable, showStatus, showClassButton, sexText, coachPhotoUrl, qualificationPhotoUrls, pickerPreset,
    onLoad, onShow, onUnload, getCoachDetail,
    handleNameInput, handleAgeInput, handleBriefInput, handleSexChange,
    handleOpenPicker, handlePickerConfirm, handlePickerCancel,
    handleChooseCoachPhoto, handleDeleteCoachPhoto, handleChooseQualification, handleDeleteQualification,
    handlePreviewCoachPhoto, handlePreviewQualification, handleSubmit, handleGoToClass,
  }
}
