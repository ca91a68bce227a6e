// The platform's coaches: 13 platform coaches (the home tab pages them 6, 6, 1) and 12 members of
// the coach committee, 25 in all, so that the coach list pages 10, 10 and 5.
import type { CoachQualification, CoachRecord } from '../../src/api/coach'
import type { ConsultationEntry } from '../../src/api/coachDetail'
import { longId } from './course.seed'

export interface CoachSeed extends CoachRecord {
  coachQualificationList: CoachQualification[]
  /**
   * HTML paragraphs, or empty for the rows marked 'brief'; a page then has only the brief text to
   * show.
   */
  description: string
  brief: string
  /**
   * JSON text of the question list, "[]" when there is none, so a reader can parse it without a
   * special case.
   */
  consultation: string
}

/**
 * Each function builds one certificate of a fixed course type, and n only picks the picture. A
 * coach's course types therefore follow from the functions used in its row: ball, rope and
 * football give t3, t4 and t5.
 */
const Q = {
  exam: (n: number): CoachQualification => ({ courseItemTypeId: 't1', qualificationName: '中考体育考评员证书', qualificationPath: `/img/cert/exam-${n}.png` }),
  // The fitness pictures have no leading slash, unlike the other four kinds, so a reader has to
  // cope with both forms.
  fitness: (n: number): CoachQualification => ({ courseItemTypeId: 't2', qualificationName: '国家职业资格健身教练', qualificationPath: `img/cert/fitness-${n}.png` }),
  ball: (n: number): CoachQualification => ({ courseItemTypeId: 't3', qualificationName: '篮球二级裁判员', qualificationPath: `/img/cert/ball-${n}.png` }),
  football: (n: number): CoachQualification => ({ courseItemTypeId: 't5', qualificationName: '足球C级教练员证书', qualificationPath: `/img/cert/football-${n}.png` }),
  rope: (n: number): CoachQualification => ({ courseItemTypeId: 't4', qualificationName: '跳绳一级指导员', qualificationPath: `/img/cert/rope-${n}.png` }),
}

/** Coaches whose ids are as long as the real gateway's. */
export const LONG_COACH = {
  /** Qualified for three course types: basketball, rope skipping and football. */
  threeTypes: longId(71, 1),
  /** Two certificates of the same course type: its courses are asked for with that type once. */
  sameType: longId(71, 2),
} as const

/**
 * One list shared by all rows that have consultation; each of those coaches gets it as its own
 * JSON text.
 */
const QA: ConsultationEntry[] = [
  { questionNickname: '林**', questionContent: '孩子立定跳远只有1米9，还能提高吗？', anserContent: '可以的，一般8课时后能提高10到15厘米，关键是摆臂和蹬地发力。' },
  { questionNickname: '陈**', questionContent: '下雨天会停课吗？', anserContent: '室外场地遇雨会改到室内馆或顺延，会提前一天通知。' },
]

/**
 * In order: id, name, committee mark, level, flag, certificates, which introduction is filled, and
 * whether there are consultation entries. The positions are fixed, so a coach without a level
 * needs an explicit undefined.
 */
type Row = [string, string, 0 | 1, string | undefined, string, CoachQualification[], 'desc' | 'brief', boolean]

/**
 * The rows cover the uneven cases on purpose of display: k510 has no level, k511 has a level
 * number without a title, k508 has no certificates, and several flags are empty. Changing a
 * committee mark shifts the split of 13 and 12 that the paging relies on.
 */
const ROWS: Row[] = [
  ['k501', '林志强', 1, '3;金牌教练', '国家一级运动员,中考体育考官', [Q.exam(1), Q.fitness(1), Q.ball(1)], 'desc', true],
  ['k502', '陈雅婷', 1, '3;金牌教练', '国家二级运动员,体育教育硕士', [Q.exam(2), Q.fitness(2)], 'desc', true],
  ['k503', '黄伟', 1, '2;高级教练', '中考体育考官', [Q.exam(3)], 'brief', false],
  ['k504', '吴晓燕', 1, '2;高级教练', '', [Q.fitness(3)], 'desc', true],
  ['k505', '张浩', 0, '2;高级教练', '国家二级运动员', [Q.exam(4)], 'desc', true],
  ['k506', '李娜', 0, '1;认证教练', '体育教育本科', [Q.exam(5), Q.fitness(4)], 'brief', true],
  ['k507', '王建国', 0, '1;认证教练', '退役田径运动员', [Q.exam(6)], 'desc', false],
  ['k508', '郑丽', 0, '1;认证教练', '', [], 'brief', false],
  ['k509', '刘洋', 0, '2;高级教练', '篮球二级运动员', [Q.ball(2)], 'desc', true],
  ['k510', '周敏', 0, undefined, '国家职业资格健身教练', [Q.fitness(5)], 'brief', true],
  ['k511', '许文杰', 0, '1', '足球C级教练员', [Q.football(1)], 'desc', false],
  ['k512', '杨帆', 0, '1;认证教练', '中考体育考官,急救员证书', [Q.exam(7), Q.ball(4)], 'desc', true],
  ['k513', '蔡晓明', 0, '1;认证教练', '体育教育本科', [Q.exam(8)], 'brief', false],
  ['k514', '方婷', 0, '2;高级教练', '国家二级运动员', [Q.fitness(6), Q.ball(5)], 'desc', true],
  ['k515', '高磊', 0, '1;认证教练', '退役篮球运动员', [Q.ball(6)], 'brief', true],
  ['k516', '何静', 0, '1;认证教练', '', [Q.exam(9)], 'desc', false],
  ['k517', '罗斌', 0, '1;认证教练', '田径二级裁判员', [Q.exam(10), Q.fitness(7), Q.ball(7)], 'desc', true],
  [LONG_COACH.threeTypes, '郭鹏', 1, '2;高级教练', '篮球二级裁判员,跳绳一级指导员', [Q.ball(8), Q.rope(1), Q.football(2)], 'desc', true],
  [LONG_COACH.sameType, '谢芳', 1, '1;认证教练', '中考体育考官', [Q.exam(11), Q.exam(12)], 'brief', true],
  [longId(71, 3), '彭宇', 1, '1;认证教练', '国家二级运动员', [Q.fitness(8)], 'desc', false],
  [longId(71, 4), '曾丽华', 1, '2;高级教练', '', [Q.rope(2)], 'brief', true],
  [longId(71, 5), '韩冬', 1, '1;认证教练', '退役田径运动员', [Q.exam(13), Q.ball(9)], 'desc', false],
  [longId(71, 6), '唐亮', 1, '1;认证教练', '足球C级教练员', [Q.football(3)], 'brief', false],
  [longId(71, 7), '冯雪', 1, '1;认证教练', '体育教育本科', [Q.exam(14)], 'desc', true],
  [longId(71, 8), '董建华', 1, '2;高级教练', '国家一级运动员,中考体育考官', [Q.exam(15), Q.fitness(9)], 'desc', false],
]

/**
 * The row index i drives the generated parts, so inserting a row changes the photos and figures of
 * those after it. Rows 0, 3, 6 and so on get two photos joined by a comma. For k505, i is 4, which
 * gives 5 + 4 = 9 years and 200 + 148 = 348 students; the years start again at 5 after every eight
 * rows. An undefined level leaves the key out altogether.
 */
export const coaches: CoachSeed[] = ROWS.map(([userId, coachName, isCommittee, level, flag, quals, intro, qa], i) => ({
  userId,
  coachName,
  // some coaches carry several photos; the list shows the first
  coachPhoto: i % 3 === 0 ? `/img/coach/${userId}.png,/img/coach/${userId}-2.png` : `img/coach/${userId}.png`,
  isCommittee,
  ...(level === undefined ? {} : { level }),
  flag,
  coachQualificationList: quals,
  description: intro === 'desc' ? `<p>${coachName}，从事青少年体育教学${5 + (i % 8)}年，累计指导学员${200 + i * 37}人。</p><p>擅长动作纠正与考前心理辅导。</p>` : '',
  brief: `${coachName}，Pelora认证教练，专注中考体育与青少年体能训练。`,
  consultation: qa ? JSON.stringify(QA) : '[]',
}))
