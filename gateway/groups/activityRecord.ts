// The record an activity kept of a student's results, read by the order's owner: the order's
// forms as stored; an order without one answers an empty list.
import type { Group } from '../core/operation'
import { userOf } from '../core/operation'
import { ok, refuse } from '../core/envelope'
import { text } from '../core/params'

export const ACTIVE_SCORE_PATH = '/plr-course/api/phone/classesTrainRecord/active/score/list'
export const NO_ORDER = '订单不存在'

export const activityRecordGroup: Group = {
  name: 'activityRecord',
  operations: [
    {
      name: 'queryActiveScore',
      method: 'GET',
      path: ACTIVE_SCORE_PATH,
      auth: true,
      handle: (call) => {
        const orderId = text(call.params, 'orderId')
        const userId = userOf(call).userId
        // another account's order is answered like one that does not exist
        const order = orderId ? call.state.catalog.orders.find((o) => o.id === orderId && o.userId === userId && !o.pending) : undefined
        if (!order) return refuse(NO_ORDER)
        const records = call.state.catalog.activityRecord.records[order.id] ?? []
        return ok(records.map((r) => ({ orderId: order.id, formJson: r.formJson, scoreJson: r.scoreJson })))
      },
    },
  ],
}
