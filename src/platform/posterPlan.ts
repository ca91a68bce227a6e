// What a poster drawer paints, once its pictures were fetched: the same on the phone's canvas and
// on the browser's, so that both save the same poster.
import type { PosterItem, PosterRect, PosterText } from './types'

export type PosterStep<Picture> =
  | { kind: 'image'; picture: Picture; x: number; y: number; width: number; height: number }
  | PosterText
  | PosterRect
  | { kind: 'qr'; text: string; x: number; y: number; width: number; height: number }

/**
 * The items in drawing order, each picture with what was loaded for it (`pictures`, by item). A
 * picture that did not load gives way to its fallback, or is left out: the code and the words
 * still make a usable poster.
 */
export function posterSteps<Picture>(items: readonly PosterItem[], pictures: readonly (Picture | undefined)[]): PosterStep<Picture>[] {
  const steps: PosterStep<Picture>[] = []
  items.forEach((item, i) => {
    if (item.kind !== 'image') {
      steps.push(item)
      return
    }
    const picture = pictures[i]
    if (picture !== undefined) steps.push({ kind: 'image', picture, x: item.x, y: item.y, width: item.width, height: item.height })
    else for (const stand of item.fallback ?? []) steps.push(stand)
  })
  return steps
}

/** Where a text's anchor lies in its box for the canvas's own alignment. */
export function textAnchor(step: PosterText): { x: number; align: 'left' | 'center' } {
  return step.align === 'center' ? { x: step.x + step.width / 2, align: 'center' } : { x: step.x, align: 'left' }
}

/** The font size of a text: its box's height less the line's leading. */
export const fontSizeOf = (step: PosterText): number => Math.round(step.height * 0.8)
