// Page model of the user centre tab: who is signed in, the partner levels held, and the entries to
// orders, sharing, earnings, onboarding and the contact channels.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/config'
import { useAppStore } from '@/store'
import type { UserInfo } from '@/api/types'
import { queryUserInfo } from '@/api/user'
import { signInGate } from '@/utils/signInGate'
import { navigateToWebview, setUrlPath } from '@/utils/qorUtils'
import { handleScanCode as scanAndOpen } from '@/utils/scanCode'
import { partnerLabels, partnerTitles } from '@/utils/partner'
import { createOpener } from '@/utils/opener'

export const SIGN_IN_PROMPT = '登录后查看'

export const USER_INFO_PAGE = '/pagesUser/user/UserInfo'
export const ORDER_PAGE = '/pages/order/MyOrder'
export const SHARE_PAGE = '/pagesUser/user/Share'
export const FINANCIAL_PAGE = '/pagesUser/financial/Financial'
export const MY_SITE_PAGE = '/pagesUser/user/MySiteList'
export const COACH_APPLY_PAGE = '/pagesUser/user/ChangeApplyCoachType'
export const EQUIPMENT_PAGE = '/pagesUser/user/MyEquipment'
export const ABOUT_PAGE = '/pagesUser/about/About'

export type EntryAction = 'page' | 'kefu' | 'cooperation' | 'phone'

export interface UserEntry {
  text: string
  /** The kind of picture beside the title; the artwork is drawn by the page. */
  icon: string
  action: EntryAction
  /** Where a page entry leads. */
  url?: string
  /** Shown at the right in place of the forward arrow. */
  value?: string
}

/** The two blocks of side-by-side entries, then the list of rows. */
export function userEntries(): { first: UserEntry[]; second: UserEntry[]; rows: UserEntry[] } {
  return {
    first: [
      { text: '我的订单', icon: 'order', action: 'page', url: ORDER_PAGE },
      { text: '在线咨询', icon: 'kefu', action: 'kefu' },
    ],
    second: [
      { text: '分享码', icon: 'share', action: 'page', url: SHARE_PAGE },
      { text: '分享收入', icon: 'income', action: 'page', url: FINANCIAL_PAGE },
    ],
    rows: [
      { text: '场地入驻', icon: 'site', action: 'page', url: MY_SITE_PAGE },
      { text: '教练入驻', icon: 'coach', action: 'page', url: COACH_APPLY_PAGE },
      { text: '我的装备', icon: 'equipment', action: 'page', url: EQUIPMENT_PAGE },
      { text: '关于我们', icon: 'about', action: 'page', url: ABOUT_PAGE },
      { text: '合作接洽', icon: 'cooperation', action: 'cooperation', value: settings.cooperation },
      { text: '服务热线', icon: 'hotline', action: 'phone', value: settings.phoneNumber },
    ],
  }
}

export interface UserState {
  userInfo: UserInfo
  partnerTitle: string[]
  cooperation: string
  phoneNumber: string
}

export function createUserPage() {
  const store = useAppStore()
  const host = platform()
  const state = reactive<UserState>({
    userInfo: {},
    partnerTitle: [],
    cooperation: settings.cooperation,
    phoneNumber: settings.phoneNumber,
  })

  const avatar = computed(() => (typeof state.userInfo.avatar === 'string' ? state.userInfo.avatar : ''))
  const avatarUrl = computed(() => setUrlPath(avatar.value))
  /** The name shows only for a record with a picture, as the host's sign-in completes both. */
  const nameLine = computed(() => (avatar.value ? String(state.userInfo.userName ?? '') : SIGN_IN_PROMPT))
  const labels = computed(() => partnerLabels(state.userInfo.partnerType))

  // Each show asks for the record afresh; only the answer to the latest show lands, and only while
  // the same sign-in holds, so a late answer cannot bring back a former user's name and levels.
  let round = 0
  // the tab's own record and its entries ask the gate; signed out the tab shows the prompt
  const gate = signInGate()

  function clear(): void {
    state.userInfo = {}
    state.partnerTitle = []
  }

  async function getUserInfo(): Promise<void> {
    const asked = ++round
    const mark = gate.mark()
    let user: UserInfo | undefined
    try {
      const res = await queryUserInfo()
      if (!res.success) return
      const got: unknown = res.result?.user
      user = got && typeof got === 'object' ? (got as UserInfo) : undefined
    } catch {
      return
    }
    if (!user || asked !== round || gate.renewedSince(mark)) return
    state.userInfo = user
    store.changeUserInfo(user)
    state.partnerTitle = partnerTitles(user.partnerType)
  }

  function onShow(): Promise<void> {
    if (gate.signedIn()) return getUserInfo()
    round += 1
    clear()
    return Promise.resolve()
  }

  // A page opened from here is on its way for a while; further taps meanwhile open nothing more.
  const opener = createOpener()
  const open = (url: string): Promise<void> => opener.open(url)

  /** Guarded jump: the about page for everyone, any other entry only when signed in. */
  function handleToPage(url: string): Promise<void> {
    if (url === ABOUT_PAGE || gate.admits()) return open(url)
    return Promise.resolve()
  }

  /** Profile jump from the avatar or the name line; the values are encoded so that a nickname cannot reshape the query. */
  function handleToAboutUs(): Promise<void> {
    if (!gate.admits()) return Promise.resolve()
    const userName = encodeURIComponent(String(state.userInfo.userName ?? ''))
    const phone = encodeURIComponent(String(state.userInfo.phone ?? ''))
    return open(`${USER_INFO_PAGE}?userName=${userName}&phone=${phone}`)
  }

  function handleToKeFu(): Promise<void> {
    return opener.run(() => navigateToWebview(settings.customerServiceUrl))
  }

  function handleCopyCooperation(): Promise<void> {
    // the host tells the user itself that the text was copied
    return host.device.setClipboard(state.cooperation).catch(() => undefined)
  }

  function handleCallPhone(): Promise<void> {
    // a call the user declines in the host's sheet is no failure of the page
    return host.device.call(state.phoneNumber).catch(() => undefined)
  }

  // the camera, then the page it opens: a second tap meanwhile starts no second scan
  let scanning = false
  async function handleScanCode(): Promise<void> {
    if (scanning) return
    scanning = true
    try {
      await scanAndOpen()
    } finally {
      scanning = false
    }
  }

  function handleEntry(entry: UserEntry): Promise<void> {
    if (entry.action === 'kefu') return handleToKeFu()
    if (entry.action === 'cooperation') return handleCopyCooperation()
    if (entry.action === 'phone') return handleCallPhone()
    return entry.url ? handleToPage(entry.url) : Promise.resolve()
  }

  /** Any partner label opens the share income, guarded like its entry. */
  function handleLabel(): Promise<void> {
    return handleToPage(FINANCIAL_PAGE)
  }

  return {
    state,
    entries: userEntries(),
    footerNotice: settings.footerNotice,
    avatarUrl,
    nameLine,
    labels,
    onShow,
    getUserInfo,
    handleToPage,
    handleToAboutUs,
    handleToKeFu,
    handleCopyCooperation,
    handleCallPhone,
    handleScanCode,
    handleEntry,
    handleLabel,
  }
}
