/*
 * Drives the upload client through a harness whose fake platform answers each upload through
 * `p.onUpload` and records what the client did to the screen and the page stack. A case builds a
 * fresh harness, sets the answer, starts the upload, then compares the outcome with that record.
 * The answer has to be set before the upload starts, since the client calls the platform at once.
 * `settleState` stands in for a plain await where an upload may reject or stay open for good. The
 * last groups go through `queryImagesUploadOrigin`, which adds the path and the reading of the
 * result.
 */
import { describe, it, expect } from 'vitest'
import { harness, settleState } from '../../test/harness'
import { settings } from '@/config'
import { uploadFileOrigin, UploadError, UPLOAD_TIMEOUT_MS } from './uploadFileOrigin'
import { queryImagesUploadOrigin } from '@/api/upload'

/**
 * Serves both as a parsed body and, through `JSON.stringify`, as text. Comparison with `toEqual`
 * is by value, so the text form has to parse back to an equal envelope.
 */
const stored = { success: true, code: 200, message: '', result: { path: { url: 'upload/2024/a.jpg' } } }

describe('upload: outcome of an answer', () => {
  // A missing `status` means 200. A missing `envelope` on a rejected row is an expectation too:
  // the error must carry none, as happens when the body is not a JSON record or when the status
  // check fails before the body is parsed. That is why the 500 row expects no envelope although
  // its body is a valid success.
  const cases: {
    name: string
    status?: number
    body: unknown
    gets: 'envelope' | 'rejected'
    kind?: UploadError['kind']
    envelope?: unknown
    toast?: string
  }[] = [
    { name: 'success true as JSON text', body: JSON.stringify(stored), gets: 'envelope', envelope: stored },
    { name: 'success true already parsed', body: stored, gets: 'envelope', envelope: stored },
    {
      name: 'status 413', status: 413, body: '<html>Request Entity Too Large</html>',
      gets: 'rejected', kind: 'status', toast: '上传文件超出限制',
    },
    {
      name: 'status 500 even with a success body', status: 500, body: JSON.stringify(stored),
      gets: 'rejected', kind: 'status', toast: '上传文件超出限制',
    },
    {
      name: 'code 200 with success false', body: JSON.stringify({ success: false, code: 200, message: 'x', result: null }),
      gets: 'rejected', kind: 'rejected', envelope: { success: false, code: 200, message: 'x', result: null }, toast: '文件上传出错',
    },
    {
      name: 'code 4005 with success false', body: { success: false, code: 4005, result: null },
      gets: 'rejected', kind: 'rejected', envelope: { success: false, code: 4005, result: null }, toast: '文件上传出错',
    },
    { name: 'a body that is not JSON', body: 'ok', gets: 'rejected', kind: 'rejected', toast: '文件上传出错' },
    { name: 'a JSON array', body: '[1,2]', gets: 'rejected', kind: 'rejected', toast: '文件上传出错' },
    { name: 'an empty body', body: '', gets: 'rejected', kind: 'rejected', toast: '文件上传出错' },
  ]
  it.each(cases)('$name', async (c) => {
    const { p } = harness()
    p.onUpload = () => ({ statusCode: c.status ?? 200, data: c.body })
    // Turns a rejection into a value, so one test body can check both outcomes.
    const out = await settleState(uploadFileOrigin('/x', 'wxfile://tmp_1.jpg', {}))
    if (c.gets === 'envelope') {
      expect(out).toEqual({ state: 'resolved', value: c.envelope })
    } else {
      expect(out.state).toBe('rejected')
      // The ternary narrows the union for TypeScript; the line before has already failed the test
      // if the state is different.
      const err = out.state === 'rejected' ? out.error : undefined
      expect(err).toBeInstanceOf(UploadError)
      expect(err).toMatchObject({ kind: c.kind, message: c.toast, envelope: c.envelope, cause: undefined })
    }
    // The same text is checked as the error's message and as the toast, which keeps the promise
    // that `message` is what the user saw. A resolved row has no `toast`, so it expects silence.
    expect(p.record.toasts).toEqual(c.toast ? [{ title: c.toast, icon: 'none' }] : [])
    expect(p.record.loading).toBeNull()
    // Stopping the pull-down belongs to the branch without an answer; here an answer arrived, so
    // the count stays 0.
    expect(p.record.stopPullDownRefresh).toBe(0)
    expect(p.routes()).toEqual([])
  })
})

describe('upload: sign-in codes', () => {
  // On these codes the client returns without calling resolve or reject, so `pending` is the
  // correct final state and a plain await would hang. The caller's next step, such as submitting a
  // form, therefore does not run.
  it.each([4001, 4002, 4003])('code %i pushes the login page and never ends', async (code) => {
    const { p } = harness()
    // Puts a page on the stack first, so the check on the routes shows that login is pushed on top
    // of it and does not replace it.
    p.launch('/pages/home/Home')
    p.onUpload = () => ({ statusCode: 200, data: JSON.stringify({ success: false, code, message: 'token失效' }) })
    const out = await settleState(uploadFileOrigin('/x', 'wxfile://tmp_1.jpg', {}))
    expect(out.state).toBe('pending')
    expect(p.routes()).toEqual(['pages/home/Home', 'pages/login/Login'])
    expect(p.record.toasts).toEqual([])
    expect(p.record.loading).toBeNull()
  })

  it('does not push a second login page over one already on top', async () => {
    const { p } = harness()
    p.launch('/pages/login/Login')
    p.onUpload = () => ({ statusCode: 200, data: { success: false, code: 4002 } })
    // The state is not checked here; the wait gives the answer time to be handled before the
    // routes are read.
    await settleState(uploadFileOrigin('/x', 'wxfile://tmp_1.jpg', {}))
    expect(p.routes()).toEqual(['pages/login/Login'])
  })
})

describe('upload: no answer', () => {
  it('stops the pull-down refresh, hides the loading, toasts and fails with the platform error', async () => {
    const { p } = harness()
    const failure = { errMsg: 'uploadFile:fail timeout' }
    p.onUpload = () => Promise.reject(failure)
    const out = await settleState(uploadFileOrigin('/x', 'wxfile://tmp_1.jpg', {}))
    expect(out.state).toBe('rejected')
    const err = out.state === 'rejected' ? out.error : undefined
    expect(err).toBeInstanceOf(UploadError)
    expect(err).toMatchObject({ kind: 'network', message: '文件上传失败', envelope: undefined })
    // `toBe` asks for the very same object: the platform's error is handed on as `cause`, neither
    // copied nor wrapped.
    expect((err as UploadError).cause).toBe(failure)
    expect(p.record.toasts).toEqual([{ title: '文件上传失败', icon: 'none' }])
    // One call is expected because a page may have started the upload's surrounding load from a
    // pull-down, and its indicator would otherwise keep turning.
    expect(p.record.stopPullDownRefresh).toBe(1)
    expect(p.record.loading).toBeNull()
  })
})

describe('upload: request sent', () => {
  it('shows the masked loading while the file is on its way', async () => {
    const { p } = harness()
    let seen: unknown
    p.onUpload = () => {
      // Read inside the upload handler, since the loading is hidden again once the answer is
      // handled and would be null after the await.
      seen = p.record.loading
      return { statusCode: 200, data: stored }
    }
    await uploadFileOrigin('/x', 'wxfile://tmp_1.jpg', {})
    expect(seen).toEqual({ title: '加载中', mask: true })
  })

  // The header is present in all four rows, with empty text when the token is withheld or absent.
  // The third row seeds no token at all and must still send empty text.
  it.each([
    ['token on, signed in', { token: 'tok-1' }, true, 'tok-1'],
    ['token on, signed out', { token: '' }, true, ''],
    ['token on, nothing stored', {}, true, ''],
    ['token off, signed in', { token: 'tok-1' }, false, ''],
  ])('%s: the only header is X-Access-Token %j', async (_, seed, sendToken, value) => {
    const { p } = harness(seed)
    p.onUpload = () => ({ statusCode: 200, data: stored })
    await uploadFileOrigin('/x', 'wxfile://tmp_1.jpg', {}, sendToken)
    expect(p.record.uploads[0].header).toEqual({ 'X-Access-Token': value })
  })

  it('queryImagesUploadOrigin sends the file in the part "file" to the compress path with the 90000 ms time-out', async () => {
    const { p } = harness({ token: 'tok-1' })
    p.onUpload = () => ({ statusCode: 200, data: JSON.stringify(stored) })
    // The query is joined to the path by `queryImagesUploadOrigin`, while the third argument
    // arrives unchanged as `formData`.
    const res = await queryImagesUploadOrigin('wxfile://tmp_1.jpg', 'skip=0&type=3', { note: 'n' })
    expect(res.result.path.url).toBe('upload/2024/a.jpg')
    expect(p.record.uploads).toEqual([{
      url: `${settings.server}/plr-system/api/phone/oss/file/compress?skip=0&type=3`,
      filePath: 'wxfile://tmp_1.jpg',
      name: 'file',
      header: { 'X-Access-Token': 'tok-1' },
      formData: { note: 'n' },
      timeout: UPLOAD_TIMEOUT_MS,
    }])
    // The comparison above uses the constant itself and would follow a change to it; this line
    // pins the number.
    expect(UPLOAD_TIMEOUT_MS).toBe(90000)
  })
})

describe('upload: the photo answer read at the door', () => {
  // The third column is the result after reading, or undefined when the upload must fail. Reading
  // also converts: the text size "2048" becomes the number 2048, and a numeric address becomes
  // text.
  it.each([
    ['a stored path', { path: { url: 'upload/2024/a.jpg', size: '2048' } }, { path: { url: 'upload/2024/a.jpg', size: 2048 } }],
    ['a path written as a number', { path: { url: 20240101 } }, { path: { url: '20240101' } }],
    ['no path record', { url: 'upload/2024/a.jpg' }, undefined],
    ['a path without its address', { path: { name: 'a.jpg' } }, undefined],
    ['a result that is a text', 'upload/2024/a.jpg', undefined],
  ])('%s', async (_name, result, made) => {
    const { p } = harness()
    const envelope = { success: true, code: 200, message: '', result }
    p.onUpload = () => ({ statusCode: 200, data: envelope })
    const out = await settleState(queryImagesUploadOrigin('wxfile://tmp_1.jpg', 'skip=0&type=3', {}))
    if (made) {
      expect(out).toEqual({ state: 'resolved', value: { ...envelope, result: made } })
      expect(p.record.toasts).toEqual([])
    } else {
      // a success that does not say where the file went is a failed upload, with its envelope
      expect(out.state).toBe('rejected')
      // The error keeps the envelope as the gateway sent it, with the unread result, although
      // `success` was true.
      expect(out.state === 'rejected' ? out.error : undefined).toMatchObject({ kind: 'rejected', message: '文件上传出错', envelope })
      expect(p.record.toasts).toEqual([{ title: '文件上传出错', icon: 'none' }])
    }
  })
})
