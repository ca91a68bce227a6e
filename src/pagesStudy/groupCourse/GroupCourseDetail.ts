// Page model of the activity detail: one purchase activity, from which a new activity group is launched.
import { reactive } from 'vue'
import { useAppStore } from '@/store'
import { createOpener } from '@/utils/opener'
import { signInGate } from '@/utils/signInGate'
import { queryGroupCourseDetail } from '@/api/activity'
import { formatMoney } from '@/utils/format'
import { sanitizeRichText, type RichTextNode } from '@/utils/richText'
import { getParamsFromCode, setUrlPath, userSetInviteCode, SHARE_TITLE_PREFIX, type PageQuery } from '@/utils/qorUtils'
import type { ShareContent } from '@/utils/mixin'
import type { ActivityRecord } from '@/api/activity'
import { text } from '@/utils/json'

export const CREATE_ORDER_PAGE = '/pages/order/CreateOrder'
export const DETAIL_SHARE_PATH = '/pagesStudy/groupCourse/GroupCourseDetail'
/** The carousel turns by itself at this pace, with this transition. */
export const CAROUSEL_INTERVAL_MS = 5000
export const CAROUSEL_DURATION_MS = 500

function paths(list: string): string[] {
  return list.split(',').map((p) => p.trim()).filter((p) => p !== '').map((p) => setUrlPath(p))
}

export interface ActivityDetailView {
  activeName: string
  activeCover: string
  carousel: string[]
  activePrice: string
  orginalPrice: string
  brief: string
  endTime: string
  userNum: string
  fieldName: string
  introduction: string
  fieldPhoto: string
  /** "city·district", or empty when neither is known. */
  location: string
  /** The introduction, checked once here: the widget never sees the gateway's markup. */
  content: RichTextNode[]
}

export function toActivityDetail(record: ActivityRecord): ActivityDetailView {
  const city = text(record.city)
  const region = text(record.region)
  return {
    activeName: text(record.activeName),
    activeCover: setUrlPath(text(record.activeCover)),
    carousel: paths(text(record.activeCarousel)),
    activePrice: formatMoney(record.activePrice),
    orginalPrice: formatMoney(record.orginalPrice),
    brief: text(record.brief),
    endTime: text(record.endTime),
    userNum: text(record.userNum),
    fieldName: text(record.fieldName),
    introduction: text(record.introduction),
    fieldPhoto: paths(text(record.fieldPhoto))[0] ?? '',
    location: city || region ? `${city}${city ? '·' : ''}${region}` : '',
    content: sanitizeRichText(record.content),
  }
}

/** The share path: the activity and the sharer's invite code, each pair closed by "&". */
export function detailSharePath(activeId: string, inviteCode: string): string {
  let path = `${DETAIL_SHARE_PATH}?activeId=${encodeURIComponent(activeId)}&`
  if (inviteCode) path += `inviteCode=${encodeURIComponent(inviteCode)}&`
  return path
}

export interface GroupCourseDetailState {
  activeId: string
  /** Null until the activity has arrived (a failed load leaves the screen empty). */
  activeDetail: ActivityDetailView | null
}

export function createGroupCourseDetailPage() {
  const store = useAppStore()
  const state = reactive<GroupCourseDetailState>({ activeId: '', activeDetail: null })
  let gone = false

  async function getDetail(): Promise<void> {
    if (!state.activeId) return
    try {
      const res = await queryGroupCourseDetail({ activeId: state.activeId })
      if (gone || !res.success || !res.result || typeof res.result !== 'object') return
      state.activeDetail = toActivityDetail(res.result)
    } catch {
      // no answer: the client has shown its toast; the screen stays empty
    }
  }

  function onLoad(query: PageQuery): Promise<void> {
    void userSetInviteCode(query)
    const q = text(query?.q)
    state.activeId = q ? getParamsFromCode(q, 'activeId') : text(query?.activeId)
    return getDetail()
  }

  function onUnload(): void {
    gone = true
  }

  function inviteCode(): string {
    const user = store.userInfo
    return user && typeof user === 'object' && typeof user.inviteCode === 'string' ? user.inviteCode : ''
  }

  function shareContent(): ShareContent {
    return {
      title: SHARE_TITLE_PREFIX + (state.activeDetail?.activeName ?? ''),
      imageUrl: state.activeDetail?.activeCover ?? '',
      path: detailSharePath(state.activeId, inviteCode()),
    }
  }

  const opener = createOpener()
  // the activity shows to anyone; launching a group needs an account
  const gate = signInGate()
  /** "立即参与": the order confirmation launches a new activity group, once however often it is tapped. */
  function handleJoin(): Promise<void> {
    if (opener.busy() || !state.activeId) return Promise.resolve()
    if (!gate.admits()) return Promise.resolve()
    return opener.open(`${CREATE_ORDER_PAGE}?activeId=${encodeURIComponent(state.activeId)}`)
  }

  return { state, onLoad, onUnload, shareContent, handleJoin }
}
