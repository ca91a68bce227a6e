// The keys of a tab list on the web: the arrows move to the tab beside, Home and End to the first
// and the last, and the tab moved to is chosen and takes the focus. Enter and Space press a tab as
// any control (platform/keyPress.ts).

/** The tab a key moves to in a strip of `count` tabs, or undefined for a key that moves nothing. */
export function tabKeyTarget(key: string, index: number, count: number): number | undefined {
  const last = count - 1
  const next = ({ ArrowRight: index + 1, ArrowLeft: index - 1, Home: 0, End: last } as Record<string, number>)[key]
  return next === undefined || last < 0 ? undefined : Math.min(Math.max(next, 0), last)
}

/** Moves within a tab list on a key: chooses the tab moved to and focuses it by its id. */
export function moveInTabList(event: KeyboardEvent, index: number, count: number, choose: (tab: number) => void, idOf: (tab: number) => string): void {
  const target = tabKeyTarget(event.key, index, count)
  if (target === undefined) return
  event.preventDefault()
  choose(target)
  if (typeof document !== 'undefined') document.getElementById(idOf(target))?.focus()
}
