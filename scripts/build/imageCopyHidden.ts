// Once a picture has loaded, the H5 runtime's image widget lays a transparent copy of it over the
// picture, so that a long press can save it. A screen reader finds that copy as an image without a
// name and reads its address. The picture's meaning belongs to the widget (an aria-label on a
// content picture, aria-hidden on a decorative one), so the copy is marked as carrying none. The
// copy is stretched over the widget; it is fitted as the picture under it is (cover, contain), so
// that a saved or inspected copy is not a distorted one.
import type { Plugin } from 'vite'
import { runtimePlugin } from './runtimePlugin'

export class ImageCopyError extends Error {}

/** Where the widget readies its copy, as the runtime writes it. */
const COPY = /img\.draggable = props2\.draggable;/g

const HIDE = 'img.alt = ""; img.setAttribute("aria-hidden", "true"); img.style.objectFit = ({ aspectFit: "contain", aspectFill: "cover" })[props2.mode] || "fill";'

/** Gives the widget's transparent copy an empty name and hides it from assistive technology. */
export function hideImageCopy(code: string): string {
  const found = code.match(COPY) ?? []
  if (found.length !== 1) {
    throw new ImageCopyError(
      `expected the image widget to ready its copy once in the H5 runtime, found ${found.length}: the framework changed, update scripts/build/imageCopyHidden.ts`,
    )
  }
  // on the same line, so that later lines keep their numbers
  return code.replace(COPY, (line) => `${line} ${HIDE}`)
}

/** For the H5 build only. */
export default function imageCopyHidden(): Plugin {
  return runtimePlugin({ name: 'image-copy-hidden', file: 'scripts/build/imageCopyHidden.ts', trim: hideImageCopy })
}
