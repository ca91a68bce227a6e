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
