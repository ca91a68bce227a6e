// Complaint about a coach: recorded as sent, pictures already uploaded and given as paths.
import type { Group } from '../core/operation'
import { userOf } from '../core/operation'
import { ok, refuse } from '../core/envelope'
import { text } from '../core/params'

export const COMPLAINT_PATH = '/plr-course/api/phone/coach/complaint'

export const complaintGroup: Group = {
  name: 'complaint',
  operations: [
    {
      name: 'complainCoach',
      method: 'POST',
      path: COMPLAINT_PATH,
      auth: true,
      handle: (call) => {
        // the lesson's complaint form sends complaintDetail; a coach-level one may say content
        const detail = text(call.params, 'complaintDetail') || text(call.params, 'content')
        if (!detail) return refuse('请填写投诉内容')
        const complaintId = call.state.nextId('cp')
        call.state.complaints.push({ complaintId, userId: userOf(call).userId, fields: { ...call.params }, at: call.state.now() })
        return ok({ complaintId }, '投诉成功')
      },
    },
  ],
}
