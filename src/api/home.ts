// Home endpoint group and the news endpoint.
import { request } from '@/utils/request'
import type { PageQuery, Paged } from './types'

/** Jump item shared by banners and menu icons: 0 none, 1 web page, 2 app page, 3 tab, 4 other mini-program. */
export interface JumpItem {
  type: 0 | 1 | 2 | 3 | 4 | number
  url?: string
  pic?: string
  [field: string]: unknown
}

/** Home data for the area in the headers; fields tightened by the home screen. */
export interface HomePageResult {
  [field: string]: unknown
}

export interface NewsItem {
  [field: string]: unknown
}

export const queryHomePage = () => request<HomePageResult>('GET', '/plr-base/api/phone/mini/homePage')

export const queryInfomationList = (params: PageQuery) =>
  request<Paged<NewsItem>>('GET', '/plr-base/api/phone/information/mini/list', { ...params })
