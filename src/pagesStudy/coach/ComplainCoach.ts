// Page model of the complaint about the coach of one lesson: a type, the complaint, up to three
// pictures as evidence; the pictures are uploaded first, then the complaint is sent and the page
// goes back.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { complainCoach } from '@/api/complaint'
import { uploadImages } from '@/utils/uploadImages'
import { signInGate, type SignInMark } from '@/utils/signInGate'
import type { PageQuery } from '@/utils/qorUtils'
import { text } from '@/utils/json'

export const TYPE_LIST = Object.freeze(['严重违规', ' 因个人原因诱导客户取消课程，无故终止上课', '授课过程中言语不当'])
/** At most this many pictures; the add tile goes once they are there. */
export const MAX_IMAGES = 3
export const BACK_DELAY_MS = 1500
export const CHECK_TOASTS = Object.freeze({ type: '请选择投诉类型', detail: '请填写投诉内容' })
export const CONFIRM_MODAL = Object.freeze({ title: '系统提示', content: '请确认是否进行投诉？' })
export const DONE_TOAST = '投诉成功'

/** What the gateway records for a complaint. */
export type ComplaintRequest = {
  type: number
  scheduleId: string
  complaintDetail: string
  /** Uploaded picture paths joined with ","; empty text without pictures. */
  complaintPhoto: string
}

export interface ComplainCoachState {
  scheduleId: string
  /** Index into `typeList`; -1 while none is chosen. */
  type: number
  typeList: readonly string[]
  complaintDetail: string
  /** Local paths of the chosen pictures, in the order chosen. */
  imageList: string[]
  /** Paths the gateway answered for the pictures of the current submission. */
  uploadedImageList: string[]
}

/** The toast of the first check that fails, in the form's order; undefined when both pass. */
export function firstFailedCheck(type: number, complaintDetail: string): string | undefined {
  if (type < 0) return CHECK_TOASTS.type
  if (!complaintDetail) return CHECK_TOASTS.detail
  return undefined
}

export function createComplainCoachPage() {
  const host = platform()
  const state = reactive<ComplainCoachState>({
    scheduleId: '',
    type: -1,
    typeList: TYPE_LIST,
    complaintDetail: '',
    imageList: [],
    uploadedImageList: [],
  })

  const typeText = computed(() => (state.type >= 0 ? state.typeList[state.type] ?? '' : ''))
  const showAddTile = computed(() => state.imageList.length < MAX_IMAGES)

  /** From the confirmation to the going back: a second tap meanwhile sends nothing. */
  let submitting = false
  /** The complaint was filed: the page only waits to go back. */
  let filed = false
  /** Counts submissions; a flow that is no longer the latest takes no further step. */
  let flow = 0
  /** The sign-in a running submission was made with. */
  let flowMark: SignInMark | null = null
  let choosing = false
  let gone = false
  let backTimer: unknown

  // the complaint is filed by an account; signed out the login page comes first
  const gate = signInGate(() => Promise.resolve())

  function onLoad(query: PageQuery): Promise<void> {
    state.scheduleId = text(query && typeof query === 'object' ? (query as Record<string, unknown>).scheduleId : undefined)
    return gate.start()
  }

  function onShow(): Promise<void> {
    // an expired sign-in during a submission shows the login page and that flow never ends: back
    // here with a new sign-in, the form works again (a new tap uploads and sends anew)
    if (submitting && !filed && flowMark !== null && gate.renewedSince(flowMark)) {
      flow += 1
      submitting = false
    }
    return gate.resume() ?? Promise.resolve()
  }

  function onUnload(): void {
    gone = true
    if (backTimer !== undefined) host.timers.clearTimeout(backTimer)
    backTimer = undefined
  }

  function handleTypeChange(index: unknown): void {
    const i = Number(index)
    if (!Number.isInteger(i) || i < 0 || i >= state.typeList.length) return
    state.type = i
  }

  function handleDetailInput(value: unknown): void {
    state.complaintDetail = text(value)
  }

  async function handleAddImage(): Promise<void> {
    if (choosing || submitting || !showAddTile.value) return
    choosing = true
    try {
      // never more than the room left: a choice of several cannot pass the limit
      const chosen = await host.media.chooseImages(MAX_IMAGES - state.imageList.length)
      if (gone) return
      const room = MAX_IMAGES - state.imageList.length
      const paths = (Array.isArray(chosen) ? chosen : []).filter((p): p is string => typeof p === 'string' && p !== '')
      state.imageList.push(...paths.slice(0, Math.max(0, room)))
    } catch {
      // the picker was closed without a choice
    } finally {
      choosing = false
    }
  }

  function handlePreview(index: number): void {
    const current = state.imageList[index]
    if (current === undefined) return
    host.media.preview([...state.imageList], current)
  }

  function handleDeleteImage(index: number): void {
    // the pictures of a running submission are the ones being uploaded
    if (submitting || index < 0 || index >= state.imageList.length) return
    state.imageList.splice(index, 1)
  }

  async function send(request: ComplaintRequest): Promise<boolean> {
    const res = await complainCoach(request)
    return res.success === true
  }

  async function handleSubmit(): Promise<void> {
    if (submitting) return
    const failed = firstFailedCheck(state.type, state.complaintDetail)
    if (failed) {
      host.feedback.toast({ title: failed, icon: 'none' })
      return
    }
    if (!gate.admits()) return
    submitting = true
    const mine = ++flow
    flowMark = gate.mark()
    const stale = () => gone || mine !== flow
    try {
      state.uploadedImageList = []
      const answer = await host.feedback.modal({ ...CONFIRM_MODAL })
      if (!answer.confirm || stale()) return
      const type = state.type
      const complaintDetail = state.complaintDetail
      const images = state.imageList.map((path) => ({ path, stored: false }))
      if (images.length) {
        // a failure has told the user already (upload client); nothing is sent
        const paths = await uploadImages(images)
        if (stale()) return
        state.uploadedImageList = paths
      }
      const sent = await send({ type, scheduleId: state.scheduleId, complaintDetail, complaintPhoto: state.uploadedImageList.join(',') })
      if (!sent || stale()) return
      host.feedback.toast({ title: DONE_TOAST, icon: 'none' })
      filed = true
      backTimer = host.timers.setTimeout(() => {
        backTimer = undefined
        host.nav.back().catch(() => {
          // a refused back leaves the form usable again
          filed = false
          submitting = false
        })
      }, BACK_DELAY_MS)
    } catch {
      // no answer or a failed upload: the form stays as it was
    } finally {
      // filed: stays busy until the page is gone, so nothing is filed twice
      if (!filed && mine === flow) submitting = false
    }
  }

  return {
    state, typeText, showAddTile,
    onLoad, onShow, onUnload,
    handleTypeChange, handleDetailInput, handleAddImage, handlePreview, handleDeleteImage, handleSubmit,
  }
}

