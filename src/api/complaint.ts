// Complaint endpoint: a complaint about a coach, with photos already uploaded.
import { request } from '@/utils/request'
import type { Params } from './types'

export const COMPLAINT_PATH = '/plr-course/api/phone/coach/complaint'

export const complainCoach = (params: Params) => request<unknown>('POST', COMPLAINT_PATH, params)
