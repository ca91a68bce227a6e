// Upload operation of the account endpoint group: photos to the gateway's file storage.
import { uploadFileOrigin } from '@/utils/uploadFileOrigin'

export const IMAGE_UPLOAD_PATH = '/plr-system/api/phone/oss/file/compress?'
/** The query every photo form sends: compressed, stored as an image. */
export const IMAGE_UPLOAD_QUERY = 'skip=0&type=3'

export interface UploadResult {
  /** `url` is the stored file's image path. */
  path: { url: string }
}

export const queryImagesUploadOrigin = (filePath: string, query: string, formData: Record<string, string> = {}) =>
  uploadFileOrigin<UploadResult>(IMAGE_UPLOAD_PATH + query, filePath, formData, true)
