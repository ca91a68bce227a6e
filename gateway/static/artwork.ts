// The fixed artwork the client loads from the image storage, drawn as simple pictures.
import type { PictureSpec, Rgb } from '../core/png'

const GREEN: Rgb = [56, 178, 105]
const PALE_GREEN: Rgb = [225, 245, 233]
const WHITE: Rgb = [255, 255, 255]
const GREY: Rgb = [200, 200, 200]
const ORANGE: Rgb = [255, 141, 26]
const DARK: Rgb = [60, 60, 60]

const badge = (fg: Rgb): PictureSpec => ({ width: 64, height: 64, background: WHITE, foreground: fg, shape: 'circle' })
const poster = (fg: Rgb): PictureSpec => ({ width: 600, height: 800, background: PALE_GREEN, foreground: fg, shape: 'frame' })

export const ARTWORK: Record<string, PictureSpec> = {
  '/mini/v310/img/share-card.jpg': { width: 500, height: 400, background: GREEN, foreground: WHITE, shape: 'band' },
  '/mini/v100/common/none_data.png': { width: 375, height: 260, background: WHITE, foreground: GREY, shape: 'circle' },
  '/mini/v250/global-contact.png': { width: 120, height: 120, background: WHITE, foreground: GREEN, shape: 'circle' },
  '/mini/v200/news.png': { width: 96, height: 40, background: WHITE, foreground: ORANGE, shape: 'band' },
  '/mini/v250/default_site.png': { width: 320, height: 200, background: PALE_GREEN, foreground: GREEN, shape: 'stripes' },
  '/mini/v300/home/more-img.png': { width: 48, height: 48, background: GREY, foreground: WHITE, shape: 'circle' },
  '/mini/v300/prompt/nearby-training.png': badge(GREEN),
  '/mini/v300/prompt/insurance-guarantee.png': badge([52, 120, 246]),
  '/mini/v300/prompt/certified-teacher.png': badge(ORANGE),
  '/mini/v300/prompt/platform-supervision.png': badge([140, 82, 255]),
  '/mini/v300/prompt/nearby-training-img.png': poster(GREEN),
  '/mini/v300/prompt/insurance-guarantee-img.png': poster([52, 120, 246]),
  '/mini/v300/prompt/certified-teacher-img.png': poster(ORANGE),
  '/mini/v300/prompt/platform-supervision-img.png': poster([140, 82, 255]),
  '/mini/v300/prompt/close.png': { width: 48, height: 48, background: DARK, foreground: WHITE, shape: 'frame' },
}
