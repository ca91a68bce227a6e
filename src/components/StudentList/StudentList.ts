// Rows of a class's member list, in the order given, photos completed into full addresses.
import { setUrlPath } from '@/utils/qorUtils'

export interface StudentMember {
  studentId: string | number
  photo?: string | null
  name?: string | null
}

export interface StudentRow {
  key: string
  photo: string
  name: string
}

export function studentRows(list: readonly StudentMember[] | null | undefined): StudentRow[] {
  return (list ?? []).map((m) => ({ key: String(m.studentId), photo: setUrlPath(m.photo), name: m.name ?? '' }))
}
