// Page model of "my sites": the sites the user declared and the sites the user confirmed as their
// operator, each with its review tag; a card opens the declaration form with the site.
import { computed, reactive } from 'vue'
import { queryMySiteList } from '@/api/user'
import { setUrlPath } from '@/utils/qorUtils'
import { signInGate } from '@/utils/signInGate'
import { createOpener } from '@/utils/opener'
import { DECLARE_PAGE, reviewState, type StatusColor } from './DeclareSite'
import { text } from '@/utils/json'

/** Only the first 99 sites are listed. */
export const LIST_SIZE = 99
export const TABS = Object.freeze(['我申报的场地', '我确认的场地'])
export const EMPTY_TIPS = '暂无场地'
export const EMPTY_BUTTON = '去申报'
export const NEW_SITE_TEXT = '申报新场地'
/** A card shows this many photos at most. */
export const CARD_PHOTOS = 4

/** A site of the list as the gateway answers it; only these fields are read. */
export interface MySite {
  fieldId?: string | number
  fieldName?: string
  introduction?: string
  fieldPhoto?: string
  detailAddress?: string
  reviewStatus?: number | string
  [field: string]: unknown
}

/** One card as the list shows it. */
export interface SiteCard {
  key: string
  fieldId: string
  fieldName: string
  introduction: string
  detailAddress: string
  /** The first four photos as full addresses. */
  photo: string[]
  tagText: string
  tagColor: StatusColor
}

function isRecord(value: unknown): value is MySite {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function toCard(site: MySite, index: number): SiteCard {
  const tag = reviewState(site.reviewStatus)
  const fieldId = text(site.fieldId)
  return {
    key: fieldId || `#${index}`,
    fieldId,
    fieldName: text(site.fieldName),
    introduction: text(site.introduction),
    detailAddress: text(site.detailAddress),
    photo: text(site.fieldPhoto).split(',').filter((p) => p !== '').slice(0, CARD_PHOTOS).map((p) => setUrlPath(p)),
    tagText: tag.tagText,
    tagColor: tag.tagColor,
  }
}

export function sitePath(fieldId: string, tab: number): string {
  return `${DECLARE_PAGE}?fieldId=${encodeURIComponent(fieldId)}&isConfirm=${tab}`
}

export interface MySiteListState {
  tabIndex: number
  /** Null until a list arrived for the tab shown. */
  siteList: SiteCard[] | null
}

export function createMySiteListPage() {
  const state = reactive<MySiteListState>({ tabIndex: 0, siteList: null })
  /** Only a list that arrived empty shows the empty state; a failed first load shows nothing. */
  const empty = computed(() => state.siteList !== null && state.siteList.length === 0)
  const cards = computed(() => state.siteList ?? [])

  // Only the newest load may fill the list: a slow answer for the other tab must not land here.
  let round = 0
  // a second tap before the form is up would open it twice
  const opener = createOpener()
  let loadedOnce = false
  let gone = false

  async function getMySiteList(): Promise<void> {
    const mine = ++round
    const tab = state.tabIndex
    try {
      const res = await queryMySiteList({ pageSize: LIST_SIZE, isConfirm: tab })
      if (mine !== round || gone || tab !== state.tabIndex || !res.success) return
      const records = Array.isArray(res.result?.records) ? res.result.records : []
      state.siteList = records.filter(isRecord).map(toCard)
    } catch {
      // no answer: the cards shown stay
    }
  }

  const gate = signInGate(getMySiteList)

  function onLoad(): Promise<void> {
    loadedOnce = true
    return gate.start()
  }

  function onShow(): Promise<void> | undefined {
    // the load has just asked for the list
    if (loadedOnce) {
      loadedOnce = false
      return undefined
    }
    const resumed = gate.resume()
    if (resumed) return resumed
    return gate.reload()
  }

  function onUnload(): void {
    gone = true
  }

  function handleTab(index: number): Promise<void> {
    if (index === state.tabIndex || TABS[index] === undefined) return Promise.resolve()
    state.tabIndex = index
    // the other tab's cards must not stand under this tab's name while its list is on its way
    state.siteList = null
    return gate.reload()
  }

  function open(url: string): void {
    void opener.open(url)
  }

  function handleOpen(card: SiteCard): void {
    if (card.fieldId) open(sitePath(card.fieldId, state.tabIndex))
  }

  function handleDeclare(): void {
    open(DECLARE_PAGE)
  }

  return { state, empty, cards, onLoad, onShow, onUnload, getMySiteList, handleTab, handleOpen, handleDeclare }
}
