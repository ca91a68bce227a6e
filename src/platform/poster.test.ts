/*
 * Checks poster painting, QR pictures, downloads and the memory platform without a real browser.
 * `pixelContext` stands in for a canvas context: filled rectangles become RGBA bytes that `jsQR`
 * can scan, while text and images are only logged as strings. `canvasDocument` hands out canvases
 * backed by such contexts, so a scan shows that the painted code really carries its text. Painting
 * order is checked through the `calls` log, and the memory platform through its `record`.
 */
import { describe, it, expect } from 'vitest'
import jsQR from 'jsqr'
import { paintPoster, downloadImage, documentQrCode, qrPixelScale, SAVED_FILE_NAME, type PosterContext } from './h5Canvas'
import { createMemoryPlatform } from './memory'
import type { PosterItem } from './types'

/** A context that paints filled rectangles into pixels and records everything else it is asked. */
function pixelContext(width: number, height: number) {
  const pixels = new Uint8ClampedArray(width * height * 4)
  const calls: string[] = []
  // Needs the `#RRGGBB` form: '#38B269' gives 56, 178, 105, while a short '#fff' would end in NaN.
  const rgb = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
  const ctx: PosterContext = {
    fillStyle: '#000000',
    font: '',
    textBaseline: 'alphabetic',
    fillRect(x, y, w, h) {
      const [r, g, b] = rgb(String(this.fillStyle))
      // Clipped to the canvas, as a real context does; a column past the right edge would
      // otherwise land at the start of the next row.
      for (let j = Math.max(0, y); j < Math.min(height, y + h); j++)
        for (let i = Math.max(0, x); i < Math.min(width, x + w); i++) pixels.set([r, g, b, 255], (j * width + i) * 4)
      // Rectangles of 50 px or less are painted but not logged, which keeps a code's small pieces
      // out of `calls` while its 216 px ground stays in.
      if (w > 50) calls.push(`rect ${x},${y} ${w}x${h} ${String(this.fillStyle)}`)
    },
    fillText(text, x, y) {
      calls.push(`text ${text} ${x},${y} ${String(this.fillStyle)} ${this.font}`)
    },
    drawImage(image, x, y, w, h) {
      calls.push(`image ${(image as unknown as { src: string }).src} ${x},${y} ${w}x${h}`)
    },
  }
  return { ctx, pixels, calls }
}

const ADDRESS = 'http://127.0.0.1:8787/web/#/coachInstructions?inviteCode=LIN001'
/**
 * Later tests take the code alone as `ITEMS[2]`, so its place in this list matters.
 */
const ITEMS: PosterItem[] = [
  { kind: 'image', src: 'bg.png', x: 0, y: 0, width: 520, height: 815 },
  { kind: 'image', src: 'missing.png', x: 130, y: 340, width: 258, height: 32 },
  { kind: 'qr', text: ADDRESS, x: 152, y: 405, width: 216, height: 216 },
  { kind: 'text', text: '扫描/长按识别二维码', x: 161, y: 668, width: 198, height: 20, colour: '#9C9C9C' },
]

describe('painting a poster in the browser', () => {
  const load = (src: string) => (src === 'missing.png' ? Promise.reject(new Error('404')) : Promise.resolve({ src } as unknown as CanvasImageSource))

  it('lays a white ground, then the items in order; a picture that does not load is left out', async () => {
    const { ctx, calls } = pixelContext(520, 815)
    await paintPoster(ctx, { width: 520, height: 815, items: ITEMS }, load)
    expect(calls[0]).toBe('rect 0,0 520x815 #FFFFFF')
    expect(calls[1]).toBe('image bg.png 0,0 520x815')
    expect(calls).not.toContainEqual(expect.stringContaining('missing.png'))
    // The failed picture leaves no entry, so the code's ground comes straight after the
    // background, at index 2.
    expect(calls[2]).toBe('rect 152,405 216x216 #FFFFFF')
    // The 16px font is 0.8 of the item's height of 20.
    expect(calls.at(-1)).toBe('text 扫描/长按识别二维码 161,668 #9C9C9C 16px sans-serif')
  })

  // Centred text is expected at the middle of its box, 0 + 520 / 2 = 260, and its height of 80
  // gives a 64px font.
  it.each([
    ['loads', 'bg.png', ['image bg.png 0,0 520x815']],
    ['does not load', 'missing.png', ['rect 0,0 520x815 #38B269', 'text Pelora 260,150 #FFFFFF 64px sans-serif']],
  ])('a picture with a fallback that %s: the picture, or the fallback in its place', async (_n, src, drawn) => {
    const { ctx, calls } = pixelContext(520, 815)
    const aligned: (string | undefined)[] = []
    // Bound to `ctx` before the method is replaced, since the original reads `this.fillStyle` and
    // `this.font`. The wrapper notes `textAlign` as it stands at the moment of the call, which
    // `calls` does not log.
    const fillText = ctx.fillText.bind(ctx)
    ctx.fillText = (text, x, y, max) => {
      aligned.push(ctx.textAlign)
      fillText(text, x, y, max)
    }
    const items: PosterItem[] = [
      {
        kind: 'image', src, x: 0, y: 0, width: 520, height: 815,
        fallback: [
          { kind: 'rect', x: 0, y: 0, width: 520, height: 815, colour: '#38B269' },
          { kind: 'text', text: 'Pelora', x: 0, y: 150, width: 520, height: 80, colour: '#FFFFFF', align: 'center' },
        ],
      },
      ITEMS[2],
    ]
    await paintPoster(ctx, { width: 520, height: 815, items }, load)
    // Index 0 is the white ground. The picture takes one entry and the fallback two, so the code's
    // ground is expected at index 2 or 3, which shows that painting goes on after either.
    expect(calls.slice(1, 1 + drawn.length)).toEqual(drawn)
    expect(calls[1 + drawn.length]).toBe('rect 152,405 216x216 #FFFFFF')
    if (src === 'missing.png') expect(aligned).toEqual(['center'])
  })

  it('the code on the poster scans back to its address', async () => {
    const { ctx, pixels } = pixelContext(520, 815)
    await paintPoster(ctx, { width: 520, height: 815, items: ITEMS }, load)
    // `jsQR` answers null when it finds no code, and `?.` turns that into a plain mismatch.
    expect(jsQR(pixels, 520, 815)?.data).toBe(ADDRESS)
  })

  it('the bare code scans with its own margin on a 226 canvas', async () => {
    const { ctx, pixels } = pixelContext(226, 226)
    // 5 + 216 + 5 = 226, so 5 px of the white ground stay free on each side of the code's box.
    await paintPoster(ctx, { width: 226, height: 226, items: [{ kind: 'qr', text: ADDRESS, x: 5, y: 5, width: 216, height: 216 }] }, load)
    expect(jsQR(pixels, 226, 226)?.data).toBe(ADDRESS)
  })
})

/** A document whose canvases paint into `pixelContext`s; what toDataURL answers names the canvas. */
function canvasDocument(devicePixelRatio: number) {
  const canvases: { width: number; height: number; painted?: ReturnType<typeof pixelContext> }[] = []
  const doc = {
    defaultView: { devicePixelRatio },
    createElement: (tag: string) => {
      if (tag !== 'canvas') throw new Error(`unexpected element ${tag}`)
      const canvas: (typeof canvases)[number] & { getContext(kind: string): PosterContext; toDataURL(type: string): string } = {
        width: 0,
        height: 0,
        getContext: (kind) => {
          expect(kind).toBe('2d')
          // The buffer takes the size the canvas has at this moment, so width and height must be
          // set before the context is asked for; at 0 by 0 it would hold no pixels.
          canvas.painted = pixelContext(canvas.width, canvas.height)
          return canvas.painted.ctx
        },
        // The number is the canvas's place in order of creation, so 'canvas=0' means the first one
        // made.
        toDataURL: (type) => `data:${type};canvas=${canvases.indexOf(canvas)}`,
      }
      canvases.push(canvas)
      return canvas
    },
  }
  return { doc: doc as unknown as Document, canvases }
}

describe('a QR code as a picture in the browser', () => {
  // In these cases a fraction goes to the next whole number and the result stays between 1 and 3:
  // 1.5 gives 2, 4 gives 3, and a missing or NaN ratio counts as 1.
  it.each([
    [undefined, 1],
    [Number.NaN, 1],
    [0.5, 1],
    [1, 1],
    [1.5, 2],
    [2, 2],
    [2.75, 3],
    [4, 3],
  ])('a screen of %s device pixels per px paints codes at %i times their size', (ratio, scale) => {
    expect(qrPixelScale(ratio)).toBe(scale)
  })

  it('is a PNG painted at the screen density, on a light ground, that scans back to its exact text', async () => {
    const { doc, canvases } = canvasDocument(2)
    const text = 'WO-1790000000000000001'
    await expect(documentQrCode(text, 175, doc)).resolves.toBe('data:image/png;canvas=0')
    const [canvas] = canvases
    // 175 px at a ratio of 2 makes 350 canvas pixels a side.
    expect([canvas.width, canvas.height]).toEqual([350, 350])
    const pixels = canvas.painted?.pixels ?? new Uint8ClampedArray()
    // every pixel painted, dark or light: none is left transparent for a dark page to show through
    const seen = new Set<string>()
    // Four bytes make one pixel. Finding exactly two colours also rules out blended greys along
    // the edges of the code's squares.
    for (let i = 0; i < pixels.length; i += 4) seen.add(pixels.slice(i, i + 4).join(','))
    expect([...seen].sort()).toEqual(['0,0,0,255', '255,255,255,255'])
    expect(jsQR(pixels, 350, 350)?.data).toBe(text)
  })

  it.each([
    ['no text', '', 175],
    ['no size', 'WO-1', 0],
  ])('with %s it refuses and paints nothing', async (_what, text, size) => {
    const { doc, canvases } = canvasDocument(1)
    await expect(documentQrCode(text, size, doc)).rejects.toMatchObject({ errMsg: expect.stringContaining('qrCodeImage:fail') })
    // The refusal has to come before a canvas is even created.
    expect(canvases).toHaveLength(0)
  })
})

describe('saving in a browser', () => {
  it('downloads the image as a PNG file', async () => {
    const { JSDOM } = await import('jsdom')
    const doc = new JSDOM('<!doctype html><body></body>').window.document
    const clicked: { href: string; download: string }[] = []
    // Listening on the document, this sees the click only if the link is attached when it is
    // clicked; `preventDefault` keeps jsdom from trying to follow it.
    doc.addEventListener('click', (e) => {
      const a = e.target as HTMLAnchorElement
      clicked.push({ href: a.href, download: a.download })
      e.preventDefault()
    })
    await downloadImage('data:image/png;base64,AAAA', doc)
    expect(clicked).toEqual([{ href: 'data:image/png;base64,AAAA', download: SAVED_FILE_NAME }])
    // The link used for the download must not stay behind in the page.
    expect(doc.querySelectorAll('a')).toHaveLength(0)
  })

  it('without a file or a document it refuses', async () => {
    await expect(downloadImage('', undefined)).rejects.toMatchObject({ errMsg: expect.stringContaining('saveImageToPhotosAlbum:fail') })
  })
})

describe('the memory platform', () => {
  it('records each poster drawn and each file the album was asked to keep', async () => {
    const p = createMemoryPlatform()
    const file = await p.media.drawPoster({ canvasId: 'c', width: 226, height: 226, items: [ITEMS[2]], component: {} })
    await p.media.saveToAlbum(file)
    // `component` goes in as `{}` but must not come back in the record; `toEqual` treats an
    // undefined field and an absent one alike.
    expect(p.record.posters).toEqual([{ canvasId: 'c', width: 226, height: 226, items: [ITEMS[2]], component: undefined }])
    expect(p.record.albumSaves).toEqual(['memory://poster-1.png'])
  })

  it('a refused album is explained with the way to the settings, as the test answers it', async () => {
    const p = createMemoryPlatform()
    const prompt = { permission: 'album' as const, title: 't', content: 'c' }
    // No modal answer is queued yet, and that counts as not confirmed. The second prompt gets true
    // with a confirm queued and an `openSettings` that agrees.
    await expect(p.device.explainRefusal(prompt)).resolves.toBe(false)
    p.modalAnswers.push({ confirm: true, cancel: false })
    p.services.openSettings = async (permission) => permission === 'album'
    await expect(p.device.explainRefusal(prompt)).resolves.toBe(true)
    expect(p.record.refusals).toEqual([prompt, prompt])
    // One entry for two prompts: the first was not confirmed, so it did not lead to the settings.
    expect(p.record.settingsOpened).toEqual(['album'])
    expect(p.record.modals.map((m) => m.confirmText)).toEqual(['去设置', '去设置'])
  })

  it('a refused album is the test\'s to script, and is still recorded', async () => {
    const p = createMemoryPlatform()
    // Replacing the service scripts only the answer; the request is still entered in `albumSaves`,
    // even though it fails.
    p.services.saveToAlbum = () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    await expect(p.media.saveToAlbum('x.png')).rejects.toMatchObject({ errMsg: expect.stringContaining('auth deny') })
    expect(p.record.albumSaves).toEqual(['x.png'])
  })
})
