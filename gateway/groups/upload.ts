// File storage: one image per call, kept in memory and served back under the path it answers.
import { randomUUID } from 'node:crypto'
import { posix } from 'node:path'
import type { Group } from '../core/operation'
import { userOf } from '../core/operation'
import { CODE, CallFailure, fail, ok } from '../core/envelope'
import { overCap, type GatewayState, type StoredFile } from '../state'
import { megabytes, readCapped } from '../core/body'

export const UPLOAD_PATH = '/plr-system/api/phone/oss/file/compress'
export const WRONG_TYPE_MESSAGE = '仅支持上传图片（PNG、JPEG、GIF、WebP）'
export const NOT_A_FORM_MESSAGE = '上传内容不是有效的表单'
/** Room for the multipart boundaries and part headers around the file itself. */
const MULTIPART_SLACK = 64 * 1024

/** Where every upload is kept: the stored path is made here, never taken from the caller. */
export const UPLOAD_ROOT = '/upload/'
/** Longest file name kept with an upload (for the record only; it never names the stored file). */
const NAME_LIMIT = 100

const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0))
const IMAGE_TYPES: { ext: string; type: string; test: (b: Uint8Array) => boolean }[] = [
  { ext: 'png', type: 'image/png', test: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { ext: 'gif', type: 'image/gif', test: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')) },
  // a RIFF file is a WebP picture only with its form type; a WAV or AVI file is not
  { ext: 'webp', type: 'image/webp', test: (b) => startsWith(b, ascii('RIFF')) && startsWith(b.subarray(8), ascii('WEBP')) },
]

/** Types a browser or the mini-program may declare for a picked picture; others are refused. */
const DECLARED_TYPES = new Set(['', 'application/octet-stream', 'image/png', 'image/jpeg', 'image/jpg', 'image/pjpeg', 'image/gif', 'image/webp'])

function startsWith(bytes: Uint8Array, magic: number[]): boolean {
  return bytes.length >= magic.length && magic.every((b, i) => bytes[i] === b)
}

/** The image kind by the file's first bytes: a browser's chosen file may come without a type. */
export function sniffImage(bytes: Uint8Array): { ext: string; type: string } | undefined {
  const kind = IMAGE_TYPES.find((t) => t.test(bytes))
  return kind && { ext: kind.ext, type: kind.type }
}

/**
 * The caller's file name without any folder part ("../../x.png", "/etc/x.png" and "C:\\x.png"
 * all give "x.png") or control characters, cut to a sane length.
 */
export function baseName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex -- the control characters are what this strips
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return clean === '.' || clean === '..' ? '' : clean.slice(0, NAME_LIMIT)
}

/** The stored path of a new upload: a fresh name under the upload root, checked to stay there. */
export function storedPath(year: number, ext: string): string {
  const path = `${UPLOAD_ROOT}${year}/${randomUUID()}.${ext}`
  const normal = posix.normalize(path)
  if (normal !== path || !normal.startsWith(UPLOAD_ROOT)) throw new Error('upload path outside the upload root')
  return path
}

export const uploadsFull = (n: number) => `上传文件数量已达上限（最多${n}个）`
export const uploadBytesFull = (bytes: number) => `上传文件总大小已达上限（最多${megabytes(bytes)}）`

/** What the account's uploads already hold. */
function keptBy(state: GatewayState, userId: string): { count: number; bytes: number } {
  let count = 0
  let bytes = 0
  for (const u of state.uploads.values()) {
    if (u.userId !== userId) continue
    count += 1
    bytes += u.bytes.length
  }
  return { count, bytes }
}

function tooLarge(limit: number): CallFailure {
  return new CallFailure(CODE.tooLarge, `上传文件超出限制（最大${megabytes(limit)}）`, 413)
}


export const uploadGroup: Group = {
  name: 'upload',
  operations: [
    {
      name: 'queryImagesUploadOrigin',
      method: 'POST',
      path: UPLOAD_PATH,
      auth: true,
      body: 'raw',
      handle: async (call) => {
        const limit = call.state.settings.uploadLimitBytes
        const raw = await readCapped(call.req, limit + MULTIPART_SLACK)
        if (!raw) throw tooLarge(limit)
        let form: FormData
        try {
          form = await new Response(raw, { headers: { 'content-type': call.req.headers.get('content-type') ?? '' } }).formData()
        } catch {
          // a body no client's file picker sends: a bad request, also in its HTTP status
          throw new CallFailure(CODE.badRequest, NOT_A_FORM_MESSAGE, 400)
        }
        const file = form.get('file')
        if (!file || typeof file === 'string') return fail(CODE.badRequest, '缺少上传文件（表单字段 file）')
        if (file.size > limit) throw tooLarge(limit)
        // the one copy that is kept: the request's body and the form go when the call ends
        const bytes = new Uint8Array(await file.arrayBuffer())
        // counted after the last wait, so uploads arriving together cannot pass the caps at once;
        // refused after the body arrived, so the browser hears the answer rather than a reset
        const caps = call.state.settings.caps
        const kept = keptBy(call.state, userOf(call).userId)
        if (kept.count >= caps.uploads) overCap(uploadsFull(caps.uploads))
        if (kept.bytes + bytes.length > caps.uploadBytes) overCap(uploadBytesFull(caps.uploadBytes))
        const kind = sniffImage(bytes)
        // the bytes decide what is served; a declared type that is no picture is refused as well
        if (!kind || !DECLARED_TYPES.has(file.type.toLowerCase().split(';')[0].trim())) return fail(CODE.badRequest, WRONG_TYPE_MESSAGE)
        const path = storedPath(new Date(call.state.now()).getUTCFullYear(), kind.ext)
        const name = baseName(file.name)
        const stored: StoredFile = { path, bytes, contentType: kind.type, name, userId: userOf(call).userId, at: call.state.now() }
        call.state.uploads.set(path, stored)
        return ok({ path: { url: path, name, size: bytes.length } }, '上传成功')
      },
    },
  ],
}
