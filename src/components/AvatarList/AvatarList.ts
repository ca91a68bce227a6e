// A row of member avatars with stand-ins for the free places of a group class.
//
// Placing it:
//   <AvatarList :dataSource="avatarPaths" maxDataCount="4" showType="1" :surplusNum="surplusNum" />
// Properties:
//   dataSource   list of avatar image paths (completed with setUrlPath here)
//   maxDataCount text holding a number, default "3": the places the row stands for
//   showType     "1" (default): free places as a plus in a circle, somewhere to invite a friend;
//                "2": free places as a default avatar
//   surplusNum   number: students still needed for the class to form
// Events: none. A parent that wants the row tappable wraps it and handles the tap itself.
import { ossImage } from '@/config'
import { setUrlPath } from '@/utils/qorUtils'

export const DEFAULT_MAX_DATA_COUNT = 3
/** Stands for more members than the row has places for. */
export const AVATAR_MORE_IMAGE = ossImage('/mini/v300/home/more-img.png')

/** What a free place looks like: an invitation (plus in a circle) or a default avatar. */
export type VacantKind = 'invite' | 'vacant'

export interface AvatarListInput {
  dataSource?: readonly unknown[] | null
  maxDataCount?: string | number | null
  showType?: string | null
  surplusNum?: number | string | null
}

export interface AvatarListView {
  avatars: { key: string; src: string }[]
  vacant: { key: string; kind: VacantKind }[]
  more: boolean
}

/** The places of the row; a text that holds no whole number falls back to the default. */
export function maxCount(value: string | number | null | undefined): number {
  const n = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : DEFAULT_MAX_DATA_COUNT
}

function count(value: number | string | null | undefined): number {
  const n = typeof value === 'number' ? value : Number(value)
  return typeof value === 'string' && value.trim() === '' ? 0 : Number.isFinite(n) ? n : 0
}

export function avatarListView(input: AvatarListInput): AvatarListView {
  const paths = Array.isArray(input.dataSource) ? input.dataSource : []
  const avatars = paths.map((path, i) => ({ key: `a${i}`, src: setUrlPath(typeof path === 'string' ? path : '') }))
  const places = maxCount(input.maxDataCount)
  const kind: VacantKind = input.showType === '2' ? 'vacant' : 'invite'
  const free = Math.max(0, places - avatars.length)
  return {
    avatars,
    vacant: Array.from({ length: free }, (_, i) => ({ key: `v${i}`, kind })),
    more: avatars.length + count(input.surplusNum) > places,
  }
}
