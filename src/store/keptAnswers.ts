// The home tab's kept answers: the last home answer of a few areas, shown at once on the next
// visit of that area until the fresh one replaces it. They are a convenience sharing the phone's
// small storage with what the app cannot do without (the sign-in token above all), so they live
// under one bound: a few areas, one budget in all, the area visited longest ago giving way first;
// and when storage is full they all give way to the app's own keys (see the store's writes).
import { platform } from '@/platform'
import { HOME_ANSWER_KEY_PREFIX, HOME_ANSWERS_INDEX_KEY } from './defaults'

/** Areas whose answers are kept at most. */
export const KEPT_AREAS_MAX = 3
/** A home answer longer than this (as JSON text) is not kept at all. */
export const KEPT_ANSWER_MAX_CHARS = 64 * 1024
/** All kept answers together stay within this many characters. */
export const KEPT_TOTAL_MAX_CHARS = 128 * 1024

/** One kept answer in the index: its area (`regionId`) and its length. */
interface Kept {
  area: string
  chars: number
}

/** Where the last home answer of an area is kept. */
export function homeAnswerKey(regionId: string): string {
  return `${HOME_ANSWER_KEY_PREFIX}${regionId}`
}

function isKept(v: unknown): v is Kept {
  return typeof v === 'object' && v !== null && typeof (v as Kept).area === 'string' && typeof (v as Kept).chars === 'number'
}

/** The kept areas, most recent first; null when the storage cannot be read. */
function readIndex(): Kept[] | null {
  try {
    const stored = platform().storage.get<unknown[]>(HOME_ANSWERS_INDEX_KEY)
    return Array.isArray(stored) ? stored.filter(isKept) : []
  } catch {
    return null
  }
}

function remove(key: string): void {
  try {
    platform().storage.remove(key)
  } catch {
    // nothing more to do: the index no longer names it
  }
}

/** The kept answer's text of an area, or null when none is kept or the storage cannot be read. */
export function readKeptAnswer(regionId: string): string | null {
  if (!regionId) return null
  try {
    const text = platform().storage.get<string>(homeAnswerKey(regionId))
    return typeof text === 'string' && text !== '' ? text : null
  } catch {
    return null
  }
}

/**
 * Keeps the answer's text for its area as the most recent one, and lets the oldest areas go until
 * the kept ones fit the bound. The index is written before the answer, so that no kept answer is
 * ever stored without the index naming it; a failed write keeps nothing of this answer.
 */
export function keepAnswer(regionId: string, text: string): void {
  if (!regionId || text.length > KEPT_ANSWER_MAX_CHARS) return
  const index = readIndex()
  if (index === null) return
  const kept: Kept[] = [{ area: regionId, chars: text.length }, ...index.filter((k) => k.area !== regionId)]
  let total = kept.reduce((sum, k) => sum + k.chars, 0)
  while (kept.length > KEPT_AREAS_MAX || total > KEPT_TOTAL_MAX_CHARS) {
    const oldest = kept.pop() as Kept
    total -= oldest.chars
    remove(homeAnswerKey(oldest.area))
  }
  const storage = platform().storage
  try {
    storage.set(HOME_ANSWERS_INDEX_KEY, kept)
  } catch {
    return // storage full: this answer is not kept
  }
  try {
    storage.set(homeAnswerKey(regionId), text)
  } catch {
    // not kept after all (an older answer of this area must not pass for this one)
    remove(homeAnswerKey(regionId))
    try {
      storage.set(HOME_ANSWERS_INDEX_KEY, kept.slice(1))
    } catch {
      // the index names an answer that is not there: reading it finds nothing
    }
  }
}

/** Lets every kept answer go; true when there was any to let go. */
export function dropKeptAnswers(): boolean {
  const index = readIndex()
  if (!index || index.length === 0) return false
  for (const k of index) remove(homeAnswerKey(k.area))
  remove(HOME_ANSWERS_INDEX_KEY)
  return true
}
