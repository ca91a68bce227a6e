// Layout of the home menu images: one wide image, then up to two side by side.
import type { BannerItem } from '@/api/home'

export interface MenuLayout {
  wide: BannerItem | undefined
  /** The second and third images, those present, left to right. */
  pair: BannerItem[]
}

/** Only the first three menu images have a place; further ones are not shown. */
export function menuLayout(menuList: readonly BannerItem[] | null | undefined): MenuLayout {
  const list = menuList ?? []
  return { wide: list[0], pair: list.slice(1, 3) }
}

/**
 * The name a jump picture (banner, menu image, activity image) gives to a screen reader: its
 * title, or `fallback` when the gateway sent none.
 */
export function jumpPictureLabel(item: Pick<BannerItem, 'title'> | null | undefined, fallback: string): string {
  const title = typeof item?.title === 'string' ? item.title.trim() : ''
  return title || fallback
}

/** The fallback name of the menu image at `index` (0 the wide one). */
export function menuFallbackLabel(index: number): string {
  return `菜单 ${index + 1}`
}
