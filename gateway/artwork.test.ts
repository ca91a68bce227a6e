/*
 * Checks how text is fitted into a given width and that the gateway's pictures keep their text
 * within their edges. The first group calls fitText with fixed headlines and looks at the size and
 * line breaks it chooses. The second renders each listed picture through the store, parses the SVG
 * and works out the extent of each text from its anchor, size and estimated width.
 */
import { describe, expect, it } from 'vitest'
import { emWidth, fitText } from './static/svg'
import { readSvg, type SvgText } from './static/inspect'
import { PictureStore, SVG_TYPE } from './static/pictures'
import { ARTWORK } from './static/artwork'
import { quietGateway } from './testkit'

/**
 * emWidth is in ems, so multiplying by the font size gives picture units. The 0.01 absorbs
 * floating-point error when a line fills the width exactly.
 */
const fitsIn = (lines: string[], size: number, width: number) => lines.every((l) => emWidth(l) * size <= width + 0.01)

describe('laying text out in a picture', () => {
  it('keeps a short headline on one line at the size asked for', () => {
    expect(fitText('中考体育', { width: 400, size: 46, minSize: 30, lines: 2 })).toEqual({ size: 46, lines: ['中考体育'] })
  })

  it('shrinks a headline a little rather than breaking it', () => {
    const fitted = fitText('中长跑配速训练营', { width: 430, size: 60, minSize: 40, lines: 2 })
    expect(fitted.lines).toEqual(['中长跑配速训练营'])
    expect(fitted.size).toBeLessThan(60)
    // With eight characters of one em each, 430 / 8 allows a size of about 53.7, so one line is
    // possible without going below 48, which is 80% of the size asked for.
    expect(fitted.size).toBeGreaterThanOrEqual(48)
    expect(fitsIn(fitted.lines, fitted.size, 430)).toBe(true)
  })

  it('breaks at a space before breaking inside a word', () => {
    expect(fitText('Pelora 体育，更容易', { width: 430, size: 60, minSize: 40, lines: 2 }).lines).toEqual(['Pelora', '体育，更容易'])
  })

  it('keeps the words it is given, and numbers with their unit, whole', () => {
    const a = fitText('中考体育立定跳远提升课', { width: 400, size: 46, minSize: 30, lines: 2, keep: ['中考体育', '立定跳远', '提升课'] })
    expect(a.lines).toEqual(['中考体育', '立定跳远提升课'])
    const b = fitText('青少年1000米跑耐力强化', { width: 300, size: 40, minSize: 30, lines: 2 })
    expect(b.lines.some((l) => /1000米/.test(l))).toBe(true)
    expect(fitsIn(b.lines, b.size, 300)).toBe(true)
  })

  it('never starts a line with closing punctuation', () => {
    // Several widths move the break along the sentence, so that it has the chance to fall next to
    // different punctuation marks.
    for (const width of [200, 240, 280, 320]) {
      const { lines } = fitText('暑期集训营，名额有限，报名从速！', { width, size: 40, minSize: 24, lines: 2 })
      expect(lines.every((l) => !/^[，！。]/.test(l)), lines.join('/')).toBe(true)
    }
  })

  it('cuts what does not fit even at the smallest size, and says so with an ellipsis', () => {
    const text = '这是一个非常非常长的课程名称，远远超过两行能够放下的长度，需要截断显示'
    const fitted = fitText(text, { width: 300, size: 40, minSize: 30, lines: 2 })
    expect(fitted).toMatchObject({ size: 30 })
    expect(fitted.lines).toHaveLength(2)
    expect(fitted.lines[1].endsWith('…')).toBe(true)
    expect(fitsIn(fitted.lines, 30, 300)).toBe(true)
    // Without the ellipsis, the joined lines must be an unbroken beginning of the text: nothing
    // dropped or reordered at the line break.
    expect(text.startsWith(fitted.lines.join('').slice(0, -1))).toBe(true)
  })
})

/** The horizontal span a line takes, from where its anchor puts it. */
function span(t: SvgText): [number, number] {
  const w = emWidth(t.text) * t.size
  // A middle anchor puts half the width on each side: x = 200 and a width of 100 give 150 to 250.
  if (t.anchor === 'middle') return [t.x - w / 2, t.x + w / 2]
  if (t.anchor === 'end') return [t.x - w, t.x]
  return [t.x, t.x + w]
}

describe('every picture the gateway draws', () => {
  // Built in the describe body and not in a hook, because it.each needs the paths while the tests
  // are still being collected.
  const { gw } = quietGateway()
  const store = new PictureStore(gw.state)
  const paths = [...Object.keys(ARTWORK), ...store.known()]

  it.each(paths)('%s keeps its text inside the picture', (path) => {
    const pic = store.get(path)
    expect(pic?.contentType).toBe(SVG_TYPE)
    const svg = readSvg(new TextDecoder().decode(pic!.bytes))
    expect(svg.wellFormed).toBe(true)
    expect(svg.title).not.toBe('')
    // The top of a line is taken as 0.85 of its size above the baseline, so a text of size 40
    // needs y to be at least 34. A picture without text passes this loop untested.
    for (const t of svg.texts) {
      const [left, right] = span(t)
      expect(left, t.text).toBeGreaterThanOrEqual(0)
      expect(right, t.text).toBeLessThanOrEqual(svg.width)
      // the baseline sits below the glyphs' tops and above the bottom edge
      expect(t.y - t.size * 0.85, t.text).toBeGreaterThanOrEqual(0)
      expect(t.y, t.text).toBeLessThanOrEqual(svg.height)
    }
  })
})
