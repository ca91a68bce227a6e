// A place to go to, in a build without a map app: its name and address in a modal, and the
// address one tap from the clipboard, to paste into whichever map the person uses.
import type { ModalOptions, ModalResult } from './types'

export const COPY_ADDRESS = '复制地址'
export const ADDRESS_COPIED = '地址已复制'
export const COPY_FAILED = '复制失败，请稍后再试'

export interface PlaceCardDeps {
  modal(options: ModalOptions): Promise<ModalResult>
  copy(text: string): Promise<void>
  tell(message: string): void
}

export interface PlaceToShow {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

/** What a person would type into a map app: the address, else the name, else the coordinates. */
export function placeText(place: PlaceToShow): string {
  const address = place.address?.trim()
  const name = place.name?.trim()
  return address || name || `${place.latitude},${place.longitude}`
}

/**
 * Shows the place; "复制地址" copies it and says so. Settles once the modal is answered, whichever
 * way, as the map app's page settles once it opened.
 */
export async function showPlaceCard(place: PlaceToShow, deps: PlaceCardDeps): Promise<void> {
  const name = place.name?.trim() ?? ''
  const text = placeText(place)
  const answer = await deps.modal({
    title: name || '地址',
    content: text === name ? '' : text,
    showCancel: true,
    cancelText: '关闭',
    confirmText: COPY_ADDRESS,
  })
  if (!answer.confirm) return
  try {
    await deps.copy(text)
    deps.tell(ADDRESS_COPIED)
  } catch {
    deps.tell(COPY_FAILED)
  }
}
