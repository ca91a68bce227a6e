// Coach group: the paged coach list (all, committee only, or the others) and one coach in full.
import type { Group } from '../core/operation'
import { ok, refuse } from '../core/envelope'
import { page, pageQuery } from '../core/paging'
import { required, text } from '../core/params'
import type { CoachSeed } from './coach.seed'

/** What a list entry carries; the long texts stay with the detail. */
function entry(c: CoachSeed) {
  const { description, brief, consultation, ...rest } = c
  return { ...rest, coachQualificationList: rest.coachQualificationList.map((q) => ({ ...q })) }
}

export const coachGroup: Group = {
  name: 'coach',
  operations: [
    {
      name: 'queryCoachAllList',
      method: 'GET',
      path: '/plr-course/api/phone/coach/mini/coachList',
      auth: false,
      handle: (call) => {
        const { pageNo, pageSize } = pageQuery(call.params)
        const committee = text(call.params, 'isCommittee')
        const list = call.state.catalog.coaches.filter((c) => committee === '' || String(c.isCommittee) === committee).map(entry)
        return ok(page(list, pageNo, pageSize))
      },
    },
    {
      name: 'queryCoachDetail',
      method: 'GET',
      path: '/plr-course/api/phone/coach/mini/coachDetail',
      auth: false,
      handle: (call) => {
        const id = required(call.params, 'coachId', '教练编号')
        const coach = call.state.catalog.coaches.find((c) => c.userId === id)
        return coach ? ok(structuredClone(coach)) : refuse('教练不存在')
      },
    },
  ],
}
