// The news ticker: the platform's latest news titles, each opening its web page.
import { ref } from 'vue'
import { ossImage } from '@/config'
import { queryInfomationList, type NewsItem } from '@/api/home'
import { navigateToWebview } from '@/utils/qorUtils'
import { useAppStore } from '@/store'

export const NEWS_ICON = ossImage('/mini/v200/news.png')
export const NEWS_PAGE = { pageNo: 1, pageSize: 10 } as const
/** Ticker pace: one title up every 3 s, sliding for half a second. */
export const NEWS_INTERVAL_MS = 3000
export const NEWS_DURATION_MS = 500
/** Height of one title line, in px: each title is a tap target of its own, 44 px at every width. */
export const NEWS_LINE_PX = 44

/** Two titles show at a time; with a single item there is only one to show. */
export function newsVisibleCount(count: number): number {
  return count > 1 ? 2 : 1
}

/** The frame's margin and corner radius as the placing page asks for them, in px. */
export function newsFrameStyle(marginTopValue: number, borderRadiusValue: number): string {
  return `margin-top: ${marginTopValue}px; border-radius: ${borderRadiusValue}px;`
}

export function createNewsSwiper() {
  const list = ref<NewsItem[]>([])
  // a pull-down refresh can overlap the first load; only the latest call may set the list
  let latest = 0

  // the area goes out in the headers: news asked for in an area the user has since left are not
  // shown, the current area's are asked for instead
  const areaKey = () => {
    const area = useAppStore().areaInfo
    return `${area?.provinceId}/${area?.cityId}/${area?.regionId}`
  }

  async function getInfomationList(): Promise<void> {
    const call = ++latest
    const area = areaKey()
    let res
    try {
      res = await queryInfomationList({ ...NEWS_PAGE })
    } catch {
      return // no answer: the client told the user, the ticker keeps what it showed
    }
    if (call !== latest) return
    if (area !== areaKey()) return getInfomationList()
    if (!res.success) return
    list.value = Array.isArray(res.result.records) ? res.result.records : []
  }

  function handleOpen(item: NewsItem): Promise<void> {
    return navigateToWebview(item.url)
  }

  // the widget loads its news as soon as it is placed; until that first call has ended it keeps
  // the ticker's room, so that the sections below do not move down when the news land
  const holdsRoom = ref(true)
  const ready = getInfomationList().finally(() => {
    holdsRoom.value = false
  })

  return { list, ready, holdsRoom, getInfomationList, handleOpen }
}
