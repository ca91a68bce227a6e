// The two lines of an activity's limits: its deadline and how often one person may take part.
import { text } from '@/utils/json'

export interface ActiveLimitSource {
  endTime?: string | null
  userNum?: number | string | null
}

export interface ActiveLimitView {
  deadline: string
  limit: string
}

export const DEADLINE_LABEL = '活动截止时间：'
export const LIMIT_LABEL = '活动参与限制：每人仅限参与'
export const LIMIT_UNIT = '次'

export function activeLimitView(source: ActiveLimitSource | null | undefined): ActiveLimitView {
  const s = source ?? {}
  return {
    deadline: DEADLINE_LABEL + text(s.endTime),
    limit: LIMIT_LABEL + text(s.userNum) + LIMIT_UNIT,
  }
}
