// Complaint about the coach of one lesson: only about a lesson of one of the caller's own
// students, once per lesson, with pictures the caller uploaded before. The lesson then carries
// the complaint's id, which the lesson records answer as `complaintId`.
import type { Call, Group } from '../core/operation'
import { userOf } from '../core/operation'
import { ok, refuse } from '../core/envelope'
import { text } from '../core/params'
import type { Complaint } from '../state'
import type { LessonSeed } from './learning.seed'
import { ownFile } from './student'

export const COMPLAINT_PATH = '/plr-course/api/phone/coach/complaint'
/** The complaint types the form offers, by index. */
export const COMPLAINT_TYPES = 3
export const MAX_PHOTOS = 3
/** Series of the 19-digit complaint ids. */
const COMPLAINT_SERIES = 94

export const COMPLAINT_REFUSALS = {
  lesson: '课程记录不存在',
  type: '请选择投诉类型',
  detail: '请填写投诉内容',
  again: '该课程已投诉',
  photos: `投诉图片最多${MAX_PHOTOS}张`,
  photo: '投诉图片不存在，请重新上传',
} as const

/** The picture paths a complaint was filed with, in the form's order. */
export function complaintPhotos(c: Complaint): string[] {
  const raw = c.fields.complaintPhoto
  return typeof raw === 'string' && raw ? raw.split(',') : []
}

/** The lesson of one of the caller's students; another family's lesson is answered as unknown. */
function ownLesson(call: Call, scheduleId: string): LessonSeed | undefined {
  const lesson = scheduleId ? call.state.catalog.lessons.find((l) => l.scheduleId === scheduleId) : undefined
  return lesson && ownFile(call, lesson.studentId) ? lesson : undefined
}

export const complaintGroup: Group = {
  name: 'complaint',
  operations: [
    {
      name: 'complainCoach',
      method: 'POST',
      path: COMPLAINT_PATH,
      auth: true,
      handle: (call) => {
        const userId = userOf(call).userId
        const scheduleId = text(call.params, 'scheduleId')
        const lesson = ownLesson(call, scheduleId)
        if (!lesson) return refuse(COMPLAINT_REFUSALS.lesson)
        const typeText = text(call.params, 'type')
        const type = Number(typeText)
        if (!/^\d+$/.test(typeText) || type >= COMPLAINT_TYPES) return refuse(COMPLAINT_REFUSALS.type)
        const complaintDetail = text(call.params, 'complaintDetail')
        if (!complaintDetail) return refuse(COMPLAINT_REFUSALS.detail)
        if (lesson.complaintId) return refuse(COMPLAINT_REFUSALS.again)
        const photos = text(call.params, 'complaintPhoto')
          .split(',')
          .map((p) => p.trim())
          .filter(Boolean)
        if (photos.length > MAX_PHOTOS) return refuse(COMPLAINT_REFUSALS.photos)
        // evidence is what this account uploaded here, not any address it names
        if (photos.some((p) => call.state.uploads.get(p)?.userId !== userId)) return refuse(COMPLAINT_REFUSALS.photo)
        const complaintId = call.state.nextLongId(COMPLAINT_SERIES)
        call.state.complaints.push({
          complaintId,
          userId,
          fields: { type, scheduleId, complaintDetail, complaintPhoto: photos.join(',') },
          at: call.state.now(),
        })
        lesson.complaintId = complaintId
        return ok({ complaintId }, '投诉成功')
      },
    },
  ],
}
