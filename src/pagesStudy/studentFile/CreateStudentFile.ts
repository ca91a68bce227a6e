// Page model of the student file editor: a new file, a file to change, or a new file filled in
// from a test student; the address comes from the map page, the birthday from the identity number.
import { computed, reactive, toRaw } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { queryStudentFileAdd, queryStudentFileDetail, type StudentFileRecord } from '@/api/student'
import { queryTestStudentList } from '@/api/testScore'
import { signInGate } from '@/utils/signInGate'
import { createOpener } from '@/utils/opener'
import type { PageQuery } from '@/utils/qorUtils'
import { isRecord, text } from '@/utils/json'

export const EDIT_TITLE = '修改档案'
export const MAP_PAGE = '/pages/map/Map?mapType=address'
/** The key under which the map page hands back the picked place. */
export const PLACE_KEY = 'address'
export const SEX_LIST = Object.freeze(['请选择性别', '女', '男'])
export const ID_NOTE = '请确认学生身份证号，将用于购买学生保险！'

export const NAME_PATTERN = /^(?:[\u4e00-\u9fa5\xb7]{2,16})$/
/** Form only: the check character is not computed and the day is not held against the month. */
export const ID_PATTERN = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|10|11|12)(?:0[1-9]|[1-2]\d|30|31)\d{3}[\dXx]$/

export const CHECK_TOASTS = Object.freeze({
  nameEmpty: '请输入学生名字',
  nameChinese: '学生名字需中文',
  sex: '请选择学生性别',
  address: '请选择住址',
  idNumber: '请输入有效身份证号码',
})

export const CONFIRM_MODAL = Object.freeze({ title: '确认提示', cancelText: '重新填写', confirmText: '确认无误' })

export interface AddressInfo {
  province: string
  provinceId: string
  city: string
  cityId: string
  region: string
  regionId: string
}

/** The form: the loaded record's fields, with the name and the identity number as typed. */
export interface StudentForm extends StudentFileRecord {
  name?: string
  identityNumbers?: string
}

export interface CreateStudentFileState {
  sexList: readonly string[]
  sexIndex: number
  formData: StudentForm
  address: { title: string }
  addressInfo: AddressInfo
  birthDay: string
  studentId: string
  testStudentId: string
  submitData: StudentFileRecord
}

/** A place as the map page hands it back; only these fields are read. */
interface PickedPlace {
  title?: unknown
  province?: unknown
  city?: unknown
  district?: unknown
  adcode?: unknown
}

function emptyAddressInfo(): AddressInfo {
  return { province: '', provinceId: '', city: '', cityId: '', region: '', regionId: '' }
}

/** The three region codes of a district code: its province (NN0000), city (NNNN00) and itself. */
export function regionCodes(adcode: string): { provinceId: string; cityId: string; regionId: string } {
  return { provinceId: `${adcode.slice(0, 2)}0000`, cityId: `${adcode.slice(0, 4)}00`, regionId: adcode }
}

/** YYYY-MM-DD from characters 7 to 14 of an identity number. */
export function birthDayOf(idNumber: string): string {
  return `${idNumber.slice(6, 10)}-${idNumber.slice(10, 12)}-${idNumber.slice(12, 14)}`
}

export interface FormCheckInput {
  name: string
  sexIndex: number
  addressTitle: string
  identityNumbers: string
}

/** The toast of the first check that fails, in the form's order; undefined when all pass. */
export function firstFailedCheck(f: FormCheckInput): string | undefined {
  if (!f.name) return CHECK_TOASTS.nameEmpty
  if (!NAME_PATTERN.test(f.name)) return CHECK_TOASTS.nameChinese
  if (f.sexIndex === 0) return CHECK_TOASTS.sex
  if (!f.addressTitle) return CHECK_TOASTS.address
  if (!ID_PATTERN.test(f.identityNumbers)) return CHECK_TOASTS.idNumber
  return undefined
}

export function confirmContent(name: string, identityNumbers: string): string {
  return ['请确认所填信息无误！', `姓名：${name}`, `身份证号：${identityNumbers}`].join('\n')
}

function queryText(query: PageQuery, key: string): string {
  return text(isRecord(query) ? query[key] : undefined)
}

type Field = 'name' | 'sex' | 'address' | 'identityNumbers'

export function createStudentFilePage() {
  const store = useAppStore()
  // a file belongs to an account: the save asks for a sign-in first
  const gate = signInGate()
  const host = platform()
  const state = reactive<CreateStudentFileState>({
    sexList: SEX_LIST,
    sexIndex: 0,
    formData: {},
    address: { title: '' },
    addressInfo: emptyAddressInfo(),
    birthDay: '',
    studentId: '',
    testStudentId: '',
    submitData: {},
  })

  const editing = computed(() => state.studentId !== '')
  const saveText = computed(() => (editing.value ? '确认修改' : '确认创建'))
  const sexText = computed(() => state.sexList[state.sexIndex] ?? state.sexList[0])

  // What the user entered here is never replaced by a record that arrives later (the detail has
  // no loading mask, so typing may start before it lands).
  const touched = new Set<Field>()
  /** The place last taken from the hand-over record: a later show must not take it again. */
  let appliedPlace: unknown
  /** The user went to the map page from this editor; the place that comes back is their pick. */
  let addressAsked = false
  let saving = false
  let gone = false

  function fill(r: StudentFileRecord): void {
    const keep = state.formData
    state.formData = {
      ...r,
      name: touched.has('name') ? keep.name : text(r.name),
      identityNumbers: touched.has('identityNumbers') ? keep.identityNumbers : text(r.studentIdNo),
    }
    if (!touched.has('sex')) {
      const sex = Number(r.sex)
      state.sexIndex = sex === 0 || sex === 1 ? sex + 1 : 0
    }
    if (!touched.has('address')) {
      state.addressInfo = {
        province: text(r.province),
        provinceId: text(r.provinceId),
        city: text(r.city),
        cityId: text(r.cityId),
        region: text(r.region),
        regionId: text(r.regionId),
      }
      state.address = { title: text(r.address) }
    }
  }

  async function getTestStudent(testStudentId: string): Promise<void> {
    try {
      const res = await queryTestStudentList({ testStudentId })
      const first = res.success && Array.isArray(res.result) ? res.result[0] : undefined
      if (!gone && isRecord(first)) fill(first as StudentFileRecord)
    } catch {
      // no answer: the form stays as it is
    }
  }

  async function getStudentFile(studentId: string): Promise<void> {
    try {
      const res = await queryStudentFileDetail({ studentId })
      // an empty result means there is no such file: nothing to fill in
      if (!gone && res.success && isRecord(res.result) && Object.keys(res.result).length) fill(res.result)
    } catch {
      // no answer: the form stays as it is
    }
  }

  function onLoad(query: PageQuery): Promise<void> {
    const loads: Promise<void>[] = []
    const testStudentId = queryText(query, 'testStudentId')
    const studentId = queryText(query, 'studentId')
    if (testStudentId) {
      state.testStudentId = testStudentId
      loads.push(getTestStudent(testStudentId))
    }
    if (studentId) {
      state.studentId = studentId
      host.feedback.setTitle(EDIT_TITLE)
      loads.push(getStudentFile(studentId))
    }
    return Promise.all(loads).then(() => undefined)
  }

  function applyPickedPlace(): void {
    const record = store.pageTempParam
    const place = isRecord(record) ? toRaw(record[PLACE_KEY]) : undefined
    if (!isRecord(place) || place === appliedPlace) return
    const picked = place as PickedPlace
    const adcode = text(picked.adcode)
    // without a district code there are no region codes to send: the address stays as it was
    if (!/^\d{6}$/.test(adcode)) return
    appliedPlace = place
    state.address = { title: text(picked.title) }
    state.addressInfo = {
      province: text(picked.province),
      city: text(picked.city),
      region: text(picked.district),
      ...regionCodes(adcode),
    }
    if (addressAsked) touched.add('address')
  }

  function onShow(): void {
    applyPickedPlace()
  }

  function onUnload(): void {
    gone = true
    store.changePageTempParam({})
  }

  function handleNameInput(value: string): void {
    touched.add('name')
    state.formData.name = value
  }

  function handleIdInput(value: string): void {
    touched.add('identityNumbers')
    state.formData.identityNumbers = value
  }

  function handleSexChange(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= state.sexList.length) return
    touched.add('sex')
    state.sexIndex = index
  }

  // a second tap before the map page is up would push it twice
  const opener = createOpener()

  function handleChooseAddress(): Promise<void> {
    addressAsked = true
    return opener.open(MAP_PAGE)
  }

  function buildSubmitData(identityNumbers: string): StudentFileRecord {
    const user = store.userInfo
    const data: StudentFileRecord = {
      name: state.formData.name ?? '',
      sex: state.sexIndex - 1,
      parentPhone: user && typeof user.phone === 'string' ? user.phone : '',
      birthDay: state.birthDay,
      studentIdNo: identityNumbers,
      address: state.address.title,
      province: state.addressInfo.province,
      city: state.addressInfo.city,
      region: state.addressInfo.region,
      provinceId: state.addressInfo.provinceId,
      cityId: state.addressInfo.cityId,
      regionId: state.addressInfo.regionId,
      isDefault: 0,
    }
    if (editing.value) {
      data.studentId = state.studentId
      data.userId = state.formData.userId
    }
    return data
  }

  async function handleSave(): Promise<void> {
    if (saving) return
    const name = state.formData.name ?? ''
    const identityNumbers = state.formData.identityNumbers ?? ''
    const failed = firstFailedCheck({ name, sexIndex: state.sexIndex, addressTitle: state.address.title, identityNumbers })
    if (failed) {
      host.feedback.toast({ title: failed, icon: 'none' })
      return
    }
    // a file belongs to an account: without one there is no parent phone and nobody to own it
    if (!gate.admits()) return
    saving = true
    state.birthDay = birthDayOf(identityNumbers)
    state.submitData = buildSubmitData(identityNumbers)
    const submitData = { ...state.submitData }
    try {
      const answer = await host.feedback.modal({ ...CONFIRM_MODAL, content: confirmContent(name, identityNumbers) })
      if (!answer.confirm || gone) {
        saving = false
        return
      }
      const res = await queryStudentFileAdd(submitData)
      if (!res.success || gone) {
        saving = false
        return
      }
      // saved: stays busy until the page is gone, so a tap meanwhile cannot save a second file
      await host.nav.back().catch(() => {
        saving = false
      })
    } catch {
      saving = false
    }
  }

  return {
    state, editing, saveText, sexText, onLoad, onShow, onUnload,
    handleNameInput, handleIdInput, handleSexChange, handleChooseAddress, handleSave,
  }
}

