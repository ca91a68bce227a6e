// Page model of the results view of one training item; no screen opens it yet and it loads nothing.
import { reactive } from 'vue'
import type { StudentMember } from '@/components/StudentList/StudentList'

export const DEFAULT_ITEM_NAME = '立定跳远'

export interface ExaminePerformanceState {
  itemName: string
  studentList: StudentMember[]
}

export function createExaminePerformancePage() {
  const state = reactive<ExaminePerformanceState>({ itemName: DEFAULT_ITEM_NAME, studentList: [] })

  /** "切换项目": there is no other item to switch to yet, so the item stays. */
  function handleSwitchItem(): void {
    state.itemName = DEFAULT_ITEM_NAME
  }

  return { state, handleSwitchItem }
}
