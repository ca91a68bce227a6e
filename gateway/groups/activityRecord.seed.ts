// What the activities recorded for their orders: per order, the filled-in forms of the student's
// results, each as the field definitions and the values in JSON text, as the gateway keeps them.
// The seed activity order of 家长小林 has one field of every type, a field without value, a field
// of a type the app does not know, and a second record behind the first (README, "Complaints,
// activity records, equipment and About: how to reach each case").
import { ORDER } from './order.seed'

export interface ActivityRecordSeed {
  /** JSON list of field definitions: name, type, label, unit, option. */
  formJson: string
  /** JSON object of the values by field name. */
  scoreJson: string
}

const ropeForm = [
  { name: 'school', type: 'text', label: '就读学校' },
  { name: 'height', type: 'text', label: '身高', unit: 'cm' },
  { name: 'ropeCount', type: 'number', label: '一分钟跳绳', unit: '个' },
  { name: 'doubleUnder', type: 'number', label: '双摇跳绳', unit: '个' },
  {
    name: 'level',
    type: 'select',
    label: '评级',
    option: [
      { label: '优秀', value: '优秀' },
      { label: '良好', value: '良好' },
      { label: '及格', value: '及格' },
    ],
  },
  { name: 'retest', type: 'select', label: '是否复测', option: [{ label: '是', value: '是' }, { label: '否', value: '否' }] },
  { name: 'testDay', type: 'date', label: '测试日期' },
  { name: 'photo', type: 'upload', label: '现场照片' },
]

export const activityRecordSeed: { records: Record<string, ActivityRecordSeed[]> } = {
  records: {
    [ORDER.linActivity]: [
      {
        formJson: JSON.stringify(ropeForm),
        // doubleUnder and retest were not recorded: they show their placeholders
        scoreJson: JSON.stringify({ school: '福州第十九中学', height: '152', ropeCount: 168, level: '优秀', testDay: '2027-01-16', photo: '/img/active/x.png' }),
      },
      {
        formJson: JSON.stringify([{ name: 'ropeCount', type: 'number', label: '一分钟跳绳（补测）', unit: '个' }]),
        scoreJson: JSON.stringify({ ropeCount: 175 }),
      },
    ],
  },
}
