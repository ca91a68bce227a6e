// Classroom photos on the home tab; a tap shows them all full screen.
import { platform } from '@/platform'

/** Opens the host's preview of every picture, at the tapped one; swiping reaches the others. */
export function handlePreview(pictures: readonly string[], index: number): void {
  const current = pictures[index]
  if (current === undefined) return
  platform().media.preview([...pictures], current)
}
