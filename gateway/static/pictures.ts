// Pictures served from the image storage paths: the fixed artwork, every photo path the seed
// mentions, and the uploads. Served at the root (the image address) and under /oss (the bucket).
//
// The artwork is SVG even at ".png" and ".jpg" paths: browsers go by the content type, and SVG
// keeps the headlines and names as text, a kilobyte or so per picture. A path the seed mentions in
// a field that has no caption yet still gets a picture, a plain PNG drawn from its path.
import { createHash } from 'node:crypto'
import { drawPng, type PlainPicture, type Rgb, type Shape } from '../core/png'
import type { GatewayState } from '../state'
import { ARTWORK, drawArt } from './artwork'
import { artIndex, imagePaths, type Art } from './captions'

export { imagePaths } from './captions'

export const BUCKET_PREFIX = '/oss'
export const SVG_TYPE = 'image/svg+xml'

/**
 * Headers of every picture, uploads above all: a browser that opens one on its own must take it
 * for what its type says (no sniffing an upload into HTML) and must run and load nothing from it,
 * an SVG's script included. The app's <img> loads are not documents and are not held by it.
 */
export const PICTURE_SAFETY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; img-src 'self'; sandbox",
} as const

const SIZES: { folder: string; width: number; height: number; shape: Shape }[] = [
  { folder: '/img/avatar/', width: 120, height: 120, shape: 'circle' },
  { folder: '/img/coach/', width: 240, height: 300, shape: 'circle' },
  { folder: '/img/cert/', width: 400, height: 280, shape: 'frame' },
  { folder: '/img/banner/', width: 750, height: 320, shape: 'band' },
  { folder: '/img/site/', width: 480, height: 300, shape: 'band' },
  { folder: '/img/home/menu', width: 345, height: 150, shape: 'band' },
  { folder: '/img/home/active', width: 690, height: 200, shape: 'stripes' },
]

/** A photo's look follows from its path, so the same path always gives the same picture. */
export function photoLook(path: string): PlainPicture {
  const h = createHash('sha1').update(path).digest()
  const foreground: Rgb = [40 + (h[0] % 160), 60 + (h[1] % 150), 60 + (h[2] % 150)]
  const background: Rgb = [235 - (h[3] % 30), 240 - (h[4] % 25), 235 - (h[5] % 30)]
  const size = SIZES.find((s) => path.startsWith(s.folder)) ?? { width: 360, height: 240, shape: 'stripes' as Shape }
  return { width: size.width, height: size.height, background, foreground, shape: size.shape }
}

export interface Picture {
  bytes: Uint8Array
  contentType: string
  etag: string
  immutable: boolean
}

const AVATARS = '/img/avatar/'

function picture(bytes: Uint8Array, contentType: string): Picture {
  return { bytes, contentType, etag: `"${createHash('sha1').update(bytes).digest('hex').slice(0, 16)}"`, immutable: false }
}

export class PictureStore {
  private readonly drawn = new Map<string, Picture>()
  private seedPaths: Set<string> | undefined
  private captions: Map<string, Art> | undefined

  constructor(private readonly state: GatewayState) {}

  /** Image paths the seed content and accounts refer to; uploads are looked up on their own. */
  known(): Set<string> {
    if (!this.seedPaths) {
      const s = this.state
      this.seedPaths = imagePaths([s.catalog, [...s.accounts.values()], [...s.weChat.values()], '/img/avatar/default.png'])
    }
    return this.seedPaths
  }

  /** What each captioned seed picture shows, read from the seed once. */
  private art(): Map<string, Art> {
    if (!this.captions) {
      const s = this.state
      const people = [
        ...[...s.accounts.values()].map((a) => ({ avatar: a.avatar, name: a.userName })),
        ...[...s.weChat.values()].map((w) => ({ avatar: w.avatar, name: w.nickname })),
      ]
      this.captions = artIndex(s.catalog, people)
    }
    return this.captions
  }

  private draw(path: string): Picture | undefined {
    const fixed = ARTWORK[path]
    if (fixed) return picture(Buffer.from(fixed()), SVG_TYPE)
    const seeded = this.known().has(path) || this.state.accountAvatar(path)
    if (!seeded) return undefined
    const art = this.art().get(path) ?? (path.startsWith(AVATARS) ? ({ kind: 'avatar', initial: '' } as const) : undefined)
    if (art) return picture(Buffer.from(drawArt(art, path)), SVG_TYPE)
    return picture(drawPng(photoLook(path)), 'image/png')
  }

  /** The picture at a path on the image storage (with or without the bucket prefix). */
  get(rawPath: string): Picture | undefined {
    const path = rawPath.startsWith(`${BUCKET_PREFIX}/`) ? rawPath.slice(BUCKET_PREFIX.length) : rawPath
    const upload = this.state.uploads.get(path)
    if (upload) return { bytes: upload.bytes, contentType: upload.contentType, etag: `"${upload.path.length}-${upload.at}"`, immutable: true }
    const cached = this.drawn.get(path)
    if (cached) return cached
    const pic = this.draw(path)
    if (pic) this.drawn.set(path, pic)
    return pic
  }
}
