// The H5 runtime's image widget reads its element's size when it mounts, which makes the browser lay
// the page out there and then, in the middle of the mount; a page of pictures pays that on every
// render that adds some. The size is only used to keep the picture's proportions in the modes that
// follow the picture (widthFix, heightFix), and the picture's own size replaces it once loaded. For
// the other modes, all the home tab uses, the read is skipped.
import type { Plugin } from 'vite'
import { runtimePlugin } from './runtimePlugin'

export class ImageSizeReadError extends Error {}

/** The widget's mount-time read, as the runtime writes it. */
const MOUNT_READ = /onMounted\(\(\) => \{\s*const rootEl = rootRef\.value;\s*state2\.origWidth = rootEl\.clientWidth \|\| 0;\s*state2\.origHeight = rootEl\.clientHeight \|\| 0;\s*\}\);/g

/** Guards the image widget's mount-time size read with the modes that use it. */
export function skipUnusedSizeReads(code: string): string {
  const found = code.match(MOUNT_READ) ?? []
  if (found.length !== 1 || !/const FIX_MODES = \{/.test(code)) {
    throw new ImageSizeReadError(
      `expected one mount-time size read of the image widget and its FIX_MODES in the H5 runtime, found ${found.length}: the framework changed, update scripts/build/imageSizeReads.ts`,
    )
  }
  // on the read's own line, so that later lines keep their numbers
  return code.replace(MOUNT_READ, (read) => read.replace('const rootEl = rootRef.value;', 'if (!FIX_MODES[props2.mode]) return; const rootEl = rootRef.value;'))
}

/** For the H5 build only. */
export default function imageSizeReads(): Plugin {
  return runtimePlugin({ name: 'image-size-reads', file: 'scripts/build/imageSizeReads.ts', trim: skipUnusedSizeReads })
}
