// The two lines of an activity's limits: its deadline and how often one person may take part.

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

function shown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function activeLimitView(source: ActiveLimitSource | null | undefined): ActiveLimitView {
  const s = source ?? {}
  return {
    deadline: DEADLINE_LABEL + shown(s.endTime),
    limit: LIMIT_LABEL + shown(s.userNum) + LIMIT_UNIT,
  }
}
