import { describe, expect, it } from 'vitest'
import { drawPng } from './core/png'
import { BASE, call, quietGateway } from './testkit'
import type { Gateway } from './index'

const UPLOAD = '/plr-system/api/phone/oss/file/compress?skip=0&type=3'

function upload(gw: Gateway, bytes: Uint8Array, token: string | undefined, part = 'file', name = 'photo.png') {
  const form = new FormData()
  form.append(part, new File([bytes], name, { type: '' }))
  const headers: Record<string, string> = {}
  if (token !== undefined) headers['X-Access-Token'] = token
  return gw.fetch(new Request(BASE + UPLOAD, { method: 'POST', body: form, headers }))
}

const png = drawPng({ width: 20, height: 10, background: [1, 2, 3], foreground: [4, 5, 6], shape: 'circle' })

describe('upload', () => {
  it('stores an image and serves it back under the answered path, also under /oss', async () => {
    const { gw } = quietGateway()
    const res = await upload(gw, png, gw.tokenFor('13800000001'))
    const body = (await res.json()) as { success: boolean; result: { path: { url: string } } }
    expect(body.success).toBe(true)
    const url = body.result.path.url
    expect(url).toMatch(/^\/upload\/\d{4}\/[0-9a-f-]{36}\.png$/)
    for (const path of [url, `/oss${url}`]) {
      const got = await gw.fetch(new Request(BASE + path))
      expect(got.status).toBe(200)
      expect(got.headers.get('Content-Type')).toBe('image/png')
      expect(new Uint8Array(await got.arrayBuffer())).toEqual(new Uint8Array(png))
    }
  })

  // a little over the limit is caught on the file, far over it while the body is still arriving
  it.each([4096, 300 * 1024])('answers HTTP 413 for %i bytes over a 1 KB limit and stores nothing', async (size) => {
    const { gw } = quietGateway({ uploadLimitBytes: 1024 })
    const big = new Uint8Array(size)
    big.set(png.subarray(0, 8))
    const res = await upload(gw, big, gw.tokenFor('13800000001'))
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject({ success: false, code: 413 })
    expect(gw.state.uploads.size).toBe(0)
  })

  it('takes a file of exactly the limit', async () => {
    const { gw } = quietGateway({ uploadLimitBytes: 2048 })
    const exact = new Uint8Array(2048)
    exact.set(png.subarray(0, 8))
    expect((await upload(gw, exact, gw.tokenFor('13800000001'))).status).toBe(200)
  })

  it.each([
    [undefined, 4001],
    ['not-a-token', 4002],
  ])('checks the token first (%s → %i)', async (token, code) => {
    const { gw } = quietGateway()
    const res = await upload(gw, png, token)
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ success: false, code })
  })

  it.each([
    ['a file that is no image', new TextEncoder().encode('hello'), 'file'],
    ['a form without the part "file"', png, 'image'],
  ])('refuses %s', async (_case, bytes, part) => {
    const { gw } = quietGateway()
    const res = await upload(gw, bytes, gw.tokenFor('13800000001'), part)
    expect(await res.json()).toMatchObject({ success: false })
    expect(gw.state.uploads.size).toBe(0)
  })
})

describe('complaint', () => {
  it('records the complaint form of a lesson', async () => {
    const { gw } = quietGateway()
    const params = { type: 1, scheduleId: 's88', complaintDetail: '教练迟到二十分钟', complaintPhoto: '/upload/2026/a.png,/upload/2026/b.png' }
    const res = await call(gw, 'POST', '/plr-course/api/phone/coach/complaint', { token: gw.tokenFor('13800000001'), params })
    expect(res.body.success).toBe(true)
    expect(gw.state.complaints).toHaveLength(1)
    expect(gw.state.complaints[0]).toMatchObject({ userId: 'u1001', fields: params })
  })

  it('refuses a complaint without content', async () => {
    const { gw } = quietGateway()
    const res = await call(gw, 'POST', '/plr-course/api/phone/coach/complaint', { token: gw.tokenFor('13800000001'), params: { type: 0, complaintDetail: ' ' } })
    expect(res.body.success).toBe(false)
    expect(gw.state.complaints).toHaveLength(0)
  })
})
