// The activityRecord group; its operations are added with the screens that call them.
import type { Group } from '../core/operation'

export const activityRecordGroup: Group = {
  name: 'activityRecord',
  operations: [],
}
