// The siteApply group; its operations are added with the screens that call them.
import type { Group } from '../core/operation'

export const siteApplyGroup: Group = {
  name: 'siteApply',
  operations: [],
}
