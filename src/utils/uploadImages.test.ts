/*
 * Checks that a form's photos are uploaded strictly one at a time, in order, and that the returned
 * list keeps each photo's place whether it was uploaded or passed through. The fake platform
 * either answers at once or holds its answers back, so a test can look at the chain between two
 * uploads. `p.record.uploads` shows which files were sent, and therefore where a failure stopped
 * the chain. The last group tests the default rule that tells local files from stored paths.
 */
import { describe, it, expect } from 'vitest'
import { harness, settleState } from '../../test/harness'
import type { UploadRequest } from '@/platform'
import { uploadImages, isStoredPath } from './uploadImages'
import { UploadError } from './uploadFileOrigin'

/**
 * Builds the smallest answer that passes as a stored photo: status 200, `success` true and an
 * address under `result.path.url`.
 */
function storedAs(url: string) {
  return { statusCode: 200, data: JSON.stringify({ success: true, code: 200, result: { path: { url } } }) }
}

describe('uploadImages', () => {
  it('uploads the new photos one after another and keeps the stored one in its place', async () => {
    const { p } = harness({ token: 'tok' })
    const running: string[] = []
    let overlap = false
    const pending: ((v: ReturnType<typeof storedAs>) => void)[] = []
    p.onUpload = (req: UploadRequest) =>
      new Promise((resolve) => {
        // An upload that starts while an earlier one is unanswered finds `running` non-empty.
        // Starting the uploads in parallel would set this flag.
        if (running.length) overlap = true
        running.push(req.filePath)
        pending.push((v) => {
          running.pop()
          resolve(v)
        })
      })
    const chain = uploadImages(['wxfile://tmp_a.jpg', 'upload/2023/kept.jpg', 'http://tmp/c.jpg'])
    // Lets waiting promise steps run without answering any upload, so the next check sees just the
    // first file sent.
    await settleState(Promise.resolve())
    expect(p.record.uploads.map((u) => u.filePath)).toEqual(['wxfile://tmp_a.jpg'])
    // Resolvers are stored in sending order, so index 1 belongs to the third photo: the stored one
    // in between makes no request.
    pending[0](storedAs('upload/2024/a.jpg'))
    await settleState(Promise.resolve())
    expect(p.record.uploads.map((u) => u.filePath)).toEqual(['wxfile://tmp_a.jpg', 'http://tmp/c.jpg'])
    pending[1](storedAs('upload/2024/c.jpg'))
    await expect(chain).resolves.toEqual(['upload/2024/a.jpg', 'upload/2023/kept.jpg', 'upload/2024/c.jpg'])
    expect(overlap).toBe(false)
    expect(p.record.uploads.every((u) => u.url.endsWith('/plr-system/api/phone/oss/file/compress?skip=0&type=3'))).toBe(true)
  })

  it('a failing second upload stops the chain before the third', async () => {
    const { p } = harness()
    let n = 0
    // The counter rises before the comparison, so the first call answers `upload/1.jpg` and the
    // second gets 413.
    p.onUpload = () => (++n === 2 ? { statusCode: 413, data: '' } : storedAs(`upload/${n}.jpg`))
    const out = await settleState(uploadImages(['blob:h/1', 'blob:h/2', 'blob:h/3']))
    expect(out.state).toBe('rejected')
    expect(out.state === 'rejected' && out.error).toBeInstanceOf(UploadError)
    expect(p.record.uploads.map((u) => u.filePath)).toEqual(['blob:h/1', 'blob:h/2'])
    expect(p.record.toasts).toEqual([{ title: '上传文件超出限制', icon: 'none' }])
  })

  it('a success without a stored path fails rather than submitting a hole', async () => {
    const { p } = harness()
    // One toast is expected: the upload client rejects this result on reading it, so the similar
    // check in `uploadImages` does not add a second.
    p.onUpload = () => ({ statusCode: 200, data: { success: true, result: {} } })
    const out = await settleState(uploadImages(['blob:h/1', 'blob:h/2']))
    expect(out.state).toBe('rejected')
    expect(p.record.uploads).toHaveLength(1)
    expect(p.record.toasts).toEqual([{ title: '文件上传出错', icon: 'none' }])
  })

  it('items that say themselves whether they are stored override the rule', async () => {
    const { p } = harness()
    p.onUpload = (req) => storedAs(`up/${req.filePath.split('/').pop()}`)
    const out = await uploadImages([
      { path: 'https://cdn.invalid/a.jpg', stored: false },
      { path: 'wxfile://tmp_b.jpg', stored: true },
    ])
    expect(out).toEqual(['up/a.jpg', 'wxfile://tmp_b.jpg'])
  })

  it('a caller predicate decides for plain paths', async () => {
    const { p } = harness()
    p.onUpload = () => storedAs('up/new.jpg')
    // By the default rule both texts would count as stored, so the single upload proves the
    // predicate was used.
    const out = await uploadImages(['keep-me', 'new-one'], (path) => path.startsWith('keep'))
    expect(out).toEqual(['keep-me', 'up/new.jpg'])
    expect(p.record.uploads.map((u) => u.filePath)).toEqual(['new-one'])
  })

  it('an empty form uploads nothing', async () => {
    const { p } = harness()
    await expect(uploadImages([])).resolves.toEqual([])
    expect(p.record.uploads).toEqual([])
  })
})

describe('isStoredPath', () => {
  // The host decides for http and https: `tmp` marks a temporary file, another host a stored
  // address. The upper-case row needs the rule to ignore case.
  it.each([
    ['upload/2024/a.jpg', true],
    ['/upload/2024/a.jpg', true],
    ['https://cdn.pelora.invalid/upload/a.jpg', true],
    ['http://tmp/wx1234.jpg', false],
    ['https://tmp/wx1234.jpg', false],
    ['wxfile://tmp_1234.jpg', false],
    ['WXFILE://tmp_1234.jpg', false],
    ['blob:http://127.0.0.1:5173/6f1c', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///storage/emulated/0/a.jpg', false],
    ['_doc/uniapp_temp/a.jpg', false],
  ])('%j is stored: %s', (path, yes) => {
    expect(isStoredPath(path)).toBe(yes)
  })
})
