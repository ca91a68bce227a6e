// Class group: one class in full, for the class detail and for the course detail, which reads its
// status (below 2 it can still be joined) and its members.
import type { Group, Call } from '../core/operation'
import { ok, refuse } from '../core/envelope'
import { required } from '../core/params'
import { userOf } from '../core/operation'
import type { ClassSeed, ClassStudent } from './course.seed'
import { courseById } from './course'
import { siteById } from './site'

/** The class record as the class detail and the course detail read it. */
export interface ClassRecord {
  classId: string
  courseId: string
  courseAreaId: string
  courseName: string
  courseCover: string
  classType: number
  /** "1" when the signed-in user opened the class; text, as the gateway sends it. */
  isCreator: string
  status: number
  timeGroup: string
  fieldName: string
  surplusNum: number
  classMinNum: number
  classMaxNum: number
  classCourseItemList: { courseItemId: string; courseItem: string }[]
  classCoachList: { userId: string; coachPhoto: string; coachName: string; level: string }[]
  classTrainingFieldList: { fieldId: string; fieldPhoto: string; fieldName: string; introduction: string; city: string; region: string }[]
  classStudentList: ClassStudent[]
}

function classRecord(call: Call, cls: ClassSeed): ClassRecord | undefined {
  const course = courseById(call, cls.courseId)
  const site = siteById(call, cls.fieldId)
  if (!course || !site) return undefined
  // coaches come with the schedule; before the class is opened not even its site is matched
  const coaches = cls.status >= 2 ? cls.coachIds.flatMap((id) => call.state.catalog.coaches.filter((c) => c.userId === id)) : []
  const fields = cls.status >= 1 ? [site] : []
  return {
    classId: cls.classId,
    courseId: course.courseId,
    courseAreaId: cls.courseAreaId,
    courseName: course.courseName,
    courseCover: course.courseCover,
    classType: cls.classType,
    isCreator: cls.creatorId === userOf(call).userId ? '1' : '0',
    status: cls.status,
    timeGroup: cls.timeGroup,
    fieldName: site.fieldName,
    surplusNum: cls.surplusNum,
    classMinNum: cls.classMinNum,
    classMaxNum: cls.classMaxNum,
    classCourseItemList: course.courseItemDTOList.map((i) => ({ ...i })),
    classCoachList: coaches.map((c) => ({ userId: c.userId, coachPhoto: c.coachPhoto, coachName: c.coachName, level: c.level ?? '' })),
    classTrainingFieldList: fields.map((s) => ({ fieldId: s.fieldId, fieldPhoto: s.fieldPhoto, fieldName: s.fieldName, introduction: s.introduction, city: s.city, region: s.region })),
    classStudentList: cls.classStudentList.map((s) => ({ ...s })),
  }
}

export const classGroup: Group = {
  name: 'class',
  operations: [
    {
      // members are children with names and photos: only for a signed-in user
      name: 'queryClassDetail',
      method: 'GET',
      path: '/plr-course/api/phone/classes/detail',
      auth: true,
      handle: (call) => {
        const id = required(call.params, 'classId', '班级编号')
        const cls = call.state.catalog.classes.find((c) => c.classId === id)
        const record = cls && classRecord(call, cls)
        return record ? ok(record) : refuse('班级不存在或已解散')
      },
    },
  ],
}
