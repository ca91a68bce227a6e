/*
 * Starts a real listening gateway and talks to it with fetch, because size limits and closing only
 * show over a socket. Upload and JSON bodies have separate limits, and both must end in a readable
 * 413.
 */
import { describe, expect, it } from 'vitest'
import { startGateway } from './index'
import { JSON_LIMIT_BYTES, TOO_LARGE_MESSAGE } from './core/params'

describe('startGateway', () => {
  it('listens on 127.0.0.1 on a free port, answers 413 over HTTP for an oversized upload or JSON body, and closes', async () => {
    // Port 0 lets the system pick a free port, so the address must be read from gw.url.
    const gw = await startGateway({ port: 0, quiet: true, uploadLimitBytes: 64 * 1024 })
    try {
      expect(gw.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      expect(gw.port).toBeGreaterThan(0)
      const form = new FormData()
      // 2 MiB against the 64 KiB limit set above.
      form.append('file', new File([new Uint8Array(2 * 1024 * 1024)], 'big.jpg'))
      const res = await fetch(`${gw.url}/plr-system/api/phone/oss/file/compress?skip=0&type=3`, {
        method: 'POST',
        body: form,
        headers: { 'X-Access-Token': gw.tokenFor('13800000001') },
      })
      expect(res.status).toBe(413)
      expect(await res.json()).toMatchObject({ success: false, code: 413 })
      // a JSON body past its limit gets its answer too, not a connection reset mid-send
      const big = await fetch(`${gw.url}/plr-base/api/phone/mini/sms`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile: '13800000001', pad: 'x'.repeat(JSON_LIMIT_BYTES * 2) }),
      })
      expect(big.status).toBe(413)
      expect(await big.json()).toMatchObject({ success: false, code: 413, message: TOO_LARGE_MESSAGE })
    } finally {
      await gw.close()
    }
    // Runs after close, when nothing listens on the port any more and fetch rejects.
    await expect(fetch(`${gw.url}/`)).rejects.toThrow()
  })
})
