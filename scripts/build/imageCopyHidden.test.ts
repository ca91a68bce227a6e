/*
 * Checks the rewrite of the image widget's copy in two ways: on the text of the installed H5
 * runtime, and by running the rewritten statement on a stub image to see its effects.
 */
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { ImageCopyError, hideImageCopy } from './imageCopyHidden'

const require = createRequire(import.meta.url)
const runtime = fs.readFileSync(require.resolve('@dcloudio/uni-h5/dist/uni-h5.es.js'), 'utf8')

describe("the image widget's transparent copy", () => {
  it('gets an empty name and is hidden from screen readers, on the line it is readied', () => {
    const out = hideImageCopy(runtime)
    expect(out).toContain('img.draggable = props2.draggable; img.alt = "";')
    expect(out.split('\n')).toHaveLength(runtime.split('\n').length)
  })

  // The inserted lookup has no entry for scaleToFill or widthFix, so both fall back to fill.
  it.each([
    ['aspectFill', 'cover'],
    ['aspectFit', 'contain'],
    ['scaleToFill', 'fill'],
    ['widthFix', 'fill'],
  ])('in mode %s is nameless, hidden and fitted as %s', (mode, fit) => {
    const body = hideImageCopy('img.draggable = props2.draggable;')
    const attributes: Record<string, string> = {}
    const img = { draggable: true, alt: 'x', style: { objectFit: '' }, setAttribute: (k: string, v: string) => (attributes[k] = v) }
    // The parameter names must match the free names in the rewritten statement, or running it
    // would throw.
    new Function('img', 'props2', body)(img, { draggable: false, mode })
    expect(img).toMatchObject({ draggable: false, alt: '', style: { objectFit: fit } })
    expect(attributes).toEqual({ 'aria-hidden': 'true' })
  })

  // Exactly one match is accepted: the first sample has none, the second has two.
  it.each([
    ['missing', 'img.draggable = true;'],
    ['twice', 'img.draggable = props2.draggable; img.draggable = props2.draggable;'],
  ])('fails the build when the copy is readied %s', (_, code) => {
    expect(() => hideImageCopy(code)).toThrow(ImageCopyError)
  })
})
