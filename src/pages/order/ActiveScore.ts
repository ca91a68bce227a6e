// Page model of an activity order's record: the gateway's form definitions and values, shown
// read-only; only the first record of the answer is shown.
import { reactive } from 'vue'
import { queryActiveScore } from '@/api/order'
import { signInGate } from '@/utils/signInGate'
import type { PageQuery } from '@/utils/qorUtils'
import { isRecord, text } from '@/utils/json'
import type { FieldDefinition, FormValues } from '@/components/AutoForm/AutoForm'

/** One record of the answer: the form's definitions and its values, each as JSON text. */
export interface ActivityRecord {
  formJson?: unknown
  scoreJson?: unknown
  [field: string]: unknown
}

export interface ActiveScoreState {
  orderId: string
  autoFormConfig: FieldDefinition[]
  autoFormOriginData: FormValues
  /** The whole answer; the form shows only once it is here. */
  autoForm: ActivityRecord[] | null
}

/** The definitions and values of a record, or undefined when they cannot be read. */
export function parseRecord(record: unknown): { config: FieldDefinition[]; values: FormValues } | undefined {
  if (!isRecord(record) || typeof record.formJson !== 'string') return undefined
  let config: unknown
  let values: unknown
  try {
    config = JSON.parse(record.formJson)
    // a record whose results are not in yet has no values: its fields show their placeholders
    const score = record.scoreJson
    values = score === undefined || score === null || score === '' ? {} : JSON.parse(String(score))
  } catch {
    return undefined
  }
  if (!Array.isArray(config) || !isRecord(values)) return undefined
  return { config: config as FieldDefinition[], values }
}

export function createActiveScorePage() {
  const state = reactive<ActiveScoreState>({ orderId: '', autoFormConfig: [], autoFormOriginData: {}, autoForm: null })
  let gone = false
  let round = 0

  async function getActiveScore(): Promise<void> {
    const mine = ++round
    try {
      const res = await queryActiveScore({ orderId: state.orderId })
      if (gone || mine !== round || !res.success) return
      const list = res.result
      if (!Array.isArray(list) || !list.length) return
      const parsed = parseRecord(list[0])
      if (!parsed) return
      state.autoFormConfig = parsed.config
      state.autoFormOriginData = parsed.values
      state.autoForm = list as ActivityRecord[]
    } catch {
      // no answer: the client told the user; the page stays blank
    }
  }

  // an order's record belongs to its account
  const gate = signInGate(getActiveScore)

  function onLoad(query: PageQuery): Promise<void> {
    state.orderId = text(isRecord(query) ? query.orderId : undefined)
    return gate.start()
  }

  function onShow(): Promise<void> {
    return gate.resume() ?? Promise.resolve()
  }

  function onUnload(): void {
    gone = true
  }

  return { state, onLoad, onShow, onUnload }
}
