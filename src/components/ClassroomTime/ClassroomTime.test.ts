/*
 * Checks that a tapped photo reaches the host's preview together with the whole list, by spying on
 * the harness platform's media.
 */
import { describe, it, expect, vi } from 'vitest'
import { harness } from '../../../test/harness'
import { handlePreview } from './ClassroomTime'

const pictures = ['https://img/p1.png', 'https://img/p2.png', 'https://img/p3.png']

describe('classroom photos: preview', () => {
  it.each([
    [0, 'https://img/p1.png'],
    [1, 'https://img/p2.png'],
    [2, 'https://img/p3.png'],
  ])('a tap on picture %i previews all of them starting at %s', (index, current) => {
    const h = harness()
    const preview = vi.spyOn(h.p.media, 'preview')
    handlePreview(pictures, index)
    expect(preview).toHaveBeenCalledTimes(1)
    expect(preview).toHaveBeenCalledWith(pictures, current)
  })

  // Index 3 is one past the last of three pictures, and an empty list has no index 0; both read
  // undefined, so the handler returns before calling the host.
  it('an index without a picture opens no preview', () => {
    const h = harness()
    const preview = vi.spyOn(h.p.media, 'preview')
    handlePreview(pictures, 3)
    handlePreview([], 0)
    expect(preview).not.toHaveBeenCalled()
  })
})
