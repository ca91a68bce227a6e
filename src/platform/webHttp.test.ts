/*
 * Runs the web build's requests, uploads, picture chooser and dialog for real, against a local
 * HTTP server and a jsdom page. A request passes through the stubbed XMLHttpRequest to the server,
 * which appends what it got to `seen`; the test then reads that entry through `last()`. Server,
 * page and `seen` are shared by the tests, so a test awaits its answer before calling `last()`,
 * and leaves no chooser or dialog behind for a later `querySelector` to find.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { JSDOM, VirtualConsole } from 'jsdom'
import { webRequest, withQuery } from './webHttp'
import { choosePictures, webUpload } from './webFiles'
import { showModal } from './webModal'

/**
 * One request as the server got it. `url` is path and query without the origin, and `body` stays
 * bytes until a test turns it into text.
 */
interface Seen {
  method: string
  url: string
  headers: http.IncomingHttpHeaders
  body: Buffer
}

// a real server and the browser's XMLHttpRequest as jsdom implements it, on one origin
let server: http.Server
/**
 * Empty until `beforeAll` knows the port, so tables built while tests are collected cannot use its
 * value directly.
 */
let base = ''
const seen: Seen[] = []
let dom: JSDOM

// The order matters: the port gives `base`, and `base` gives the page its address. With page and
// server on one origin, a custom header such as X-Access-Token needs no preflight request, which
// would also land in `seen`.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      // Recorded before any answer goes out, so whoever has awaited the response finds its request
      // already in the list.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) })
      if (req.url?.startsWith('/slow')) {
        // 300 ms outlasts the 100 ms limit of the timeout case.
        setTimeout(() => res.end('{"late":true}'), 300)
      } else if (req.url?.startsWith('/html')) {
        res.writeHead(502, { 'Content-Type': 'text/html' }).end('<html>bad gateway</html>')
      } else {
        // The id is nineteen digits in quotes; as a JSON number it would exceed what a double
        // holds exactly and come back rounded.
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":200,"result":{"id":"1234567890123456789"}}')
      }
    })
  })
  // Port 0 lets the system pick a free one, and `address()` has it only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // a refused connection is reported to the page's console as well: kept out of the test output
  dom = new JSDOM('<!doctype html><html><body></body></html>', { url: `${base}/`, virtualConsole: new VirtualConsole() })
  // `exchange` and `webUpload` look these names up as globals when called. Both come from the same
  // jsdom window, because its XMLHttpRequest would send a foreign FormData as plain text instead
  // of multipart.
  vi.stubGlobal('XMLHttpRequest', dom.window.XMLHttpRequest)
  vi.stubGlobal('FormData', dom.window.FormData)
})

afterAll(async () => {
  vi.unstubAllGlobals()
  dom.window.close()
  await new Promise((r) => server.close(r))
})

const last = () => seen[seen.length - 1]

describe('the web build\'s requests', () => {
  // In the first row the hash is set aside, x=1 is kept, y=2 is added and #top goes back last. In
  // the second, y is already a key, so its value changes in place. The last row's id is a string
  // because a number of that size would be rounded before it was encoded.
  it.each([
    ['fields after the address\'s own query, before its hash', '/a?x=1#top', { y: 2 }, '/a?x=1&y=2#top'],
    ['text encoded; a field the address has is replaced', '/a?y=old', { y: '鼓楼 & =?', z: '' }, `/a?y=${encodeURIComponent('鼓楼 & =?')}&z=`],
    ['absent values as empty text, records as JSON, ids as given', '/a', { a: null, b: undefined, c: { k: 1 }, id: '1234567890123456789' }, `/a?a=&b=&c=${encodeURIComponent('{"k":1}')}&id=1234567890123456789`],
  ])('GET puts %s', (_what, url, data, expected) => {
    expect(withQuery(url, data)).toBe(expected)
  })

  it('GET sends the query and no body; the JSON answer arrives parsed with its ids as text', async () => {
    const res = await webRequest({ url: `${base}/api/list`, method: 'GET', header: { 'X-Access-Token': 't' }, data: { pageNo: 1, name: '小明' }, timeout: 2000 })
    expect(res).toEqual({ statusCode: 200, data: { code: 200, result: { id: '1234567890123456789' } } })
    expect(last().url).toBe(`/api/list?pageNo=1&name=${encodeURIComponent('小明')}`)
    expect(last().headers['x-access-token']).toBe('t')
    expect(last().body.length).toBe(0)
  })

  // The second row spells the header name in lower case: the lookup ignores case, so no JSON type
  // is added next to the caller's.
  it.each([
    ['JSON when no type is named', {}, 'application/json', '{"a":1,"b":"二"}'],
    ['form pairs when the caller names that type', { 'content-type': 'application/x-www-form-urlencoded' }, 'application/x-www-form-urlencoded', `a=1&b=${encodeURIComponent('二')}`],
  ])('POST sends %s', async (_what, header, type, body) => {
    await webRequest({ url: `${base}/api/save`, method: 'POST', header, data: { a: 1, b: '二' }, timeout: 2000 })
    expect(last().method).toBe('POST')
    expect(last().headers['content-type']).toContain(type)
    expect(last().body.toString()).toBe(body)
  })

  // Missing data becomes an empty string, which `bodyOf` returns before it reaches
  // `JSON.stringify`; the content type is set regardless.
  it('a call without params sends an empty body, still as JSON', async () => {
    await webRequest({ url: `${base}/api/logout`, method: 'POST', header: {}, timeout: 2000 })
    expect([last().headers['content-type'], last().body.toString()]).toEqual(['application/json', ''])
  })

  it('an error status is an answer, with a body that is not JSON as text', async () => {
    await expect(webRequest({ url: `${base}/html`, method: 'GET', header: {}, timeout: 2000 })).resolves.toEqual({ statusCode: 502, data: '<html>bad gateway</html>' })
  })

  // The addresses are functions because `base` is still empty when this table is built. The slow
  // answer loses to the 100 ms timer, which rejects with the word timeout; a refused connection
  // has no reason to add, so its message ends at "fail".
  it.each([
    ['no answer within the time', () => `${base}/slow`, 'request:fail timeout'],
    ['nobody listening', () => 'http://127.0.0.1:1/none', 'request:fail'],
  ])('%s rejects with the failure', async (_what, url, errMsg) => {
    await expect(webRequest({ url: url(), method: 'GET', header: {}, timeout: 100 })).rejects.toEqual({ errMsg })
  })
})

describe('the web build\'s pictures', () => {
  // Stands in for the user's choice, so the chooser must already be open. `files` cannot be filled
  // by script, hence an own property over it, and the event is built from the page's own window
  // because jsdom accepts no other.
  function pickWith(doc: Document, files: File[]): void {
    const input = doc.querySelector<HTMLInputElement>('input[type=file]')!
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new doc.defaultView!.Event('change'))
  }

  it('the chooser hands out at most the count asked for, and the upload sends the chosen file itself', async () => {
    const doc = dom.window.document
    let n = 0
    // Each file needs an address of its own, since the upload looks the file up by it: here they
    // end in /1 and /2.
    const toUrl = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${base}/${++n}`)
    const chosen = choosePictures(doc, 2)
    await Promise.resolve()
    const input = doc.querySelector<HTMLInputElement>('input[type=file]')!
    expect([input.accept, input.multiple]).toEqual(['image/*', true])
    // The page's File class, which the stubbed FormData accepts as a file.
    const File = dom.window.File
    // Three files against a count of 2: the third is cut off before it gets an address.
    pickWith(doc, [new File(['one'], 'one.png', { type: 'image/png' }), new File(['two'], 'two.png', { type: 'image/png' }), new File(['3'], 'three.png')])
    const paths = await chosen
    expect(paths).toHaveLength(2)
    expect(doc.querySelector('input[type=file]')).toBeNull()

    // `paths[1]` leads back to two.png. No content type is passed, so the request writes the
    // multipart one itself, with the boundary.
    const res = await webUpload({ url: `${base}/upload?skip=0&type=3`, filePath: paths[1], name: 'file', header: { 'X-Access-Token': 't' }, formData: { kind: 'photo' }, timeout: 2000 })
    expect(res.statusCode).toBe(200)
    const body = last().body.toString()
    expect(last().url).toBe('/upload?skip=0&type=3')
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(body).toMatch(/name="kind"\r\n\r\nphoto/)
    expect(body).toMatch(/name="file"; filename="two.png"[\s\S]*\r\n\r\ntwo\r\n/)
    toUrl.mockRestore()
  })

  // A count of 1 also turns off multiple choice in the browser's own chooser.
  it('closing the chooser without a choice rejects, and leaves nothing behind', async () => {
    const doc = dom.window.document
    const chosen = choosePictures(doc, 1)
    await Promise.resolve()
    const input = doc.querySelector<HTMLInputElement>('input[type=file]')!
    expect(input.multiple).toBe(false)
    input.dispatchEvent(new dom.window.Event('cancel'))
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(doc.querySelector('input[type=file]')).toBeNull()
  })
})

describe('the web build\'s dialog', () => {
  // The first row passes no texts and so gets the default labels; the second replaces both. The
  // selector names the button to tap, and the result holds exactly one true.
  it.each([
    ['confirm', {}, '.pelora-modal__btn_primary', { confirm: true, cancel: false }, ['取消', '确定']],
    ['cancel', { cancelText: '关闭', confirmText: '复制地址' }, '.pelora-modal__btn_default', { confirm: false, cancel: true }, ['关闭', '复制地址']],
  ])('settles with the button tapped (%s) and is gone after', async (_what, texts, tap, result, buttons) => {
    const doc = dom.window.document
    const answer = showModal(doc, { title: '提示', content: '请确认是否进行投诉？', ...texts })
    expect(doc.querySelector('.pelora-modal__title')!.textContent).toBe('提示')
    expect(doc.querySelector('.pelora-modal__bd')!.textContent).toBe('请确认是否进行投诉？')
    expect([...doc.querySelectorAll('.pelora-modal__btn')].map((b) => b.textContent)).toEqual(buttons)
    doc.querySelector<HTMLElement>(tap)!.click()
    await expect(answer).resolves.toEqual(result)
    expect(doc.querySelector('.pelora-modal')).toBeNull()
  })

  it('without a cancel button there is only the confirmation', () => {
    const doc = dom.window.document
    void showModal(doc, { content: '已提交', showCancel: false })
    expect([...doc.querySelectorAll('.pelora-modal__btn')].map((b) => b.textContent)).toEqual(['确定'])
    expect(doc.querySelector('.pelora-modal__title')).toBeNull()
    // Answering takes the dialog out of the shared page.
    doc.querySelector<HTMLElement>('.pelora-modal__btn_primary')!.click()
  })
})
