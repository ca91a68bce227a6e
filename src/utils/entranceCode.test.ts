/*
 * Checks both ways an entrance code reaches the page: as a picture that arrives later, or as a
 * drawing on the canvas after a delay. `picturing` gives the host a picture service whose answers
 * the test releases by hand, so that a newer code, a cancel or a vanished page can come in
 * between. Without that service, `draw` takes the canvas way, and fake timers step through its
 * delay.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { harness } from '../../test/harness'
import { createEntranceCode, QR_DRAW_DELAY_MS, QR_SIZE } from './entranceCode'

// Restores the clock even when a test fails midway, so that fake timers do not reach the next
// test.
afterEach(() => {
  vi.useRealTimers()
})

/** A host that paints codes as pictures; each answer waits until the test releases it. */
function picturing() {
  const h = harness()
  const asked: { text: string; size: number; release: (address: string) => void; refuse: () => void }[] = []
  // The mere presence of this function makes `draw` choose the picture. Each call stays pending,
  // with its resolve and reject kept in `asked` in call order.
  h.p.services.qrCodeImage = (text, size) =>
    new Promise<string>((resolve, reject) => asked.push({ text, size, release: resolve, refuse: () => reject({ errMsg: 'qrCodeImage:fail' }) }))
  return { h, asked }
}

describe('the entrance code where the host paints pictures', () => {
  it('asks for the picture of the exact code at its size, shows it, and draws on no canvas', async () => {
    vi.useFakeTimers()
    const { h, asked } = picturing()
    const code = createEntranceCode('c', () => false)
    // Not awaited yet: it would hang until the release below. The request is already in `asked`,
    // as `draw` runs up to its first await at once.
    const drawing = code.draw('WO-1790000000000000001')
    expect(asked.map((a) => [a.text, a.size])).toEqual([['WO-1790000000000000001', QR_SIZE]])
    asked[0].release('data:image/png;base64,QR1')
    await drawing
    expect(code.image.value).toBe('data:image/png;base64,QR1')
    // Lets twice the canvas delay pass, so a drawing scheduled by mistake would show up in the
    // record.
    await vi.advanceTimersByTimeAsync(QR_DRAW_DELAY_MS * 2)
    expect(h.p.record.qrCodes).toEqual([])
  })

  // Both ways raise the round counter, since `draw` begins with `cancel`: the first draw holds
  // round 1, the counter moves to 2, and the late answer no longer matches.
  it.each([
    ['a newer code was asked for meanwhile', (code: ReturnType<typeof createEntranceCode>) => void code.draw('WO-2')],
    ['the draw was cancelled (the page unloads)', (code: ReturnType<typeof createEntranceCode>) => code.cancel()],
  ])('an answer that arrives after %s is dropped', async (_what, meanwhile) => {
    const { asked } = picturing()
    const code = createEntranceCode('c', () => false)
    const first = code.draw('WO-1')
    meanwhile(code)
    asked[0].release('data:image/png;base64,OLD')
    await first
    expect(code.image.value).toBe('')
  })

  it('the page gone before the picture arrived: it is not shown', async () => {
    const { asked } = picturing()
    let gone = false
    const code = createEntranceCode('c', () => gone)
    const drawing = code.draw('WO-1')
    // The round is unchanged here, so only asking `isGone` again after the wait keeps the picture
    // out.
    gone = true
    asked[0].release('data:image/png;base64,QR1')
    await drawing
    expect(code.image.value).toBe('')
  })

  it('a picture the host could not paint leaves the box empty, without an error', async () => {
    const { asked } = picturing()
    const code = createEntranceCode('c', () => false)
    const drawing = code.draw('WO-1')
    // The refusal is turned into an empty address, which is then shown like any other answer.
    asked[0].refuse()
    await expect(drawing).resolves.toBeUndefined()
    expect(code.image.value).toBe('')
  })

  it('an order without a code clears the picture of the one before', async () => {
    const { asked } = picturing()
    const code = createEntranceCode('c', () => false)
    const drawing = code.draw('WO-1')
    asked[0].release('data:image/png;base64,QR1')
    await drawing
    await code.draw('')
    expect(code.image.value).toBe('')
    // The empty code returns before the host is asked, so the one request is that of WO-1.
    expect(asked).toHaveLength(1)
  })
})

describe('the entrance code where the host draws on the page canvas', () => {
  it('draws on the canvas once the box is laid out, and has no picture', async () => {
    vi.useFakeTimers()
    const h = harness()
    const owner = {}
    const code = createEntranceCode('order-entrance-code', () => false)
    code.attachOwner(owner)
    // Resolves once the timer is set, not once the code is drawn, hence the empty record right
    // after it.
    await code.draw('WO-1')
    expect(h.p.record.qrCodes).toEqual([])
    await vi.advanceTimersByTimeAsync(QR_DRAW_DELAY_MS)
    expect(h.p.record.qrCodes).toEqual([{ canvasId: 'order-entrance-code', text: 'WO-1', size: QR_SIZE, component: owner }])
    expect(code.image.value).toBe('')
  })
})
