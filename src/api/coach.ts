// Coach endpoint group: the coach list and the coach record, which the home tab loads at start.
// The detail, its courses and the user's own application are in coachDetail.ts: a module is
// loaded whole, and the home tab should not carry what only the coach pages read.
import { list, num, oneOf, opt, paged, record, text, type Out } from './schema'
import { operation } from './operation'

/** What a qualification carries; the list shows its name, the detail also its type and picture. */
export const qualificationFields = {
  courseItemTypeId: opt(text(), ''),
  qualificationName: opt(text(), ''),
  /** Picture of the certificate. */
  qualificationPath: opt(text(), ''),
}

/** A qualification as a list entry has it: the home strips show the first one's name. */
export const CoachQualification = record(qualificationFields, ['qualificationName'])
export type CoachQualification = Out<typeof CoachQualification>

/**
 * What a coach carries, in the list and in the detail (coachDetail.ts), which adds the long
 * texts. Each field has a blank to show in its place; only a list entry needs its id.
 */
export const coachFields = {
  userId: opt(text()),
  coachName: opt(text(), ''),
  /** Picture path, or several joined by ","; the list shows the first. */
  coachPhoto: opt(text(), ''),
  /** 1 for a member of the coach committee; a coach without the flag is a platform coach. */
  isCommittee: opt(oneOf([0, 1]), 0),
  /** A code, ";" and a title. */
  level: opt(text()),
  /** Certification labels joined by ",". */
  flag: opt(text()),
  coachQualificationList: opt(list(CoachQualification)),
  description: opt(text()),
  brief: opt(text()),
  /** JSON text of the consultations (ConsultationEntry[] in coachDetail.ts). */
  consultation: opt(text()),
}

/** A coach of the list: a card opens the coach's detail by `userId`, so an entry without it is left out. */
export const CoachRecord = record({ ...coachFields, userId: text() }, [
  'userId',
  'coachName',
  'coachPhoto',
  'isCommittee',
  'level',
  'flag',
  'coachQualificationList',
])
export type CoachRecord = Out<typeof CoachRecord>

export const coachAllList = operation({
  name: 'queryCoachAllList',
  method: 'GET',
  path: '/plr-course/api/phone/coach/mini/coachList',
  // isCommittee 1: committee members only, 0: the others
  params: record({ pageNo: num(), pageSize: num(), isCommittee: opt(oneOf([0, 1])) }),
  answer: paged(CoachRecord),
})

export const queryCoachAllList = (params: { pageNo: number; pageSize: number; isCommittee?: 0 | 1 }) => coachAllList.call(params)
