// Uploads the photos of a form before the form itself is sent: one after another in the form's
// order, photos already on the file storage passed through, the first failure ending the chain.
import { IMAGE_UPLOAD_QUERY, queryImagesUploadOrigin } from '@/api/upload'
import { platform } from '@/platform'
import { UPLOAD_REJECTED_MESSAGE, UploadError } from './uploadFileOrigin'

/** A photo of a form; `stored` says it is a path on the file storage already (kept from a loaded record). */
export interface FormImage {
  path: string
  stored: boolean
}

// Where the hosts put a picked photo before it is uploaded: the mini-program's temporary files
// (the device's "wxfile://" and the developer tool's "http://tmp/"), the browser's object URLs
// and data URLs, and the app host's own file system.
const LOCAL_FILE = /^(wxfile:\/\/|https?:\/\/tmp\/|blob:|data:|file:\/\/|_doc\/|_www\/|_documents\/|_downloads\/)/i

/** The default rule: everything that is not a freshly picked local file is a stored path. */
export function isStoredPath(path: string): boolean {
  return !LOCAL_FILE.test(path)
}

/**
 * Resolves with the stored path of every photo, in the form's order. A plain text item is judged
 * by `isStored` (default `isStoredPath`); a `FormImage` says itself. Rejects with the first
 * UploadError; never settles when an upload met an expired sign-in (the login page is shown).
 */
export async function uploadImages(
  items: readonly (string | FormImage)[],
  isStored: (path: string) => boolean = isStoredPath,
): Promise<string[]> {
  const paths: string[] = []
  for (const item of items) {
    const { path, stored } = typeof item === 'string' ? { path: item, stored: isStored(item) } : item
    if (stored) {
      paths.push(path)
      continue
    }
    const res = await queryImagesUploadOrigin(path, IMAGE_UPLOAD_QUERY, {})
    const url = res.result?.path?.url
    if (typeof url !== 'string' || !url) {
      // a "success" without a stored path would submit the form with a hole in it
      platform().feedback.toast({ title: UPLOAD_REJECTED_MESSAGE, icon: 'none' })
      throw new UploadError('rejected', UPLOAD_REJECTED_MESSAGE, { envelope: res })
    }
    paths.push(url)
  }
  return paths
}
