/*
 * Checks the invitation posters at three levels: the item tables as plain data, the painting of
 * those items into real pixels, and the page model on a fake host. `open` seeds the store and
 * creates the model, and the tests then drive load, show, save and unload while reading what the
 * host recorded. Two delays shape the flow, one before the on-screen codes and one before a save
 * is drawn, so the tests about timing put in the fake clock before the page sets its timers. Many
 * cases change the user or leave the page between two steps, since that is where an old code or a
 * late message could slip through.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { harness, pathOf, flush, type Harness } from '../../../test/harness'
import { settings } from '@/config'
import type { PosterItem } from '@/platform'
import {
  createSharePage, buildPosters, posterItems, codeItems, QR_DRAW_DELAY_MS, POSTER_DRAW_DELAY_MS, QR_SIZE, SAVED, SCAN_TIP,
  POSTER_CANVAS_ID, SAVE_FAILED, ALBUM_NEEDED, ALBUM_REFUSED_TITLE, BRAND_COLOUR, BRAND_NAME,
} from './Share'
import { permissionRefusal } from '@/platform/permissions'
import { paintPoster, type PosterContext } from '@/platform/h5Canvas'
import jsQR from 'jsqr'

const USER_INFO = '/plr-base/api/phone/info'
const user = (inviteCode: string, userName = '家长小林') => ({ userName, phone: '13800000001', avatar: '/a.png', inviteCode, partnerType: '0,1', openId: '' })

/**
 * The user record is seeded as a JSON string with an invite code, so by default the load has no
 * need to fetch the user first.
 */
function open(seed: Record<string, unknown> = { token: 't1', userInfo: JSON.stringify(user('LIN001')) }): { h: Harness; page: ReturnType<typeof createSharePage> } {
  const h = harness(seed)
  h.p.launch('/pages/user/User')
  void h.p.nav.push('/pagesUser/user/Share')
  return { h, page: createSharePage() }
}

/**
 * Found by kind, not position: the code is the third item of a poster but the first of a bare
 * code.
 */
const qrOf = (items: PosterItem[]) => items.find((i) => i.kind === 'qr')

afterEach(() => {
  // A test that fails before restoring the clock would otherwise leave the fake one to the tests
  // after it.
  vi.useRealTimers()
})

describe('the posters', () => {
  it.each([
    [0, '#/?inviteCode=', '推荐报课'],
    [1, '#/coachInstructions?inviteCode=', '推荐教练'],
    [2, '#/siteDeclare?inviteCode=', '申报场地'],
  ])('poster %i leads to the web site with the code after %s', (i, route, word) => {
    const posters = buildPosters('LIN001')
    expect(posters[i].qrCode).toBe(`${settings.webSite}${route}LIN001`)
    expect(posters[i].typeString).toBe(word)
  })

  it('percent-encodes the code, so that it cannot reshape the address', () => {
    const [first] = buildPosters('A&b=#%')
    // Each of the four special characters would change the address if left raw: "&" would begin a
    // new parameter, for one, and "%" would be read as an escape.
    expect(first.qrCode).toBe(`${settings.webSite}#/?inviteCode=A%26b%3D%23%25`)
  })

  it('the saved poster is the five items of its table and nothing of the person', () => {
    const poster = buildPosters('LIN001')[1]
    const items = posterItems(poster)
    // The order is the painting order. The logo comes last because it lies on the code: the code
    // covers x 152 to 368 and y 405 to 621, the logo x 234 to 282 and y 491 to 539.
    expect(items.map((i) => [i.kind, i.x, i.y, i.width, i.height])).toEqual([
      ['image', 0, 0, 520, 815],
      ['image', 130, 340, 258, 32],
      ['qr', 152, 405, 216, 216],
      ['text', 161, 668, 198, 20],
      ['image', 234, 491, 48, 48],
    ])
    expect(items[0]).toMatchObject({ src: poster.background })
    expect(qrOf(items)).toMatchObject({ text: poster.qrCode })
    expect(items[3]).toMatchObject({ text: SCAN_TIP, colour: '#9C9C9C' })
    // The whole table is searched as text, so the fallback items nested in the background are
    // covered too.
    const words = JSON.stringify(items)
    expect(words).not.toContain('家长小林')
    expect(words).not.toContain('推荐教练')
    expect(words).not.toContain('/a.png')
  })

  it('the saved code is the code with the logo over it', () => {
    const items = codeItems(buildPosters('LIN001')[0])
    expect(items.map((i) => [i.kind, i.x, i.y, i.width, i.height])).toEqual([
      ['qr', 5, 5, 216, 216],
      ['image', 87, 91, 48, 48],
    ])
  })
})

/** A context that paints filled rectangles into pixels and records the texts. */
function pixelContext(width: number, height: number) {
  // Four bytes per pixel, all zero at first, so a spot nothing has painted reads as "#000000" and
  // not as white.
  const pixels = new Uint8ClampedArray(width * height * 4)
  const texts: string[] = []
  // Takes six-digit hex only: "#38B269" gives the slices 38, B2 and 69, that is 56, 178 and 105.
  const rgb = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
  const ctx: PosterContext = {
    fillStyle: '#000000',
    font: '',
    textBaseline: 'alphabetic',
    fillRect(x, y, w, h) {
      const [r, g, b] = rgb(String(this.fillStyle))
      // Clamped to the canvas, since a column beyond the width would land in the next row of the
      // flat array.
      for (let j = Math.max(0, y); j < Math.min(height, y + h); j++)
        for (let i = Math.max(0, x); i < Math.min(width, x + w); i++) pixels.set([r, g, b, 255], (j * width + i) * 4)
    },
    // Text is recorded but leaves no pixels, so a sample taken inside a text box shows the ground
    // beneath it.
    fillText(text) {
      texts.push(text)
    },
    // Pictures leave no pixels either, so artwork that did load can be told from the fallback by
    // the colour of the ground.
    drawImage() {},
  }
  // Gives upper-case "#RRGGBB", the form in which the brand colour is written; the padding keeps a
  // channel such as 5 as "05".
  const at = (x: number, y: number) => '#' + [...pixels.slice((y * width + x) * 4, (y * width + x) * 4 + 3)].map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')
  return { ctx, pixels, texts, at }
}

describe('a poster whose artwork did not arrive', () => {
  // In the second case the slogan and the logo load, which shows that the background alone decides
  // whether the fallback appears.
  it.each([
    ['no artwork at all', () => true],
    ['only the background missing', (src: string) => src.includes('poster-')],
  ])('%s: the brand ground with the name, the code that scans, and the tip', async (_n, missing) => {
    const poster = buildPosters('LIN001')[1]
    const { ctx, pixels, texts, at } = pixelContext(520, 815)
    // The resolved picture may be an empty object because this context's `drawImage` ignores it.
    const load = (src: string) => (missing(src) ? Promise.reject(new Error('404')) : Promise.resolve({} as CanvasImageSource))
    await paintPoster(ctx, { width: 520, height: 815, items: posterItems(poster) }, load)
    // no white sheet: the brand's colour in the corners and behind the name
    for (const [x, y] of [[5, 5], [514, 5], [5, 809], [514, 809], [260, 120]]) expect(at(x, y)).toBe(BRAND_COLOUR)
    expect(texts).toEqual([BRAND_NAME, '体育，更容易', SCAN_TIP])
    // the tip stands on the light card, the code scans to the poster's address
    expect(at(165, 672)).toBe('#FFFFFF')
    // The code is decoded from the painted pixels. It can be found because the light card leaves a
    // white margin around it: 22 pixels on the left (152 - 130) and 20 above (405 - 385).
    expect(jsQR(pixels, 520, 815)?.data).toBe(poster.qrCode)
  })

  it('with its artwork the poster is the artwork: the fallback is not drawn', async () => {
    const { ctx, texts, at } = pixelContext(520, 815)
    await paintPoster(ctx, { width: 520, height: 815, items: posterItems(buildPosters('LIN001')[0]) }, () => Promise.resolve({} as CanvasImageSource))
    expect(texts).toEqual([SCAN_TIP])
    // White here was painted by `paintPoster` itself, since the pictures leave no pixels; the
    // brand's green would mean the fallback had been drawn.
    expect(at(5, 5)).toBe('#FFFFFF')
  })
})

describe('the share screen', () => {
  it('shows the loading indicator unmasked and draws the three codes a second later', async () => {
    vi.useFakeTimers()
    const { h, page } = open()
    await page.onLoad()
    expect(page.state.posters).toHaveLength(3)
    expect(h.p.record.loading).toEqual({ title: '加载中', mask: false })
    // One millisecond short of the delay nothing may be drawn; the next one fires the single timer
    // that draws all three codes.
    vi.advanceTimersByTime(QR_DRAW_DELAY_MS - 1)
    expect(h.p.record.qrCodes).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(h.p.record.qrCodes.map((q) => [q.canvasId, q.size])).toEqual([
      ['share-qr-0', QR_SIZE],
      ['share-qr-1', QR_SIZE],
      ['share-qr-2', QR_SIZE],
    ])
    expect(h.p.record.qrCodes[1].text).toBe(`${settings.webSite}#/coachInstructions?inviteCode=LIN001`)
    expect(h.p.record.loading).toBeNull()
  })

  it('where the host paints pictures: each poster shows its own code\'s picture, no canvas is drawn, the indicator goes', async () => {
    vi.useFakeTimers()
    const { h, page } = open()
    // Has to be in place before the load, because the build looks for this service once and then
    // picks either pictures or the canvas timer.
    h.p.services.qrCodeImage = async (text) => `data:image/png;qr=${text}`
    await page.onLoad()
    // Moving the clock by nothing still lets the waiting promises settle, which is all this path
    // needs.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.p.record.qrImages).toEqual(page.state.posters.map((p) => ({ text: p.qrCode, size: QR_SIZE })))
    expect(page.state.posters.map((p) => p.qrImage)).toEqual(page.state.posters.map((p) => `data:image/png;qr=${p.qrCode}`))
    expect(h.p.record.loading).toBeNull()
    // Twice the delay passes without a drawing, so the picture path left no canvas timer behind.
    await vi.advanceTimersByTimeAsync(QR_DRAW_DELAY_MS * 2)
    expect(h.p.record.qrCodes).toEqual([])
  })

  it('pictures of an old user\'s code that arrive after a rebuild never reach the new posters', async () => {
    const { h, page } = open()
    // Holds each picture open until the test releases it; the load and the rebuild together leave
    // six here, three for each invite code.
    const pending: { text: string; release: () => void }[] = []
    h.p.services.qrCodeImage = (text) => new Promise<string>((resolve) => pending.push({ text, release: () => resolve(`pic:${text}`) }))
    await page.onLoad()
    h.store().changeUserInfo(user('CHEN02', '陈爸爸'))
    await page.onShow()
    // the old user's pictures arrive last
    for (const p of pending.filter((q) => q.text.endsWith('LIN001'))) p.release()
    await flush()
    // Each build remembers the array of posters it began with, and an address is stored only while
    // that array is still the one shown.
    expect(page.state.posters.map((p) => p.qrImage)).toEqual(['', '', ''])
    // The indicator now belongs to the second build, so the end of the first must not take it
    // down.
    expect(h.p.record.loading).not.toBeNull()
    for (const p of pending.filter((q) => q.text.endsWith('CHEN02'))) p.release()
    await flush()
    expect(page.state.posters.every((p) => p.qrImage === `pic:${p.qrCode}` && p.qrCode.endsWith('CHEN02'))).toBe(true)
    expect(h.p.record.loading).toBeNull()
  })

  it('left before the codes are drawn: nothing is drawn and the indicator goes', async () => {
    vi.useFakeTimers()
    const { h, page } = open()
    await page.onLoad()
    page.onUnload()
    vi.advanceTimersByTime(QR_DRAW_DELAY_MS * 2)
    expect(h.p.record.qrCodes).toHaveLength(0)
    // Leaving cancels the timer that would have hidden the indicator, so the unload has to hide it
    // itself.
    expect(h.p.record.loading).toBeNull()
  })

  it('signed out: the login page opens and no poster is built', async () => {
    const { h, page } = open({})
    await page.onLoad()
    await flush()
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    expect(page.state.posters).toEqual([])
    // This counts showings, so it also rules out an indicator that appeared and went again.
    expect(h.p.record.loadingShown).toBe(0)
  })

  it('another user signed in meanwhile: the posters and codes are rebuilt with their code', async () => {
    vi.useFakeTimers()
    const { h, page } = open()
    await page.onLoad()
    vi.advanceTimersByTime(QR_DRAW_DELAY_MS)
    h.store().changeUserInfo(user('CHEN02', '陈爸爸'))
    await page.onShow()
    expect(page.state.posters.every((p) => p.qrCode.endsWith('inviteCode=CHEN02'))).toBe(true)
    vi.advanceTimersByTime(QR_DRAW_DELAY_MS)
    // The first three drawings belong to the earlier user and are skipped; the rest come from the
    // rebuild.
    expect(h.p.record.qrCodes.slice(3).every((q) => q.text.endsWith('inviteCode=CHEN02'))).toBe(true)
  })

  it('a save right after the user changed draws the new code, never the old one', async () => {
    vi.useFakeTimers()
    const { h, page } = open()
    await page.onLoad()
    h.store().changeUserInfo(user('CHEN02', '陈爸爸'))
    // No show comes between the change of user and the save, so the save has to rebuild the
    // posters itself before it picks one.
    const saving = page.beginCanvas()
    vi.advanceTimersByTime(POSTER_DRAW_DELAY_MS)
    // Real time returns only after the draw timer has fired; awaiting the save sooner would hang,
    // since nothing would move the fake clock on.
    vi.useRealTimers()
    await saving
    const qr = qrOf(h.p.record.posters[0].items)
    expect(qr).toMatchObject({ text: `${settings.webSite}#/?inviteCode=CHEN02` })
  })

  it('a record without its invite code is fetched again before the posters are built', async () => {
    // Without an invite code in the stored record the load asks for the user once, stores the
    // answer and only then builds.
    const { h, page } = open({ token: 't1', userInfo: JSON.stringify({ userName: 'x' }) })
    h.p.onRequest = (req) => ({
      statusCode: 200,
      data: pathOf(req) === USER_INFO ? { success: true, code: 200, message: '', result: { user: user('LIN001') } } : { success: false, code: 500, message: 'x' },
    })
    await page.onLoad()
    expect(page.state.posters[0].qrCode).toBe(`${settings.webSite}#/?inviteCode=LIN001`)
  })
})

describe('saving', () => {
  async function ready() {
    const opened = open()
    // Waits for the load alone. The timer for the on-screen codes may still be running, and a save
    // does not depend on it.
    await opened.page.onLoad()
    return opened
  }

  it('"保存海报" on the second poster sizes the canvas 520 × 815 and saves the coach poster 100 ms later', async () => {
    vi.useFakeTimers()
    const { h, page } = await ready()
    page.handleChange(1)
    const saving = page.beginCanvas()
    // Size and items are set at once, before the delay, so that the canvas can take its new size
    // before it is drawn on.
    expect(page.state.canvasImageWidth).toBe(520)
    expect(page.state.canvasImageHeight).toBe(815)
    expect(page.state.drawItems).toHaveLength(5)
    vi.advanceTimersByTime(POSTER_DRAW_DELAY_MS - 1)
    expect(h.p.record.posters).toHaveLength(0)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await saving
    expect(h.p.record.posters).toHaveLength(1)
    expect(h.p.record.posters[0]).toMatchObject({ canvasId: POSTER_CANVAS_ID, width: 520, height: 815 })
    expect(qrOf(h.p.record.posters[0].items)).toMatchObject({ text: `${settings.webSite}#/coachInstructions?inviteCode=LIN001` })
    expect(h.p.record.albumSaves).toEqual(['memory://poster-1.png'])
    expect(h.p.record.toasts).toEqual([{ title: SAVED, icon: 'none' }])
  })

  it('"保存二维码" draws the bare code on 226 × 226', async () => {
    const { h, page } = await ready()
    page.handleChange(2)
    await page.handleSaveCode()
    // The code's 216 plus 5 on each side makes 226.
    expect(h.p.record.posters[0]).toMatchObject({ width: 226, height: 226 })
    expect(h.p.record.posters[0].items).toHaveLength(2)
    expect(qrOf(h.p.record.posters[0].items)).toMatchObject({ text: `${settings.webSite}#/siteDeclare?inviteCode=LIN001` })
    expect(h.p.record.toasts.map((t) => t.title)).toEqual([SAVED])
  })

  // The two failures end in different places: a failed drawing is caught by the save itself, a
  // failed album by the step that keeps the file, which reports it and returns false. Either way
  // there must be exactly one message.
  it.each([
    ['the drawing fails', 'draw'],
    ['the album fails for another reason', 'save'],
  ])('%s: says the save failed, never that it was saved, and a new tap works', async (_name, where) => {
    const { h, page } = await ready()
    if (where === 'save') h.p.services.saveToAlbum = () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail file not found' })
    else h.p.services.drawPoster = () => Promise.reject({ errMsg: 'canvasToTempFilePath:fail' })
    await page.beginCanvas()
    expect(h.p.record.toasts).toEqual([{ title: SAVE_FAILED, icon: 'none' }])
    // An album error that is not a permission refusal must not send the user to the settings.
    expect(h.p.record.refusals).toEqual([])
    // The save is ended in a `finally`, so a failure frees the buttons just as a success does.
    expect(page.state.saving).toBe(false)
    h.p.services.saveToAlbum = () => Promise.resolve()
    h.p.services.drawPoster = () => Promise.resolve('memory://again.png')
    await page.beginCanvas()
    expect(h.p.record.toasts.map((t) => t.title)).toEqual([SAVE_FAILED, SAVED])
  })

  describe('the album refused (the host no longer asks)', () => {
    // `allowed` is asked at each attempt, so a test can lift the refusal between the first try and
    // the second.
    const refuse = (h: Harness, allowed: () => boolean) => {
      h.p.services.saveToAlbum = () => (allowed() ? Promise.resolve() : Promise.reject(permissionRefusal('album', 'saveImageToPhotosAlbum:fail auth deny')))
    }

    // No answer is queued for the explanation, and it counts as declined. The second tap must
    // explain again instead of failing silently.
    it('every tap says what was needed and offers the settings; declined, nothing reads as saved', async () => {
      const { h, page } = await ready()
      refuse(h, () => false)
      await page.beginCanvas()
      await page.handleSaveCode()
      expect(h.p.record.refusals).toEqual([
        { permission: 'album', title: ALBUM_REFUSED_TITLE, content: ALBUM_NEEDED },
        { permission: 'album', title: ALBUM_REFUSED_TITLE, content: ALBUM_NEEDED },
      ])
      expect(h.p.record.modals.map((m) => [m.content, m.confirmText])).toEqual([
        [ALBUM_NEEDED, '去设置'],
        [ALBUM_NEEDED, '去设置'],
      ])
      expect(h.p.record.toasts).toEqual([])
      expect(page.state.saving).toBe(false)
    })

    // The last column counts attempts, not successes: a refused save is recorded as well, so
    // allowing the album gives two and leaving it refused gives one.
    it.each([
      ['allows the album there: the same poster is saved at once', true, [SAVED], 2],
      ['leaves it refused: nothing reads as saved', false, [], 1],
    ])('the user goes to the settings and %s', async (_n, allows, toasts, saves) => {
      const { h, page } = await ready()
      let allowed = false
      refuse(h, () => allowed)
      h.p.modalAnswers.push({ confirm: true, cancel: false })
      h.p.services.openSettings = async (permission) => {
        allowed = allows && permission === 'album'
        return allowed
      }
      await page.beginCanvas()
      expect(h.p.record.settingsOpened).toEqual(['album'])
      expect(h.p.record.toasts.map((t) => t.title)).toEqual(toasts)
      expect(h.p.record.albumSaves).toEqual(Array(saves).fill('memory://poster-1.png'))
      // The second attempt reuses the file already drawn, so the poster is painted once even when
      // it is offered to the album twice.
      expect(h.p.record.posters).toHaveLength(1)
    })

    it('left while the explanation is open: nothing more happens', async () => {
      const { h, page } = await ready()
      refuse(h, () => false)
      let answer: (v: { confirm: boolean; cancel: boolean }) => void = () => undefined
      // The replaced dialog stays open until `answer` is called, and `asked` resolves as it
      // appears, so the page is left exactly while the save waits on it.
      const asked = new Promise<void>((shown) => {
        h.p.feedback.modal = (o) => {
          h.p.record.modals.push(o)
          shown()
          return new Promise((r) => (answer = r))
        }
      })
      // The settings would grant the album, so only the page having been left can stop a second
      // attempt.
      h.p.services.openSettings = async () => true
      const saving = page.beginCanvas()
      await asked
      page.onUnload()
      answer({ confirm: true, cancel: false })
      await saving
      // The one entry is the refused attempt made before the explanation.
      expect(h.p.record.albumSaves).toHaveLength(1)
      expect(h.p.record.toasts).toEqual([])
    })
  })

  it('a double tap saves once', async () => {
    const { h, page } = await ready()
    // The first call marks the save as under way before it returns its promise, so the other two,
    // made in the same turn, resolve at once and do nothing.
    await Promise.all([page.beginCanvas(), page.beginCanvas(), page.handleSaveCode()])
    expect(h.p.record.posters).toHaveLength(1)
    expect(h.p.record.albumSaves).toHaveLength(1)
  })

  it('left during the short delay: nothing is drawn or saved', async () => {
    vi.useFakeTimers()
    const { h, page } = await ready()
    const saving = page.beginCanvas()
    page.onUnload()
    vi.advanceTimersByTime(POSTER_DRAW_DELAY_MS * 5)
    vi.useRealTimers()
    // The unload clears the draw timer and ends the save itself; without that second step this
    // promise would never settle.
    await saving
    expect(h.p.record.posters).toHaveLength(0)
    expect(h.p.record.albumSaves).toHaveLength(0)
  })

  it('swiping keeps the index within the posters', async () => {
    const { page } = await ready()
    page.handleChange(2)
    page.handleChange(5)
    page.handleChange(-1)
    // Out-of-range indexes are ignored, not clamped: -1 would otherwise have moved the swiper to
    // 0.
    expect(page.state.index).toBe(2)
  })
})
