// The home tab's teaching staff: the coach committee row and the list of platform coaches.
import { platform } from '@/platform'
import type { CoachRecord } from '@/api/coach'

/** A coach as the home page hands it over: photo completed, first qualification named, labels split. */
export type HomeCoach = CoachRecord & { coachQualificationName: string; flagList: string[] }

export const COACH_DETAIL = '/pagesStudy/coach/CoachDetail?coachId='
export const DECLARE_COACH = '/pagesUser/user/DeclareCoach'
/** Every coach on the home tab teaches training classes. */
export const COACH_LABEL = '训练课'

export function coachDetailUrl(coach: Pick<CoachRecord, 'userId'>): string {
  return COACH_DETAIL + coach.userId
}

/** `coachPhoto` may hold several pictures joined by ","; the home tab shows the first. */
export function coachPhotoOf(coach: Pick<CoachRecord, 'coachPhoto'>): string {
  return (coach.coachPhoto ?? '').split(',')[0]
}

/** Empty text for a coach without labels: the line stays, empty. */
export function firstFlag(coach: Pick<HomeCoach, 'flagList'>): string {
  return coach.flagList?.[0] ?? ''
}

function stay(): void {
  // a refused navigation (full page stack) leaves the user on the home tab
}

export function handleOpenCoach(coach: HomeCoach): Promise<void> {
  return platform().nav.push(coachDetailUrl(coach)).catch(stay)
}

export function handleBecomeTeacher(): Promise<void> {
  return platform().nav.push(DECLARE_COACH).catch(stay)
}
