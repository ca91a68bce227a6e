// The coachApply group; its operations are added with the screens that call them.
import type { Group } from '../core/operation'

export const coachApplyGroup: Group = {
  name: 'coachApply',
  operations: [],
}
