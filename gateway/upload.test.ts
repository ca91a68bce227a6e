/*
 * Sends multipart uploads through a gateway's `fetch` and checks both the answer and
 * `gw.state.uploads`, where accepted files land. The tests that need a gateway build a fresh one,
 * so an empty store or a single key can only come from the request just made. Accepted files are
 * followed through the answered url, which is fetched again to see bytes and headers. Refused
 * files must leave the store empty.
 */
import { describe, expect, it } from 'vitest'
import { drawPng } from './core/png'
import { BASE, quietGateway } from './testkit'
import { UPLOAD_ROOT, baseName } from './groups/upload'
import type { Gateway } from './index'

const UPLOAD = '/plr-system/api/phone/oss/file/compress?skip=0&type=3'

/**
 * An undefined token leaves the header out altogether, which is a different case from a wrong
 * token. Content-Type is not set by hand, because Request derives it from the form together with
 * the multipart boundary.
 */
function upload(gw: Gateway, bytes: Uint8Array, token: string | undefined, part = 'file', name = 'photo.png', type = '') {
  const form = new FormData()
  form.append(part, new File([bytes], name, { type }))
  const headers: Record<string, string> = {}
  if (token !== undefined) headers['X-Access-Token'] = token
  return gw.fetch(new Request(BASE + UPLOAD, { method: 'POST', body: form, headers }))
}

/**
 * A complete PNG, so it is accepted wherever a test is about something else. Its first 8 bytes,
 * the PNG signature, also head the oversized files below.
 */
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

  // a picture opened on its own is a document: the browser must neither guess another type for it
  // nor run or load anything from it; as an <img> of the app it loads as before
  it.each([
    ['an upload', 'upload'],
    ['an upload revalidated (304)', 'upload304'],
    ['a seed photo drawn as PNG', '/img/map/f101.png'],
    ['artwork drawn as SVG', '/img/banner/gulou-summer.png'],
  ])('serves %s with nosniff and a policy that allows nothing', async (_, which) => {
    const { gw } = quietGateway()
    // Must run before the first picture is fetched, since PictureStore collects the seed's paths
    // once and keeps the set. A path added later would be unknown and give no picture.
    Object.assign(gw.state.catalog.sites[0], { mapPicture: '/img/map/f101.png' })
    let path = which
    // 'upload' and 'upload304' are markers, not paths, and are swapped for the answered url. The
    // other cases start with a slash and are fetched as they are.
    if (which.startsWith('upload')) {
      const body = (await (await upload(gw, png, gw.tokenFor('13800000001'))).json()) as { result: { path: { url: string } } }
      path = body.result.path.url
    }
    let got = await gw.fetch(new Request(BASE + path))
    expect(got.status).toBe(200)
    if (which === 'upload304') {
      // Sending the ETag back turns the answer into a 304, and the header checks below then run on
      // that response instead of the first.
      got = await gw.fetch(new Request(BASE + path, { headers: { 'If-None-Match': got.headers.get('ETag') ?? '' } }))
      expect(got.status).toBe(304)
    }
    expect(got.headers.get('X-Content-Type-Options')).toBe('nosniff')
    const policy = (got.headers.get('Content-Security-Policy') ?? '').split(';').map((d) => d.trim())
    expect(policy).toContain("default-src 'none'")
    expect(policy).toContain('sandbox')
    // A script-src directive would take the place of default-src for scripts, so 'none' covers
    // them only while there is none.
    expect(policy.filter((d) => /^script-src/.test(d))).toEqual([])
  })

  // a little over the limit is caught on the file, far over it while the body is still arriving
  it.each([4096, 300 * 1024])('answers HTTP 413 for %i bytes over a 1 KB limit and stores nothing', async (size) => {
    const { gw } = quietGateway({ uploadLimitBytes: 1024 })
    const big = new Uint8Array(size)
    // With the PNG signature in front, the file starts like a picture and its size is the reason
    // for the refusal.
    big.set(png.subarray(0, 8))
    const res = await upload(gw, big, gw.tokenFor('13800000001'))
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject({ success: false, code: 413 })
    expect(gw.state.uploads.size).toBe(0)
  })

  it('takes a file of exactly the limit', async () => {
    const { gw } = quietGateway({ uploadLimitBytes: 2048 })
    // The multipart body around these 2048 bytes is larger than the limit, so the limit has to be
    // measured on the file, and it is inclusive.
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
    // A refused token still answers HTTP 200; the reason is in the body's code, 4001 for a missing
    // token and 4002 for an unknown one.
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

const ascii = (t: string) => new TextEncoder().encode(t)
/**
 * Pads with zeros up to `size`, so a case is decided by its leading bytes and not by being too
 * short. A head longer than `size` makes `set` throw.
 */
const withHead = (head: Uint8Array, size = 64) => {
  const bytes = new Uint8Array(size)
  bytes.set(head)
  return bytes
}
type Uploaded = { success: boolean; message?: string; result: { path: { url: string; name: string } } }

describe('upload: only pictures', () => {
  // Bytes and declared type must both fit: a real PNG is still refused when declared as text/html.
  // The near misses share only part of a signature. RIFF opens WAV and WebP alike and the name at
  // offset 8 tells them apart, while GIF8 lacks the version ending that GIF89a has.
  it.each([
    ['an SVG (it can carry script)', ascii('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'a.svg', 'image/svg+xml'],
    ['an HTML page named .png', ascii('<html><script>alert(1)</script></html>'), 'photo.png', 'image/png'],
    ['a text file', ascii('hello'), 'photo.png', ''],
    ['a PNG declared as an HTML page', png, 'photo.png', 'text/html'],
    ['a PNG declared as a script', png, 'photo.png', 'application/javascript'],
    ['a WAV file (RIFF, but no WebP)', withHead(ascii('RIFF\0\0\0\0WAVEfmt ')), 'a.webp', ''],
    ['a file with only the first PNG bytes', withHead(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])), 'a.png', ''],
    ['a GIF look-alike', withHead(ascii('GIF8')), 'a.gif', ''],
    ['an empty file', new Uint8Array(0), 'a.png', ''],
  ])('refuses %s and stores nothing', async (_case, bytes, name, type) => {
    const { gw } = quietGateway()
    const res = await upload(gw, bytes, gw.tokenFor('13800000001'), 'file', name, type)
    expect(await res.json()).toMatchObject({ success: false, message: '仅支持上传图片（PNG、JPEG、GIF、WebP）' })
    expect(gw.state.uploads.size).toBe(0)
  })

  // Every file is called x.bin, so the extension in the url can only come from the content. The
  // PNG sent as application/octet-stream still ends in .png.
  it.each([
    ['a JPEG', withHead(new Uint8Array([0xff, 0xd8, 0xff, 0xe0])), 'image/jpeg', 'jpg'],
    ['a GIF', withHead(ascii('GIF89a')), 'image/gif', 'gif'],
    ['a WebP', withHead(ascii('RIFF\0\0\0\0WEBPVP8 ')), 'image/webp', 'webp'],
    ['a PNG sent as bytes', png, 'application/octet-stream', 'png'],
  ])('takes %s and names it by its bytes', async (_case, bytes, type, ext) => {
    const { gw } = quietGateway()
    const body = (await (await upload(gw, bytes, gw.tokenFor('13800000001'), 'file', 'x.bin', type)).json()) as Uploaded
    expect(body.success).toBe(true)
    expect(body.result.path.url.endsWith(`.${ext}`)).toBe(true)
  })
})

describe('upload: kept under the upload root whatever the file is called', () => {
  // Both slash styles count as folder separators. The name '..' leaves nothing to keep, yet the
  // upload succeeds, because the storage path is generated and the kept name is only recorded
  // beside it.
  it.each([
    ['../../../etc/passwd.png', 'passwd.png'],
    ['..\\..\\windows\\win.png', 'win.png'],
    ['/etc/cron.d/x.png', 'x.png'],
    ['C:\\Users\\x.png', 'x.png'],
    ['..', ''],
    ['a\u0000b.png', 'ab.png'],
  ])('%s', async (name, kept) => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000001')
    const body = (await (await upload(gw, png, token, 'file', name)).json()) as Uploaded
    expect(body.success).toBe(true)
    const url = body.result.path.url
    expect(url).toMatch(/^\/upload\/\d{4}\/[0-9a-f-]{36}\.png$/)
    expect(body.result.path.name).toBe(kept)
    // Comparing the whole key list shows that one file was stored and that its key is exactly the
    // answered url.
    expect([...gw.state.uploads.keys()]).toEqual([url])
    expect([...gw.state.uploads.values()].every((f) => f.path.startsWith(UPLOAD_ROOT) && f.name === kept)).toBe(true)
  })

  it('a path that climbs out of the upload root serves nothing stored', async () => {
    const { gw } = quietGateway()
    const body = (await (await upload(gw, png, gw.tokenFor('13800000001'))).json()) as Uploaded
    const file = body.result.path.url.split('/').pop()
    // URL parsing resolves '..' and '%2e%2e' alike before the gateway sees the path, so the first
    // two arrive as the bare file name at the root and the third as /upload/x/ plus the name.
    for (const path of [`/upload/../${file}`, `/upload/%2e%2e/${file}`, `/oss/../upload/x/${file}`]) {
      const res = await gw.fetch(new Request(BASE + path))
      expect(res.headers.get('Content-Type') ?? '').not.toBe('image/png')
    }
  })

  it('the kept name has no folder part and no control characters', () => {
    expect(baseName('a/b\\c.png')).toBe('c.png')
    // The input has 304 characters and is cut to 100.
    expect(baseName('x'.repeat(300) + '.png')).toHaveLength(100)
  })
})
