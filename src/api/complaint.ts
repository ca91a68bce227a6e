// Complaint endpoint: a complaint about a coach, with photos already uploaded.
import { unread, num, opt, record, text, type Out } from './schema'
import { operation } from './operation'
import type { Params } from './types'

export const COMPLAINT_PATH = '/plr-course/api/phone/coach/complaint'

/** The complaint about the coach of one lesson. */
export const ComplaintParams = record({
  /** The complaint type's index. */
  type: num(),
  /** The lesson complained about; a 19-digit id as text. */
  scheduleId: text(),
  complaintDetail: text(),
  /** Uploaded picture paths joined with ","; empty without pictures. */
  complaintPhoto: opt(text(), ''),
})
export type ComplaintParams = Out<typeof ComplaintParams>

export const coachComplaint = operation({
  name: 'complainCoach',
  method: 'POST',
  path: COMPLAINT_PATH,
  params: ComplaintParams,
  // the screen only goes back on success; nothing of the answer is read
  answer: unread(),
})

// the complaint screen builds the request field by field; the gateway holds it to the block above
export const complainCoach = (params: Params) => coachComplaint.call(params as ComplaintParams)
