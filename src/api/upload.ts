// Upload operation of the account endpoint group: photos to the gateway's file storage.
import { anything, num, opt, record, text, type Out } from './schema'
import { operation, sendFile } from './operation'

export const IMAGE_UPLOAD_PATH = '/plr-system/api/phone/oss/file/compress?'
/** The query every photo form sends: compressed, stored as an image. */
export const IMAGE_UPLOAD_QUERY = 'skip=0&type=3'

/** What a stored photo answers; the forms submit `path.url`, so an answer without it failed. */
export const UploadResult = record(
  {
    path: record(
      {
        /** The stored file's image path. */
        url: text(),
        name: opt(text()),
        /** Bytes. */
        size: opt(num()),
      },
      ['url'],
    ),
  },
  ['path'],
)
export type UploadResult = Out<typeof UploadResult>

/**
 * The upload as the contract lists it. The client never sends it with `call`: a photo goes as one
 * multipart file through the upload client (queryImagesUploadOrigin), which reads the answer with
 * this same block.
 */
export const imagesUpload = operation({
  name: 'queryImagesUploadOrigin',
  method: 'POST',
  path: IMAGE_UPLOAD_PATH.slice(0, -1),
  params: record({
    /** The multipart part holding the picture. */
    file: anything(),
    /** In the query: 0 compresses the picture. */
    skip: opt(num()),
    /** In the query: 3 stores it as an image. */
    type: opt(num()),
  }),
  answer: UploadResult,
})

export const queryImagesUploadOrigin = (filePath: string, query: string, formData: Record<string, string> = {}) =>
  sendFile({ path: IMAGE_UPLOAD_PATH + query, filePath, formData, sendToken: true, answer: imagesUpload.answer })
