// What the web build paints on a canvas of its own: the QR codes a page shows, the saved poster,
// and the download that stands in for the photo album. Nothing of it is needed to show the first
// page, so the web adapter loads this module (and the QR encoder with it) on the first code or
// poster asked for.
import type { PosterRequest } from './types'
import { qrMatrix, qrTiles } from '@/utils/qrcode'
import { fontSizeOf, posterSteps, textAnchor } from './posterPlan'

function unavailable(what: string): Promise<never> {
  return Promise.reject({ errMsg: `${what}:fail not available in this build` })
}

const pageDocument = (): Document | undefined => (typeof document === 'undefined' ? undefined : document)

/** The part of a 2D canvas context a poster needs; a test hands in a recording one. */
export interface PosterContext {
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textBaseline: CanvasTextBaseline
  textAlign?: CanvasTextAlign
  fillRect(x: number, y: number, width: number, height: number): void
  fillText(text: string, x: number, y: number, maxWidth?: number): void
  drawImage(image: CanvasImageSource, x: number, y: number, width: number, height: number): void
}

/** The QR code of `text` on a light ground (a scanner reads a transparent pixel as black), `size` units square at x, y. */
export function paintQrCode(ctx: Pick<PosterContext, 'fillStyle' | 'fillRect'>, text: string, x: number, y: number, size: number): void {
  ctx.fillStyle = '#FFFFFF'
  ctx.fillRect(x, y, size, size)
  ctx.fillStyle = '#000000'
  for (const t of qrTiles(qrMatrix(text), size)) ctx.fillRect(x + t.x, y + t.y, t.width, t.height)
}

/**
 * Draws a poster's items in order on a white ground. A picture that does not load gives way to
 * its fallback, or is left out: the code and the words still make a usable poster.
 */
export async function paintPoster(
  ctx: PosterContext,
  request: Pick<PosterRequest, 'width' | 'height' | 'items'>,
  loadImage: (src: string) => Promise<CanvasImageSource>,
): Promise<void> {
  const images = await Promise.all(
    request.items.map((item) => (item.kind === 'image' && item.src ? loadImage(item.src).catch(() => undefined) : Promise.resolve(undefined))),
  )
  ctx.fillStyle = '#FFFFFF'
  ctx.fillRect(0, 0, request.width, request.height)
  for (const step of posterSteps(request.items, images)) {
    if (step.kind === 'image') {
      ctx.drawImage(step.picture, step.x, step.y, step.width, step.height)
    } else if (step.kind === 'rect') {
      ctx.fillStyle = step.colour
      ctx.fillRect(step.x, step.y, step.width, step.height)
    } else if (step.kind === 'text') {
      const anchor = textAnchor(step)
      ctx.fillStyle = step.colour
      ctx.font = `${fontSizeOf(step)}px sans-serif`
      ctx.textBaseline = 'top'
      ctx.textAlign = anchor.align
      ctx.fillText(step.text, anchor.x, step.y, step.width)
    } else {
      paintQrCode(ctx, step.text, step.x, step.y, step.width)
    }
  }
}

function loadDocumentImage(doc: Document, src: string): Promise<CanvasImageSource> {
  return new Promise((resolve, reject) => {
    const image = doc.createElement('img')
    // the artwork comes from the image host: without CORS the canvas could not be exported
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`image did not load: ${src}`))
    image.src = src
  })
}

/**
 * A browser draws the poster on a canvas of its own and answers with the PNG as a data address.
 * @public the web adapter reaches it through the module it loads on first use
 */
export async function documentPoster(request: PosterRequest, doc: Document | undefined = pageDocument()): Promise<string> {
  if (!doc) return unavailable('canvasToTempFilePath')
  const canvas = doc.createElement('canvas')
  canvas.width = request.width
  canvas.height = request.height
  const ctx = canvas.getContext('2d')
  if (!ctx) return unavailable('canvasToTempFilePath')
  await paintPoster(ctx, request, (src) => loadDocumentImage(doc, src))
  return canvas.toDataURL('image/png')
}

/** Device pixels per CSS pixel a code is painted at: sharp on a phone's screen, never huge. */
export function qrPixelScale(devicePixelRatio: number | undefined): number {
  const ratio = devicePixelRatio && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1
  return Math.min(3, Math.max(1, Math.ceil(ratio)))
}

/**
 * The QR code of `text` as a PNG data address, shown `size` CSS px square: painted at the
 * screen's pixel density so that it stays sharp, on its light ground so that it scans on any
 * page colour.
 */
export function documentQrCode(text: string, size: number, doc: Document | undefined = pageDocument()): Promise<string> {
  if (!doc || !text || !(size > 0)) return unavailable('qrCodeImage')
  const pixels = Math.round(size * qrPixelScale(doc.defaultView?.devicePixelRatio))
  const canvas = doc.createElement('canvas')
  canvas.width = pixels
  canvas.height = pixels
  const ctx = canvas.getContext('2d')
  if (!ctx) return unavailable('qrCodeImage')
  paintQrCode(ctx, text, 0, 0, pixels)
  return Promise.resolve(canvas.toDataURL('image/png'))
}

export const SAVED_FILE_NAME = 'pelora-poster.png'

/** A browser has no photo album: the image is downloaded as a PNG file instead. */
export function downloadImage(filePath: string, doc: Document | undefined = pageDocument()): Promise<void> {
  if (!doc || !filePath) return unavailable('saveImageToPhotosAlbum')
  const link = doc.createElement('a')
  link.href = filePath
  link.download = SAVED_FILE_NAME
  link.style.display = 'none'
  doc.body.append(link)
  link.click()
  link.remove()
  return Promise.resolve()
}
