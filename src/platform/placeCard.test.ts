/*
 * Runs `showPlaceCard` against scripted dependencies that record what was shown, copied and told,
 * so each test fixes the modal's answer and then reads the three lists. The text choice behind the
 * card is also tested directly through `placeText`, without a modal.
 */
import { describe, it, expect } from 'vitest'
import { showPlaceCard, placeText, ADDRESS_COPIED, COPY_ADDRESS, COPY_FAILED, type PlaceToShow } from './placeCard'
import type { ModalOptions, ModalResult } from './types'

const SITE: PlaceToShow = { latitude: 26.08361, longitude: 119.28831, name: '鼓楼区体育中心', address: '福建省福州市鼓楼区杨桥中路' }

/**
 * `answer` is what the modal settles with, and `copy` succeeds unless a test passes one that
 * rejects.
 */
function host(answer: ModalResult, copy: (text: string) => Promise<void> = async () => undefined) {
  const modals: ModalOptions[] = []
  const copied: string[] = []
  const told: string[] = []
  return {
    modals,
    copied,
    told,
    deps: {
      modal: async (o: ModalOptions) => (modals.push(o), answer),
      // The text is recorded before the scripted copy runs, so `copied` lists attempts, including
      // one that is then refused.
      copy: (text: string) => (copied.push(text), copy(text)),
      tell: (message: string) => void told.push(message),
    },
  }
}

describe('a place shown in a build without a map app', () => {
  it('shows the name over the address, with "复制地址" to confirm', async () => {
    const h = host({ confirm: false, cancel: true })
    await showPlaceCard(SITE, h.deps)
    expect(h.modals).toEqual([expect.objectContaining({ title: SITE.name, content: SITE.address, confirmText: COPY_ADDRESS, showCancel: true })])
  })

  it('"复制地址" copies the address and says so', async () => {
    const h = host({ confirm: true, cancel: false })
    await showPlaceCard(SITE, h.deps)
    expect(h.copied).toEqual([SITE.address])
    expect(h.told).toEqual([ADDRESS_COPIED])
  })

  it('closed without copying: nothing is copied or said', async () => {
    const h = host({ confirm: false, cancel: true })
    await showPlaceCard(SITE, h.deps)
    expect(h.copied).toEqual([])
    expect(h.told).toEqual([])
  })

  it('a copy the browser refuses is told as such, never as copied', async () => {
    // The rejection is a plain object with `errMsg`, not an `Error`; the card must absorb it and
    // still resolve.
    const h = host({ confirm: true, cancel: false }, () => Promise.reject({ errMsg: 'setClipboardData:fail' }))
    await expect(showPlaceCard(SITE, h.deps)).resolves.toBeUndefined()
    expect(h.told).toEqual([COPY_FAILED])
  })

  it.each([
    ['the address', SITE, SITE.address],
    ['the name without an address', { ...SITE, address: undefined }, SITE.name],
    ['the name when the address is blank', { ...SITE, address: '  ' }, SITE.name],
    ['the coordinates without either', { latitude: 26.1, longitude: 119.3 }, '26.1,119.3'],
  ])('copies %s', (_what, place, expected) => {
    expect(placeText(place)).toBe(expected)
  })

  // With no address the text to copy equals the title, so the content is emptied to avoid showing
  // it twice, while the copy still gets the name.
  it('a place known only by its name shows the name once, as the title', async () => {
    const h = host({ confirm: true, cancel: false })
    await showPlaceCard({ ...SITE, address: undefined }, h.deps)
    expect(h.modals[0]).toMatchObject({ title: SITE.name, content: '' })
    expect(h.copied).toEqual([SITE.name])
  })
})
