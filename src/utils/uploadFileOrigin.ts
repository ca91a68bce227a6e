// The upload client: one multipart file to the gateway's file storage. Same envelope as the
// API client, but only `success` true counts, and every failure reaches the caller as a rejection
// with an UploadError, so a form that uploads its photos first can stop before it is submitted.
// Given the answer's block, it reads the result with it as the API client does: made safe, or,
// when it cannot be, a failed upload.
import { settings } from '@/config'
import { platform } from '@/platform'
import type { HttpFailure } from '@/platform'
import { useAppStore } from '@/store'
import { SIGN_IN_CODES, type Envelope } from '@/api/types'
import { readAs, type Schema } from '@/api/schema'
import { pushLogin } from './request'
import { jsonRecord } from './json'

export const UPLOAD_TIMEOUT_MS = 90000
export const UPLOAD_TOO_LARGE_MESSAGE = '上传文件超出限制'
export const UPLOAD_REJECTED_MESSAGE = '文件上传出错'
export const UPLOAD_NO_ANSWER_MESSAGE = '文件上传失败'

export type UploadFailureKind =
  /** The gateway answered with an HTTP status other than 200 (usually a file over its limit). */
  | 'status'
  /** The gateway answered without `success` true, or with a body that is not JSON. */
  | 'rejected'
  /** No answer arrived; `cause` holds the platform's error. */
  | 'network'

export interface UploadErrorDetails {
  envelope?: Envelope
  cause?: unknown
}

/** Rejection of an upload; `message` is the text the user was shown. */
export class UploadError extends Error {
  readonly kind: UploadFailureKind
  /** The gateway's envelope, when it answered with one. */
  readonly envelope?: Envelope
  /** The platform's error, when no answer arrived. */
  readonly cause?: unknown

  constructor(kind: UploadFailureKind, message: string, details: UploadErrorDetails = {}) {
    super(message)
    this.name = 'UploadError'
    this.kind = kind
    this.envelope = details.envelope
    this.cause = details.cause
  }
}

function parseBody(body: unknown): Envelope | undefined {
  return jsonRecord(body) as Envelope | undefined
}

/**
 * Uploads the file at `filePath` to `server` + `path` (path with its query) in the part "file",
 * followed by `formData`. Completes with the gateway's envelope (its result read with `answer`
 * when given); rejects with an UploadError; never settles when the sign-in is missing or expired
 * (the login page is shown instead).
 */
export function uploadFileOrigin<T = unknown>(
  path: string,
  filePath: string,
  formData: Record<string, string> = {},
  sendToken = true,
  answer?: Schema<T>,
): Promise<Envelope<T>> {
  const host = platform()
  host.feedback.showLoading('加载中', true)
  // the gateway expects the header on every upload, empty when the token is not to be sent
  const header = { 'X-Access-Token': sendToken ? (useAppStore().token ?? '') : '' }

  return new Promise<Envelope<T>>((resolve, reject) => {
    host.http
      .upload({ url: settings.server + path, filePath, name: 'file', header, formData, timeout: UPLOAD_TIMEOUT_MS })
      .then(
        (res) => {
          host.feedback.hideLoading()
          if (res.statusCode !== 200) {
            host.feedback.toast({ title: UPLOAD_TOO_LARGE_MESSAGE, icon: 'none' })
            reject(new UploadError('status', UPLOAD_TOO_LARGE_MESSAGE))
            return
          }
          const envelope = parseBody(res.data)
          const code = envelope?.code
          if (code !== undefined && (SIGN_IN_CODES as readonly number[]).includes(code)) {
            pushLogin()
            return // the form's next step never runs
          }
          // an answer that does not say where the file went would leave a hole in the form
          const read = envelope?.success === true && answer ? readAs(answer, envelope.result) : undefined
          if (envelope?.success === true && (!read || read.ok)) {
            resolve(read?.ok ? { ...envelope, result: read.value } : (envelope as Envelope<T>))
            return
          }
          host.feedback.toast({ title: UPLOAD_REJECTED_MESSAGE, icon: 'none' })
          reject(new UploadError('rejected', UPLOAD_REJECTED_MESSAGE, { envelope }))
        },
        (err: HttpFailure) => {
          host.feedback.stopPullDownRefresh()
          host.feedback.hideLoading()
          host.feedback.toast({ title: UPLOAD_NO_ANSWER_MESSAGE, icon: 'none' })
          reject(new UploadError('network', UPLOAD_NO_ANSWER_MESSAGE, { cause: err }))
        },
      )
  })
}
