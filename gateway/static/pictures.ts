// Pictures served from the image storage paths: the fixed artwork, every photo path the seed
// mentions, and the uploads. Served at the root (the image address) and under /oss (the bucket).
import { createHash } from 'node:crypto'
import { drawPng, type PictureSpec, type Rgb, type Shape } from '../core/png'
import { ORIGIN } from '../core/origin'
import type { GatewayState } from '../state'
import { ARTWORK } from './artwork'

export const BUCKET_PREFIX = '/oss'
const IMAGE = /\.(png|jpe?g)$/i

/** Every image path found in a value: strings split at ",", marker origin removed, leading "/". */
export function imagePaths(value: unknown, into = new Set<string>()): Set<string> {
  if (typeof value === 'string') {
    for (const part of value.split(',')) {
      const p = part.trim().replace(ORIGIN, '')
      if (IMAGE.test(p) && !/^https?:/.test(p)) into.add(p.startsWith('/') ? p : `/${p}`)
    }
  } else if (Array.isArray(value)) {
    for (const v of value) imagePaths(v, into)
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) imagePaths(v, into)
  }
  return into
}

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
export function photoSpec(path: string): PictureSpec {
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

export class PictureStore {
  private readonly drawn = new Map<string, Picture>()
  private seedPaths: Set<string> | undefined

  constructor(private readonly state: GatewayState) {}

  /** Image paths the seed content and accounts refer to; uploads are looked up on their own. */
  known(): Set<string> {
    if (!this.seedPaths) {
      const s = this.state
      this.seedPaths = imagePaths([s.catalog, [...s.accounts.values()], [...s.weChat.values()], '/img/avatar/default.png'])
    }
    return this.seedPaths
  }

  /** The picture at a path on the image storage (with or without the bucket prefix). */
  get(rawPath: string): Picture | undefined {
    const path = rawPath.startsWith(`${BUCKET_PREFIX}/`) ? rawPath.slice(BUCKET_PREFIX.length) : rawPath
    const upload = this.state.uploads.get(path)
    if (upload) return { bytes: upload.bytes, contentType: upload.contentType, etag: `"${upload.path.length}-${upload.at}"`, immutable: true }
    const cached = this.drawn.get(path)
    if (cached) return cached
    const spec = ARTWORK[path] ?? (this.known().has(path) || this.state.accountAvatar(path) ? photoSpec(path) : undefined)
    if (!spec) return undefined
    const bytes = drawPng(spec)
    const pic: Picture = {
      bytes,
      // the generated pictures are PNG, also under a ".jpg" name; the type says what they are
      contentType: 'image/png',
      etag: `"${createHash('sha1').update(bytes).digest('hex').slice(0, 16)}"`,
      immutable: false,
    }
    this.drawn.set(path, pic)
    return pic
  }
}
