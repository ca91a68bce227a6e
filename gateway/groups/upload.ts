// File storage: one image per call, kept in memory and served back under the path it answers.
import { randomUUID } from 'node:crypto'
import type { Group } from '../core/operation'
import { userOf } from '../core/operation'
import { CODE, CallFailure, fail, ok } from '../core/envelope'
import type { StoredFile } from '../state'

export const UPLOAD_PATH = '/plr-system/api/phone/oss/file/compress'
/** Room for the multipart boundaries and part headers around the file itself. */
const MULTIPART_SLACK = 64 * 1024
/** Past this many times the limit the rest of an oversized body is no longer read. */
const DRAIN_FACTOR = 8

const IMAGE_TYPES: { ext: string; type: string; magic: number[] }[] = [
  { ext: 'png', type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { ext: 'jpg', type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { ext: 'gif', type: 'image/gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { ext: 'webp', type: 'image/webp', magic: [0x52, 0x49, 0x46, 0x46] },
]

/** The image kind by the file's first bytes: a browser's chosen file may come without a type. */
export function sniffImage(bytes: Uint8Array): { ext: string; type: string } | undefined {
  return IMAGE_TYPES.find((t) => t.magic.every((b, i) => bytes[i] === b))
}

function tooLarge(limit: number): CallFailure {
  return new CallFailure(CODE.tooLarge, `上传文件超出限制（最大${Math.round((limit / 1024 / 1024) * 10) / 10}MB）`, 413)
}

/**
 * The body up to `cap` bytes. An oversized body is still read (and dropped) for a while, so the
 * browser sees the 413 answer instead of a connection reset in the middle of sending.
 */
async function readCapped(req: Request, cap: number): Promise<Uint8Array | undefined> {
  const declared = Number(req.headers.get('content-length'))
  if (!req.body) return new Uint8Array(0)
  const reader = req.body.getReader()
  const chunks: Uint8Array[] = []
  let total = 0
  let over = Number.isFinite(declared) && declared > cap
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    total += value.length
    if (total > cap) over = true
    if (over) {
      if (total > cap * DRAIN_FACTOR) {
        await reader.cancel()
        break
      }
      continue
    }
    chunks.push(value)
  }
  if (over) return undefined
  const out = new Uint8Array(total)
  let at = 0
  for (const c of chunks) {
    out.set(c, at)
    at += c.length
  }
  return out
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
          return fail(CODE.badRequest, '上传内容不是有效的表单')
        }
        const file = form.get('file')
        if (!file || typeof file === 'string') return fail(CODE.badRequest, '缺少上传文件（表单字段 file）')
        if (file.size > limit) throw tooLarge(limit)
        const bytes = new Uint8Array(await file.arrayBuffer())
        const kind = sniffImage(bytes)
        if (!kind) return fail(CODE.badRequest, '仅支持上传图片（PNG、JPEG、GIF、WebP）')
        const year = new Date(call.state.now()).getUTCFullYear()
        const path = `/upload/${year}/${randomUUID()}.${kind.ext}`
        const stored: StoredFile = { path, bytes, contentType: kind.type, name: file.name, userId: userOf(call).userId, at: call.state.now() }
        call.state.uploads.set(path, stored)
        return ok({ path: { url: path, name: file.name, size: bytes.length } }, '上传成功')
      },
    },
  ],
}
