// Uploads and the picture chooser of the web build, on the browser's file input and FormData, loaded
// with the first picture chosen. A chosen picture is uploaded as the file itself, with its name.
import type { HttpFailure, HttpResponse, UploadRequest } from './types'
import { exchange } from './webHttp'

/** Files the chooser handed out, by the address it gave each, so that an upload sends the file itself. */
const chosen = new Map<string, File>()

const FILE_ERROR: HttpFailure = { errMsg: 'uploadFile:fail file error' }

/** The chosen file itself, or a picture the app drew (a data or blob address) read back as it is. */
async function fileAt(path: string): Promise<Blob> {
  const file = chosen.get(path)
  if (file) return file
  try {
    const res = await fetch(path)
    if (res.ok) return await res.blob()
  } catch {
    // an address nothing answers: the same failure as a refused one
  }
  throw { ...FILE_ERROR }
}

export async function webUpload(req: UploadRequest): Promise<HttpResponse> {
  const file = await fileAt(req.filePath)
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  form.append(req.name || 'file', file, 'name' in file && typeof file.name === 'string' && file.name ? file.name : `file-${Date.now()}`)
  return exchange({ method: 'POST', url: req.url, header: req.header, body: form, timeout: req.timeout, api: 'uploadFile' })
}

/**
 * Opens the browser's file chooser for pictures; resolves with an address for each picture chosen
 * (at most `count`), rejects when the chooser is closed without a choice.
 */
export function choosePictures(doc: Document, count: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.cssText = 'position:absolute;visibility:hidden;z-index:-999;width:0;height:0;top:0;left:0'
    const done = () => input.remove()
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' } satisfies HttpFailure)
    })
    input.addEventListener('change', () => {
      done()
      const files = [...(input.files ?? [])].slice(0, Math.max(1, count))
      resolve(
        files.map((file) => {
          const url = URL.createObjectURL(file)
          chosen.set(url, file)
          return url
        }),
      )
    })
    doc.body.appendChild(input)
    input.click()
  })
}
