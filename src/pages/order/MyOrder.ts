// Page model of the order list: the user's orders by status, one pager page per status tab, in
// pages of 8, each card leading to its order detail.
import { computed, reactive } from 'vue'
import { signInGate } from '@/utils/signInGate'
import { queryOrderList, type OrderRecord } from '@/api/order'
import { getOrderStatus, setUrlPath } from '@/utils/qorUtils'
import { handleContact } from '@/components/GlobalContact/GlobalContact'
import { createOpener } from '@/utils/opener'
import { formatKnownMoney } from '@/utils/format'
import { createPager, listShown, RETRY_TEXT, type ListShown, type ListStatus } from '@/utils/pager'
import { text } from '@/utils/json'

export const ORDER_PAGE_SIZE = 8
export const EMPTY_TIPS = '暂无订单'
export { RETRY_TEXT }
/** Over orders kept from before when page 1 of a fresh load did not arrive: they may be out of date. */
export const NOT_REFRESHED_TEXT = '订单未能刷新，点击重试'
export const ORDER_DETAIL_PAGE = '/pages/order/OrderDetail'
/** Order kind of a purchase activity; any other kind is a training course. */
export const ACTIVITY_ORDER_TYPE = '3'
export const ACTIVITY_KIND_TEXT = '活动课程'
export const COURSE_KIND_TEXT = '训练课程'

export interface OrderTab {
  title: string
  /** Status code the tab is titled by. */
  status: number
  /** Status sent as the filter; null lists every order. */
  filter: number | null
}

// The fifth tab is titled "已完成" (500) and lists those: a tab listing what its title does not name
// would look broken.
const TAB_STATUSES: [number, number | null][] = [[0, null], [100, 100], [200, 200], [300, 300], [500, 500]]

export function orderTabs(): OrderTab[] {
  return TAB_STATUSES.map(([status, filter]) => ({ title: getOrderStatus(status).message, status, filter }))
}

/** An order as its card shows it. */
export interface OrderCard {
  id: string
  isActivity: boolean
  kindText: string
  orderStatusTitle: string
  cover: string
  name: string
  /** "¥" and the amount to the cent; empty while the amount is not known. */
  price: string
  createTime: string
}

export function isActivityOrder(order: OrderRecord): boolean {
  return text(order.orderType) === ACTIVITY_ORDER_TYPE
}

export function toOrderCard(order: OrderRecord): OrderCard {
  const isActivity = isActivityOrder(order)
  // a parent compares this with what was charged: to the cent, and no "¥0.00" for an unknown amount
  const amount = formatKnownMoney(order.payAmount)
  return {
    id: text(order.id),
    isActivity,
    kindText: isActivity ? ACTIVITY_KIND_TEXT : COURSE_KIND_TEXT,
    orderStatusTitle: getOrderStatus(text(order.orderStatus)).message,
    cover: setUrlPath(text(order.orderCover)),
    name: text(order.activeName) || text(order.courseName),
    price: amount ? `¥${amount}` : '',
    createTime: text(order.createTime),
  }
}

export function orderDetailUrl(id: string): string {
  return `${ORDER_DETAIL_PAGE}?orderID=${encodeURIComponent(id)}`
}

export interface MyOrderState {
  tabList: OrderTab[]
  selectTabIndex: number
  /** The pager page shown; in step with the tab bar. */
  swiperCurrent: number
  /** The status code of the selected tab (0 for "全部"). */
  orderStatus: number
  orderList: OrderCard[]
  pageNo: number
  pageSize: number
  pageTotal: number
  /** A first page is awaited: the spinner shows instead of the list. */
  loading: boolean
  /** The list's own refresher is running. */
  triggered: boolean
}

export function createMyOrderPage() {
  const tabs = orderTabs()
  const state = reactive<MyOrderState>({
    tabList: tabs,
    selectTabIndex: 0,
    swiperCurrent: 0,
    orderStatus: 0,
    orderList: [],
    pageNo: 1,
    pageSize: ORDER_PAGE_SIZE,
    pageTotal: 0,
    loading: false,
    triggered: false,
  })

  // what the list knows of its load, apart from the cards: a failure changes what it says about
  // them, not the cards themselves
  const status = reactive<Pick<ListStatus, 'loadFailed' | 'moreFailed'>>({ loadFailed: false, moreFailed: false })

  /** The spinner, the cards, the retry of a list that could not be had, or "暂无订单" after an empty answer. */
  const shown = computed<ListShown>(() =>
    state.loading ? 'loading' : listShown(state.orderList.length, { loading: false, loadFailed: status.loadFailed, moreFailed: status.moreFailed }),
  )
  /** Cards kept from before are shown although page 1 of the fresh load did not arrive. */
  const notRefreshed = computed(() => status.loadFailed && state.orderList.length > 0)

  function settle(): void {
    state.loading = false
    state.triggered = false
  }

  // A show, a tab change or a pull-down restarts the pager, so a late page 2 of one tab never
  // lands in another. The list's own refresher stops by `triggered`.
  const pager = createPager<OrderRecord>({
    state,
    pageSize: ORDER_PAGE_SIZE,
    stopsRefresh: false,
    asksPastFullTotal: true,
    fetch: (pageNo) => {
      // a page asked for anew: what its last try said no longer stands
      if (pageNo === 1) status.loadFailed = false
      status.moreFailed = false
      const params: { pageSize: number; pageNo: number; orderBy: string; orderStatus?: number } = { pageSize: ORDER_PAGE_SIZE, pageNo, orderBy: '1' }
      const filter = state.tabList[state.selectTabIndex]?.filter ?? null
      if (filter !== null) params.orderStatus = filter
      return queryOrderList(params)
    },
    land: (records, pageNo) => {
      settle()
      // a card opens its detail by the id: one without (the door leaves out a missing one) opens nothing
      const cards = records.map(toOrderCard).filter((card) => card.id)
      state.orderList = pageNo === 1 ? cards : [...state.orderList, ...cards]
    },
    // a refused page or no answer: the client has shown its toast
    failed: (pageNo) => {
      settle()
      if (pageNo === 1) status.loadFailed = true
      else status.moreFailed = true
    },
  })

  /** Page 1 of the selected tab; whatever was on its way is dropped. */
  const restart = (): Promise<void> => pager.restart()

  // orders belong to an account
  const gate = signInGate()
  /** Every show, the first one too: page 1 again (back from a detail the list starts over). */
  let loginAsked = false

  function onShow(): Promise<void> {
    if (!gate.signedIn()) {
      // the login page once only, so that leaving it unsigned does not bring it straight back
      pager.drop()
      state.loading = false
      state.triggered = false
      if (!loginAsked) {
        loginAsked = true
        gate.admits()
      }
      return Promise.resolve()
    }
    // the spinner only while nothing is shown; cards already there stay until page 1 replaces them
    if (!state.orderList.length) state.loading = true
    return restart()
  }

  /** A tap on a tab, or a swipe of the pager to page `index`. */
  function handleTabChange(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= state.tabList.length) return Promise.resolve()
    if (index === state.selectTabIndex) {
      // the pager may report the page it is already on; keep it in step all the same
      state.swiperCurrent = index
      return Promise.resolve()
    }
    state.selectTabIndex = index
    state.swiperCurrent = index
    state.orderStatus = state.tabList[index].status
    state.orderList = []
    // the count of the tab shown before must not let a bottom reach ask for a page of this one
    state.pageTotal = 0
    state.loading = true
    return restart()
  }

  /** The list's own refresher. */
  function handleRefresh(): Promise<void> {
    state.triggered = true
    state.loading = true
    return restart()
  }

  /** The list scrolled to its end. */
  function handleReachBottom(): Promise<void> {
    // no page is skipped: nothing more is asked for while a page is on its way
    return pager.next()
  }

  /** The retry of a list that failed: page 1 again, or the page below the cards shown. */
  function handleRetry(): Promise<void> {
    if (pager.loading()) return Promise.resolve()
    if (status.loadFailed) {
      if (!state.orderList.length) state.loading = true
      return restart()
    }
    if (status.moreFailed) return handleReachBottom()
    return Promise.resolve()
  }

  const opener = createOpener()

  const open = (url: string): Promise<void> => opener.open(url)

  /** A tap on a card: its detail, once however often it is tapped meanwhile. */
  function handleOpenOrder(card: OrderCard): Promise<void> {
    if (!card.id) return Promise.resolve()
    return open(orderDetailUrl(card.id))
  }

  /** "联系客服" on a card: the customer-service chat only, not the card's detail. */
  function handleContactService(): Promise<void> {
    return opener.run(handleContact)
  }

  return {
    state,
    status,
    shown,
    notRefreshed,
    emptyTips: EMPTY_TIPS,
    retryText: RETRY_TEXT,
    notRefreshedText: NOT_REFRESHED_TEXT,
    onShow,
    handleTabChange,
    handleRefresh,
    handleReachBottom,
    handleRetry,
    handleOpenOrder,
    handleContactService,
  }
}
